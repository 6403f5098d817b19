import { defineService } from '@/core/services';
import { platform } from '@/platform';
import type { RawStore } from '@/platform/types';
import { iconUrl } from './iconLookup';
import { readSkinName, type Skin } from '@/core/skin/skinName';

/**
 * The skin in use and the icon files that belong to it. The skin is read once,
 * when the service is created, and stays fixed for the run: the style sheets
 * the start page loaded and every icon drawn so far belong to it.
 */
export class SkinManager {
  readonly skin: Skin;

  constructor(store: RawStore) {
    this.skin = readSkinName(store);
  }

  /** Path of the icon file to show for a size, icon type and modifier; never fails. */
  getIconUrl(size: string, iconType: string, modifier: string): Promise<string> {
    return Promise.resolve(this.iconUrlNow(size, iconType, modifier));
  }

  /** The same path, at once, for a picture drawn by a render. */
  iconUrlNow(size: string, iconType: string, modifier: string): string {
    return iconUrl(this.skin, size, iconType, modifier);
  }
}

export const getSkinManager = defineService('SkinManager', () => new SkinManager(platform.rawStore));
