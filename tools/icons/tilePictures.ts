/*
 * Builds the tile pictures of one skin as a map from file name to SVG text. Weather pictures are
 * composed: a set of named parts is made once in the skin's colours, a table lists the parts for
 * each code, and their layers are joined in that order and drawn. The thermometer and flame use
 * the same layer drawing with paths of their own, while the battery has its own small canvas.
 */
import { circle, rays, rect } from './shapes';
import { svgDocument } from './render';
import type { Palette } from './palette';

/**
 * The pictures of the device tiles that carry the skin's name beside the
 * icon table: a weather icon per condition code (0 to 47, and 3200 for "not
 * available"), the thermometer shown while no code is known, the battery
 * levels and the thermostat's flame. All are drawn on a 24-unit grid.
 */

/** One stroke (and optional fill) of a picture. */
interface Layer {
  d: string;
  stroke: string;
  /**
   * Left out, the layer is drawn as an outline only, because `draw` falls back to "none".
   */
  fill?: string;
  /** Extra attributes (dashes, a lighter fill). */
  extra?: string;
}

/**
 * Layers inherit width, caps and joins from the root element. The round caps matter: they make a
 * tiny stroke such as the `v.1` under the question mark show as a dot.
 */
const STROKE = ' fill="none" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"';

/**
 * Layers are painted in array order, later ones on top. `size` changes only the pixel size, not
 * the grid, so at 48 one unit is 2 pixels. `extra` is appended straight after the fill attribute,
 * so its text must begin with a space.
 */
function draw(layers: Layer[], size = 48): string {
  return svgDocument(
    size,
    size,
    '0 0 24 24',
    layers.map((l) => `<path d="${l.d}" stroke="${l.stroke}" fill="${l.fill ?? 'none'}"${l.extra ?? ''}/>`),
    STROKE,
  );
}

