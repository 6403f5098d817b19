/*
 * Exercises the device picker on a bed that joins a store filled with fixture records, the
 * selection manager, a mocked remote call and a mocked screen. `openPicker` builds the bed before
 * the controller, because the constructor reads the store once to copy its candidates; taps then
 * go through the manager and reach the controller by its subscription. The cases follow a picker's
 * life: which candidates are built, what a tap changes, and where the choice goes on leaving. The
 * choice is read in two places, the `Selected` flags of the copies and the picker service's
 * running list, because the two can differ.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import type { RemoteMethodName } from '@/core/rest/remoteMethods';
import { SAVE_FAILED_MESSAGE, SAVED_MESSAGE } from '@/core/picker/SelectDeviceService';
import { createPickerBed, flush } from './testing/configBed';
import { SelectDeviceController, type SelectDeviceParams } from './SelectDeviceController';

/**
 * `fields` is spread last so that a case can override a default. `Browseable` is left unset here,
 * and such a record is still offered; an explicit false keeps it out.
 */
const relay = (id: string, fields: Partial<DeviceRecord> = {}) =>
  ({
    Id: id,
    DeviceType: 'Relay',
    SubType: 'Light',
    Name: id,
    Location: 'loc-salon',
    Visible: true,
    ...fields,
  }) as DeviceRecord;
const group = (id: string, type: string | undefined) =>
  ({ Id: id, DeviceType: 'Group', GroupType: type, Name: id, Visible: true }) as DeviceRecord;

/**
 * The order matters, since candidates come out in store order. With `luz-b` stored ahead of
 * `luz-a`, an expected list shows that nothing sorts the candidates by name.
 */
const HOME: DeviceRecord[] = [
  relay('luz-b'),
  relay('luz-a', { Location: 'loc-cocina' }),
  relay('calentador', { SubType: 'Waterheater' }),
  relay('oculta', { Visible: false }),
  relay('sin-navegar', { Browseable: false }),
  { Id: 'sirena', DeviceType: 'Siren', Name: 'Sirena', Visible: true } as DeviceRecord,
  group('g-pasivo', 'Pasive'),
  group('g-sin-tipo', undefined),
  group('g-uni', 'Unidirectional'),
  group('g-bi', 'Bidirectional'),
];

function openPicker(params: SelectDeviceParams, records: DeviceRecord[] = HOME) {
  const bed = createPickerBed(records);
  const owner = bed.pickerServices.owner;
  const ctrl = new SelectDeviceController(bed.screen, params, bed.pickerServices);
  // Toggles the picker's own copy, not the stored record, as a tile would. An Id that was filtered
  // out throws, so a mistyped Id cannot pass as a tap without effect.
  const tap = (id: RecordId) => {
    const candidate = ctrl.selectableDevices.find((c) => c.Id === id);
    if (!candidate) throw new Error(`${String(id)} is not a candidate`);
    bed.manager.toggleSelection(candidate);
  };
  // Reads the flags on the copies, in candidate order; the running list is checked separately
  // through `picker`.
  const chosen = () => ctrl.selectableDevices.filter((c) => c.Selected).map((c) => c.Id);
  return { ...bed, ctrl, tap, chosen, owner };
}

const ids = (list: readonly DeviceRecord[]) => list.map((r) => r.Id as RecordId);

