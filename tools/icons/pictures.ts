import { circle, rays, rect } from './shapes';
import { path, svgDocument } from './render';
import type { Palette } from './palette';

/**
 * Pictures that screens address by fixed names beside the icon table: the
 * dials' rings, the dimmer's rays and centre, the live-channel indicator,
 * the camera image options, the blind slider's window, the member and camera
 * placeholders and the logo. Names relative to the images folder.
 */

const ROUND = ' fill="none" stroke-linecap="round" stroke-linejoin="round"';

function ring(r: number, width: number, colour: string): string {
  return `<circle cx="30" cy="30" r="${r}" stroke="${colour}" stroke-width="${width}" fill="none"/>`;
}

/** Per-skin pictures, keyed by file name. */
export function skinPictures(skin: string, p: Palette): Record<string, string> {
  const dial = (content: string[]): string => svgDocument(60, 60, '0 0 60 60', content);
  const out: Record<string, string> = {
    // Temperature and level dials: 60 by 60, outer ring for the set point or
    // level, inner ring for the current temperature, both over the shadow.
    [`icon-${skin}-dimmer-shadow.svg`]: dial([ring(26, 6, p.track), ring(19.5, 3, p.track)]),
    [`icon-${skin}-dimmer-fill.svg`]: dial([ring(26, 6, p.on)]),
    [`icon-${skin}-temperature-set.svg`]: dial([ring(26, 6, p.accent)]),
    [`icon-${skin}-temperature-current.svg`]: dial([ring(19.5, 3, p.on)]),
  };

  const raysPicture = (colour: string): string =>
    svgDocument(
      28,
      28,
      '0 0 28 28',
      [path(rays(14, 14, 10.5, 13, 12), colour)],
      ' fill="none" stroke-width="1.75" stroke-linecap="round"',
    );
  out[`icon-${skin}-m-dimmer-rays-on.svg`] = raysPicture(p.accent);
  out[`icon-${skin}-m-dimmer-rays-off.svg`] = raysPicture(p.disabled);
  out[`icon-${skin}-m-dimmer-rays.svg`] = raysPicture(p.accent);

  const centre = (stroke: string, fill: string): string =>
    svgDocument(18, 18, '0 0 18 18', [
      `<circle cx="9" cy="9" r="6.5" stroke="${stroke}" stroke-width="1.5" fill="${fill}"/>`,
    ]);
  out[`icon-${skin}-dimmer-center-on.svg`] = centre(p.accent, p.accent);
  out[`icon-${skin}-dimmer-center-off.svg`] = centre(p.off, 'none');

  // Live channel: open (steady), connecting (broken arcs), none (struck out).
  const wsArcs = 'M6 9.5a8.5 8.5 0 0 1 12 0M8.5 12.5a4.5 4.5 0 0 1 7 0';
  const wsDot = circle(12, 17, 1.6);
  const ws = (content: string[]): string => svgDocument(24, 24, '0 0 24 24', content, `${ROUND} stroke-width="1.75"`);
  out[`icon-${skin}-ws-state-1.svg`] = ws([path(wsArcs, p.success), path(wsDot, p.success, p.success)]);
  out[`icon-${skin}-ws-state-0.svg`] = ws([
    `<path d="${wsArcs}" stroke="${p.warning}" stroke-dasharray="2 2.5"/>`,
    path(wsDot, p.warning, p.warning),
  ]);
  out[`icon-${skin}-ws-state-x.svg`] = ws([
    path(wsArcs, p.disabled),
    path(wsDot, p.disabled, p.disabled),
    path('M4.5 4.5l15 15', p.off),
  ]);
  return out;
}

/** Pictures shared by both skins, keyed by file name. */
export function sharedPictures(): Record<string, string> {
  const white = '#ffffff';
  const option = (content: string[]): string =>
    svgDocument(32, 32, '0 0 24 24', content, `${ROUND} stroke-width="1.5"`);
  const out: Record<string, string> = {
    // Camera image options, drawn white to sit over the camera's picture.
    'icon-white-flip.svg': option([
      `<path d="M3 12h18" stroke="${white}" stroke-dasharray="1.5 2.5"/>`,
      path('M8 9l4-5 4 5zM8 15l4 5 4-5', white),
    ]),
    'icon-white-mirror.svg': option([
      `<path d="M12 3v18" stroke="${white}" stroke-dasharray="1.5 2.5"/>`,
      path('M9 8l-5 4 5 4zM15 8l5 4-5 4', white),
    ]),
    'icon-white-rotate.svg': option([path('M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 3.5v4h-4', white)]),
  };

  // The blind slider's window (248 by 280): roller box, glass of 216 by 220
  // at (16, 28) where the curtain goes, and the sill.
  out['icon-blind-config.svg'] = svgDocument(248, 280, '0 0 248 280', [
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bfe1fb"/><stop offset="1" stop-color="#eaf5fe"/></linearGradient></defs>',
    `<path d="${rect(0, 0, 248, 268, 10)}" fill="#e6ebf1"/>`,
    `<path d="${rect(6, 4, 236, 20, 6)}" fill="#cfd7e1"/>`,
    `<path d="${rect(16, 28, 216, 220, 2)}" fill="url(#sky)"/>`,
    '<path d="M124 28v220M16 138h216" stroke="#cfd7e1" stroke-width="6"/>',
    `<path d="${rect(16, 28, 216, 220, 2)}" stroke="#b4bfcc" stroke-width="2" fill="none"/>`,
    `<path d="${rect(0, 256, 248, 24, 6)}" fill="#b4bfcc"/>`,
  ]);
  // The curtain (216 by 220), cut from the top to the closed share.
  const slats: string[] = [];
  for (let y = 0; y < 220; y += 11) {
    slats.push(
      `<path d="${rect(0, y, 216, 11, 0)}" fill="#f4f6f9"/>`,
      `<path d="M0 ${y + 10.5}h216" stroke="#c9d1db" stroke-width="1"/>`,
    );
  }
  out['icon-blind-config-mask.svg'] = svgDocument(216, 220, '0 0 216 220', slats);

  // Member without a picture; picked in a picker.
  const person = (bg: string, fg: string, mark: boolean): string =>
    svgDocument(96, 96, '0 0 96 96', [
      `<circle cx="48" cy="48" r="48" fill="${bg}"/>`,
      `<circle cx="48" cy="38" r="15" fill="${fg}"/>`,
      `<path d="M20 80a28 26 0 0 1 56 0z" fill="${fg}"/>`,
      ...(mark
        ? [
            '<circle cx="74" cy="74" r="15" fill="#1e9a68" stroke="#ffffff" stroke-width="4"/>',
            '<path d="M67 74l5 5 9-10" stroke="#ffffff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
          ]
        : []),
    ]);
  out['unknown-user.svg'] = person('#dde2e9', '#9aa3b0', false);
  out['unknown-user-active.svg'] = person('#1e6fd9', '#dbe8fb', true);

  // The app's mark: a house holding a signal.
  out['isologo.svg'] = svgDocument(120, 120, '0 0 120 120', [
    `<path d="${rect(0, 0, 120, 120, 28)}" fill="#1e6fd9"/>`,
    '<path d="M28 56L60 30l32 26v36H28z" stroke="#ffffff" stroke-width="7" stroke-linejoin="round" fill="none"/>',
    '<path d="M46 70a20 20 0 0 1 28 0M52 78a10 10 0 0 1 16 0" stroke="#ffffff" stroke-width="6" stroke-linecap="round" fill="none"/>',
    '<circle cx="60" cy="85" r="4" fill="#f29f05"/>',
  ]);
  return out;
}
