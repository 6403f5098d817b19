/*
 * Turns an icon type, size and modifier into SVG text. The modifier yields both a level share and
 * a colour scheme; the glyph comes from the level drawings if the type has one there, otherwise
 * from the plain table. Its parts are then stacked back to front and wrapped in a document. The
 * path and document helpers also serve the other picture modules.
 */
import { arc, circle } from './shapes';
import { GLYPHS, LEVEL_GLYPHS, type Glyph } from './glyphs';
import type { Palette } from './palette';

/** Pixel size of each icon size; both are drawn on the same 24-unit grid. */
export const PIXELS: Record<string, number> = { m: 48, s: 24 };

/**
 * "disabled" and "selected" carry no level, so they count as 0 here and are told apart by name in
 * `renderIcon`.
 */
const LEVEL_SHARE: Record<string, number> = {
  off: 0,
  '25': 0.25,
  '50': 0.5,
  '75': 0.75,
  on: 1,
  disabled: 0,
  selected: 0,
};

export function svgDocument(width: number, height: number, viewBox: string, content: string[], extra = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}"${extra}>\n` +
    content.map((line) => `  ${line}\n`).join('') +
    '</svg>\n'
  );
}

export function path(d: string, stroke: string, fill = 'none'): string {
  return `<path d="${d}" stroke="${stroke}" fill="${fill}"/>`;
}

/**
 * Set on the root element and inherited; widths are in grid units, so 1.5 comes out as 3 pixels at
 * size m.
 */
const STROKE = ' fill="none" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"';

interface Look {
  main: string;
  fill: string;
  accent: string;
  showOn: boolean;
}

/**
 * The order of the tests matters: disabled wins over active, and an alarm glyph takes the danger
 * colours only while active.
 */
function look(glyph: Glyph, active: boolean, disabled: boolean, p: Palette): Look {
  if (disabled) return { main: p.disabled, fill: 'none', accent: p.disabled, showOn: false };
  if (!active) return { main: p.off, fill: 'none', accent: p.off, showOn: false };
  if (glyph.alarm) return { main: p.danger, fill: p.dangerTint, accent: p.danger, showOn: true };
  return { main: p.on, fill: p.tint, accent: p.accent, showOn: true };
}

/**
 * The body goes first because its fill would cover the lines. A disabled icon has `showOn` false,
 * so it gets the off marks.
 */
function drawGlyph(glyph: Glyph, l: Look): string[] {
  const out: string[] = [];
  if (glyph.body) out.push(path(glyph.body, l.main, l.fill));
  if (glyph.lines) out.push(path(glyph.lines, l.main));
  if (l.showOn && glyph.on) out.push(path(glyph.on, l.accent));
  if (!l.showOn && glyph.off) out.push(path(glyph.off, l.main));
  return out;
}

/** A check mark in a disc at the lower right: the item is picked. */
function selectedBadge(p: Palette): string[] {
  return [
    `<path d="${circle(18, 18, 4.5)}" stroke="${p.surface}" fill="${p.on}"/>`,
    path('M16 18.1l1.4 1.4 2.6-2.8', p.surface),
  ];
}

/** The SVG text of one icon file. Throws for an icon type that has no glyph. */
export function renderIcon(type: string, size: string, modifier: string, p: Palette): string {
  const px = PIXELS[size];
  if (!px) throw new Error(`No pixel size for icon size "${size}"`);
  const share = LEVEL_SHARE[modifier];
  // Compared with undefined because a share of 0 is valid.
  if (share === undefined) throw new Error(`Unknown icon modifier "${modifier}"`);
  const disabled = modifier === 'disabled';
  const selected = modifier === 'selected';
  const content: string[] = [];

  const level = LEVEL_GLYPHS[type];
  if (level) {
    // The glyph is drawn for the share itself; a selected one is drawn at 0 but still in the on
    // colours.
    const glyph = level(share);
    content.push(...drawGlyph(glyph, look(glyph, share > 0 || selected, disabled, p)));
  } else {
    const glyph = GLYPHS[type];
    if (!glyph) throw new Error(`No glyph for icon type "${type}"`);
    content.push(...drawGlyph(glyph, look(glyph, modifier !== 'off' && !disabled, disabled, p)));
    // Kinds without level drawings still tell a level apart: a ring of that share.
    if (share > 0 && share < 1) content.push(path(arc(12, 12, 10.75, share), p.accent));
  }
  // Added last, since SVG paints in document order and the badge must cover the glyph.
  if (selected) content.push(...selectedBadge(p));
  return svgDocument(px, px, '0 0 24 24', content, STROKE);
}
