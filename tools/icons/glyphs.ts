/*
 * Holds the drawings of the icons as SVG path text, looked up by icon type and turned into
 * pictures elsewhere; no colour or pixel size is set here. Fixed drawings sit in one table and are
 * built once, when the module loads. Drawings that depend on a level sit in a second table as
 * functions, which compute a new glyph from the share at each call. The shape helpers supply path
 * text too, so pieces are joined by plain concatenation, and each has to open with an absolute M
 * to stay in its place.
 */
import { arc, circle, gear, rays, rect } from './shapes';

/**
 * One glyph on a 24-unit grid, as path data in four layers:
 * - body: the main outline, filled with the skin's tint when the icon is on;
 * - lines: outlines that are never filled;
 * - on: marks that show only when the icon is on (accent colour);
 * - off: marks that show only when it is not on (off and disabled).
 * An alarm glyph (sensors, sirens) is drawn in the danger colours when on,
 * since "on" means triggered.
 */
export interface Glyph {
  /**
   * Left out by glyphs made of strokes alone, such as pool, edit and wifidevice, which then have
   * no area to take the tint.
   */
  body?: string;
  /**
   * Suits details inside the body, such as the round door of washing: put in body, that circle
   * would become part of the tinted outline.
   */
  lines?: string;
  /**
   * Glyphs such as add and remove have no marks for either state, so their states can differ only
   * in colour and fill.
   */
  on?: string;
  /**
   * A mark that has to show in every state must be given both here and in on, as the triangle of
   * entretainment is; given in on alone, it would vanish when the icon is off.
   */
  off?: string;
  /**
   * Set on panicbutton too, besides the sensors and the siren.
   */
  alarm?: boolean;
}

/** A glyph that draws a level: the share (0..1) of how far it is "on". */
export type LevelGlyph = (share: number) => Glyph;

/**
 * A small plus centred on (19.5, 4), from 18 to 21 across and 2.5 to 5.5 down. It sits in the top
 * right corner, so a body that uses it as its on mark should leave that corner free.
 */
const sparkle = 'M19.5 2.5v3M18 4h3';
/**
 * Six curves of 3 units each run from x = 3 to x = 21, rising to y - 1 and coming back to y in
 * turn. waves(21.5) therefore lies between 20.5 and 21.5, still inside the 24-unit grid before the
 * stroke's width is added.
 */
const waves = (y: number): string => `M3 ${y}c1.5 0 1.5-1 3-1s1.5 1 3 1 1.5-1 3-1 1.5 1 3 1 1.5-1 3-1 1.5 1 3 1`;

/**
 * One object serves two keys of the table, lamp and lamo, so a change here alters both icons.
 */
const lamp: Glyph = {
  body: 'M8 4h8l3.5 8h-15z',
  lines: 'M12 12v7.5M8 20h8',
  on: 'M8 14.5l-1.5 2.5M16 14.5l1.5 2.5M12 14.5v2',
};

/**
 * A crescent between two arcs that share their end points. The ends lie about 12.7 units apart, so
 * SVG enlarges the inner arc's radius of 5.5 to about 6.4, the least that can span them; only a
 * radius above that would change its curve.
 */
const moon = 'M18.5 14.5A7 7 0 1 1 9.5 5.5a5.5 5.5 0 0 0 9 9z';

/**
 * Kept apart from the table because two spellings of the type share it. The triangle is the same
 * in on and off, so it never disappears and only its styling can change with the state.
 */
const entretainment: Glyph = {
  body: circle(12, 12, 8.5),
  on: 'M10 8.5l5 3.5-5 3.5z',
  off: 'M10 8.5l5 3.5-5 3.5z',
};

