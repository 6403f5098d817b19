/*
 * Pins which style sheets are chosen for a skin and a browser's agent text, and how a sheet name
 * becomes an address. Each row of the table gives a skin, an agent text and the exact list
 * expected from `styleSheetsFor`. The rows cover the Android, Apple and desktop outcomes, then the
 * odd cases where letter case, a misleading agent text or an unknown skin name decides.
 */
import { describe, expect, it } from 'vitest';
import { skinOf, type Skin } from '@/core/skin/skinName';
import { styleSheetHref, styleSheetsFor } from './styleSheets';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';
/**
 * Matches both the Apple pattern and the Windows Phone check. It is therefore not taken as iOS and
 * gets the desktop sheets, while the Apple name in it still adds the iOS sheet at the end.
 */
const WINDOWS_PHONE =
  'Mozilla/5.0 (Windows Phone 10.0; Lumia 950) like iPhone OS 7_0_3 Mac OS X AppleWebKit/537 (KHTML, like Gecko) Mobile Safari/537 Edge/13.10586';

describe('styleSheetsFor', () => {
  it.each<[string, Skin, string, string[]]>([
    ['an Android phone', 'white', ANDROID, ['app.white.min']],
    ['an Android agent in upper case', 'white', 'SOMETHING ANDROID', ['app.white.min']],
    ['an iPhone', 'white', IPHONE, ['app.white.min', 'ios.min']],
    ['an iPad with the blue skin', 'blue', IPAD, ['app.blue.min', 'ios.min']],
    ['a desktop browser', 'white', DESKTOP, ['app.white.min', 'responsive.white.min', 'responsive_hover.white.min']],
    [
      'a desktop browser with the blue skin',
      'blue',
      DESKTOP,
      ['app.blue.min', 'responsive.blue.min', 'responsive_hover.blue.min'],
    ],
    [
      '"iphone" in lower case is no Apple device',
      'white',
      'x iphone y',
      ['app.white.min', 'responsive.white.min', 'responsive_hover.white.min'],
    ],
    [
      'a Windows Phone naming an iPhone',
      'white',
      WINDOWS_PHONE.replace('Android', ''),
      ['app.white.min', 'responsive.white.min', 'responsive_hover.white.min', 'ios.min'],
    ],
    ['no agent text', 'white', '', ['app.white.min', 'responsive.white.min', 'responsive_hover.white.min']],
    ['a stored name the app does not ship', skinOf('green'), ANDROID, ['app.white.min']],
  ])('%s', (_name, skin, agent, expected) => {
    // Arrays are compared by position, so this fixes the load order too: a later sheet wins over
    // an earlier one where their rules are equally specific.
    expect(styleSheetsFor(skin, agent)).toEqual(expected);
  });
});

it('a sheet lives in the skins folder beside the start page', () => {
  expect(styleSheetHref('app.white.min')).toBe('skins/app.white.min.css');
});