describe('building the candidates, once', () => {
  // Each row gives a label, the parameters and the Ids expected in store order. The "*" row uses
  // its condition to narrow the result to relays: `oculta` then appears although it is not
  // visible, while `sin-navegar` stays out, so "*" lifts the visibility filter but not the
  // browseable one.
  it.each<[string, SelectDeviceParams, RecordId[]]>([
    ['a kind: its visible, browseable records', { type: 'Relay' }, ['luz-b', 'luz-a', 'calentador']],
    [
      '"*": every stored record, visible or not',
      { type: '*', condition: (r) => r.DeviceType === 'Relay' },
      ['luz-b', 'luz-a', 'calentador', 'oculta'],
    ],
    ['a kind the store lacks: none', { type: 'Camera' }, []],
    ['no kind: none', {}, []],
    ['a sub-kind', { type: 'Relay', subtype: 'Waterheater' }, ['calentador']],
    ['a location', { type: 'Relay', location: 'loc-cocina' }, ['luz-a']],
    ['a condition', { type: 'Relay', condition: (r) => String(r.Id).startsWith('luz') }, ['luz-b', 'luz-a']],
    ['an exclusion list', { type: 'Relay', notIn: ['luz-a', 'calentador'] }, ['luz-b']],
  ])('%s', (_label, params, expected) => {
    const { ctrl } = openPicker(params);
    expect(ids(ctrl.selectableDevices)).toEqual(expected);
    // `empty` looks for a candidate that is not hidden. Nothing in this controller hides one, so
    // here it agrees with a list of length zero.
    expect(ctrl.empty).toBe(expected.length === 0);
  });

  it('makes copies flagged as candidates, with the current choice marked; the store’s records stay as they are', () => {
    const { ctrl, record } = openPicker({ type: 'Relay', alreadySelected: ['luz-a'] });
    const copy = ctrl.selectableDevices.find((c) => c.Id === 'luz-a')!;
    expect(copy).not.toBe(record('luz-a'));
    expect(ctrl.selectableDevices.map((c) => [c.Id, c.Selected, c.IsSelection, c.Hidden])).toEqual([
      ['luz-b', false, true, false],
      ['luz-a', true, true, false],
      ['calentador', false, true, false],
    ]);
    // The flag was set on the copy alone. If it leaked into the stored record, a picker opened
    // later could start with a stale choice.
    expect(record('luz-a').Selected).toBeUndefined();
  });

  // `calentador` is a Waterheater, so the subtype "Light" drops it from the candidates. On
  // leaving, the Ids are taken from the candidates' flags rather than from the running list, which
  // leaves `luz-a` alone, sent bare because it is a single Id.
  it('a preselected record that a filter drops joins the running list but is never sent', async () => {
    const { ctrl, picker, rest } = openPicker({
      device: relay('base'),
      type: 'Relay',
      subtype: 'Light',
      methodName: 'setActuators',
      alreadySelected: ['calentador', 'luz-a'],
      multiple: true,
    });
    expect(ids(picker.getSelectedDevices())).toEqual(['luz-a', 'calentador']);
    ctrl.goBack();
    await flush();
    expect(rest.callRemoteMethod).toHaveBeenCalledWith('setActuators', 'base', 'luz-a', null);
  });

  // One arrival adds a record and the other renames an existing one. Neither reaches the
  // candidates, which are copies made in the constructor and not rebuilt.
  it('a candidate that changes in the store after the picker opened stays as it was built', () => {
    const { ctrl, bed } = openPicker({ type: 'Relay' });
    bed.store.onDeviceArrived(relay('nueva'));
    bed.store.onDeviceArrived({ Id: 'luz-b', Name: 'Renombrada' } as DeviceRecord);
    expect(ids(ctrl.selectableDevices)).toEqual(['luz-b', 'luz-a', 'calentador']);
    expect(ctrl.selectableDevices[0].Name).toBe('luz-b');
  });

  describe('the member picker of a group that is not passive', () => {
    const members = [
      relay('libre'),
      relay('vacia', { Groups: [] }),
      relay('en-pasivo', { Groups: ['g-pasivo', 'g-sin-tipo'] }),
      relay('en-este', { Groups: ['g-uni'] }),
      relay('en-otro-bi', { Groups: ['g-bi'] }),
      relay('en-desconocido', { Groups: ['no-existe'] }),
      relay('mezcla', { Groups: ['g-pasivo', 'g-bi'] }),
    ];
    const groups = [group('g-pasivo', 'Pasive'), group('g-sin-tipo', undefined), group('g-uni', 'Unidirectional')];
    const all = [...members, ...groups, group('g-bi', 'Bidirectional')];

    // With `g-uni` as base, `en-este` stays because membership of the base itself is skipped, and
    // `en-desconocido` stays because its Id finds no stored group. `mezcla` goes: its first group
    // is passive, but `g-bi` is active and one such group is enough.
    it.each<[string, DeviceRecord, RecordId[]]>([
      [
        'an Unidirectional base leaves out members of another active group',
        group('g-uni', 'Unidirectional'),
        ['libre', 'vacia', 'en-pasivo', 'en-este', 'en-desconocido'],
      ],
      ['a passive base keeps everyone', group('g-pasivo', 'Pasive'), ids(members)],
      ['a base without a GroupType counts as passive', group('g-sin-tipo', undefined), ids(members)],
      ['a base that is not a group keeps everyone', relay('base'), ids(members)],
    ])('%s', (_label, base, expected) => {
      const { ctrl } = openPicker({ device: base, type: 'Relay', multiple: true }, all);
      expect(ids(ctrl.selectableDevices)).toEqual(expected);
    });
  });
});

