import type { RawStore } from '@/platform/types';

/** Raw key under which the skin's name is kept. */
export const SKIN_KEY = 'hovika.skin';

/** The skin used when none is stored, or one the app does not ship. */
export const DEFAULT_SKIN: Skin = 'white';

/** The skins that ship with the app. */
export const SKINS = ['white', 'blue'] as const;

export type Skin = (typeof SKINS)[number];

/**
 * The skin a stored name stands for: one of the skins the app ships, spelt
 * exactly, else the default. Only a name that passes here goes into the
 * names of style sheets and icon files, so a typo, a quoted value or a path
 * cannot leave the app unstyled or reach another file.
 */
export function skinOf(stored: string | null | undefined): Skin {
  return SKINS.find((skin) => skin === stored) ?? DEFAULT_SKIN;
}

/** The stored skin, checked as `skinOf` checks it. */
export function readSkinName(store: RawStore): Skin {
  return skinOf(store.getItem(SKIN_KEY));
}
