import { ICON_FOLDER } from './iconLookup';
import { getSkinManager } from './SkinManager';

/** The UI kit's own pictures, drawn once per skin. */
export const SKIN_PICTURES = [
  'no-connectivity',
  'exclamation',
  'add',
  'add-camera',
  'photo-frame',
  'photo-frame-picker',
  'photo-frame-selected',
  'warning',
  'backspace',
  'hide',
  'dimmer-shadow',
  'dimmer-fill',
  'm-dimmer-rays-on',
  'm-dimmer-rays-off',
  'dimmer-center-on',
  'dimmer-center-off',
  'temperature-set',
  'temperature-current',
] as const;

export type SkinPictureName = (typeof SKIN_PICTURES)[number];

/** "images/icon-<skin>-<name>.svg" for the skin in use. */
export function skinPicture(name: SkinPictureName, skin: string = getSkinManager().skin): string {
  return `${ICON_FOLDER}/icon-${skin}-${name}.svg`;
}
