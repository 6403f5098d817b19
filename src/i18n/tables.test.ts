/*
 * Checks the Spanish and English message tables against the key list and against each other. Both
 * tables come in twice: parsed, for the checks on texts, and as raw text, for the check on written
 * order and repeats, which a parsed object can no longer show. English lacks the Spanish-only
 * keys, so comparisons across the two walk the English keys or supply a fallback. Expected sizes
 * and counts are literals, so adding or removing a key means updating them along with both tables.
 */
import { describe, expect, it } from 'vitest';
import esRaw from './es.json?raw';
import enRaw from './en.json?raw';
import es from './es.json';
import en from './en.json';
import { KEY_SECTIONS, MARKUP_KEYS, MESSAGE_KEYS, SPANISH_ONLY_KEYS } from './keys';
import { placeholderNames } from './interpolate';

/**
 * Widened from the exact shape TypeScript infers for a JSON import, so that a key held in a plain
 * string can index the table.
 */
const esTable: Record<string, string> = es;
const enTable: Record<string, string> = en;
const spanishOnly: ReadonlySet<string> = new Set(SPANISH_ONLY_KEYS);

/** Keys in the order they are written in a table file, duplicates included. */
function writtenKeys(raw: string): string[] {
  // Parsing would keep just the last of two equal keys, so the raw text is searched instead. The
  // pattern is anchored to line starts and therefore relies on one key per line; a second key on
  // the same line would be missed.
  return [...raw.matchAll(/^\s*"([^"]+)"\s*:/gm)].map((m) => m[1]);
}

describe('the key list', () => {
  // Section sizes of the tables, in order: a key lost or doubled in the list shows here.
  const SECTION_SIZES = [
    2, 10, 13, 17, 15, 13, 8, 40, 7, 14, 2, 11, 7, 5, 8, 16, 1, 11, 4, 20, 7, 33, 19, 3, 8, 47, 13, 7, 52, 37, 15, 2, 4,
    8, 1, 5, 1, 8, 6, 4, 1, 9, 25, 30, 3, 22, 4, 2,
  ];

  it('has 600 distinct upper-snake keys in sections of the expected sizes', () => {
    // The sizes add up to 600. A key moved to another section keeps that total but changes two
    // sizes, so it fails here.
    expect(Object.values(KEY_SECTIONS).map((section) => section.length)).toEqual(SECTION_SIZES);
    expect(MESSAGE_KEYS).toHaveLength(600);
    expect(new Set(MESSAGE_KEYS).size).toBe(600);
    expect(MESSAGE_KEYS.filter((key) => !/^[A-Z0-9_]+$/.test(key))).toEqual([]);
  });

  it('has as many keys of each kind of text as the tables', () => {
    const suffixes: Record<string, number> = {
      _TITLE: 221,
      _MESSAGE: 48,
      _DEVICE_TYPE: 45,
      _FIELD: 33,
      _BTN: 37,
      _LABEL: 26,
      _REQUIRED: 18,
      _INFORMATION: 17,
      _ERROR: 16,
      _SUCCESS: 16,
      _NOT_VALID: 10,
      _DESCRIPTION: 10,
      _ACTION: 7,
      _LONG: 7,
      _UNIT: 7,
    };
    const counted = Object.fromEntries(
      Object.keys(suffixes).map((suffix) => [suffix, MESSAGE_KEYS.filter((k) => k.endsWith(suffix)).length]),
    );
    // None of these suffixes is the ending of another, so a key is counted at most once. The
    // counts add up to 518, which leaves 82 keys with other endings.
    expect(counted).toEqual(suffixes);
    expect(MESSAGE_KEYS.filter((key) => !key.includes('_'))).toEqual([
      'MONDAY',
      'TUESDAY',
      'WEDNESDAY',
      'THURSDAY',
      'FRIDAY',
      'SATURDAY',
      'SUNDAY',
      'PASIVE',
      'UNIDIRECTIONAL',
      'BIDIRECTIONAL',
    ]);
  });
});