/** The parts a weather picture is made of, in the skin's colours. */
function weatherParts(p: Palette) {
  // Only the fill is made translucent; the outline in the same colour stays solid. The result is
  // spread into a layer, supplying its `fill` and `extra`.
  const soft = (colour: string): Pick<Layer, 'fill' | 'extra'> => ({ fill: colour, extra: ' fill-opacity="0.25"' });
  // Eight rays over the full turn stand 45 degrees apart, the first pointing up: for the large sun
  // it runs from (12, 5.5) to (12, 3.2).
  const sunRays = (cx: number, cy: number, r1: number, r2: number): string => rays(cx, cy, r1, r2, 8);
  // Four strokes crossing at (x, y). The diagonals span 1.8 each way, which makes them about 2.55
  // long, close to the 2.6 of the straight ones.
  const flake = (x: number, y: number): string =>
    `M${x - 1.3} ${y}h2.6M${x} ${y - 1.3}v2.6M${x - 0.9} ${y - 0.9}l1.8 1.8M${x + 0.9} ${y - 0.9}l-1.8 1.8`;
  // The 1.5 stroke adds 0.75 around the radius, so a dot looks 1.5 in radius. Parts that mix dots
  // with slanted lines can share one fill, as a single straight line encloses no area.
  const dot = (x: number, y: number): string => circle(x, y, 0.75);

  // The same cloud at two heights, 4 units apart. The high one has its base at 14.5, which leaves
  // room below for rain, snow or hail; the low one is for pictures with nothing falling.
  const cloudLow = 'M7.5 18.5h9.5a3.5 3.5 0 0 0 0-7h-.3A5 5 0 0 0 7.3 12.3 3.1 3.1 0 0 0 7.5 18.5z';
  const cloudHigh = 'M7.5 14.5h9.5a3.5 3.5 0 0 0 0-7h-.3A5 5 0 0 0 7.3 8.3 3.1 3.1 0 0 0 7.5 14.5z';
  // Clouds are filled with an opaque skin colour rather than left hollow, so that they hide what
  // lies behind them, such as part of the small sun or moon. The `satisfies` at the end checks
  // each entry as layers yet keeps the exact key names, on which `Part` depends.
  return {
    sun: [
      { d: circle(12, 12, 4.2), stroke: p.accent, ...soft(p.accent) },
      { d: sunRays(12, 12, 6.5, 8.8), stroke: p.accent },
    ],
    sunBehind: [
      { d: circle(8.5, 8, 3), stroke: p.accent, ...soft(p.accent) },
      { d: sunRays(8.5, 8, 4.6, 6.2), stroke: p.accent },
    ],
    moon: [{ d: 'M18 14.5A7 7 0 1 1 9.5 6a5.5 5.5 0 0 0 8.5 8.5z', stroke: p.on, ...soft(p.on) }],
    moonBehind: [{ d: 'M12.2 9.6A4.4 4.4 0 1 1 7 4.2a3.5 3.5 0 0 0 5.2 5.4z', stroke: p.on, ...soft(p.on) }],
    star: [{ d: 'M19 4v2.4M17.8 5.2h2.4', stroke: p.on }],
    cloud: [{ d: cloudLow, stroke: p.off, fill: p.surface }],
    cloudHigh: [{ d: cloudHigh, stroke: p.off, fill: p.surface }],
    cloudDark: [{ d: cloudHigh, stroke: p.off, fill: p.track }],
    rain: [{ d: 'M8.5 17l-1 3M12 17l-1 3M15.5 17l-1 3', stroke: p.on }],
    showers: [{ d: 'M9 17l-.8 2.4M12.5 17l-.8 2.4', stroke: p.on }],
    drizzle: [{ d: 'M8.8 17.2l-.4 1.2M12.3 17.2l-.4 1.2M10.6 20l-.4 1.2M14.1 20l-.4 1.2', stroke: p.on }],
    ice: [{ d: 'M17.5 17.5v3M16.2 19h2.6', stroke: p.off }],
    snow: [{ d: `${flake(8.5, 18)}${flake(12.5, 20.2)}${flake(16, 17.6)}`, stroke: p.on }],
    snowLight: [{ d: `${flake(9.5, 18.5)}${flake(14, 18.5)}`, stroke: p.on }],
    snowHeavy: [{ d: `${flake(7.5, 17.5)}${flake(11, 20.5)}${flake(12.5, 17)}${flake(16.5, 19.8)}`, stroke: p.on }],
    sleet: [{ d: `M8.5 17l-.8 2.4${dot(12, 18.5)}M15.5 17l-.8 2.4${dot(11, 21.2)}`, stroke: p.on, fill: p.on }],
    hail: [
      {
        d: `${dot(8.5, 18)}${dot(12, 19.5)}${dot(15.5, 18)}${dot(10.2, 21.4)}${dot(13.8, 21.4)}`,
        stroke: p.on,
        fill: p.on,
      },
    ],
    bolt: [{ d: 'M12.8 13.8l-2.6 4.2h3l-2.2 4', stroke: p.accent, fill: p.accent, extra: ' fill-opacity="0.35"' }],
    wind: [{ d: 'M3 9h10.5a2.5 2.5 0 1 0-2.5-2.5M3 13h15a2.5 2.5 0 1 1-2.5 2.5M3 17h7', stroke: p.off }],
    windLines: [{ d: 'M15.5 20h5M17 22h3', stroke: p.off }],
    fog: [{ d: 'M4 8.5h16M6 12h13M4 15.5h16M7 19h11', stroke: p.off }],
    haze: [{ d: 'M4 15.5h16M6 19h12', stroke: p.off }],
    dust: [{ d: 'M4 8.5h16M5 12h14M4 15.5h16M6 19h12', stroke: p.off, extra: ' stroke-dasharray="1 2.5"' }],
    smoke: [{ d: 'M6 19c0-3 3-3 3-6s-3-3-3-6M12 19c0-3 3-3 3-6s-3-3-3-6M18 19c0-3 3-3 3-6s-3-3-3-6', stroke: p.off }],
    tornado: [{ d: 'M3.5 5h17M5.5 8.5h13M8 12h9M10 15.5h5.5M11.5 19h2.5M12.3 22h.8', stroke: p.danger }],
    hurricane: [
      { d: circle(12, 12, 2.4), stroke: p.danger },
      { d: 'M12 4a8 8 0 0 1 8 8M12 20a8 8 0 0 1-8-8M6 5.5A8 8 0 0 1 12 4M18 18.5A8 8 0 0 1 12 20', stroke: p.danger },
    ],
    hot: [
      { d: 'M10 13.8V5.5a2 2 0 0 1 4 0v8.3a3.6 3.6 0 1 1-4 0z', stroke: p.off, fill: p.surface },
      { d: `M12 16.5V8${circle(12, 16.8, 1.5)}`, stroke: p.danger, fill: p.danger },
      { d: 'M17 5.5h3M17 8.5h2', stroke: p.danger },
    ],
    cold: [
      { d: 'M10 13.8V5.5a2 2 0 0 1 4 0v8.3a3.6 3.6 0 1 1-4 0z', stroke: p.off, fill: p.surface },
      { d: `M12 16.5V13${circle(12, 16.8, 1.5)}`, stroke: p.on, fill: p.on },
      { d: flake(18.5, 6.5), stroke: p.on },
    ],
    unknown: [
      { d: circle(12, 12, 8.5), stroke: p.off },
      { d: 'M9.7 9.6a2.4 2.4 0 1 1 3.4 2.1c-.7.4-1.1.9-1.1 1.7v.4M12 16.6v.1', stroke: p.off },
    ],
  } satisfies Record<string, Layer[]>;
}

