// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SKINS } from '@/core/skin/skinName';
import { styleSheetHref, styleSheetsFor } from './styleSheets';

/**
 * Sheet addresses are relative to the start page, so they are resolved against the public folder,
 * three levels above this one.
 */
const PUBLIC = path.resolve(__dirname, '../../../public');
const read = (href: string): string => readFileSync(path.join(PUBLIC, href), 'utf8');
/**
 * The lazy match ends each comment at its own closing mark; a greedy one would also swallow the
 * rules between two comments.
 */
const withoutComments = (css: string): string => css.replace(/\/\*[\s\S]*?\*\//g, '');

/**
 * One agent text for each outcome of `styleSheetsFor`: the main sheet alone, the main sheet with
 * the iOS sheet, and the main sheet with the two desktop sheets. Together they reach every sheet a
 * skin can load.
 */
const AGENTS = ['Linux; Android 14', 'iPhone; CPU iPhone OS 17_4', 'X11; Linux x86_64'];

/**
 * The colon after the name tells a declaration such as `--hvk-x: 1px` from a use such as
 * `var(--hvk-x)`.
 */
function declared(css: string): Set<string> {
  return new Set([...css.matchAll(/(--hvk-[\w-]+)\s*:/g)].map((m) => m[1]));
}

function used(css: string): Set<string> {
  // A nested fallback counts as a use too: `var(--hvk-a, var(--hvk-b))` yields both names.
  return new Set([...withoutComments(css).matchAll(/var\((--hvk-[\w-]+)/g)].map((m) => m[1]));
}

/** The sheets a sheet imports, as addresses beside the start page. */
function imports(href: string): string[] {
  // An import is relative to the importing sheet, so `app.min.css` named in
  // `skins/app.white.min.css` becomes `skins/app.min.css`.
  return [...withoutComments(read(href)).matchAll(/@import\s+url\(["']?([^"')]+)["']?\)/g)].map((m) =>
    path.posix.join(path.posix.dirname(href), m[1]),
  );
}

/** A loaded sheet and everything it imports, imported sheets first (as the browser applies them). */
function expand(href: string): string[] {
  // The sheet itself comes last; the comparison of imports below drops it by that position.
  return [...imports(href).flatMap(expand), href];
}

const loadedSheets = (skin: (typeof SKINS)[number]): string[] => [
  ...new Set(AGENTS.flatMap((agent) => styleSheetsFor(skin, agent)).map(styleSheetHref)),
];
const declaredIn = (hrefs: string[]): Set<string> => new Set(hrefs.flatMap((href) => [...declared(read(href))]));

describe.each(SKINS)('the %s skin', (skin) => {
  const sheets = loadedSheets(skin);
  const files = [...new Set(sheets.flatMap(expand))];

  it('ships every sheet a platform can load, and every sheet they import', () => {
    expect(sheets.filter((href) => !existsSync(path.join(PUBLIC, href)))).toEqual([]);
    const imported = sheets.flatMap(imports);
    expect(imported.filter((href) => !existsSync(path.join(PUBLIC, href)))).toEqual([]);
  });

  it('imports only before its first rule, where the browser honours an import', () => {
    const late = files.filter((href) =>
      /^\s*(@import[^;]*;\s*)*[^@\s][\s\S]*@import/.test(withoutComments(read(href))),
    );
    expect(late).toEqual([]);
  });

  it('defines every custom property its sheets use', () => {
    // Declarations are pooled over the skin's sheets, so a desktop sheet may use a property that
    // the main sheet declares.
    const defined = declaredIn(files);
    const undefinedUses = files.flatMap((href) => [...used(read(href))].filter((v) => !defined.has(v)));
    expect(undefinedUses).toEqual([]);
  });

  it('points only at pictures that exist', () => {
    const missing = files.flatMap((href) =>
      [...read(href).matchAll(/url\(["']?([^"')]+)["']?\)/g)]
        .map((m) => m[1])
        .filter((ref) => !existsSync(path.resolve(PUBLIC, path.dirname(href), ref))),
    );
    expect(missing).toEqual([]);
  });
});

describe.each(['app', 'responsive', 'responsive_hover'])('the %s sheets of both skins', (sheet) => {
  const forSkin = (skin: string): string[] => expand(styleSheetHref(`${sheet}.${skin}.min`));

  it('define the same custom properties', () => {
    const [first, ...others] = SKINS.map((skin) => [...declaredIn(forSkin(skin))].sort());
    for (const other of others) expect(other).toEqual(first);
  });

  it('share their rules: the sheets they import are the same', () => {
    // Without its last entry, the skin's own sheet, each list holds only imports, still in their
    // order.
    const [first, ...others] = SKINS.map((skin) => forSkin(skin).slice(0, -1));
    for (const other of others) expect(other).toEqual(first);
  });
});

it('every custom property the white skin defines is documented in the header of its sheet', () => {
  const files = [...new Set(loadedSheets('white').flatMap(expand))];
  // The spacing steps are documented as one range.
  const undocumented = files.flatMap((href) => {
    const css = read(href);
    const header = css.slice(0, css.indexOf('*/'));
    const documented = (name: string): boolean =>
      header.includes(name) || (/^--hvk-space-/.test(name) && header.includes('--hvk-space-xxs .. --hvk-space-xxl'));
    return [...declared(css)].filter((name) => !documented(name)).map((name) => `${href}: ${name}`);
  });
  expect(undocumented).toEqual([]);
  // Guards against an empty pass: if the pattern matched no declaration, the list above would be
  // empty as well.
  expect(declaredIn(files).size).toBeGreaterThan(40);
});
