/*
 * Checks the relay configuration screen: its list of kinds, the rows that depend on the kind, and
 * what it hands to the scene and group pickers. Each test opens a controller on one relay in a
 * fresh bed, with a RelayManager working on that bed's context, so a chosen kind can be followed
 * into the record, the store's collections and the request mock. The lit icon and the marked row
 * are read separately because they can differ.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { RelayManager } from '@/core/managers/RelayManager';
import { createConfigBed, deferred, flush } from './testing/configBed';
import { RelayConfigController } from './RelayConfigController';

/**
 * A fan in one group by default; a test overrides only the fields it is about. The group matters
 * to the tests that check the sent record and the group picker.
 */
const relay = (fields: Partial<DeviceRecord> = {}) =>
  ({
    Id: 'rel-ventilador',
    DeviceType: 'Relay',
    SubType: 'Fan',
    Name: 'Ventilador',
    Visible: true,
    Groups: ['grp-luces'],
    ...fields,
  }) as DeviceRecord;
const scene = { Id: 'scn-cine', DeviceType: 'Scene', Name: 'Cine', Visible: true } as DeviceRecord;

/**
 * The scene is always stored beside the relay, so a case without a scene name gets that from the
 * relay's own SceneId, not from an empty store.
 */
function open(record: DeviceRecord) {
  const bed = createConfigBed([record, scene]);
  const relays = new RelayManager(bed.ctx);
  const ctrl = new RelayConfigController(bed.screen, record.Id, { ...bed.services, relays });
  return { ...bed, ctrl };
}

/**
 * Collects the kinds whose icon is on, whereas marked below asks the controller for the current
 * kind. Both return lists, so none or several would show.
 */
const lit = (ctrl: RelayConfigController) => ctrl.typeRows.filter((r) => r.icon.Value).map((r) => r.type);
const marked = (ctrl: RelayConfigController) =>
  ctrl.typeRows.filter((r) => ctrl.isCurrentType(r.type)).map((r) => r.type);

