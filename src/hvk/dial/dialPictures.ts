import type { Skin } from '@/core/skin/skinName';

/** The dials' pictures of a skin, by the names the skins' image folders use. */
export function dialPictures(skin: Skin) {
  const picture = (suffix: string): string => `images/icon-${skin}-${suffix}.svg`;
  return {
    shadow: picture('dimmer-shadow'),
    level: picture('dimmer-fill'),
    setPoint: picture('temperature-set'),
    current: picture('temperature-current'),
  };
}
