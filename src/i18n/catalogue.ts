import en from './en.json';
import es from './es.json';
import { getSettings } from '@/core/config/settings';
import { declareLanguages, languageInUse, registerTable, takeTextFrom, useLanguage } from './store';

/** Locale tags and the language codes they stand for. */
export const LOCALE_TAGS: Readonly<Record<string, string>> = Object.freeze({
  en_US: 'en',
  en_UK: 'en',
  es_ES: 'es',
});

/** The language the app shows; no screen or setting changes it. */
export const CATALOGUE_LANGUAGE = 'es';

/**
 * Registers the two tables and puts Spanish in use. The root module calls it
 * as its first configuration step, before any screen or service runs; later
 * calls change nothing.
 */
export function registerCatalogue(): void {
  if (languageInUse() !== null) return;
  registerTable('en', en);
  registerTable('es', es);
  declareLanguages(['en', 'es'], LOCALE_TAGS);
  useLanguage(CATALOGUE_LANGUAGE);
  // The copyright line is worded by the build's settings, the same in every language.
  takeTextFrom('ABOUT_APP_COPYRIGHT', () => getSettings().copyright);
}
