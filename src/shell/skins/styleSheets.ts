import type { Skin } from '@/core/skin/skinName';

/** The folder of the style sheets, beside the start page. */
export const STYLE_SHEET_FOLDER = 'skins';

/** iOS sheet, shared by both skins. */
export const IOS_SHEET = 'ios.min';

const APPLE_DEVICE = /iPad|iPhone|iPod/;

/**
 * The sheets to load, in order, for a skin and the browser's agent text:
 * the skin's main sheet; on a browser that is neither Android nor iOS the
 * desktop sheets; on an Apple device the iOS sheet. A Windows Phone browser
 * that names an Apple device in its agent text does not count as iOS for the
 * desktop sheets, but the iOS sheet follows the agent text alone. Each skin
 * sheet imports the rules all skins share (app.min.css, responsive.min.css,
 * responsive_hover.min.css) itself, so they are not named here.
 */
export function styleSheetsFor(skin: Skin, agent: string): string[] {
  const sheets = [`app.${skin}.min`];
  const android = /android/i.test(agent);
  const appleNamed = APPLE_DEVICE.test(agent);
  const ios = appleNamed && !/Windows Phone/i.test(agent);
  if (!android && !ios) sheets.push(`responsive.${skin}.min`, `responsive_hover.${skin}.min`);
  if (appleNamed) sheets.push(IOS_SHEET);
  return sheets;
}

/** The address of a sheet named without folder and extension. */
export function styleSheetHref(name: string): string {
  return `${STYLE_SHEET_FOLDER}/${name}.css`;
}
