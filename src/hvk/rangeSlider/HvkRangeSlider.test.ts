/*
 * Checks how a value is brought onto the slider's whole-number range, then how the mounted
 * component carries values between its model, the handle's label and the user's keys.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import HvkRangeSlider from './HvkRangeSlider.vue';
import { sliderRange, sliderValue } from './rangeSlider';

describe('the range slider', () => {
  // The text '40' gives the floor, not 40: a value that is not of type number is never parsed.
  it.each<[string, unknown, number]>([
    ['a whole value', 30, 30],
    ['a fraction, on a whole step', 30.6, 31],
    ['below the floor', -4, 0],
    ['above the ceiling', 150, 100],
    ['nothing: the floor', undefined, 0],
    ['a text: the floor', '40', 0],
  ])('holds %s as %s', (_case, value, held) => {
    expect(sliderValue(value, sliderRange(0, 100))).toBe(held);
  });

  it('labels its handle, follows its model, and changes the model only when the user moves it', async () => {
    const wrapper = mount(HvkRangeSlider, {
      props: { modelValue: 30, floor: 0, ceiling: 100, label: (v: number) => `${v} %`, name: 'Intensidad' },
      attachTo: document.body,
    });
    const handle = wrapper.find('.noUi-handle').element as HTMLElement;
    expect(handle.textContent).toBe('30 %');
    expect(handle.getAttribute('aria-label')).toBe('Intensidad');
    await wrapper.setProps({ modelValue: 55 });
    expect(handle.textContent).toBe('55 %');
    // A value set by the parent moves the handle without being emitted back to that parent.
    expect(wrapper.emitted('update:modelValue')).toBeUndefined();
    // The handle stands at 55 by now, so one step to the right emits 56.
    handle.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect(wrapper.emitted('update:modelValue')).toEqual([[56]]);
    wrapper.unmount();
  });
});
