import type { RawStore } from '@/platform/types';

/** Raw key under which the skin's name is kept. */
export const SKIN_KEY = 'hovika.skin';

/** The skin used when none is stored. */
export const DEFAULT_SKIN = 'white';

/** The skins that ship with the app. */
export const SKINS = ['white', 'blue'] as const;

/**
 * The stored skin name, or the default when the key is absent or empty. Any
 * other name is kept as it is: it enters the file names unchanged.
 */
export function readSkinName(store: RawStore): string {
  return store.getItem(SKIN_KEY) || DEFAULT_SKIN;
}