/** A thermometer standing at `x`: stem and bulb, with the column of mercury as the "on" mark. */
function thermometer(x: number): Pick<Glyph, 'body' | 'on' | 'off'> {
  // The stem is 4 units wide, and the bulb is the long way round a circle of radius 4, so the body
  // spans x - 4 to x + 4 and ends near y = 20.8. At x = 8.5 that is 4.5 to 12.5, which leaves room
  // for the level lines that start at 14. Both columns end at y = 16 inside the bulb; the on
  // column starts at 8 and the off one at 14.5, so the mercury looks high or low.
  return {
    body: `M${x - 2} 4.5a2 2 0 0 1 4 0v8.8a4 4 0 1 1-4 0z`,
    on: `M${x} 8v8`,
    off: `M${x} 14.5v1.5`,
  };
}
/**
 * Symmetrical about x = 12, with the floor at y = 20, where the door of scene.home begins and
 * ends; moving one means moving the other.
 */
const house = 'M4 10.5L12 4l8 6.5V20H4z';

/**
 * The keys are the icon types that the renderer is asked for, and a type found in neither table
 * makes it throw. The Record<string, Glyph> type accepts any key, so the compiler does not notice
 * a misspelled one. Segments of no length, such as M12 7h0, are dots: SVG paints them only with a
 * round or square line cap, so the strokes have to keep one. Every entry must come out differently
 * when on, off and disabled, which the tests check by running through these keys.
 */