describe('choosing', () => {
  it('a single-choice picker keeps only the last tapped chosen, while the running list holds both', () => {
    const { ctrl, tap, chosen, picker } = openPicker({ type: 'Relay' });
    tap('luz-a');
    tap('luz-b');
    expect(chosen()).toEqual(['luz-b']);
    // Clearing the other candidates only resets `Selected` on the copies, so `luz-a` remains in
    // the running list after `luz-b` replaces it.
    expect(ids(picker.getSelectedDevices())).toEqual(['luz-a', 'luz-b']);
    tap('luz-b');
    expect(chosen()).toEqual([]);
    expect(ctrl.title).toBe('SELECT_DEVICES_TITLE{"deviceType":"DEVICE_DEVICE_TYPE"}');
  });

  it('a multiple-choice picker keeps every choice, and names devices in its title', () => {
    const { ctrl, tap, chosen } = openPicker({ type: 'Relay', multiple: true });
    tap('luz-a');
    tap('calentador');
    expect(chosen()).toEqual(['luz-a', 'calentador']);
    expect(ctrl.title).toBe('SELECT_DEVICES_TITLE{"deviceType":"DEVICES_DEVICE_TYPE"}');
  });

  // `luz-a` starts chosen, so the first tap unchooses it and the caller receives an empty list:
  // one call with one argument, `[]`. The second tap finds the controller already leaving and is
  // ignored.
  it('goBackOnSelection leaves at the first tap with the tapped state, once', () => {
    const onSave = vi.fn();
    const { tap, screen } = openPicker({ type: 'Relay', goBackOnSelection: true, onSave, alreadySelected: 'luz-a' });
    tap('luz-a');
    tap('luz-b');
    expect(onSave.mock.calls).toEqual([[[]]]);
    expect(screen.back).toHaveBeenCalledOnce();
  });

  // Destroying the owner ends the subscription. The manager still flips the copy's flag, but the
  // controller no longer hears of it, so `goBackOnSelection` does not fire.
  it('taps after the picker has ended are none of its business', () => {
    const { tap, chosen, screen, owner } = openPicker({ type: 'Relay', goBackOnSelection: true });
    owner.destroy();
    tap('luz-a');
    expect(chosen()).toEqual(['luz-a']);
    expect(screen.back).not.toHaveBeenCalled();
  });
});

