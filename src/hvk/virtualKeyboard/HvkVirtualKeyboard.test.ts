/*
 * Mounts the real keypad component into the document and drives it from outside: broadcasts open
 * and close it, clicks go to its rendered buttons. The outcome is read from the page and from the
 * buffer of the shared keyboard service. Each broadcast is followed by a tick, since Vue redraws
 * after the state has changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import { KEYPAD_HIDDEN_BY_USER_EVENT, hideKeypad, showKeypad } from '@/core/events/keypadEvents';
import HvkVirtualKeyboard from './HvkVirtualKeyboard.vue';
import { getVirtualKeyboardService } from './VirtualKeyboardService';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

async function mounted() {
  wrapper = mount(HvkVirtualKeyboard, { attachTo: document.body });
  return wrapper;
}

/**
 * Needs a mounted wrapper, so `mounted()` must run first in each test.
 */
const key = (name: string) => wrapper!.find(`[data-test="keypad-${name}"]`);

describe('the keypad on screen', () => {
  it('opens on the show broadcast with real buttons and no field, feeds the buffer and closes on hide', async () => {
    const w = await mounted();
    expect(w.find('[data-test="keypad"]').exists()).toBe(false);
    showKeypad({ maxLength: 4, currentKeys: '1' });
    await nextTick();
    // Twelve is nine digits plus hide, 0 and erase. The explicit type matters: a button without
    // one submits the form around it.
    expect(w.findAll('button').map((b) => b.attributes('type'))).toEqual(Array(12).fill('button'));
    expect(w.find('input').exists()).toBe(false);
    await key('7').trigger('click');
    expect(getVirtualKeyboardService().toString()).toBe('17');
    await key('erase').trigger('click');
    expect(getVirtualKeyboardService().toString()).toBe('1');
    hideKeypad();
    await nextTick();
    expect(getVirtualKeyboardService().toString()).toBe('');
    expect(w.find('[data-test="keypad"]').exists()).toBe(false);
  });

  it('shows its hide key only when asked, and tells the screens when the user hides it', async () => {
    const hidden = vi.fn();
    getEventCenter().on(KEYPAD_HIDDEN_BY_USER_EVENT, ROOT_OWNER, hidden);
    const w = await mounted();
    showKeypad({ maxLength: 4 });
    await nextTick();
    // The hide button is in the page either way; its image tells whether the key is offered.
    expect(key('hide').find('img').exists()).toBe(false);
    showKeypad({ maxLength: 4, canBeHidden: true });
    await nextTick();
    expect(key('hide').find('img').exists()).toBe(true);
    await key('hide').trigger('click');
    expect(hidden).toHaveBeenCalledOnce();
    expect(w.find('[data-test="keypad"]').exists()).toBe(false);
  });
});
