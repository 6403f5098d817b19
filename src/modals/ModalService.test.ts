/*
 * Runs the dialog service against a test bed built anew for each test, with the error log captured
 * in an array. A table takes the ready-made dialogs through one cycle: ask, let the texts load,
 * inspect the slot, settle it and check what the caller receives. Separate tests cover a failing
 * dialog, PIN requests that need no dialog, and the installation of the service. Order matters
 * throughout: kind and parameters can be read only between the opening and the answer, because
 * settling empties the slot.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HvLog } from '@/log/HvLog';
import { getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { DialogParams } from '@/core/dialogs/dialogKinds';
import type { ScheduleSpec } from '@/core/schedule/scheduleSpec';
import { getModalService } from '@/core/dialogs/modalService';
import { MODAL_REQUIRED_EVENT, ModalService, getDialogSlot, installModalService } from './ModalService';
import { dialogTestBed, flush } from './testing/dialogTestBed';

let modals: ModalService;
let errors: unknown[];

beforeEach(() => {
  ({ modals } = dialogTestBed());
  errors = [];
  // The arrow reads `errors` when it is called, so entries land in the array created for the
  // current test. `void` drops the new length that `push` returns.
  vi.spyOn(HvLog, 'error').mockImplementation((message, data) => void errors.push([message, data]));
});

/**
 * The cast lets a case name only the fields it depends on; an `Id` among them replaces the default
 * 1.
 */
const record = (fields: Partial<DeviceRecord>) => ({ Id: 1, ...fields }) as DeviceRecord;
const schedule: ScheduleSpec = { type: 'weekly', days: [1], hour: 8, minute: 0 };

describe('the ready-made dialogs', () => {
  it.each<{
    name: string;
    open: (m: ModalService) => Promise<unknown>;
    kind: string;
    params: DialogParams;
    answer: unknown;
    result: unknown;
  }>([
    {
      name: 'rename, prefilled, answers the text typed',
      open: (m) => m.openChangeNameModal('Salón'),
      kind: 'base',
      params: {
        title: 'Cambiar nombre',
        inputs: [{ type: 'text', id: 'deviceName', model: 'Salón', placeholder: 'Nuevo nombre' }],
        cancelLabel: 'Cancelar',
        actionLabel: 'Cambiar',
      },
      answer: [{ deviceName: 'Cocina' }],
      result: 'Cocina',
    },
    {
      name: 'rename without a current name starts empty',
      // `null` falls back to an empty model, and the empty text typed comes back as '' rather than
      // undefined.
      open: (m) => m.openChangeNameModal(null),
      kind: 'base',
      params: { inputs: [{ type: 'text', id: 'deviceName', model: '', placeholder: 'Nuevo nombre' }] },
      answer: [{ deviceName: '' }],
      result: '',
    },
    {
      name: 'save confirmation names the kind word and answers no value',
      // The answer is a non-empty string on purpose: this dialog maps any answer to undefined, so
      // nothing of it may reach the caller.
      open: (m) => m.openSaveConfirmModal('relé'),
      kind: 'base',
      params: {
        title: 'Por favor, confirma',
        description: '¿Estás seguro de que quiere salvar este relé?',
        cancelLabel: 'Cancelar',
        actionLabel: 'Guardar',
      },
      answer: 'ignored',
      result: undefined,
    },
    {
      name: 'delete confirmation is at danger level and takes the caller’s fields',
      // The caller's fields are spread last, so 'Otra frase' replaces the translated description,
      // while `cancellable: true` is the default that `open` adds.
      open: (m) => m.openDeleteDeviceModal('persiana', { description: 'Otra frase' }),
      kind: 'base',
      params: {
        title: 'Por favor, confirma',
        description: 'Otra frase',
        cancelLabel: 'Cancelar',
        actionLabel: 'Eliminar',
        level: 'danger',
        cancellable: true,
      },
      answer: undefined,
      result: undefined,
    },
    {
      name: 'wifi password asks with the network’s name and answers the base answer itself',
      // The `ssid` is filled into the description while the texts are looked up. The caller's
      // `cancellable: false` overrides the default of `open`.
      open: (m) => m.openWifiModal(record({ ssid: 'casa-5G' }), { cancellable: false }),
      kind: 'base',
      params: {
        title: 'Cambiar contraseña',
        description: 'Cambia la contraseña de la red WIFI casa-5G, para incrementar su seguridad',
        inputs: [
          {
            type: 'password',
            id: 'wifiPassword',
            model: '',
            togglePasswordVisibility: true,
            placeholder: 'Contraseña WIFI',
          },
        ],
        cancelLabel: 'Cancelar',
        actionLabel: 'Cambiar',
        cancellable: false,
      },
      answer: [{ wifiPassword: 'k' }],
      result: [{ wifiPassword: 'k' }],
    },
    {
      name: 'select-temperature answers the number typed',
      open: (m) => m.openSelectTemperatureModal(),
      kind: 'base',
      params: {
        title: 'Necesitamos la temperatura',
        inputs: [{ type: 'number', id: 'temperature', model: '', placeholder: '¿Cuántos grados hace ahora mismo?' }],
        cancelLabel: 'Cancelar',
        actionLabel: 'Aceptar',
      },
      answer: [{ temperature: 21.5 }],
      result: 21.5,
    },
    {
      name: 'select-temperature confirmed without a number answers ""',
      // An empty field yields a string, which fails the number check and becomes ''. The empty
      // `params` match any parameters, since only the answer matters here.
      open: (m) => m.openSelectTemperatureModal(),
      kind: 'base',
      params: {},
      answer: [{ temperature: '' }],
      result: '',
    },
    {
      name: 'schedule offers the interval unless told otherwise',
      open: (m) => m.openScheduleModal(schedule, { hasInterval: false }),
      kind: 'scheduler',
      params: {
        title: 'Configurar planificador',
        schedule,
        hasInterval: false,
        cancelLabel: 'Cancelar',
        actionLabel: 'Aceptar',
      },
      answer: { schedule },
      result: { schedule },
    },
    {
      name: 'notification shows the caption as it comes and cannot be cancelled',
      // `Caption` goes into the title unchanged, markup included, and `cancellable: false` comes
      // from the dialog itself, not from the caller.
      open: (m) => m.openNotificationModal({ Id: 9, Caption: '<b>Alarma</b>', Blocking: true }),
      kind: 'notification',
      params: {
        title: '<b>Alarma</b>',
        notification: { Id: 9, Caption: '<b>Alarma</b>', Blocking: true },
        cancellable: false,
        level: 'danger',
        closeAllLabel: 'Cerrar todo',
        closeLabel: 'Cerrar',
      },
      answer: { action: 1 },
      result: { action: 1 },
    },
    {
      name: 'PIN of a device',
      // A requirement other than USER leads to the device title; the expected parameters leave out
      // the `device` field, which the partial match tolerates.
      open: (m) => m.openPINModal(record({ DeviceType: 'Relay', RequirePin: 'DEVICE' })),
      kind: 'pin',
      params: { title: 'PIN del dispositivo requerido', cancelLabel: 'Cancelar', actionLabel: 'Ok' },
      answer: { pin: '1234' },
      result: { pin: '1234' },
    },
    {
      name: 'PIN of the user, whatever the case of the requirement',
      open: (m) => m.openPINModal(record({ DeviceType: 'Relay', RequirePin: 'user' }), { description: 'd' }),
      kind: 'pin',
      params: { title: 'PIN personal requerido', description: 'd' },
      answer: { pin: '0000' },
      result: { pin: '0000' },
    },
  ])('$name', async ({ open, kind, params, answer, result }) => {
    // Not awaited here: the promise settles only after the `resolve` further down, so waiting now
    // would never end.
    const asked = open(modals);
    // The texts are looked up first: the slot is still empty in this step.
    expect(modals.getModalType()).toBe('');
    // Lets the text lookup finish, after which the dialog takes the slot.
    await flush();
    expect(modals.getModalType()).toBe(kind);
    // A partial match, so rows may list only the parameters they care about.
    expect(modals.getParams()).toMatchObject(params);
    modals.resolve(answer);
    await expect(asked).resolves.toEqual(result);
    // Only a failure is logged, so a confirmed dialog leaves the log empty.
    expect(errors).toEqual([]);
  });

  it('a ready-made dialog that fails logs the reason and passes it on', async () => {
    const asked = modals.openSaveConfirmModal('relé');
    await flush();
    modals.reject({ error: 'Cancelled' });
    await expect(asked).rejects.toEqual({ error: 'Cancelled' });
    // The reason is logged once, under the dialog's own name, and the caller still gets that same
    // reason.
    expect(errors).toEqual([['The save confirmation dialog was not confirmed', { reason: { error: 'Cancelled' } }]]);
  });
});

