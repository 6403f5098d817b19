import { GLYPHS, type Glyph } from './glyphs';
import { circle } from './shapes';

/**
 * Glyphs of the icon types that only the tab bars ask for: the kinds whose
 * screens are tabbed but that no tile row of the icon table draws (the
 * temperature sensors, the entertainment kind as the record spells it, the
 * irrigation relay). The generator draws every tab icon type in the small
 * size, "on" and "off", in both skins (see `TAB_ICON_TYPES` in the icon
 * table); this file gives it the glyphs it lacks.
 */

/** A thermometer standing at `x`: stem and bulb, with the column of mercury as the "on" mark. */
function thermometer(x: number): Pick<Glyph, 'body' | 'on' | 'off'> {
  return {
    body: `M${x - 2} 4.5a2 2 0 0 1 4 0v8.8a4 4 0 1 1-4 0z`,
    on: `M${x} 8v8`,
    off: `M${x} 14.5v1.5`,
  };
}

export const TAB_GLYPHS: Record<string, Glyph> = {
  temperature: { ...thermometer(12), lines: 'M16.5 6.5h2M16.5 9.5h2M16.5 12.5h2' },
  // The household's average: a thermometer beside the levels it evens out.
  temperatureaverage: { ...thermometer(8.5), lines: 'M14 8h6.5M14 12h6.5M14 16h6.5' },
  // The kind is spelled ENTERTAINMENT on records; the tiles' table spells its icon "entretainment".
  entertainment: GLYPHS.entretainment,
  irrigation: {
    body: 'M9 16h6l-1 4.5h-4z',
    lines: `M12 16v-3M6 20.5h12${circle(12, 12, 1)}`,
    on: 'M11 11.5C8.5 8.5 5.5 8.3 3 10.5M13 11.5c2.5-3 5.5-3.2 8-1M12 11V4M4.5 14h0M19.5 14h0M8 6h0M16 6h0',
  },
};

// The generator's glyph set takes these when iconSet.ts loads this file.
for (const [type, glyph] of Object.entries(TAB_GLYPHS)) GLYPHS[type] ??= glyph;
