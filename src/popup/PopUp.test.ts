/*
 * Checks the pop-up through the page's DOM, with a small host component in the screen's role.
 * Raising the host's `open` flag reaches the pop-up as a prop; a button, the close mark or the
 * back key lowers it again through the update event, and `onFinished` records what was handed
 * over. The page's two containers have to exist before the host is mounted, and an opening is
 * awaited before the DOM is queried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import { registerCatalogue } from '@/i18n';
import PopUp from './PopUp.vue';
import type { PopUpButton, PopUpInput, PopUpResult } from './PopUpController';

/**
 * The pop-up as a screen places it: in its own template, opened by its flag,
 * drawn in the page's "modals" slot.
 */
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  registerCatalogue();
  document.body.innerHTML = '<div id="app"></div><div id="hvk-modals"></div>';
});

afterEach(() => {
  // Unmounts while the containers still stand, so Vue can take its nodes out of them; clearing
  // `wrapper` keeps a test that fails before mounting from unmounting an old one.
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

const BUTTONS: PopUpButton[] = [
  { text: 'YES_TITLE', value: 'yes' },
  { text: 'NO_TITLE', value: 'no' },
];

/** A screen holding the pop-up with the location screen's texts, and what it received. */
function screenWithPopUp(inputs: PopUpInput[] = []) {
  const open = ref(false);
  const finished: Array<PopUpResult | undefined> = [];
  const onFinished = vi.fn((result?: PopUpResult) => void finished.push(result));
  const Screen = defineComponent({
    // `open.value` is read inside the render function, so a change of the flag renders the pop-up
    // again with the new prop.
    setup: () => () =>
      h(PopUp, {
        title: 'CONFIRM_MODAL_TITLE',
        description: 'CONFIRM_MODAL_DELETE_TITLE',
        params: { deviceType: 'LOCATION_DEVICE_TYPE' },
        buttons: BUTTONS,
        inputs,
        onFinished,
        isOpen: open.value,
        'onUpdate:isOpen': (value: boolean) => (open.value = value),
      }),
  });
  wrapper = mount(Screen, { attachTo: '#app' });
  return { open, finished, onFinished };
}

/**
 * Looked up at every call, since the body is rebuilt for each test and a kept element would be a
 * detached one.
 */
const slot = () => document.querySelector('#hvk-modals')!;
const find = (test: string) => slot().querySelector<HTMLElement>(`[data-test="${test}"]`);

async function opened(open: { value: boolean }): Promise<void> {
  open.value = true;
  await flushPromises();
  await nextTick();
}

describe('the inline pop-up', () => {
  it('is closed when created and shows in the modals slot while its flag is on, description filled from its params', async () => {
    const { open } = screenWithPopUp();
    await flushPromises();
    expect(find('popup')).toBeNull();
    await opened(open);
    expect(find('popup')).not.toBeNull();
    expect(document.querySelector('#app [data-test="popup"]')).toBeNull();
    expect(find('popup-title')?.textContent).toBe('Por favor, confirma');
    // The param is itself a message key: LOCATION_DEVICE_TYPE becomes "Zona" before it fills the
    // sentence.
    expect(find('popup-description')?.textContent?.trim()).toBe('¿Estás seguro de que quieres eliminar este Zona?');
    expect([find('popup-button-0')?.textContent?.trim(), find('popup-button-1')?.textContent?.trim()]).toEqual([
      'Sí',
      'No',
    ]);
  });

  it('a button closes it, the screen’s flag follows, and the screen receives the fields and the button', async () => {
    const inputs: PopUpInput[] = [{ type: 'text', id: 'name', model: 'Salón', placeholder: 'Nombre' }];
    const { open, finished } = screenWithPopUp(inputs);
    await opened(open);
    const field = slot().querySelector<HTMLInputElement>('[data-test="popup-input-name"]')!;
    expect(field.value).toBe('Salón');
    expect(slot().querySelector('label')?.textContent?.trim()).toBe('Nombre');
    field.value = 'Cocina';
    // Assigning `value` from code raises no event, so the typing has to be announced by hand
    // before the click.
    field.dispatchEvent(new Event('input'));
    find('popup-button-0')!.click();
    await flushPromises();
    expect(open.value).toBe(false);
    expect(find('popup')).toBeNull();
    // The result's list is a new array holding the same field objects, which is why 'Cocina' shows
    // both here and in `inputs`.
    expect(finished).toEqual([
      { inputs: [{ type: 'text', id: 'name', model: 'Cocina', placeholder: 'Nombre' }], button: BUTTONS[0] },
    ]);
    // The field's model is the screen's own record.
    expect(inputs[0].model).toBe('Cocina');
  });

  it('the close mark, and back while open, close it and hand nothing; it opens again any number of times', async () => {
    const { open, onFinished } = screenWithPopUp();
    await opened(open);
    find('popup-close')!.click();
    await flushPromises();
    expect(open.value).toBe(false);
    expect(onFinished).toHaveBeenLastCalledWith();

    await opened(open);
    expect(find('popup')).not.toBeNull();
    // Asking is acting: a true answer means the pop-up took the back press, and the flag falls
    // without any click.
    expect(getNativeShellService().closeClaimed()).toBe(true);
    await flushPromises();
    expect(open.value).toBe(false);
    expect(onFinished).toHaveBeenCalledTimes(2);
    expect(onFinished).toHaveBeenLastCalledWith();
    // Closed, it claims back no more.
    expect(getNativeShellService().closeClaimed()).toBe(false);
  });
});
