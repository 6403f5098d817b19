import { circle, rect } from './shapes';
import { path, svgDocument } from './render';
import type { Palette } from './palette';

/**
 * The UI kit's own pictures, one set per skin, named
 * icon-<skin>-<name>.svg (the names of src/hvk/icon/skinPicture.ts): the
 * no-connectivity and empty-list illustrations, the add tiles' icons, the
 * member photo's frames, the warning mark and the keypad's erase and hide
 * keys.
 */

const ROUND = ' fill="none" stroke-linecap="round" stroke-linejoin="round"';

/** An arc of radius r around (cx, cy), from -deg to +deg about twelve o'clock. */
function topArc(cx: number, cy: number, r: number, deg: number): string {
  const a = (deg * Math.PI) / 180;
  const dx = Math.round(r * Math.sin(a) * 100) / 100;
  const dy = Math.round(r * Math.cos(a) * 100) / 100;
  return `M${cx - dx} ${cy - dy}A${r} ${r} 0 0 1 ${cx + dx} ${cy - dy}`;
}

export function kitPictures(skin: string, p: Palette): Record<string, string> {
  const name = (picture: string): string => `icon-${skin}-${picture}.svg`;
  const glyph = (content: string[], width = 1.5): string =>
    svgDocument(32, 32, '0 0 24 24', content, `${ROUND} stroke-width="${width}"`);
  const tileIcon = (content: string[]): string =>
    svgDocument(48, 48, '0 0 24 24', content, `${ROUND} stroke-width="1.5"`);

  const out: Record<string, string> = {};

  // No connectivity: a wifi signal struck out, on a soft disc.
  const arcs = [topArc(80, 112, 46, 45), topArc(80, 112, 31, 45), topArc(80, 112, 16, 45)].join('');
  out[name('no-connectivity')] = svgDocument(160, 160, '0 0 160 160', [
    `<circle cx="80" cy="80" r="76" fill="${p.tint}"/>`,
    `<path d="${arcs}" stroke="${p.on}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    `<circle cx="80" cy="112" r="6" fill="${p.on}"/>`,
    `<path d="M46 42l68 68" stroke="${p.tint}" stroke-width="18" stroke-linecap="round"/>`,
    `<path d="M46 42l68 68" stroke="${p.danger}" stroke-width="9" stroke-linecap="round"/>`,
  ]);

  // Nothing to list: an exclamation mark in a ring.
  out[name('exclamation')] = svgDocument(120, 120, '0 0 120 120', [
    `<circle cx="60" cy="60" r="57" fill="${p.tint}"/>`,
    `<circle cx="60" cy="60" r="38" stroke="${p.on}" stroke-width="6" fill="${p.surface}"/>`,
    `<path d="M60 40v26" stroke="${p.on}" stroke-width="8" stroke-linecap="round"/>`,
    `<circle cx="60" cy="80" r="5" fill="${p.on}"/>`,
  ]);

  // The add tiles: a plus in a ring; a camera with a plus.
  out[name('add')] = tileIcon([path(circle(12, 12, 9.5), p.on, p.tint), path('M12 7.5v9M7.5 12h9', p.on)]);
  out[name('add-camera')] = tileIcon([
    path(rect(2.5, 8, 13, 10, 2), p.on, p.tint),
    path('M15.5 11.5l5-3v9l-5-3', p.on),
    path(circle(9, 13, 2.5), p.on),
    path('M19.5 1.5v5M17 4h5', p.accent),
  ]);

  // The member photo's frames: plain, a candidate in a picker, a picked one.
  const frame = (content: string[]): string => svgDocument(96, 96, '0 0 96 96', content, ' fill="none"');
  out[name('photo-frame')] = frame([
    `<circle cx="48" cy="48" r="45" stroke="${p.surface}" stroke-width="4"/>`,
    `<circle cx="48" cy="48" r="47" stroke="${p.track}" stroke-width="2"/>`,
  ]);
  out[name('photo-frame-picker')] = frame([
    `<circle cx="48" cy="48" r="46" stroke="${p.off}" stroke-width="3" stroke-dasharray="7 5"/>`,
  ]);
  out[name('photo-frame-selected')] = frame([`<circle cx="48" cy="48" r="45" stroke="${p.on}" stroke-width="6"/>`]);

  // Attention: a triangle holding an exclamation mark.
  out[name('warning')] = svgDocument(48, 48, '0 0 24 24', [
    `<path d="M10.3 4.2a2 2 0 0 1 3.4 0l8 13.8a2 2 0 0 1-1.7 3H4a2 2 0 0 1-1.7-3z" stroke="${p.warning}" fill="${p.dangerTint}" stroke-width="1.5" stroke-linejoin="round"/>`,
    `<path d="M12 9v5" stroke="${p.warning}" stroke-width="1.75" stroke-linecap="round"/>`,
    `<circle cx="12" cy="17.2" r="1.1" fill="${p.warning}"/>`,
  ]);

  // The keypad's keys: erase the last digit; put the keypad away.
  out[name('backspace')] = glyph(
    [path('M8.5 5h11a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2h-11L2.5 12z', p.off), path('M11.5 9.5l5 5M16.5 9.5l-5 5', p.off)],
    1.75,
  );
  out[name('hide')] = glyph(
    [
      path(rect(2.5, 3.5, 19, 12, 2), p.off),
      path('M6 7.5h1M9.5 7.5h1M13.5 7.5h1M17 7.5h1M6 11.5h1M17 11.5h1M9.5 11.5h5', p.off),
      path('M8.5 18.5l3.5 3 3.5-3', p.off),
    ],
    1.75,
  );
  return out;
}
