/*
 * Checks that opening or closing the sidebar changes only its own flag in the fragment's query:
 * other parameters stay, a flag already there is not doubled, and an address without a fragment
 * comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withSidebarFlag } from './sidebarAddress';

describe('the sidebar flag in the address', () => {
  it.each([
    ['http://app/#/main/qv', true, 'http://app/#/main/qv?uiSidebarLeft=true'],
    ['http://app/#/main/qv?uiSidebarLeft=true', true, 'http://app/#/main/qv?uiSidebarLeft=true'],
    ['http://app/#/main/qv?uiSidebarLeft=true', false, 'http://app/#/main/qv'],
    ['http://app/#/main/dashboard?a=1', true, 'http://app/#/main/dashboard?a=1&uiSidebarLeft=true'],
    ['http://app/#/main/dashboard?a=1&uiSidebarLeft=true', false, 'http://app/#/main/dashboard?a=1'],
    ['http://app/index.html', true, 'http://app/index.html'],
  ])('%s, open %s: %s', (href, open, expected) => {
    expect(withSidebarFlag(href, open)).toBe(expected);
  });
});
