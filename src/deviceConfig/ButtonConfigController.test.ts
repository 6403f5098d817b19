/*
 * Drives the virtual button's screen controller over a test bed holding one button and the scene
 * it is linked to. `open` builds both anew with any overridden fields and wires the PIN request to
 * the fake dialogs, so a test queues the PIN answer before pressing. From there the tests follow
 * three paths: pressing through the PIN request, saving a new kind, and linking and naming the
 * scene.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createConfigBed } from './testing/configBed';
import { ButtonConfigController } from './ButtonConfigController';

const button = (fields: Partial<DeviceRecord> = {}) =>
  ({
    Id: 'btn-salir',
    DeviceType: 'Button',
    SubType: 'Button',
    Name: 'Botón de salida',
    Value: 0,
    SceneId: 'SC_Leaving',
    RequirePin: 'NONE',
    ...fields,
  }) as DeviceRecord;
const scene = { Id: 'SC_Leaving', DeviceType: 'Scene', Name: 'Salir de casa', Visible: true } as DeviceRecord;

/**
 * The scene is stored beside the button because `actionName` finds the linked scene's name through
 * the store.
 */
function open(fields: Partial<DeviceRecord> = {}) {
  const bed = createConfigBed([scene, button(fields)]);
  const ctrl = new ButtonConfigController(bed.screen, 'btn-salir', {
    ...bed.services,
    // The tiles' PIN request is the dialog service's, which the fake answers.
    pinRequest: { askPINIfNeeded: (record) => bed.screen.dialogs.openPINModal(record) },
    buttons: bed.buttons,
  });
  return { ...bed, ctrl };
}

describe('the button screen', () => {
  it.each<[unknown, string | null]>([
    ['PanicButton', 'panicbutton'],
    ['PushButton', 'pushbutton'],
    [undefined, null],
  ])('draws SubType %s with the icon type %s, read once', (subType, iconType) => {
    const { ctrl, record } = open({ SubType: subType as string });
    expect(ctrl.pictureIconType).toBe(iconType);
    // The icon type is fixed in the constructor, so this later change of `SubType` must not alter
    // the picture.
    record('btn-salir').SubType = 'Button';
    expect(ctrl.pictureIconType).toBe(iconType);
  });

  it.each<[string, unknown, unknown]>([
    ['a button that asks for no PIN, at once with pin null', { pin: null }, { pin: null }],
    ['a panic button, with the verified digits', { pin: '1234' }, { pin: '1234' }],
  ])('presses %s, sending the whole PIN result and changing nothing', async (_label, answer, sentPin) => {
    const { ctrl, screen, rest, record } = open();
    screen.dialogs.answerNext({ value: answer });
    await ctrl.toggleButton();
    expect(screen.dialogs.last?.opener?.args[0]).toBe(record('btn-salir'));
    // The last argument is the whole result object, `{ pin: null }` or `{ pin: '1234' }`, and not
    // the bare digits.
    expect(rest.callRemoteMethod).toHaveBeenCalledWith('toggle', 'btn-salir', null, sentPin);
    expect([record('btn-salir').Value, screen.grants.length]).toEqual([0, 0]);
  });

  it('a failed PIN request presses nothing', async () => {
    const { ctrl, screen, rest } = open({ RequirePin: 'USER' });
    // A `reason` in place of a `value` makes the request fail; `toggleButton` catches that and
    // returns before it reaches `toggle`.
    screen.dialogs.answerNext({ reason: 'cancelled' });
    await ctrl.toggleButton();
    expect(rest.callRemoteMethod).not.toHaveBeenCalled();
  });

  // The button starts as "Button", so the second case picks the kind it already has and must still
  // save and report.
  it.each(['PushButton', 'Button'] as const)('a tap on the %s block saves the kind, chosen or not', async (kind) => {
    const { ctrl, rest, screen, record } = open();
    await ctrl.changeButtonType(kind);
    expect(record('btn-salir').SubType).toBe(kind);
    expect(ctrl.isChosenKind(kind)).toBe(true);
    expect(rest.updateDevice).toHaveBeenCalledWith(record('btn-salir'));
    expect(screen.snackbar).toHaveBeenCalledWith('DEVICE_PROPERTY_UPDATED_MESSAGE');
  });

  it('a refused kind stays chosen until the controller says otherwise', async () => {
    const { ctrl, rest, screen, record } = open();
    // The kind is written to the record before the save is sent, and a refused save does not put
    // the old one back.
    rest.updateDevice.mockRejectedValueOnce(new Error('500'));
    await ctrl.changeButtonType('PanicButton');
    expect(record('btn-salir').SubType).toBe('PanicButton');
    expect(screen.snackbar).toHaveBeenCalledWith('DEVICE_PROPERTY_ERROR_MESSAGE');
  });

  it('the action row opens the scene picker on the button, one scene, the linked one marked', () => {
    const { ctrl, screen, record } = open();
    ctrl.goToSelectAction();
    expect(screen.push).toHaveBeenCalledWith('select-device', {
      device: record('btn-salir'),
      type: 'Scene',
      methodName: 'setScene',
      multiple: false,
      alreadySelected: 'SC_Leaving',
    });
  });

  it.each<[string, unknown, string]>([
    ['a stored scene', 'SC_Leaving', 'Salir de casa'],
    ['a scene that is not stored', 'SC_Gone', ''],
    ['no scene', null, ''],
  ])('names %s on the action row', (_label, sceneId, name) => {
    // The name depends on finding the scene in the store: "SC_Gone" has an Id but no record, so it
    // gives an empty text, just as having no scene does.
    const { ctrl } = open({ SceneId: sceneId as string });
    expect(ctrl.actionName).toBe(name);
  });

  it('follows the scene the controller links', () => {
    const { ctrl, bed } = open({ SceneId: null as unknown as string });
    // The update carries just the Id and the new link. The same controller then gives the name, so
    // it must be worked out from the current record at each reading and not kept from when the
    // screen was built.
    bed.store.onDeviceArrived({ Id: 'btn-salir', SceneId: 'SC_Leaving' } as DeviceRecord);
    expect(ctrl.actionName).toBe('Salir de casa');
  });
});
