import en from './en.json';
import es from './es.json';
import { catalogueSettings, useCatalogueSettings, type CatalogueSettings } from './catalogueSettings';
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
 * as its first configuration step, before any screen or service runs, with
 * the deployment's settings (those the texts need are taken); later calls
 * register nothing again, but do take the settings they are given.
 */
export function registerCatalogue(settings?: Partial<CatalogueSettings>): void {
  if (settings) useCatalogueSettings(settings);
  if (languageInUse() !== null) return;
  registerTable('en', Object.freeze(en));
  registerTable('es', Object.freeze(es));
  declareLanguages(['en', 'es'], LOCALE_TAGS);
  useLanguage(CATALOGUE_LANGUAGE);
  // The copyright line is worded by the build's settings, the same in every language.
  takeTextFrom('ABOUT_APP_COPYRIGHT', () => catalogueSettings().copyright);
}
