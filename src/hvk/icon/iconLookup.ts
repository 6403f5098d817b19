import { DEFAULT_ICON_TYPE, hasIconVariant } from './iconTable';

/** The folder of the icon files, beside the start page. */
export const ICON_FOLDER = 'images';

/** "images/icon-<skin>-<size>-<type>-<modifier>.svg", joined as given. */
export function iconPath(skin: string, size: string, type: string, modifier: string): string {
  return `${ICON_FOLDER}/icon-${skin}-${size}-${type}-${modifier}.svg`;
}

/**
 * The icon file to show: the type's own file when the skin's table lists the
 * size and modifier for it, else the skin's default icon of that size and
 * modifier (which is not looked up in the table). The skin name enters the
 * path unchanged, so an unknown skin falls back to defaults under its name.
 */
export function iconUrl(skin: string, size: string, type: string, modifier: string): string {
  return hasIconVariant(skin, size, type, modifier)
    ? iconPath(skin, size, type, modifier)
    : iconPath(skin, size, DEFAULT_ICON_TYPE, modifier);
}