export const GLYPHS: Record<string, Glyph> = {
  default: {
    body: circle(12, 12, 8.5),
    on: 'M12 7.5v4.5M9 9.2a4.2 4.2 0 1 0 6 0',
    off: 'M12 7.5v4.5M9 9.2a4.2 4.2 0 1 0 6 0',
  },
  light: {
    body: 'M12 4a5.5 5.5 0 0 0-3.3 9.9c.6.5.8 1.1.8 1.8V17h5v-1.3c0-.7.2-1.3.8-1.8A5.5 5.5 0 0 0 12 4z',
    lines: 'M9.5 19.5h5M10.5 21.5h3',
    on: rays(12, 9.5, 8, 9.5, 5, -90, 90),
  },
  lamp,
  lamo: lamp,
  dimmer: {
    body: circle(12, 13, 7),
    lines: 'M12 13V9',
    on: rays(12, 13, 9, 10.5, 5, -90, 90),
  },
  plug: {
    body: 'M7 9h10v3.5a5 5 0 0 1-10 0z',
    lines: 'M9.5 4v5M14.5 4v5M12 17.5V21',
    on: 'M12.6 10.3l-1.6 2.4h2l-1.6 2.4',
  },
  tv: {
    body: rect(2.5, 5, 19, 12.5, 2),
    lines: 'M8 21h8M12 17.5V21',
    on: 'M10.5 8.8l4 2.45-4 2.45z',
  },
  audio: {
    body: 'M4 9.5h3l5-4v13l-5-4H4z',
    on: 'M15.5 9a4 4 0 0 1 0 6M18.2 6.5a7.5 7.5 0 0 1 0 11',
    off: 'M16 10l4 4M20 10l-4 4',
  },
  speaker: {
    body: rect(6, 2.5, 12, 19, 2.5),
    lines: `${circle(12, 14.5, 3)}M12 7h0`,
    on: 'M3.5 9.5a5 5 0 0 0 0 5M20.5 9.5a5 5 0 0 1 0 5',
  },
  music: {
    body: `${circle(6.5, 18, 2.5)}${circle(17.5, 16, 2.5)}`,
    lines: 'M9 18V6l11-2.5V16',
    on: 'M2.5 4.5v3M1 6h3',
  },
  game: {
    body: 'M7 7h10a4.5 4.5 0 0 1 4.4 5.4l-.9 4.3a2.5 2.5 0 0 1-4.3 1.2L14 16h-4l-2.2 1.9a2.5 2.5 0 0 1-4.3-1.2l-.9-4.3A4.5 4.5 0 0 1 7 7z',
    lines: 'M7.5 10v3M6 11.5h3M15.5 10.5h0M17.5 12.5h0',
    on: 'M9 2.5l1 2M15 2.5l-1 2',
  },
  xbox: {
    body: circle(12, 12, 8.5),
    lines: 'M8 7c2 1.5 3.3 3.3 4 4.6.7-1.3 2-3.1 4-4.6M7.3 17.3c1.4-2.4 3-4.1 4.7-5.3 1.7 1.2 3.3 2.9 4.7 5.3',
    on: sparkle,
  },
  entretainment,
  washing: {
    body: rect(4.5, 3, 15, 18, 2.5),
    lines: `M4.5 7h15M7.5 5h0M10 5h0${circle(12, 14, 4)}`,
    on: 'M9 14.5c1-.8 2-.8 3 0s2 .8 3 0',
  },
  microwave: {
    body: rect(2.5, 5, 19, 14, 2),
    lines: `${rect(5, 8, 10, 8, 1)}M18.5 9h0M18.5 12h0M18.5 15h0`,
    on: 'M7.5 11c.7-.7 1.3.7 2 0s1.3.7 2 0M7.5 13.5c.7-.7 1.3.7 2 0s1.3.7 2 0',
  },
  fan: {
    body: circle(12, 12, 9),
    lines: circle(12, 12, 1),
    on: 'M12 11c-.3-2.6.4-4.8 2.6-5.5 1.5 1.5.2 4.3-2.6 5.5M13 12.6c2.4 1 3.8 2.9 3.2 5.1-2.1.5-3.8-2-3.2-5.1M11 12.6c-2.1 1.6-4.4 1.9-6 .3.6-2 3.7-2.3 6-.3',
    off: 'M12 11c-.3-2.6.4-4.8 2.6-5.5 1.5 1.5.2 4.3-2.6 5.5M13 12.6c2.4 1 3.8 2.9 3.2 5.1-2.1.5-3.8-2-3.2-5.1M11 12.6c-2.1 1.6-4.4 1.9-6 .3.6-2 3.7-2.3 6-.3',
  },
  motor: {
    body: rect(3, 7, 13, 10, 2),
    lines: 'M16 10h3v4h-3M19 12h2.5M6 7V5h7v2',
    on: 'M10.6 9l-2 3h3l-2 3',
  },
  pool: {
    lines: `M9 16V5.5a2 2 0 0 1 2-2M15 16V5.5a2 2 0 0 1 2-2M9 8h6M9 12h6${waves(18.5)}`,
    on: waves(21.5),
  },
  garage: {
    body: 'M3 10l9-6 9 6v10H3z',
    lines: 'M6.5 20v-8h11v8',
    on: 'M6.5 14.5h11',
    off: 'M6.5 14.5h11M6.5 17h11',
  },
  camera: {
    body: rect(2.5, 7, 14, 10, 2),
    lines: 'M16.5 10.5l5-3v9l-5-3',
    on: circle(6.5, 10.5, 0.8),
  },
  anemometer: {
    lines: 'M3 8h10a3 3 0 1 0-3-3M3 12h15a3 3 0 1 1-3 3',
    on: 'M3 16h7',
    off: 'M3 16h5',
  },
  doorwindow: {
    body: rect(5, 3, 14, 18, 1.5),
    lines: 'M3 21h18',
    on: 'M5 21l8-2.5v-13L5 3M10.5 12h0',
    off: 'M16 12h0',
    alarm: true,
  },
  motiondetection: {
    body: 'M7 20a5 5 0 0 1 10 0z',
    lines: 'M4 20h16',
    on: 'M5 11a9 9 0 0 1 14 0M8 14a5 5 0 0 1 8 0',
    alarm: true,
  },
  shocksensor: {
    body: rect(7, 7, 10, 10, 2),
    lines: 'M10 12h4',
    on: 'M3 7l2 2.5-2 2.5 2 2.5-2 2.5M21 7l-2 2.5 2 2.5-2 2.5 2 2.5',
    alarm: true,
  },
  watersensor: {
    body: 'M12 3.5c3 4 5.5 6.8 5.5 9.8a5.5 5.5 0 0 1-11 0c0-3 2.5-5.8 5.5-9.8z',
    on: waves(21.8),
    alarm: true,
  },
  co2sensor: {
    body: 'M7 17.5a4 4 0 0 1-.6-8A5.5 5.5 0 0 1 17 8.5a4.5 4.5 0 0 1 .5 9z',
    lines: `M10.6 11.6a1.7 1.7 0 1 0 0 2.4${circle(14, 12.8, 1.7)}`,
    on: 'M8 21h0M12 21h0M16 21h0',
    alarm: true,
  },
  gassensor: {
    body: 'M8 9a4 4 0 0 1 8 0v10.5a1.5 1.5 0 0 1-1.5 1.5h-5A1.5 1.5 0 0 1 8 19.5z',
    lines: 'M10 3h4M12 3v2',
    on: 'M4.5 10c1 1 1 2 0 3s-1 2 0 3M19.5 10c-1 1-1 2 0 3s1 2 0 3',
    alarm: true,
  },
  smoke: {
    body: 'M4 4h16l-2 4.5H6z',
    lines: 'M12 8.5v1.5',
    on: 'M8 21c-1.5-1.5 1.5-2.5 0-4.5M12 22c-1.5-1.5 1.5-2.5 0-4.5M16 21c-1.5-1.5 1.5-2.5 0-4.5',
    alarm: true,
  },
  siren: {
    body: 'M6 19v-6a6 6 0 0 1 12 0v6z',
    lines: 'M4 19h16M12 10a3 3 0 0 0-3 3',
    on: 'M12 2v2M4.5 5l1.4 1.4M19.5 5l-1.4 1.4M2 12h1.5M20.5 12H22',
    alarm: true,
  },
  flame: {
    body: 'M12 3c1 3 5.5 5 5.5 10.5a5.5 5.5 0 0 1-11 0c0-2.5 1.5-4.3 2.5-5.3 0 2 1 3 2 3.3-.5-2.5-.2-5.5 1-8.5z',
    on: 'M12 14c1 1.2 2 2.2 2 3.5a2 2 0 0 1-4 0c0-1.2.8-2.2 2-3.5z',
  },
  thermostat: {
    body: circle(12, 12, 8.5),
    lines: 'M12 4.5v1.5',
    on: 'M12 8.5c.8 1.5 2.5 2.3 2.5 4.3a2.5 2.5 0 0 1-5 0c0-1 .5-1.8 1-2.3.1.9.5 1.4 1 1.6 0-1.3.1-2.4.5-3.6z',
    off: 'M9.5 13h5',
  },
  thermvalvule: {
    body: rect(8, 2.5, 8, 9.5, 2),
    lines: `M10 5.5h4M10 8.5h4M12 12v3.5${rect(3, 15.5, 18, 4.5, 1)}`,
    on: 'M4.5 5c1 1 1 2 0 3s-1 2 0 3M19.5 5c-1 1-1 2 0 3s1 2 0 3',
  },
  waterheater: {
    body: rect(6, 2.5, 12, 19, 3),
    lines: 'M6 7.5h12M9.5 5h0',
    on: 'M12 11c1 1.5 2.5 2.5 2.5 4.5a2.5 2.5 0 0 1-5 0c0-1.2.8-2.2 2.5-4.5z',
  },
  watervalve: {
    body: rect(7.5, 9, 9, 8, 2),
    lines: 'M2.5 13h5M16.5 13h5M2.5 10v6M21.5 10v6M12 9V5M8.5 4.5h7',
    on: 'M12 19.5c-.8 1-1.2 1.6-1.2 2.1a1.2 1.2 0 0 0 2.4 0c0-.5-.4-1.1-1.2-2.1z',
  },
  repeater: {
    body: rect(3, 13, 18, 7, 2),
    lines: 'M7 16.5h0M10.5 16.5h0M16 13V9.5',
    on: 'M13.5 7.5a3.5 3.5 0 0 1 5 0M11.5 5a6.5 6.5 0 0 1 9 0',
  },
  keypad: {
    body: rect(5, 2.5, 14, 19, 2.5),
    on: 'M9 7h0M12 7h0M15 7h0M9 10.5h0M12 10.5h0M15 10.5h0M9 14h0M12 14h0M15 14h0M12 17.5h0',
    off: 'M9 7h0M12 7h0M15 7h0M9 10.5h0M12 10.5h0M15 10.5h0M9 14h0M12 14h0M15 14h0M12 17.5h0',
  },
  group: {
    body: rect(8, 8, 12.5, 12.5, 2),
    lines: 'M4 16V6a2 2 0 0 1 2-2h10',
    on: 'M11 14.2l2.2 2.2 4.2-4.4',
  },
  other: {
    body: rect(4, 4, 16, 16, 3),
    on: 'M8.5 12h0M12 12h0M15.5 12h0',
    off: 'M8.5 12h0M12 12h0M15.5 12h0',
  },
  garden: {
    body: 'M12 13c0-4 3-6.5 7-6.5 0 4-3 6.5-7 6.5zM12 15c0-3-2.5-5-6-5 0 3 2.5 5 6 5z',
    lines: 'M12 21v-8M8 21h8',
    on: 'M5 3.5v0M8 2.5v0M3.5 6.5v0',
  },
  location: {
    body: 'M12 21s-6.5-5.5-6.5-11a6.5 6.5 0 0 1 13 0c0 5.5-6.5 11-6.5 11z',
    lines: circle(12, 10, 2.5),
    on: 'M5 22h14',
  },
  mobile: {
    body: rect(7, 2.5, 10, 19, 2.5),
    lines: 'M11 18.5h2',
    on: 'M19.5 9a4 4 0 0 1 0 5M21.5 7a7 7 0 0 1 0 9',
  },
  orvibodevice: {
    body: rect(4, 4, 16, 16, 3),
    lines: rect(8.5, 7, 7, 10, 1.5),
    on: 'M12 9.5v3',
    off: 'M12 11.5v3',
  },
  'scene.home': { body: house, lines: 'M10 20v-5h4v5', on: sparkle },
  'scene.away': {
    body: rect(4, 8, 14, 11, 2),
    lines: 'M8 8V6a1.5 1.5 0 0 1 1.5-1.5h3A1.5 1.5 0 0 1 14 6v2M4 12.5h14M7 19v1.5M15 19v1.5',
    on: sparkle,
  },
  'scene.sleep': { body: moon, on: sparkle },
  'scene.sleeping': {
    body: circle(7, 12.5, 1.8),
    lines: 'M3 6v14M3 16.5h18V20M21 16.5V13a3 3 0 0 0-3-3h-7v6.5',
    on: 'M14 3h3l-3 3h3',
  },
  'scene.user': { body: circle(12, 8, 3.5), lines: 'M5 20a7 7 0 0 1 14 0', on: sparkle },
  securitygroup: {
    body: 'M12 3l7.5 3v5.5c0 4.5-3.2 8-7.5 9.5-4.3-1.5-7.5-5-7.5-9.5V6z',
    on: 'M9 12l2 2 4-4',
    off: 'M9.5 12h5',
  },
  doorlock: {
    body: rect(5.5, 10.5, 13, 10, 2),
    lines: 'M12 14.5v2',
    on: 'M8.5 10.5v-3a3.5 3.5 0 0 1 7 0v3',
    off: 'M8.5 10.5v-3a3.5 3.5 0 0 1 6.8-1.2',
  },
  button: {
    body: circle(12, 12, 7),
    lines: circle(12, 12, 3.5),
    on: circle(12, 12, 10),
  },
  panicbutton: {
    body: circle(12, 12, 8),
    lines: 'M12 7.5v5M12 16h0',
    on: circle(12, 12, 10.5),
    alarm: true,
  },
  pushbutton: {
    body: rect(5, 12, 14, 7, 2),
    lines: 'M12 3v5.5M9.5 6L12 8.5 14.5 6',
    on: 'M3 21.5h18',
  },
  add: { body: circle(12, 12, 8.5), lines: 'M12 8v8M8 12h8' },
  remove: { body: circle(12, 12, 8.5), lines: 'M8 12h8' },
  edit: { lines: 'M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5zM13.5 7l3 3M13 20h7' },
  empty: { lines: `${circle(12, 12, 8.5)}M6 18L18 6` },
  nyt_exporter_info: { body: circle(12, 12, 8.5), lines: 'M12 11v5.5M12 7.5h0' },
  cog: { body: gear(12, 12, 9.5, 7.2, 8), lines: circle(12, 12, 3) },
  wifidevice: { lines: 'M2.5 9a13.5 13.5 0 0 1 19 0M5.5 12.5a9 9 0 0 1 13 0M8.5 16a4.5 4.5 0 0 1 7 0M12 19.5h0' },
  // The icon types only the tab bars ask for: the kinds whose screens are
  // tabbed but that no tile row of the icon table draws.
  temperature: { ...thermometer(12), lines: 'M16.5 6.5h2M16.5 9.5h2M16.5 12.5h2' },
  // The household's average: a thermometer beside the levels it evens out.
  temperatureaverage: { ...thermometer(8.5), lines: 'M14 8h6.5M14 12h6.5M14 16h6.5' },
  // The kind is spelled ENTERTAINMENT on records; the tiles' table spells its icon "entretainment".
  entertainment: entretainment,
  irrigation: {
    body: 'M9 16h6l-1 4.5h-4z',
    lines: `M12 16v-3M6 20.5h12${circle(12, 12, 1)}`,
    on: 'M11 11.5C8.5 8.5 5.5 8.3 3 10.5M13 11.5c2.5-3 5.5-3.2 8-1M12 11V4M4.5 14h0M19.5 14h0M8 6h0M16 6h0',
  },
};

