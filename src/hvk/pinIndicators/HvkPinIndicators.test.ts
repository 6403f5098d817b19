/*
 * Checks that the four PIN dots fill from the left, with counts in range, too high or missing, and
 * that they follow a later change.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import HvkPinIndicators from './HvkPinIndicators.vue';

/**
 * Draws the dots as text in document order, so a wrongly placed dot shows as well as a wrong
 * count.
 */
const filled = (count: unknown) =>
  mount(HvkPinIndicators, { props: { activeIndicators: count as number } })
    .findAll('[data-test="pin-dot"]')
    .map((dot) => (dot.classes('hvk-pin-dot-on') ? '●' : '○'))
    .join('');

describe('the PIN dots', () => {
  it.each([
    [0, '○○○○'],
    [1, '●○○○'],
    [2, '●●○○'],
    [4, '●●●●'],
    [6, '●●●●'],
    [undefined, '○○○○'],
  ])('with %s filled: %s', (count, dots) => {
    expect(filled(count)).toBe(dots);
  });

  it('follow the bound count as it changes', async () => {
    const dots = mount(HvkPinIndicators, { props: { activeIndicators: 2 } });
    await dots.setProps({ activeIndicators: 1 });
    expect(dots.findAll('.hvk-pin-dot-on')).toHaveLength(1);
  });
});
