/*
 * Checks the slider's arithmetic without a DOM: the label, curtain height and indicator for a
 * given scale, then how the starting position is brought into range.
 */
import { describe, expect, it } from 'vitest';
import { BlindSlider } from './blindSlider';

const TEXTS = { opened: 'Abierta', closed: 'Cerrada' };

describe('the blind slider', () => {
  // The label rounds but the curtain does not. At 155 of 255 the closed share is 100 * 100 / 255 =
  // 39.2, shown as 39 %; at 1 of 255 it is 99.6, shown as 100 %, since the closed text is kept for
  // position 0.
  it.each<[string, unknown, unknown, string, number]>([
    // max-value, position → label, curtain height (px)
    ['Max 100, open', 100, 100, 'Abierta', 0],
    ['Max 100, closed', 100, 0, 'Cerrada', 220],
    ['Max 100 at 25', 100, 25, '75 %', 165],
    ['Max 100 at 70', 100, 70, '30 %', 66],
    ['Max 255 at 155: the closed share in percent', 255, 155, '39 %', (100 * 220) / 255],
    ['Max 255, open', 255, 255, 'Abierta', 0],
    ['Max 255 at 1', 255, 1, '100 %', (254 * 220) / 255],
    ['no Max: 0 to 100', undefined, 40, '60 %', 132],
    ['Max 0: 0 to 100', 0, 100, 'Abierta', 0],
    ['a negative Max: 0 to 100', -5, 50, '50 %', 110],
  ])('%s', (_case, max, position, label, curtain) => {
    const blind = new BlindSlider(position, max);
    expect(blind.label(TEXTS)).toBe(label);
    expect(blind.curtain).toBeCloseTo(curtain, 9);
    // The indicator marks the curtain's lower edge: half the handle below it, less 1.
    expect(blind.indicator).toBeCloseTo(curtain + 19, 9);
  });

  // The maximum is settled before the position is limited, so 180 without a Max is cut to the
  // default 100.
  it.each<[string, unknown, unknown, number]>([
    ['a position above Max starts at Max', 120, 100, 100],
    ['a negative position starts closed', -3, 100, 0],
    ['no position starts closed', undefined, 100, 0],
    ['a position in between starts on a whole step', 42.4, 100, 42],
    ['a position above the 100 of a blind without Max', 180, undefined, 100],
  ])('%s', (_case, position, max, start) => {
    expect(new BlindSlider(position, max).position).toBe(start);
  });
});