/** A blind: the window frame with the curtain drawn down over a share of it. */
export const blind: LevelGlyph = (share) => {
  // The curtain hangs from y = 3, so a share of 1 reaches y = 20, just above the sill at 20.5. The
  // share is not clamped: more than 1 would draw past the frame.
  const height = 17 * share;
  let slats = '';
  // Slats lie every 3 units below the top, and the 0.5 keeps the last one off the curtain's lower
  // edge. At a share of 0.5 the height is 8.5 and the limit 11, giving slats at 6 and 9; at 0.25
  // the limit is 6.75, giving one at 6; at 1 there are five, from 6 to 18.
  for (let y = 3 + 3; y < 3 + height - 0.5; y += 3) slats += `M5.5 ${y}h13`;
  // At a share of 0 the body is left out, since a rectangle of no height would still leave a
  // stroked line at the top.
  return {
    body: share > 0 ? rect(5, 3, 14, height, 0) : undefined,
    // Fully open, the rolled-up curtain shows as one slat under the top.
    lines: `M3 3h18M5 3v17.5M19 3v17.5M3.5 20.5h17${share > 0 ? slats : 'M5.5 5h13'}`,
  };
};

/** A dimmable button: a button with a level ring around it. */
export const dimmablebutton: LevelGlyph = (share) => ({
  body: circle(12, 12, 6.5),
  lines: 'M12 9v3',
  on: share > 0 ? arc(12, 12, 9, share) : undefined,
});

/**
 * The shorthand keys make the constants' names the icon types, so renaming a function here also
 * renames its type.
 */
export const LEVEL_GLYPHS: Record<string, LevelGlyph> = { blind, dimmablebutton };
