/*
 * Compares the clips computed for chosen values with exact SVG path strings, so spacing counts as
 * well as coordinates. On the 10 to 35 range one degree is 14.4° of turn.
 */
import { describe, expect, it } from 'vitest';
import { dialClip } from './dialGeometry';

/**
 * The full clip is the square around the circle, not the circle itself.
 */
const FULL = ' M 0 0   L 70 0   L 70 70   L 0 70   L 0 0 ';

describe('the clip of a temperature dial (10 to 35 °C)', () => {
  it.each<[string, unknown, ReturnType<typeof dialClip>]>([
    [
      '22.5: half the circle',
      22.5,
      { kind: 'sector', path: ' M 35 35 L 35 0 A 35 35 0 1 1 35 70 L 35 35', evenOdd: false },
    ],
    ['35: the whole dial', 35, { kind: 'full', path: FULL }],
    ['above the top', 41, { kind: 'full', path: FULL }],
    ['10: nothing', 10, { kind: 'none' }],
    ['a cold room at 0', 0, { kind: 'none' }],
    ['a negative outdoor reading', -4, { kind: 'none' }],
    ['NaN', Number.NaN, { kind: 'none' }],
    ['no value', undefined, { kind: 'none' }],
    ['a text', '22', { kind: 'none' }],
    ['Infinity', Number.POSITIVE_INFINITY, { kind: 'none' }],
    [
      '28.75: three quarters, drawn directly',
      28.75,
      { kind: 'sector', path: ' M 35 35 L 35 0 A 35 35 0 1 1 0 35 L 35 35', evenOdd: false },
    ],
  ])('%s', (_case, value, expected) => {
    expect(dialClip(value, 10, 35)).toEqual(expected);
  });

  // (16.25 − 10) / 25 is a quarter turn, ending at (70, 35), where the subtracted sector starts.
  it('draws less than half a turn as the dial less the rest of the turn', () => {
    // A quarter: the square, less the sector from three o'clock round to twelve.
    expect(dialClip(16.25, 10, 35)).toEqual({
      kind: 'sector',
      path: FULL + ' M 35 35 L 70 35 A 35 35 0 1 1 35 0 L 35 35',
      evenOdd: true,
    });
  });

  it.each([
    ['just above the bottom: nothing', 10.05, 'none'],
    ['just below the top: the whole dial', 34.95, 'full'],
  ])('a sector whose end rounds onto its start, %s', (_case, value, kind) => {
    // At 10.05 the turn is 0.72°: the end lies 0.44 across and 34.997 up, which rounds to 0 and
    // 35, the starting point.
    expect(dialClip(value, 10, 35).kind).toBe(kind);
  });
});

// 127.5 of 255 is half a turn; with the centre at y = 40, the arc runs from 5 to 75.
it('draws a level dial about the centre it is given', () => {
  expect(dialClip(127.5, 0, 255, { cx: 35, cy: 40, r: 35 })).toEqual({
    kind: 'sector',
    path: ' M 35 40 L 35 5 A 35 35 0 1 1 35 75 L 35 40',
    evenOdd: false,
  });
});
