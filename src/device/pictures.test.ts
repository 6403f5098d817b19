// @vitest-environment node
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { batteryPicture, skinPicture, weatherPicture, WEATHER_CODES } from './pictures';

/**
 * Two levels up from this folder, where the paths "images/…" begin.
 */
const PUBLIC = path.resolve(__dirname, '../../public');

describe.each(['white', 'blue'])('the %s pictures of the tiles', (skin) => {
  it('have a file for every weather icon, battery level and the flame', () => {
    const files = [
      ...WEATHER_CODES.map((code) => weatherPicture(code, skin)),
      weatherPicture(-1, skin),
      ...(['high', 'med', 'low'] as const).map((level) => batteryPicture(level, skin)),
      skinPicture('-flame.svg', skin),
    ];
    // Keeps the missing files and compares them with an empty list, so a failure names each one.
    expect(files.filter((file) => !existsSync(path.join(PUBLIC, file)))).toEqual([]);
  });
});

it.each<[number, string]>([
  [-1, 'images/icon-white-wi-thermometer.svg'],
  [0, 'images/icon-white-wi-yahoo-0.svg'],
  [47, 'images/icon-white-wi-yahoo-47.svg'],
  [3200, 'images/icon-white-wi-yahoo-3200.svg'],
  [48, 'images/icon-white-wi-yahoo-3200.svg'],
  [2.5, 'images/icon-white-wi-thermometer.svg'],
])('the weather code %s shows %s', (code, file) => {
  expect(weatherPicture(code, 'white')).toBe(file);
});
