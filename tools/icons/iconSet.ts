import { pathToFileURL } from 'node:url';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { renderIcon } from './render';
import { PALETTES } from './palette';
import { sharedPictures, skinPictures } from './pictures';
import { cameraPlaceholderPng } from './png';
import { kitPictures } from './kitPictures';
import { widgetPictures } from './widgetPictures';
import { tilePictures } from './tilePictures';

/** What the generator needs of the app's icon table (loaded at run time from src/). */
export interface IconTableModule {
  ICON_SIZES: readonly string[];
  ICON_MODIFIERS: readonly string[];
  DEFAULT_ICON_TYPE: string;
  tableVariants(skin: string): Array<{ type: string; size: string; modifier: string }>;
}

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const IMAGES_DIR = path.join(ROOT, 'public/images');
const TABLE_MODULE = path.join(ROOT, 'src/hvk/icon/iconTable.ts');

export async function loadIconTable(): Promise<IconTableModule> {
  return (await import(pathToFileURL(TABLE_MODULE).href)) as IconTableModule;
}

export function iconFileName(skin: string, size: string, type: string, modifier: string): string {
  return `icon-${skin}-${size}-${type}-${modifier}.svg`;
}

/**
 * Every picture of the images folder, by file name: each variant that a
 * skin's table lists, the skin's default icon in every size and modifier the
 * app can ask for (the lookup falls back to it without consulting the table),
 * the fixed pictures of each skin and the shared ones.
 */
export function buildImageSet(table: IconTableModule): Map<string, string | Buffer> {
  const files = new Map<string, string | Buffer>();
  for (const skin of ['white', 'blue'] as const) {
    const palette = PALETTES[skin];
    const variants = [...table.tableVariants(skin)];
    for (const size of table.ICON_SIZES) {
      for (const modifier of table.ICON_MODIFIERS) variants.push({ type: table.DEFAULT_ICON_TYPE, size, modifier });
    }
    for (const v of variants)
      files.set(iconFileName(skin, v.size, v.type, v.modifier), renderIcon(v.type, v.size, v.modifier, palette));
    for (const [name, text] of Object.entries(skinPictures(skin, palette))) files.set(name, text);
    for (const [name, text] of Object.entries(kitPictures(skin, palette))) files.set(name, text);
    for (const [name, text] of Object.entries(tilePictures(skin, palette))) files.set(name, text);
  }
  for (const [name, text] of Object.entries(sharedPictures())) files.set(name, text);
  for (const [name, text] of Object.entries(widgetPictures())) files.set(name, text);
  files.set('camera-placeholder.png', cameraPlaceholderPng());
  return files;
}