describe('the PIN request', () => {
  // The last two rows do carry a requirement, yet a member is asked only when `IsPinAvailable` is
  // exactly true, so false and absent both skip the dialog.
  it.each<[string, Partial<DeviceRecord>]>([
    ['a record without a requirement', { DeviceType: 'Relay' }],
    ['RequirePin none, in any case', { DeviceType: 'Relay', RequirePin: 'none' }],
    ['a member without a PIN of their own', { DeviceType: 'User', RequirePin: 'USER', IsPinAvailable: false }],
    ['a member whose PIN flag is absent', { DeviceType: 'User', RequirePin: 'DEVICE' }],
  ])('completes at once with no PIN for %s, leaving a pending dialog alone', async (_case, fields) => {
    const raised: string[] = [];
    const pending = modals.open('base', { title: 'Confirm' });
    // Subscribed after the pending dialog has opened, so that dialog's own broadcast is not
    // counted and any entry would come from the PIN request.
    getEventCenter().on(MODAL_REQUIRED_EVENT, ROOT_OWNER, () => raised.push('open'));
    await expect(modals.openPINModal(record(fields))).resolves.toEqual({ pin: null });
    // Gives a dialog opened late, after a text lookup, the time to show up before the checks.
    await flush();
    expect(raised).toEqual([]);
    expect(modals.getParams().title).toBe('Confirm');
    modals.resolve();
    // Had the PIN request set this dialog aside, its promise would have been rejected and this
    // line would throw.
    await pending;
  });
});

describe('installing the dialog service', () => {
  it('hands core the UI kit’s own service, which the host reaches as such', () => {
    installModalService();
    expect(getModalService()).toBeInstanceOf(ModalService);
    // Identity matters: host and core must share one instance, or they would be looking at
    // different slots.
    expect(getDialogSlot()).toBe(getModalService());
  });
});
