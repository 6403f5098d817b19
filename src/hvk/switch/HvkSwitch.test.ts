/*
 * Mounts the switch in a host with a two-way binding, then flips it once through the input and
 * once through the bound value, to check that only the first raises a change event.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, ref } from 'vue';
import { mount } from '@vue/test-utils';
import HvkSwitch from './HvkSwitch.vue';

describe('hvk-switch', () => {
  it('is announced as a switch, follows its model both ways and tells of a flip by the user', async () => {
    const on = ref(false);
    const flips: boolean[] = [];
    const host = mount(
      defineComponent({
        components: { HvkSwitch },
        setup: () => ({ on, flips }),
        template: '<label>Avisar <HvkSwitch v-model="on" name="alerts" @change="flips.push($event)" /></label>',
      }),
    );
    const input = host.get('input');
    expect([input.attributes('role'), input.attributes('name'), input.attributes('aria-checked')]).toEqual([
      'switch',
      'alerts',
      'false',
    ]);
    // Sets the checkbox and fires its change event, as a flip by the user would.
    await input.setValue(true);
    expect([on.value, flips]).toEqual([true, [true]]);
    expect(input.attributes('aria-checked')).toBe('true');
    // A change from outside moves the knob but is no flip by the user.
    on.value = false;
    await host.vm.$nextTick();
    // The list still holds the single true from the user's flip, although the checkbox itself has
    // followed the value back to false.
    expect([(input.element as HTMLInputElement).checked, flips]).toEqual([false, [true]]);
  });
});
