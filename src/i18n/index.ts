/**
 * The message catalogue: Spanish and English tables under upper-case keys,
 * with Spanish in use. Screens show texts only through these lookups; a
 * markup text is shown with the UI kit's `HvkMarkup` component (src/hvk/markup/).
 */
export { registerCatalogue, CATALOGUE_LANGUAGE, LOCALE_TAGS } from './catalogue';
export { catalogueSettings, useCatalogueSettings, type CatalogueSettings } from './catalogueSettings';
export { tr, translate, translateList } from './lookups';
export {
  trHtml,
  translateHtml,
  sanitizeMarkup,
  loadMarkupSanitizer,
  escapeHtml,
  isMarkupKey,
  safeLinkAddress,
} from './markup';
export { fillPlaceholders, placeholderNames, type MessageParams } from './interpolate';
export { languageInUse, availableLanguages, resolveLanguage } from './store';
export { MESSAGE_KEYS, SPANISH_ONLY_KEYS, MARKUP_KEYS, isMessageKey, type MessageKey, type MarkupKey } from './keys';
export * from './families';
