import { shallowRef } from 'vue';
import type { DOMPurify } from 'dompurify';
import { HvLog } from '@/core/log/HvLog';
import { catalogueSettings } from './catalogueSettings';
import { fillPlaceholders, type MessageParams } from './interpolate';
import { MARKUP_KEYS, type MarkupKey, type MessageKey } from './keys';
import { tr } from './lookups';
import { textOf } from './store';

/**
 * The few catalogue texts that carry markup are shown as HTML: bold text,
 * links and character entities survive, everything else is dropped. Their
 * parameters are escaped before they are put in, so a device name can never
 * add markup of its own. Every other text is shown as plain text.
 */

const LINK_TARGETS = new Set(['_system', '_blank']);
const LINK_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);
const markupKeys: ReadonlySet<string> = new Set(MARKUP_KEYS);

let purifier: DOMPurify | null = null;
let linkBase = '';
let standIn: ((html: string) => string) | null = null;

/*
 * The sanitising library is loaded apart from the app's first script: a
 * start has no markup to show before its first screen. Markup asked for
 * before it has arrived shows as its plain text, and as markup once it has
 * (the lookups below depend on `library`, so views built from them redraw).
 */
const library = shallowRef<DOMPurify | null>(null);
let loading: Promise<void> | null = null;

/** Loads the sanitiser, once; a load that failed is tried again on the next call. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (module) => {
      library.value = module.default;
    },
    (error: unknown) => {
      loading = null;
      HvLog.error('The markup sanitiser could not be loaded', { error: String(error) });
    },
  );
  return loading;
}

/** The text of some markup, with every element dropped (an inert document: nothing runs or loads). */
function plainTextOf(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/** Whether a key's text is one of the markup texts. */
export function isMarkupKey(key: string): key is MarkupKey {
  return markupKeys.has(key);
}

/** The path by which the sign-up text links to the terms page. */
const TERMS_PATH = '/politica-de-privacidad/';

/** A text made safe to stand inside HTML as plain text. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * An address that a link may open: http, https or mailto, with a relative
 * address taken under the maker's web site. Anything else gives null.
 */
export function safeLinkAddress(href: string, base: string = catalogueSettings().websiteUrl): string | null {
  let url: URL;
  try {
    url = base ? new URL(href, base) : new URL(href);
  } catch {
    return null;
  }
  return LINK_PROTOCOLS.has(url.protocol) ? url.href : null;
}

/**
 * Sanitises markup: keeps `b`, `a` with its `href` (http, https or mailto
 * only; relative addresses resolve under the maker's web site) and a `target`
 * of `_system` or `_blank`, and text with its entities.
 */
export function sanitizeMarkup(html: string): string {
  if (standIn) return standIn(html);
  const factory = library.value;
  if (!factory) {
    void loadSanitizer();
    return escapeHtml(plainTextOf(html));
  }
  linkBase = catalogueSettings().websiteUrl;
  return getPurifier(factory).sanitize(html, {
    ALLOWED_TAGS: ['b', 'a'],
    ALLOWED_ATTR: ['href', 'target'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}

/**
 * Puts a stand-in in place of the sanitiser, or the sanitiser back (null).
 * Only for unit tests on a simulated DOM that the sanitising library does not
 * support (happy-dom): there it drops and keeps the wrong nodes.
 */
export function useMarkupSanitizer(sanitizer: ((html: string) => string) | null): void {
  standIn = sanitizer;
}

function getPurifier(factory: DOMPurify): DOMPurify {
  if (purifier) return purifier;
  // An instance of our own, so that these rules never leak into other uses of the library.
  const instance = factory(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const element = node as Element;
    const href = element.getAttribute('href');
    // The sign-up terms link names the terms page by its path on the maker's
    // site; the page's full address is a setting of its own.
    const linkAddress = href === TERMS_PATH ? catalogueSettings().termsUrl : href;
    const address = linkAddress === null ? null : safeLinkAddress(linkAddress, linkBase);
    if (address === null) element.removeAttribute('href');
    else element.setAttribute('href', address);
    const target = element.getAttribute('target');
    if (target !== null && !LINK_TARGETS.has(target)) element.removeAttribute('target');
  });
  purifier = instance;
  return instance;
}

/** Fills a markup text with escaped parameters and sanitises the result. */
function renderMarkupText(text: string, params?: MessageParams | null): string {
  return sanitizeMarkup(fillPlaceholders(text, params, escapeHtml));
}

/**
 * Binding lookup giving safe HTML. A markup text is filled with escaped
 * parameters and sanitised; any other text, and a key the table in use
 * lacks, is escaped whole and so shows as plain text.
 */
export function trHtml(key: MessageKey | null | undefined, params?: MessageParams | null): string {
  if (key !== undefined && key !== null && isMarkupKey(key)) {
    const text = textOf(key);
    if (text !== undefined) return renderMarkupText(text, params);
  }
  return escapeHtml(tr(key, params));
}

/**
 * Single lookup giving safe HTML: completes on a later turn, or fails with the
 * key when the table in use lacks it.
 */
export function translateHtml(key: MessageKey, params?: MessageParams | null): Promise<string> {
  // A markup text waits for the sanitiser, so that it completes as markup.
  const ready = isMarkupKey(key) && !standIn && !library.value ? loadSanitizer() : Promise.resolve();
  return ready.then(() => {
    if (textOf(key) === undefined) throw key;
    return trHtml(key, params);
  });
}
