import { describe, expect, it } from 'vitest';
import es from './es.json';

/**
 * Every key written out in the app's code must be in the tables: a typo in a
 * screen would otherwise show the raw key, or silently drop a snackbar.
 */

const LOOKUP = /\b(?:tr|trHtml|translate|translateHtml)\s*\(\s*(['"`])([A-Z][A-Z0-9_]*)\1\s*[,)]/g;
const LIST_LOOKUP = /\btranslateList\s*\(\s*\[([^\]]*)\]/g;
const MARKUP_PROP = /\b(?:msgKey|msg-key)\s*=\s*"'?([A-Z][A-Z0-9_]*)'?"/g;
const QUOTED_KEY = /^(['"`])([A-Z][A-Z0-9_]*)\1$/;

/** The message keys that a source text looks up literally. */
function literalKeys(source: string): string[] {
  const keys: string[] = [];
  for (const match of source.matchAll(LOOKUP)) keys.push(match[2]);
  for (const match of source.matchAll(LIST_LOOKUP)) {
    for (const item of match[1].split(',')) {
      const quoted = QUOTED_KEY.exec(item.trim());
      if (quoted) keys.push(quoted[2]);
    }
  }
  for (const match of source.matchAll(MARKUP_PROP)) keys.push(match[1]);
  return keys;
}

/**
 * Looked up although no table holds them: the camera screen's wifi result
 * messages, whose lookups fail so that no snackbar shows.
 */
const KNOWN_ABSENT = new Set(['SET_CAMERA_WIFI_SUCCESS_MESSAGE', 'SET_CAMERA_WIFI_ERROR_MESSAGE']);

const sources = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

describe('literal key scan', () => {
  it('finds keys in every form the code writes them', () => {
    const fixture = `
      tr('LOGIN_TITLE'); deps.tr("LOGIN_BTN", { a: 1 }); tr(\`BACK_BTN\`)
      translate(
        'SERVER_ERROR',
      );
      translateList(['DEVICE_REMOVED_MESSAGE', kindKey, "NEXT_BTN"]);
      trHtml('GROUP_CREATION_NAME_TIP'); await translateHtml('UPCOMING_EVENTS_TURNON', p);
      <HvkMarkup msg-key="NEW_REGISTER_POLICY_AND_CONDITIONS_DESCRIPTION" /> <HvkMarkup :msg-key="'GROUP_CREATION_INFO_MESSAGE'" />
      tr('SCHEDULER_' + unit); tr(key); tr('SCROLL OVERLAY'); str('NOT_A_LOOKUP');
    `;
    expect(literalKeys(fixture).sort()).toEqual(
      [
        'BACK_BTN',
        'DEVICE_REMOVED_MESSAGE',
        'GROUP_CREATION_INFO_MESSAGE',
        'GROUP_CREATION_NAME_TIP',
        'LOGIN_BTN',
        'LOGIN_TITLE',
        'NEW_REGISTER_POLICY_AND_CONDITIONS_DESCRIPTION',
        'NEXT_BTN',
        'SERVER_ERROR',
        'UPCOMING_EVENTS_TURNON',
      ].sort(),
    );
  });

  it('reads the app sources (the catalogue code among them)', () => {
    expect(Object.keys(sources)).toContain('/src/i18n/families.ts');
    expect(literalKeys(sources['/src/i18n/families.ts'])).toContain('SECURITY_GROUP_RULES_FOR_TITLE');
  });
});

describe('keys the code looks up', () => {
  it('are all in the Spanish table', () => {
    const table: Record<string, string> = es;
    const missing = Object.entries(sources).flatMap(([file, source]) =>
      literalKeys(source)
        .filter((key) => !Object.hasOwn(table, key) && !KNOWN_ABSENT.has(key))
        .map((key) => `${file}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
