// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { buildImageSet, IMAGES_DIR, loadIconTable } from './iconSet';
import { renderIcon } from './render';
import { PALETTES } from './palette';
import { GLYPHS, LEVEL_GLYPHS } from './glyphs';

/** A PNG's pixel rows, so that another zlib build compressing them differently still matches. */
function pngPixels(bytes: Buffer): Buffer {
  const data: Buffer[] = [];
  // The first 8 bytes are the PNG signature; the chunks follow it.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    // Other chunks, such as text or time stamps, are skipped and cannot make two pictures differ.
    if (type === 'IHDR' || type === 'IDAT') data.push(bytes.subarray(at + 8, at + 8 + length));
    // Each chunk adds 12 bytes to its data: 4 of length, 4 of type and 4 of checksum. An IHDR of
    // 13 bytes at 8 puts the next chunk at 33.
    at += 12 + length;
  }
  // IHDR comes first in a PNG, so data[0] is the header and differing dimensions count as a
  // difference. The IDAT chunks are pieces of one zlib stream and have to be joined before
  // inflating.
  return Buffer.concat([data[0], inflateSync(Buffer.concat(data.slice(1)))]);
}

function sameContent(name: string, a: Buffer, b: Buffer): boolean {
  return name.endsWith('.png') ? pngPixels(a).equals(pngPixels(b)) : a.equals(b);
}

describe('the generated pictures', async () => {
  // Built once while the tests are being collected, then shared by both tests below.
  const files = buildImageSet(await loadIconTable());

  it('match the committed files (run tools/icons/generate.ts after a change)', () => {
    // Goes from the generated set to the folder, so a committed file that is no longer generated
    // is not reported.
    const stale = [...files].filter(([name, content]) => {
      const file = path.join(IMAGES_DIR, name);
      return !existsSync(file) || !sameContent(name, readFileSync(file), Buffer.from(content));
    });
    expect(stale.map(([name]) => name)).toEqual([]);
  });

  it('hold only finite, defined numbers', () => {
    // A missing or failed number turns into one of these words when it is put into path text,
    // without any error.
    const broken = [...files].filter(
      ([name, content]) => name.endsWith('.svg') && /NaN|undefined|Infinity/.test(String(content)),
    );
    expect(broken.map(([name]) => name)).toEqual([]);
  });
});

describe('renderIcon', () => {
  const p = PALETTES.white;
  // Finds lower-case hex colours only; a stroke written any other way is left out of the list.
  const strokes = (svg: string): string[] => [...svg.matchAll(/stroke="(#[0-9a-f]+)"/g)].map((m) => m[1]);

  it.each(Object.keys({ ...GLYPHS, ...LEVEL_GLYPHS }))('draws %s differently on and off', (type) => {
    expect(renderIcon(type, 'm', 'on', p)).not.toBe(renderIcon(type, 'm', 'off', p));
    expect(renderIcon(type, 'm', 'disabled', p)).not.toBe(renderIcon(type, 'm', 'off', p));
  });

  it.each([
    ['on', p.on],
    ['off', p.off],
    ['disabled', p.disabled],
  ])('a %s light is outlined in its colour', (modifier, colour) => {
    expect(strokes(renderIcon('light', 'm', modifier, p))).toContain(colour);
  });

  it('a triggered sensor is drawn in the danger colour', () => {
    expect(strokes(renderIcon('smoke', 'm', 'on', p))).toContain(p.danger);
  });

  it.each(['25', '50', '75', 'on'])('the blind levels differ from each other (%s)', (modifier) => {
    // Includes off, so the fully open blind is compared as well.
    const others = ['off', '25', '50', '75', 'on'].filter((m) => m !== modifier);
    for (const other of others)
      expect(renderIcon('blind', 'm', modifier, p)).not.toBe(renderIcon('blind', 'm', other, p));
  });

  it('sizes the two sizes at 48 and 24 pixels on one grid', () => {
    expect(renderIcon('tv', 'm', 'on', p)).toMatch(/width="48" height="48" viewBox="0 0 24 24"/);
    expect(renderIcon('tv', 's', 'on', p)).toMatch(/width="24" height="24" viewBox="0 0 24 24"/);
  });

  it('refuses a type without a glyph rather than writing an empty file', () => {
    expect(() => renderIcon('nosuchkind', 'm', 'on', p)).toThrow(/No glyph/);
  });
});