describe('the tables', () => {
  it.each([
    ['es', esRaw, MESSAGE_KEYS],
    ['en', enRaw, MESSAGE_KEYS.filter((key) => !spanishOnly.has(key))],
  ])('%s holds exactly the listed keys, in order, each once', (_lang, raw, expected) => {
    expect(writtenKeys(raw)).toEqual(expected);
  });

  it.each([
    ['es', esTable],
    ['en', enTable],
  ])('%s: no text is empty, padded or written with a backslash escape', (_lang, table) => {
    // The declared type is not checked at run time, so a number in the JSON would reach this
    // filter; testing typeof first keeps trim from being called on it. JSON escapes are already
    // decoded here, so a backslash found is part of the text itself.
    const faulty = Object.entries(table).filter(
      ([, text]) => typeof text !== 'string' || text === '' || text !== text.trim() || text.includes('\\'),
    );
    expect(faulty).toEqual([]);
  });

  it('every placeholder of a Spanish text is in its English text and back', () => {
    // Names are sorted before they are joined, so a translation may use its placeholders in a
    // different order.
    const mismatched = Object.keys(enTable).filter(
      (key) => placeholderNames(esTable[key]).sort().join() !== placeholderNames(enTable[key]).sort().join(),
    );
    expect(mismatched).toEqual([]);
    const withPlaceholders = (table: Record<string, string>) =>
      Object.values(table).filter((text) => placeholderNames(text).length > 0).length;
    // With placeholders equal on every shared key, the one extra Spanish text has to belong to a
    // Spanish-only key.
    expect([withPlaceholders(esTable), withPlaceholders(enTable)]).toEqual([22, 21]);
  });

  it.each([
    ['es', esTable],
    ['en', enTable],
  ])('%s: markup appears in the ten markup texts only', (_lang, table) => {
    const withMarkup = Object.keys(table).filter((key) => /[<>&]/.test(table[key]));
    // Sorting a copy leaves the shared key list in its own order for the other tests.
    expect(withMarkup.sort()).toEqual([...MARKUP_KEYS].sort());
  });

  it('the wifi password description holds one real line break with a blank each side', () => {
    for (const text of [esTable.SET_WIFI_PASSWORD_DESCRIPTION, enTable.SET_WIFI_PASSWORD_DESCRIPTION]) {
      expect(text.split('\n')).toHaveLength(2);
      expect(text).toMatch(/ \n /);
    }
    // A Spanish-only key has no English text; without the fallback the word "undefined" would be
    // joined to the Spanish one.
    const others = MESSAGE_KEYS.filter(
      (k) => k !== 'SET_WIFI_PASSWORD_DESCRIPTION' && /\n/.test(esTable[k] + (enTable[k] ?? '')),
    );
    expect(others).toEqual([]);
  });

  it('apostrophes stand plain in five English texts and in no Spanish one', () => {
    expect(Object.keys(esTable).filter((key) => esTable[key].includes("'"))).toEqual([]);
    expect(
      Object.keys(enTable)
        .filter((key) => enTable[key].includes("'"))
        .sort(),
    ).toEqual([
      'BUTTON_CREATION_INFO_MESSAGE',
      'GROUP_CREATION_INFO_MESSAGE',
      'GROUP_CREATION_NAME_TIP',
      'SET_CAMERA_WIFI_ERROR_MESSAGE',
      'UPCOMING_EVENTS_NO_SCHEDULERS_TITLE',
    ]);
  });

  it('the product is named in five Spanish rows only', () => {
    // Key and text are joined before the search, so a match in either one lists the row.
    expect(
      Object.keys(esTable)
        .filter((key) => /hovika/i.test(key + esTable[key]))
        .sort(),
    ).toEqual([
      'ABOUT_APP_COPYRIGHT',
      'ABOUT_TITLE',
      'CAMERA_RECORDINGS_INFORMATION',
      'NEW_REGISTER_POLICY_AND_CONDITIONS_DESCRIPTION',
      'SETTINGS_HOVIKA_ACTION',
    ]);
  });
});
