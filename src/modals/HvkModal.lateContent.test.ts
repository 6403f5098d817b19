import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { HvLog } from '@/log/HvLog';
import { getModalService } from '@/core/dialogs/modalService';
import { registerCatalogue } from '@/i18n';
import { installModalService } from './ModalService';
import HvkModal from './HvkModal.vue';

// Apart from the host's other tests, which fetch the contents first: here the
// first dialog opens before its content has been fetched. The fetch is a
// module load, which a busy machine can take seconds over.
const LOAD = { timeout: 10000 };
afterEach(() => {
  document.body.innerHTML = '';
});

describe('a dialog opened before its content is fetched', () => {
  it('gives the focus to its field once the content shows, unless the focus has moved on', async () => {
    registerCatalogue();
    installModalService();
    vi.spyOn(HvLog, 'info').mockImplementation(() => undefined);
    const wrapper = mount(HvkModal, { attachTo: document.body });
    const modals = getModalService();

    void modals.openWifiModal({ Id: 1, ssid: 'casa' }).catch(() => undefined);
    const field = () => document.querySelector<HTMLElement>('[data-test="dialog-input-wifiPassword"]');
    await vi.waitFor(() => expect(field()).not.toBeNull(), LOAD);
    await vi.waitFor(() => expect(document.activeElement).toBe(field()));

    // Moved on while the next content is still coming: the focus stays put.
    modals.reject();
    const elsewhere = document.createElement('input');
    document.body.appendChild(elsewhere);
    const thermostat = { Id: 'ter-salon', DeviceType: 'Thermostat', Name: 'Salón', Value: 21 } as DeviceRecord;
    void modals.open('temperature', { device: thermostat, actionLabel: 'Establecer' }).catch(() => undefined);
    await vi.waitFor(() => expect(document.querySelector('[data-kind="temperature"]')).not.toBeNull(), LOAD);
    elsewhere.focus();
    await vi.waitFor(() => expect(document.querySelector('[data-test="temperature-chosen"]')).not.toBeNull(), LOAD);
    expect(document.activeElement).toBe(elsewhere);
    wrapper.unmount();
  });
});
