/** The colours of each skin's pictures; they match the skins' style sheets. */
export interface Palette {
  /** Stroke of an icon that is on, and of level and selection marks. */
  on: string;
  /** Fill of an on icon's body. */
  tint: string;
  /** The marks an on icon adds (rays, waves, play signs). */
  accent: string;
  off: string;
  disabled: string;
  /** A triggered sensor or siren. */
  danger: string;
  dangerTint: string;
  /** The skin's surface, for the ring that sets a badge off from the glyph. */
  surface: string;
  /** Tracks of the dials and the rays that are off. */
  track: string;
  success: string;
  warning: string;
}

export const PALETTES: Record<'white' | 'blue', Palette> = {
  white: {
    on: '#1e6fd9',
    tint: '#dbe8fb',
    accent: '#f29f05',
    off: '#6f7a89',
    disabled: '#c3cad4',
    danger: '#d63b3b',
    dangerTint: '#fde3e3',
    surface: '#ffffff',
    track: '#e3e7ed',
    success: '#1e9a68',
    warning: '#d98300',
  },
  blue: {
    on: '#4cc2ff',
    tint: '#1d4f82',
    accent: '#ffc857',
    off: '#a9bdd6',
    disabled: '#4d6a90',
    danger: '#ff6b6b',
    dangerTint: '#5a2a40',
    surface: '#16355e',
    track: '#24497a',
    success: '#3ddc97',
    warning: '#ffb347',
  },
};