describe('leaving, for each caller shape', () => {
  const counts: Array<[string, RecordId[]]> = [
    ['none chosen', []],
    ['one chosen', ['luz-a']],
    ['two chosen', ['luz-b', 'luz-a']],
  ];

  it.each(counts)(
    'with the base record and a method, %s: the method gets a bare Id, a list or []',
    async (_l, taps) => {
      const { ctrl, tap, rest, goBack, screen, snackbars, heldGrants } = openPicker({
        device: relay('base'),
        type: 'Relay',
        multiple: true,
        methodName: 'setActuators',
      });
      taps.forEach(tap);
      ctrl.goBack();
      // Checked before the flush, while the remote call is still pending: one grant is held during
      // the save, and the count must be back to zero once the answer arrives.
      expect(heldGrants()).toBe(1);
      await flush();
      // In candidate order, whatever the order of the taps.
      const sent = taps.length === 1 ? 'luz-a' : taps.length === 2 ? ['luz-b', 'luz-a'] : [];
      expect(rest.callRemoteMethod.mock.calls).toEqual([['setActuators', 'base', sent, null]]);
      // On this path the picker service goes back by itself, so the controller must not call
      // `screen.back` as well, or the user would be taken back twice.
      expect([heldGrants(), goBack.mock.calls.length, screen.back.mock.calls.length]).toEqual([0, 1, 0]);
      expect(snackbars).toEqual([SAVED_MESSAGE]);
    },
  );

  it('a failed save through the method still closes, with the fixed English error', async () => {
    const { ctrl, rest, goBack, snackbars, heldGrants } = openPicker({
      device: relay('base'),
      type: 'Scene',
      methodName: 'setScene',
    });
    // The rejection carries no reason, so the message shown cannot depend on one.
    rest.callRemoteMethod.mockRejectedValueOnce(undefined);
    ctrl.goBack();
    await flush();
    expect(rest.callRemoteMethod).toHaveBeenCalledWith('setScene', 'base', [], null);
    expect([heldGrants(), goBack.mock.calls.length]).toEqual([0, 1]);
    expect(snackbars).toEqual([SAVE_FAILED_MESSAGE]);
  });

  it.each(counts)('with onSave, %s: it gets a list, with or without a base record', (_l, taps) => {
    // `methodName` is passed as well, to show that `onSave` takes precedence: the remote method is
    // not called even when a base record is there to save on.
    for (const device of [null, relay('base')]) {
      const onSave = vi.fn();
      const { ctrl, tap, rest, screen } = openPicker({
        device,
        type: 'Relay',
        multiple: true,
        onSave,
        methodName: 'setActuators',
      });
      taps.forEach(tap);
      ctrl.goBack();
      // Unlike the remote method, which gets a single Id bare, the callback gets a list for one
      // choice too: `['luz-a']`.
      expect(onSave.mock.calls).toEqual([[taps.length === 2 ? ['luz-b', 'luz-a'] : taps]]);
      expect(rest.callRemoteMethod).not.toHaveBeenCalled();
      expect(screen.back).toHaveBeenCalledOnce();
    }
  });

  it.each(counts)('with neither, %s: the picker closes and the choice stays in the running list', (_l, taps) => {
    const { ctrl, tap, rest, screen, picker } = openPicker({ type: 'Relay', multiple: true });
    taps.forEach(tap);
    ctrl.goBack();
    expect(rest.callRemoteMethod).not.toHaveBeenCalled();
    expect(screen.back).toHaveBeenCalledOnce();
    // Both sides are sorted, so membership of the running list is checked and not its order.
    expect(ids(picker.getSelectedDevices()).sort()).toEqual([...taps].sort());
  });

  // The cast gets an unknown name past the compiler, leaving the runtime check to reject it. The
  // second exit does nothing because the first has already marked the controller as leaving.
  it('leaves once, by the back icon or the phone’s key; a method the app does not know only closes', () => {
    const { ctrl, screen, rest } = openPicker({
      device: relay('base'),
      type: 'Relay',
      methodName: 'explode' as RemoteMethodName,
    });
    ctrl.goBack();
    screen.pressBack();
    expect(screen.back).toHaveBeenCalledOnce();
    expect(rest.callRemoteMethod).not.toHaveBeenCalled();
  });
});
