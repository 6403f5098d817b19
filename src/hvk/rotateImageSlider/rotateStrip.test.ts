import { describe, expect, it } from 'vitest';
import { angleAt, stripMiddle } from './rotateStrip';

describe('the rotation strip', () => {
  // Bands from a narrow phone to the widest, over the ticks and their room at either end.
  it.each([280, 320, 340, 351, 333])('of %s px starts at exactly 0 and reaches -45 and 45 at its ends', (band) => {
    const scrollWidth = 1243 + band;
    const middle = stripMiddle(scrollWidth, band);
    const end = scrollWidth - band;
    expect(angleAt(middle, middle)).toBe(0);
    expect(angleAt(0, middle)).toBe(-45);
    expect(angleAt(end, middle)).toBe(45);
  });

  it.each([
    [0, 10, -45],
    [9, 10, -5], // rounded down
    [9.99, 10, -1],
    [11, 10, 4],
    [-30, 10, -45], // overscroll stays in range
    [40, 10, 45],
    [15, 0, 0], // a band that cannot scroll
  ])('at %s with the middle at %s reads %s°', (scroll, middle, angle) => {
    expect(angleAt(scroll, middle)).toBe(angle);
  });
});
