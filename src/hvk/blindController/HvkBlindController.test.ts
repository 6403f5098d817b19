/*
 * Mounts the real blind component and drives the noUiSlider inside it, checking the handle's text,
 * the curtain's height and when `hvkOnChange` is emitted. Moves made by code must stay silent,
 * while a user's move is reported.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { registerCatalogue } from '@/i18n';
import HvkBlindController from './HvkBlindController.vue';

interface SliderElement extends HTMLElement {
  noUiSlider: { set(value: number): void; get(): unknown };
}

describe('HvkBlindController', () => {
  function setUp(position: number, maxValue?: number) {
    registerCatalogue();
    const wrapper = mount(HvkBlindController, { props: { position, maxValue }, attachTo: document.body });
    const track = wrapper.find('[data-test="blind-slider"]').element as SliderElement;
    const handle = track.querySelector('.noUi-handle') as HTMLElement;
    return { wrapper, track, handle };
  }

  it('labels its handle from the start and reports nothing while it is set', async () => {
    const { wrapper, track, handle } = setUp(25);
    // Without `maxValue` the scale is 0 to 100, so position 25 is 75 % closed and the curtain is
    // 75 * 220 / 100 = 165 px high.
    expect(handle.textContent).toBe('75 %');
    expect(wrapper.find('[data-test="blind-curtain"]').attributes('style')).toContain('height: 165px');
    track.noUiSlider.set(100);
    await wrapper.vm.$nextTick();
    expect(handle.textContent).toBe('Abierta');
    expect(wrapper.emitted('hvkOnChange')).toBeUndefined();
    wrapper.unmount();
  });

  it('reports the position once when the user lets it go (here, by the keyboard)', async () => {
    const { wrapper, handle } = setUp(1, 100);
    // Starting at 1, a single key press is enough to reach 0, where the label changes from a
    // percentage to the closed text.
    handle.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    await wrapper.vm.$nextTick();
    expect(wrapper.emitted('hvkOnChange')).toEqual([[{ position: 0 }]]);
    expect(handle.textContent).toBe('Cerrada');
    wrapper.unmount();
  });
});