describe('the relay screen', () => {
  it('lists the 17 kinds by their text, case ignored, each with a lit icon only for the current kind', () => {
    const { ctrl } = open(relay());
    // 'audio system' comes first only because case is ignored; a plain comparison of character
    // codes would put its small letter after all the capitals.
    expect(ctrl.typeRows.map((r) => r.text)).toEqual([
      'audio system',
      'Entertainment (other)',
      'Fan',
      'Game console',
      'Garage door',
      'Irrigation system',
      'Lamp',
      'Light',
      'Microwave oven',
      'Motor',
      'Other',
      'Pool cleaning robot',
      'Power Plug',
      'Tv',
      'Washing machine',
      'Water Heater',
      'Water valve',
    ]);
    expect([lit(ctrl), marked(ctrl), ctrl.typeIconType]).toEqual([['Fan'], ['Fan'], 'fan']);
  });

  // Among these cases only the water heater hides the schedulers and only the water valve offers
  // identification. An unknown kind still names its icon in small letters, 'sauna', while a
  // missing kind falls back to 'cog'.
  it.each<[string, Partial<DeviceRecord>, { schedulers: boolean; identify: boolean; icon: string; lit: string[] }]>([
    ['a kind none of the 17', { SubType: 'Sauna' }, { schedulers: true, identify: false, icon: 'sauna', lit: [] }],
    ['no kind at all', { SubType: undefined }, { schedulers: true, identify: false, icon: 'cog', lit: [] }],
    [
      'a water heater',
      { SubType: 'Waterheater' },
      { schedulers: false, identify: false, icon: 'waterheater', lit: ['Waterheater'] },
    ],
    [
      'a water valve',
      { SubType: 'WaterValve' },
      { schedulers: true, identify: true, icon: 'watervalve', lit: ['WaterValve'] },
    ],
  ])('%s', (_label, fields, expected) => {
    const { ctrl } = open(relay(fields));
    expect({
      schedulers: ctrl.showsSchedulers,
      identify: ctrl.showsIdentify,
      icon: ctrl.typeIconType,
      lit: lit(ctrl),
    }).toEqual(expected);
  });

  it('a new kind is filed and sent at once, with no layer and no message, and the rows follow', async () => {
    const { ctrl, rest, bed, screen, record } = open(relay());
    const answer = deferred();
    // The answer is held open, so the checks before its rejection show what happens without
    // waiting for the controller.
    rest.updateDevice.mockReturnValueOnce(answer.promise);
    expect(bed.store.collections.appliances.devices.map((r) => r.Id)).toContain('rel-ventilador');

    ctrl.setType(ctrl.typeRows.find((r) => r.type === 'WaterValve')!);
    expect(record('rel-ventilador').SubType).toBe('WaterValve');
    // Read before the next choice, because the mock keeps references to its arguments, not copies
    // of them. The group shows that the record's other fields travel with the new kind.
    expect(rest.updateDevice.mock.calls.map(([sent]) => [sent.Id, sent.SubType, sent.Groups])).toEqual([
      ['rel-ventilador', 'WaterValve', ['grp-luces']],
    ]);
    // The relay must leave its old collection as well as enter the new one, or it would be listed
    // twice.
    expect(bed.store.collections.appliances.devices.map((r) => r.Id)).not.toContain('rel-ventilador');
    expect(bed.store.collections.waterValves.devices.map((r) => r.Id)).toEqual(['rel-ventilador']);
    expect([lit(ctrl), marked(ctrl), ctrl.showsIdentify, ctrl.showsSchedulers]).toEqual([
      ['WaterValve'],
      ['WaterValve'],
      true,
      true,
    ]);

    // A second choice is made while the first request is still unanswered, so the rejection below
    // belongs to the older kind and must not undo this one.
    ctrl.setType(ctrl.typeRows.find((r) => r.type === 'Waterheater')!);
    expect([ctrl.showsIdentify, ctrl.showsSchedulers]).toEqual([false, false]);
    answer.reject(new Error('500'));
    await flush();
    expect([screen.grants, screen.snackbar.mock.calls]).toEqual([[], []]);
    // A refused kind stays until the controller says otherwise.
    expect(record('rel-ventilador').SubType).toBe('Waterheater');
  });

  it('the current kind tapped again sends the same record again', () => {
    const { ctrl, rest } = open(relay());
    ctrl.setType(ctrl.typeRows.find((r) => r.type === 'Fan')!);
    // An unchanged kind is not filtered out: exactly one request goes out, as for a new one.
    expect(rest.updateDevice.mock.calls.map(([sent]) => sent.SubType)).toEqual(['Fan']);
    expect(lit(ctrl)).toEqual(['Fan']);
  });

  it('the marked row follows a kind the controller reports; the icons wait for the next choice', () => {
    const { ctrl, bed } = open(relay());
    // The report carries only the Id and the new kind. The mark moves to Light at once, while the
    // icon stays on Fan because no choice was made on the screen.
    bed.store.onDeviceArrived({ Id: 'rel-ventilador', SubType: 'Light' } as DeviceRecord);
    expect([marked(ctrl), lit(ctrl)]).toEqual([['Light'], ['Fan']]);
  });

  // The last two columns are the name shown and the id passed as already selected. A scene missing
  // from the store has no name to show, yet its id is still handed on, whereas a relay without a
  // scene passes null.
  it.each<[string, Partial<DeviceRecord>, string, unknown]>([
    ['a stored scene', { SceneId: 'scn-cine' }, 'Cine', 'scn-cine'],
    ['a scene not in the store', { SceneId: 'scn-borrada' }, '', 'scn-borrada'],
    ['no scene', {}, '', null],
  ])('the linked-scene row with %s; its picker is single-choice on scenes', async (_label, fields, name, chosen) => {
    const { ctrl, screen } = open(relay(fields));
    expect(ctrl.actionName).toBe(name);
    ctrl.goToSelectAction();
    await flush();
    expect(screen.push).toHaveBeenCalledWith('select-device', {
      device: ctrl.device,
      type: 'Scene',
      methodName: 'setScene',
      multiple: false,
      alreadySelected: chosen,
    });
  });

  it('its groups row opens the group picker on groups of lights', () => {
    const { ctrl, screen } = open(relay());
    // The argument becomes the picker's subtype. Unlike the scene picker this one allows several
    // choices, and it starts from the relay's present groups.
    ctrl.goToSelectGroups('GLight');
    expect(screen.push).toHaveBeenCalledWith('select-groups', {
      device: ctrl.device,
      type: 'Group',
      subtype: 'GLight',
      methodName: 'setGroups',
      multiple: true,
      alreadySelected: ['grp-luces'],
    });
  });
});
