import type { Skin } from '@/core/skin/skinName';
import { skinPicture } from '@/hvk/icon/skinPicture';

/** The dials' pictures of a skin, by the names the skins' image folders use. */
export function dialPictures(skin: Skin) {
  return {
    shadow: skinPicture('dimmer-shadow', skin),
    level: skinPicture('dimmer-fill', skin),
    setPoint: skinPicture('temperature-set', skin),
    current: skinPicture('temperature-current', skin),
  };
}
