/**
 * The message catalogue: Spanish and English tables under upper-case keys,
 * with Spanish in use. Screens show texts only through these lookups; a
 * markup text is shown with the `HvkMarkup` component (./HvkMarkup.vue).
 */
export { registerCatalogue, CATALOGUE_LANGUAGE, LOCALE_TAGS } from './catalogue';
export { tr, translate, translateList } from './lookups';
export { trHtml, translateHtml, sanitizeMarkup, escapeHtml, isMarkupKey } from './markup';
export { fillPlaceholders, placeholderNames, type MessageParams } from './interpolate';
export { languageInUse, availableLanguages, resolveLanguage } from './store';
export { MESSAGE_KEYS, SPANISH_ONLY_KEYS, MARKUP_KEYS, isMessageKey, type MessageKey, type MarkupKey } from './keys';
export * from './families';