/**
 * Derived from the keys above, so a misspelt or removed part in the table below fails type
 * checking instead of giving undefined layers.
 */
type Part = keyof ReturnType<typeof weatherParts>;

/** The Yahoo weather condition codes and what each picture shows, back to front. */
export const WEATHER_PICTURES: Readonly<Record<number, readonly Part[]>> = {
  0: ['tornado'],
  1: ['wind', 'cloudHigh', 'rain'],
  2: ['hurricane'],
  3: ['cloudDark', 'bolt', 'rain'],
  4: ['cloudDark', 'bolt'],
  5: ['cloudHigh', 'rain', 'snowLight'],
  6: ['cloudHigh', 'sleet'],
  7: ['cloudHigh', 'sleet', 'snowLight'],
  8: ['cloudHigh', 'drizzle', 'ice'],
  9: ['cloudHigh', 'drizzle'],
  10: ['cloudHigh', 'rain', 'ice'],
  11: ['cloudHigh', 'showers'],
  12: ['cloudHigh', 'rain'],
  13: ['cloudHigh', 'snowLight'],
  14: ['sunBehind', 'cloudHigh', 'snowLight'],
  15: ['cloudHigh', 'snow', 'windLines'],
  16: ['cloudHigh', 'snow'],
  17: ['cloudHigh', 'hail'],
  18: ['cloudHigh', 'sleet'],
  19: ['dust'],
  20: ['fog'],
  21: ['sunBehind', 'haze'],
  22: ['smoke'],
  23: ['wind', 'windLines'],
  24: ['wind'],
  25: ['cold'],
  26: ['cloudDark'],
  27: ['moonBehind', 'cloudDark'],
  28: ['sunBehind', 'cloudDark'],
  29: ['moonBehind', 'cloud'],
  30: ['sunBehind', 'cloud'],
  31: ['moon', 'star'],
  32: ['sun'],
  33: ['moon'],
  34: ['sun'],
  35: ['cloudHigh', 'rain', 'hail'],
  36: ['hot'],
  37: ['sunBehind', 'cloudDark', 'bolt'],
  38: ['cloudDark', 'bolt', 'showers'],
  39: ['sunBehind', 'cloudDark', 'bolt', 'showers'],
  40: ['sunBehind', 'cloudHigh', 'showers'],
  41: ['cloudDark', 'snowHeavy'],
  42: ['sunBehind', 'cloudHigh', 'snowLight'],
  43: ['cloudDark', 'snowHeavy', 'windLines'],
  44: ['sunBehind', 'cloud'],
  45: ['cloudDark', 'bolt', 'rain'],
  46: ['cloudHigh', 'snow'],
  47: ['sunBehind', 'cloudDark', 'bolt', 'rain'],
  3200: ['unknown'],
};

