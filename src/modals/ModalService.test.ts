import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServices } from '@/core/services';
import { HvLog } from '@/core/log/HvLog';
import { getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { registerCatalogue } from '@/i18n';
import { resetStore } from '@/i18n/store';
import {
  DialogNotBuiltYet,
  MODAL_CLOSE_REQUIRED_EVENT,
  MODAL_REQUIRED_EVENT,
  StandInModalService,
} from './ModalService';

let modals: StandInModalService;
let errors: unknown[];

beforeEach(() => {
  resetServices();
  resetStore();
  registerCatalogue();
  errors = [];
  vi.spyOn(HvLog, 'error').mockImplementation((message, data) => void errors.push([message, data]));
  modals = new StandInModalService();
});

afterEach(() => {
  resetStore();
  resetServices();
});

const record = (fields: Partial<DeviceRecord>) => ({ Id: 1, ...fields }) as DeviceRecord;

describe('the PIN request of the stand-in', () => {
  it.each<[string, Partial<DeviceRecord>]>([
    ['a record without a requirement', { DeviceType: 'Relay' }],
    ['RequirePin none, in any case', { DeviceType: 'Relay', RequirePin: 'none' }],
    ['a member without a PIN of their own', { DeviceType: 'User', RequirePin: 'USER', IsPinAvailable: false }],
    ['a member whose PIN flag is absent', { DeviceType: 'User', RequirePin: 'USER' }],
  ])('completes at once with no PIN for %s, leaving a pending dialog alone', async (_case, fields) => {
    const pending = modals.open('base', { title: 'Confirm' });
    await expect(modals.openPINModal(record(fields))).resolves.toEqual({ pin: null });
    expect(modals.getModalType()).toBe('base');
    modals.resolve();
    await pending;
  });

  it.each<[string, Partial<DeviceRecord>]>([
    ['a device PIN', { DeviceType: 'Relay', RequirePin: 'DEVICE' }],
    ['a member with a PIN', { DeviceType: 'User', RequirePin: 'USER', IsPinAvailable: true }],
  ])('fails (not confirmed) when %s is needed: the keypad dialog is not built yet', async (_case, fields) => {
    await expect(modals.openPINModal(record(fields))).rejects.toBeInstanceOf(DialogNotBuiltYet);
    expect(errors).toHaveLength(1);
  });
});

describe('the ready-made dialogs of the stand-in', () => {
  it('the notification dialog shows the caption, cannot be cancelled and answers what the user did', async () => {
    const notification = { Id: 9, Caption: 'Alarma', Blocking: true };
    const asked = modals.openNotificationModal(notification);
    expect(modals.getModalType()).toBe('notification');
    expect(modals.getParams()).toEqual({
      title: 'Alarma',
      notification,
      cancellable: false,
      level: 'danger',
      closeAllLabel: 'Cerrar todo',
      closeLabel: 'Cerrar',
    });
    modals.resolve({ action: 1 });
    await expect(asked).resolves.toEqual({ action: 1 });
  });

  it('the delete confirmation asks at danger level, takes the caller’s fields and completes with no value', async () => {
    const asked = modals.openDeleteDeviceModal('persiana', { description: 'Otra frase' });
    expect(modals.getModalType()).toBe('base');
    expect(modals.getParams()).toEqual({
      title: 'Por favor, confirma',
      description: 'Otra frase',
      cancelLabel: 'Cancelar',
      actionLabel: 'Eliminar',
      level: 'danger',
      cancellable: true,
    });
    modals.resolve('ignored');
    await expect(asked).resolves.toBeUndefined();
  });

  it('the save confirmation names the kind word and fails, logged, when declined', async () => {
    const asked = modals.openSaveConfirmModal('relé');
    expect(modals.getParams().description).toBe('¿Estás seguro de que quiere salvar este relé?');
    modals.reject({ error: 'Cancelled' });
    await expect(asked).rejects.toEqual({ error: 'Cancelled' });
    expect(errors).toHaveLength(1);
  });

  it.each<[string, (m: StandInModalService) => Promise<unknown>]>([
    ['rename', (m) => m.openChangeNameModal('Salón')],
    ['select-temperature', (m) => m.openSelectTemperatureModal()],
    ['wifi password', (m) => m.openWifiModal(record({ ssid: 'casa' }))],
    ['schedule', (m) => m.openScheduleModal({ type: 'weekly', days: [1], hour: 8, minute: 0 })],
  ])('the %s dialog fails at once without taking the slot', async (_name, opener) => {
    const raised: string[] = [];
    getEventCenter().on(MODAL_REQUIRED_EVENT, ROOT_OWNER, () => raised.push('open'));
    getEventCenter().on(MODAL_CLOSE_REQUIRED_EVENT, ROOT_OWNER, () => raised.push('close'));
    await expect(opener(modals)).rejects.toBeInstanceOf(DialogNotBuiltYet);
    expect(raised).toEqual([]);
    expect(modals.getModalType()).toBe('');
  });
});
