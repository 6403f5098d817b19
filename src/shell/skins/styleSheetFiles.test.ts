// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SKINS } from './skinName';
import { styleSheetHref, styleSheetsFor } from './styleSheets';

const PUBLIC = path.resolve(__dirname, '../../../public');
const read = (href: string): string => readFileSync(path.join(PUBLIC, href), 'utf8');

const AGENTS = ['Linux; Android 14', 'iPhone; CPU iPhone OS 17_4', 'X11; Linux x86_64'];

function declared(css: string): Set<string> {
  return new Set([...css.matchAll(/(--hvk-[\w-]+)\s*:/g)].map((m) => m[1]));
}

function used(css: string): Set<string> {
  return new Set([...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/var\((--hvk-[\w-]+)/g)].map((m) => m[1]));
}

describe.each(SKINS)('the %s skin', (skin) => {
  const sheets = [...new Set(AGENTS.flatMap((agent) => styleSheetsFor(skin, agent)))];

  it('ships every sheet a platform can load', () => {
    expect(sheets.filter((name) => !existsSync(path.join(PUBLIC, styleSheetHref(name))))).toEqual([]);
  });

  it('defines every custom property its sheets use', () => {
    const defined = new Set(sheets.flatMap((name) => [...declared(read(styleSheetHref(name)))]));
    const undefinedUses = sheets.flatMap((name) => [...used(read(styleSheetHref(name)))].filter((v) => !defined.has(v)));
    expect(undefinedUses).toEqual([]);
  });

  it('points only at pictures that exist', () => {
    const sheetsDir = path.join(PUBLIC, 'skins');
    const missing = sheets.flatMap((name) =>
      [...read(styleSheetHref(name)).matchAll(/url\("?([^")]+)"?\)/g)]
        .map((m) => m[1])
        .filter((ref) => !existsSync(path.resolve(sheetsDir, ref))),
    );
    expect(missing).toEqual([]);
  });
});

it('both main sheets define the same custom properties', () => {
  const white = declared(read(styleSheetHref('app.white.min')));
  const blue = declared(read(styleSheetHref('app.blue.min')));
  expect([...blue].sort()).toEqual([...white].sort());
  expect(white.size).toBeGreaterThan(40);
});

it('the white main sheet documents every custom property it defines', () => {
  const css = read(styleSheetHref('app.white.min'));
  const header = css.slice(0, css.indexOf('*/'));
  // The spacing steps are documented as one range.
  const documented = (name: string): boolean =>
    header.includes(name) || (/^--hvk-space-/.test(name) && header.includes('--hvk-space-xxs .. --hvk-space-xxl'));
  expect([...declared(css)].filter((name) => !documented(name))).toEqual([]);
});
