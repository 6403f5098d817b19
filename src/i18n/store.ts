import { shallowRef } from 'vue';

/**
 * The translation store: message tables by language code, the language codes
 * on offer with the locale tags that stand for them, and the one language in
 * use. There is no fallback language: a key is looked up in the table in use
 * alone.
 *
 * The language in use sits in a Vue ref, so a template that looks a text up
 * re-renders when the catalogue is registered or the language changes.
 */
export type MessageTable = Readonly<Record<string, string>>;

interface InUse {
  readonly language: string;
  readonly table: MessageTable;
}

const tables = new Map<string, MessageTable>();
const tagToLanguage = new Map<string, string>();
let languages: readonly string[] = [];
const inUse = shallowRef<InUse | null>(null);
const settingTexts = new Map<string, () => string | undefined>();

/**
 * Registers (or replaces) the table of a language code. A frozen table is
 * kept as it is; any other is copied first, so that its owner cannot change
 * it afterwards. Copying the catalogue's tables cost a noticeable part of a
 * start on a slow phone.
 */
export function registerTable(language: string, table: Readonly<Record<string, string>>): void {
  tables.set(language, Object.isFrozen(table) ? table : Object.freeze({ ...table }));
  // A table replaced while in use takes effect at once.
  if (inUse.value?.language === language) inUse.value = { language, table: tables.get(language)! };
}

/** Declares the language codes on offer and the locale tags that stand for them. */
export function declareLanguages(codes: readonly string[], tags: Readonly<Record<string, string>>): void {
  languages = [...codes];
  tagToLanguage.clear();
  for (const [tag, code] of Object.entries(tags)) tagToLanguage.set(tag, code);
}

/** The language code a code or locale tag stands for, or null when none is on offer. */
export function resolveLanguage(codeOrTag: string): string | null {
  const code = languages.includes(codeOrTag) ? codeOrTag : tagToLanguage.get(codeOrTag);
  return code !== undefined && languages.includes(code) ? code : null;
}

/**
 * Puts a language in use, by code or locale tag. A language that is not on
 * offer or has no table is refused (false) and the language in use stays.
 */
export function useLanguage(codeOrTag: string): boolean {
  const language = resolveLanguage(codeOrTag);
  const table = language === null ? undefined : tables.get(language);
  if (language === null || table === undefined) return false;
  inUse.value = { language, table };
  return true;
}

/** The language in use, or null before one is set. */
export function languageInUse(): string | null {
  return inUse.value?.language ?? null;
}

/** The languages on offer. */
export function availableLanguages(): readonly string[] {
  return languages;
}

/**
 * Makes a key's wording come from elsewhere (a setting) in every language
 * whose table holds the key; the table's own text stands whenever the source
 * gives nothing.
 */
export function takeTextFrom(key: string, source: () => string | undefined): void {
  settingTexts.set(key, source);
}

/**
 * The text of a key in the table in use, or undefined when that table lacks it
 * (or no language is in use yet). Reading it from a render makes the render
 * depend on the language in use.
 */
export function textOf(key: string): string | undefined {
  const table = inUse.value?.table;
  if (table === undefined || !Object.hasOwn(table, key)) return undefined;
  const fromSetting = settingTexts.get(key)?.();
  return typeof fromSetting === 'string' && fromSetting !== '' ? fromSetting : table[key];
}

/** Empties the store (tests). */
export function resetStore(): void {
  tables.clear();
  tagToLanguage.clear();
  languages = [];
  settingTexts.clear();
  inUse.value = null;
}
