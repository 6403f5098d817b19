/*
 * Drives the mounted dialog host through the real modal service and checks the resulting page:
 * visibility, texts, clicks, typed values and focus. Each case mounts the host, opens a dialog
 * through the service and waits for it with a helper that also moves the fake clock, because the
 * frame only becomes visible one timer tick after the request. Answers are read from the promise
 * that the open call returned.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { HvLog } from '@/log/HvLog';
import { getModalService } from '@/core/dialogs/modalService';
import { registerCatalogue } from '@/i18n';
import { installModalService } from './ModalService';
import HvkModal from './HvkModal.vue';
import { preloadDialogContents } from './dialogContents';

// As on the page, where the contents are fetched once the app has started.
beforeAll(() => preloadDialogContents());

/**
 * Held outside the cases so that the cleanup can unmount the host even when a case fails halfway.
 */
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  registerCatalogue();
  installModalService();
  vi.spyOn(HvLog, 'info').mockImplementation(() => undefined);
  vi.spyOn(HvLog, 'error').mockImplementation(() => undefined);
});

// Unmounting comes before the body is emptied, so the host removes its own elements while they are
// still in place; emptying then takes away the inputs a case added.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

/**
 * The first flush lets the request render, the zero-length advance fires the opening timer, and
 * the second flush renders what that timer changed. Needs a mounted host.
 */
async function shown(): Promise<VueWrapper> {
  await flushPromises();
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  return wrapper!;
}

/**
 * Attached to the real body because elements outside the document can't take the focus and the
 * lookups below search the document.
 */
function mountHost(): VueWrapper {
  wrapper = mount(HvkModal, { attachTo: document.body });
  return wrapper;
}

const find = (selector: string) => document.querySelector<HTMLElement>(selector);

describe('the dialog host on the page', () => {
  it('shows the frame one tick after the request, texts as plain text, and the danger header with its warning', async () => {
    mountHost();
    void getModalService()
      .open('base', {
        title: '<b>Borrar</b>',
        description: '<i>¿Seguro?</i>',
        level: 'danger',
        actionLabel: 'Eliminar',
      })
      .catch(() => undefined);
    // Promises alone don't open the frame: it is already in the document but hidden until the
    // clock moves.
    await flushPromises();
    expect(find('[data-test="dialog"]')?.style.display).toBe('none');
    await shown();
    expect(find('[data-test="dialog"]')?.style.display).toBe('');
    expect(find('[data-test="dialog-title"]')?.textContent).toBe('<b>Borrar</b>');
    expect(find('[data-test="dialog-description"]')?.textContent?.trim()).toBe('<i>¿Seguro?</i>');
    // No b or i element exists inside the dialog, so the markup was shown as characters and not
    // parsed.
    expect(find('[data-test="dialog"] b, [data-test="dialog"] i')).toBeNull();
    expect(find('.hvk-modal-header-danger .hvk-modal-warning')).not.toBeNull();
    expect(find('[data-test="dialog-action"]')?.className).toBe('hvk-button-danger');
  });

  it('a dialog that cannot be cancelled has no close mark and ignores the overlay, but its cancel button works', async () => {
    mountHost();
    const asked = getModalService().open('base', { title: 'A', cancellable: false, cancelLabel: 'No' });
    await shown();
    expect(find('[data-test="dialog-close"]')).toBeNull();
    // The outermost dialog element is itself the overlay, so a click straight on it counts as a
    // tap outside the frame.
    find('[data-test="dialog"]')!.click();
    await flushPromises();
    expect(getModalService().getModalType()).toBe('base');
    find('[data-test="dialog-cancel"]')!.click();
    // The cancel button's reason differs from the one for the overlay and the close mark, which is
    // { message: 'Cancelled by user' }.
    await expect(asked).rejects.toEqual({ error: 'Cancelled' });
    await flushPromises();
    expect(find('[data-test="dialog"]')).toBeNull();
  });

  it('a tap on the overlay or the close mark of a cancellable dialog cancels it', async () => {
    mountHost();
    for (const target of ['[data-test="dialog"]', '[data-test="dialog-close"]']) {
      const asked = getModalService().open('base', { title: 'A' });
      await shown();
      find(target)!.click();
      // Awaited inside the loop so that the first dialog is settled before the second is opened.
      await expect(asked).rejects.toEqual({ message: 'Cancelled by user' });
    }
  });

  it('builds a fresh content for the next dialog of the same kind: nothing typed carries over', async () => {
    mountHost();
    const modals = getModalService();
    // The next open sets this request aside and rejects it; without the catch that would surface
    // as an unhandled rejection.
    void modals.openChangeNameModal('Salón').catch(() => undefined);
    await shown();
    const field = find('[data-test="dialog-input-deviceName"]') as HTMLInputElement;
    field.value = 'Cocina a medias';
    // Setting value from a script fires no event, so the input event is sent by hand for the
    // component to notice the typing.
    field.dispatchEvent(new Event('input'));
    const second = modals.openChangeNameModal('Pasillo');
    await shown();
    const fresh = find('[data-test="dialog-input-deviceName"]') as HTMLInputElement;
    // A different element, not the old one with a new value, shows that the content was rebuilt.
    expect(fresh).not.toBe(field);
    expect(fresh.value).toBe('Pasillo');
    find('[data-test="dialog-action"]')!.click();
    await expect(second).resolves.toBe('Pasillo');
  });

  it('takes the focus (the first field, else the main button) and gives it back when it closes', async () => {
    mountHost();
    const before = document.createElement('input');
    document.body.appendChild(before);
    before.focus();
    const modals = getModalService();
    void modals.open('base', { actionLabel: 'Sí', cancelLabel: 'No' }).catch(() => undefined);
    await shown();
    expect(document.activeElement).toBe(find('[data-test="dialog-action"]'));
    // Replaces the base dialog without closing it, so the focus moves from one dialog straight
    // into the next.
    void modals.openWifiModal({ Id: 1, ssid: 'casa' }).catch(() => undefined);
    await shown();
    expect(document.activeElement).toBe(find('[data-test="dialog-input-wifiPassword"]'));
    modals.reject();
    await flushPromises();
    // The focus returns to where it was before the first dialog, not to the button of the replaced
    // one.
    expect(document.activeElement).toBe(before);
  });

  it('the eye mark turns the field to text and back, and shows whether it is open', async () => {
    mountHost();
    void getModalService()
      .openWifiModal({ Id: 1, ssid: 'casa' })
      .catch(() => undefined);
    await shown();
    // Looked up again on each use, so the checks hold even if a render replaces the element.
    const field = () => find('[data-test="dialog-input-wifiPassword"]') as HTMLInputElement;
    const eye = () => find('[data-test="dialog-eye-wifiPassword"]')!;
    expect([field().type, eye().getAttribute('aria-pressed')]).toEqual(['password', 'false']);
    eye().click();
    await flushPromises();
    expect([field().type, eye().getAttribute('aria-pressed')]).toEqual(['text', 'true']);
    eye().click();
    await flushPromises();
    expect(field().type).toBe('password');
  });
});
