import { path, svgDocument } from './render';

/**
 * Pictures of the device widgets beside the icon table: the close and
 * confirm marks of the camera's image settings, drawn white like its option
 * icons to sit on the black panel. Names relative to the images folder.
 */
export function widgetPictures(): Record<string, string> {
  const white = '#ffffff';
  const mark = (d: string): string =>
    svgDocument(
      32,
      32,
      '0 0 24 24',
      [path(d, white)],
      ' fill="none" stroke-width="1.75" stroke-linecap="round" stroke-linejoin="round"',
    );
  return {
    'icon-white-close.svg': mark('M6 6l12 12M18 6L6 18'),
    'icon-white-check.svg': mark('M5 12.5l4.5 4.5L19 7.5'),
  };
}
