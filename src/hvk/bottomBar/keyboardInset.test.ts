/*
 * Runs the pure cover arithmetic on fixed viewport sizes, with no component mounted: 844 − 508 −
 * 120 leaves 216, and a missing visual viewport counts as no cover.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInset } from './keyboardInset';

describe("the keyboard's cover", () => {
  it.each([
    ['no keyboard', 844, { height: 844, offsetTop: 0 }, 0],
    ['a keyboard over the page', 844, { height: 508, offsetTop: 0 }, 336],
    ['a keyboard over a page scrolled within the viewport', 844, { height: 508, offsetTop: 120 }, 216],
    ['a page the keyboard has shrunk', 508, { height: 508, offsetTop: 0 }, 0],
    ['no visual viewport', 844, null, 0],
  ])('%s', (_name, layout, visual, inset) => {
    expect(keyboardInset(layout, visual)).toBe(inset);
  });
});
