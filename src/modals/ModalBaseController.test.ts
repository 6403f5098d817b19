/*
 * Checks what the base dialog's content answers for the fields it was given, and what it keeps out
 * of the log. A test asks the dialog service for a dialog, builds the content from the handle of
 * the pending request, works it through the methods the page would call, and then awaits the
 * promise the service gave back. The service and the list of log entries are renewed before each
 * test. Requests made through the named helpers (rename, temperature, wifi) are flushed before the
 * content is built, while one made with a plain `open` is followed by it at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HvLog, type LogEntry } from '@/log/HvLog';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { DialogParams } from '@/core/dialogs/dialogKinds';
import type { ModalService } from './ModalService';
import { BASE_CANCELLED, ModalBaseController } from './ModalBaseController';
import { dialogTestBed, flush } from './testing/dialogTestBed';

let modals: ModalService;
let log: LogEntry[];

beforeEach(() => {
  ({ modals } = dialogTestBed());
  log = [];
  HvLog.sink = (_level, entry) => void log.push(entry);
});

/** The base content as the host builds it for the pending request. */
function content(): ModalBaseController {
  // The handle exists only while a base request is pending, so the request has to come first.
  // Throwing here names that mistake instead of failing later inside the constructor.
  const handle = modals.handleFor('base');
  if (!handle) throw new Error('No base dialog is pending');
  return new ModalBaseController(handle);
}

function open(params: DialogParams): { base: ModalBaseController; answer: Promise<unknown> } {
  // The promise is handed back unawaited, because it settles only once the test presses a button
  // on the content.
  const answer = modals.open('base', params);
  return { base: content(), answer };
}

describe('the base dialog', () => {
  it.each<{ name: string; params: DialogParams; type?: Record<string, string>; answer: unknown }>([
    {
      name: 'two inputs answer two records in the order of the inputs',
      params: {
        inputs: [
          { type: 'text', id: 'name', model: 'Salón' },
          { type: 'number', id: 'floor', model: 2 },
        ],
      },
      type: { name: 'Cocina' },
      answer: [{ name: 'Cocina' }, { floor: 2 }],
    },
    { name: 'no inputs answer no value', params: { description: 'Seguro?' }, answer: undefined },
    {
      name: 'a number field answers the number typed',
      params: { inputs: [{ type: 'number', id: 't', model: '' }] },
      type: { t: ' -3.5 ' },
      answer: [{ t: -3.5 }],
    },
    {
      name: 'a number field holding no number answers ""',
      params: { inputs: [{ type: 'number', id: 't', model: '' }] },
      type: { t: 'abc' },
      answer: [{ t: '' }],
    },
    {
      name: 'a field without a starting value answers the empty text',
      params: { inputs: [{ type: 'text', id: 'x' }] },
      answer: [{ x: '' }],
    },
  ])('$name', async ({ params, type, answer }) => {
    const { base, answer: asked } = open(params);
    // Fields left out of `type` keep their starting value: in the first case `floor` stays the
    // number 2. Typed text goes through `valueOf`, so ' -3.5 ' is trimmed and answered as -3.5,
    // while 'abc' converts to NaN and is answered as ''.
    for (const [id, text] of Object.entries(type ?? {})) base.setValue(id, text);
    base.action();
    await expect(asked).resolves.toEqual(answer);
  });

  it('the rename dialog opened without a name starts empty and answers what was typed, or the empty text', async () => {
    const emptied = modals.openChangeNameModal();
    await flush();
    const first = content();
    expect(first.inputs.map((i) => i.model)).toEqual(['']);
    first.action();
    // The content itself answers a list with one record, so the bare text shows that the service
    // unwraps it for the caller.
    await expect(emptied).resolves.toBe('');

    const renamed = modals.openChangeNameModal(undefined);
    await flush();
    const second = content();
    second.setValue('deviceName', 'Luz del porche');
    second.action();
    await expect(renamed).resolves.toBe('Luz del porche');
  });

  it('the select-temperature dialog confirmed without typing answers ""', async () => {
    const asked = modals.openSelectTemperatureModal();
    await flush();
    content().action();
    await expect(asked).resolves.toBe('');
  });

  it('the eye mark shows the wifi key in clear and hides it again; an unknown field changes nothing', async () => {
    // Nobody answers this request, so the catch keeps a later rejection of it from surfacing as
    // unhandled.
    void modals.openWifiModal({ Id: 3, ssid: 'casa' } as DeviceRecord).catch(() => undefined);
    await flush();
    const base = content();
    // Read afresh on each call, since the toggle changes the field's type in place.
    const types = () => base.inputs.map((i) => i.type);
    expect(types()).toEqual(['password']);
    base.toggleShowPassword('wifiPassword');
    expect(types()).toEqual(['text']);
    base.toggleShowPassword('wifiPassword');
    expect(types()).toEqual(['password']);
    base.toggleShowPassword('nothing');
    expect(types()).toEqual(['password']);
  });

  it('logs its answer without any field created as a password, also one shown in clear', async () => {
    const asked = modals.openWifiModal({ Id: 3, ssid: 'casa' } as DeviceRecord);
    await flush();
    const base = content();
    base.setValue('wifiPassword', 'clave-secreta-1');
    // Which fields are secret is fixed when the content is built, so turning this one into a text
    // field must not let its value into the log.
    base.toggleShowPassword('wifiPassword');
    base.action();
    await expect(asked).resolves.toEqual([{ wifiPassword: 'clave-secreta-1' }]);

    const { base: mixed } = open({
      inputs: [
        { type: 'text', id: 'user', model: 'ana' },
        { type: 'password', id: 'code', model: '', togglePasswordVisibility: true },
      ],
    });
    mixed.setValue('code', 'otra-clave-2');
    mixed.toggleShowPassword('code');
    mixed.action();

    const written = JSON.stringify(log);
    expect(written).not.toContain('clave-secreta-1');
    expect(written).not.toContain('otra-clave-2');
    // The wifi dialog has only a secret field, so its entry is an empty list; the second keeps
    // `user` and drops `code`.
    expect(log.filter((e) => e.INFO === 'Dialog answered').map((e) => e.data)).toEqual([[], [{ user: 'ana' }]]);
  });

  it('cancels with its own reason, and answers only once', async () => {
    const { base, answer } = open({ cancelLabel: 'No', actionLabel: 'Sí' });
    base.cancel();
    await expect(answer).rejects.toEqual(BASE_CANCELLED);

    const again = open({ actionLabel: 'Sí' });
    again.base.action();
    // No longer pending, the second press returns before it logs. A settled promise would hide a
    // repeated answer, so the entry count below is what proves it.
    again.base.action();
    again.base.cancel();
    await expect(again.answer).resolves.toBeUndefined();
    expect(log.filter((e) => e.INFO === 'Dialog answered')).toHaveLength(1);
  });
});