/**
 * The level sets both the number of bars and their colour, so the two tables must cover the same
 * three names.
 */
function battery(level: 'high' | 'med' | 'low', p: Palette): string {
  const bars = { high: 3, med: 2, low: 1 }[level];
  const colour = { high: p.success, med: p.warning, low: p.danger }[level];
  // Bars are 3.5 wide with a gap of 1: they start at 3, 7.5 and 12, and the third ends at 15.5,
  // inside the case's inner edge at 16.5.
  const fills = Array.from(
    { length: bars },
    (_, i) => `<path d="${rect(3 + i * 4.5, 3, 3.5, 6, 0.6)}" fill="${colour}"/>`,
  );
  // The case comes before the bars because its fill would cover them. Its stroke reaches x = 18
  // and the terminal starts at 17.5, so the two join without a gap.
  return svgDocument(20, 12, '0 0 20 12', [
    `<path d="${rect(0.75, 0.75, 16.5, 10.5, 2)}" stroke="${p.off}" stroke-width="1.5" fill="${p.surface}"/>`,
    `<path d="${rect(17.5, 3.75, 2, 4.5, 0.8)}" fill="${p.off}"/>`,
    ...fills,
  ]);
}

/** Per-skin pictures of the tiles, keyed by file name. */
export function tilePictures(skin: string, p: Palette): Record<string, string> {
  // Made once per skin and shared by all codes; `draw` only reads the layers, so reuse is
  // harmless.
  const parts = weatherParts(p);
  const out: Record<string, string> = {};
  for (const [code, shown] of Object.entries(WEATHER_PICTURES)) {
    // `flatMap` keeps the table's order, which is the painting order. Code 30 gives three paths:
    // the sun's disc, its rays, then the cloud over them.
    out[`icon-${skin}-wi-yahoo-${code}.svg`] = draw(shown.flatMap((part) => parts[part]));
  }
  // Uses the same outline as the "hot" and "cold" parts, with the column's top at 10, between
  // their 8 and 13.
  out[`icon-${skin}-wi-thermometer.svg`] = draw([
    { d: 'M10 13.8V5.5a2 2 0 0 1 4 0v8.3a3.6 3.6 0 1 1-4 0z', stroke: p.off, fill: p.surface },
    { d: `M12 16.5V10${circle(12, 16.8, 1.5)}`, stroke: p.accent, fill: p.accent },
    { d: 'M16.5 7h2.5M16.5 10h1.5M16.5 13h2.5', stroke: p.off },
  ]);
  for (const level of ['high', 'med', 'low'] as const) out[`icon-${skin}-battery-${level}.svg`] = battery(level, p);
  // The small inner flame comes second, so its solid danger colour lies on top of the translucent
  // outer one.
  out[`icon-${skin}-flame.svg`] = draw([
    {
      d: 'M12 2.8c1 3 5.7 5.1 5.7 10.7a5.7 5.7 0 0 1-11.4 0c0-2.6 1.5-4.4 2.6-5.4 0 2 1 3.1 2 3.4-.5-2.6-.2-5.6 1.1-8.7z',
      stroke: p.accent,
      fill: p.accent,
      extra: ' fill-opacity="0.3"',
    },
    {
      d: 'M12 13.6c1.1 1.3 2.2 2.4 2.2 3.8a2.2 2.2 0 0 1-4.4 0c0-1.3.9-2.4 2.2-3.8z',
      stroke: p.danger,
      fill: p.danger,
    },
  ]);
  // Each name contains the skin, so the maps of two differently named skins can be merged without
  // one replacing the other's pictures.
  return out;
}
