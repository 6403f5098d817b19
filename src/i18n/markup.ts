import { shallowRef } from 'vue';
import type { DOMPurify } from 'dompurify';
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

/**
 * The sanitising library is loaded on first need, not with the start page:
 * the first markup text asks for it, and what waits for it (a binding lookup
 * in a render) redraws once it is there. Until then a markup text shows
 * nothing, never unsanitised.
 */
const purifier = shallowRef<DOMPurify | null>(null);
let loading: Promise<void> | null = null;
let linkBase = '';
let standIn: ((html: string) => string) | null = null;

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
  const instance = purifier.value;
  if (!instance) {
    // A failed load is tried again by the next markup text.
    loadMarkupSanitizer().catch(() => undefined);
    return '';
  }
  linkBase = catalogueSettings().websiteUrl;
  return instance.sanitize(html, {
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

/** Loads the sanitiser (once); completes when markup can be sanitised. */
export function loadMarkupSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(
    (library) => {
      purifier.value = makePurifier(library.default);
    },
    (error: unknown) => {
      // A later need tries again; meanwhile markup texts show nothing.
      loading = null;
      throw error;
    },
  );
  return loading;
}

function makePurifier(createDOMPurify: DOMPurify): DOMPurify {
  // An instance of our own, so that these rules never leak into other uses of the library.
  const instance = createDOMPurify(window);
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
  return Promise.resolve().then(async () => {
    if (textOf(key) === undefined) throw key;
    if (isMarkupKey(key) && !standIn) await loadMarkupSanitizer();
    return trHtml(key, params);
  });
}
