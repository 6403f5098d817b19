/*
 * Exercises the group picker, where several groups may be chosen but choosing one that is not
 * passive excludes the others of that sort. Taps go through the bed's selection manager, which
 * flips a candidate's choice before the controller applies the rule to the whole list. The first
 * part reads the resulting flags after each sequence of taps; the second checks what is sent when
 * the picker closes, and that it closes only once.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { SAVE_FAILED_MESSAGE, SAVED_MESSAGE } from '@/core/picker/SelectDeviceService';
import { createPickerBed, flush } from './testing/configBed';
import { SelectGroupController, type SelectGroupsParams } from './SelectGroupController';

/**
 * `fields` comes last, so a case can change the sub-kind or `Browseable`. A `type` of undefined
 * builds a group without a type, which the rule treats as passive.
 */
const group = (id: string, type: string | undefined, fields: Partial<DeviceRecord> = {}) =>
  ({
    Id: id,
    DeviceType: 'Group',
    SubType: 'GLight',
    GroupType: type,
    Name: id,
    Visible: true,
    ...fields,
  }) as DeviceRecord;

// A and B act together, P only gathers, N has never been given a type.
const LIGHT_GROUPS = [
  group('A', 'Unidirectional'),
  group('B', 'Bidirectional'),
  group('P', 'Pasive'),
  group('N', undefined),
];
const LAMP = { Id: 'lampara', DeviceType: 'Relay', SubType: 'Light', Name: 'Lámpara', Visible: true } as DeviceRecord;
/**
 * `escondido` has the sub-kind most cases ask for but is not browseable, so its absence from their
 * expected lists checks that filter too.
 */
const HOME: DeviceRecord[] = [
  ...LIGHT_GROUPS,
  group('persianas', 'Unidirectional', { SubType: 'GBlind' }),
  group('escondido', 'Pasive', { Browseable: false }),
  LAMP,
];

function openPicker(params: SelectGroupsParams, records: DeviceRecord[] = HOME) {
  const bed = createPickerBed(records);
  const ctrl = new SelectGroupController(bed.screen, params, bed.pickerServices);
  const tap = (id: RecordId) => bed.manager.toggleSelection(ctrl.selectableDevices.find((c) => c.Id === id)!);
  /** Each candidate as `Id`, with `*` when chosen and in brackets when hidden. */
  const shown = () =>
    ctrl.selectableDevices.map((c) => {
      // The star goes inside the brackets, so a candidate both hidden and chosen would read
      // `(A*)`. The rule unchooses whatever it hides, and so gives `(A)`.
      const text = `${String(c.Id)}${c.Selected ? '*' : ''}`;
      return c.Hidden ? `(${text})` : text;
    });
  return { ...bed, ctrl, tap, shown };
}

/**
 * `multiple: false` is overridden by the controller, which forces a multiple choice. Otherwise
 * tapping P after A would clear A, and the expected `A*` beside `P*` could not occur.
 */
const FROM_LAMP: SelectGroupsParams = {
  device: LAMP,
  type: 'Group',
  subtype: 'GLight',
  methodName: 'setGroups',
  multiple: false,
};

describe('the rule of one group that is not passive, run on each tap', () => {
  // Each row gives a label, the Ids already chosen, the taps in order and the final state. For
  // taps A, P, B: A hides B, P shows B again while A keeps its choice, then B hides and unchooses
  // A, giving `(A)`, `B*`, `P*`, `N`. In the last row the first tap on B only unchooses it and
  // hides nothing; the second chooses it again and drops A.
  it.each<[string, RecordId[], RecordId[], string[]]>([
    ['choosing an active group hides and unchooses the other active ones', [], ['A'], ['A*', '(B)', 'P', 'N']],
    [
      'choosing a passive group then shows them again, keeping the first choice',
      [],
      ['A', 'P'],
      ['A*', 'B', 'P*', 'N'],
    ],
    [
      'choosing the second active group later unchooses and hides the first',
      [],
      ['A', 'P', 'B'],
      ['(A)', 'B*', 'P*', 'N'],
    ],
    ['unchoosing the active group shows every group again', [], ['A', 'A'], ['A', 'B', 'P', 'N']],
    [
      'a group without a type counts as passive: it hides nothing and is never hidden',
      [],
      ['N', 'A'],
      ['A*', '(B)', 'P', 'N*'],
    ],
    [
      'the choice the picker opened with is shown as it came, both active groups chosen',
      ['A', 'B'],
      [],
      ['A*', 'B*', 'P', 'N'],
    ],
    ['until a tap applies the rule', ['A', 'B'], ['P'], ['A*', 'B*', 'P*', 'N']],
    ['…which an active choice does', ['A', 'B'], ['B', 'B'], ['(A)', 'B*', 'P', 'N']],
  ])('%s', (_label, alreadySelected, taps, expected) => {
    const { tap, shown } = openPicker({ ...FROM_LAMP, alreadySelected });
    taps.forEach(tap);
    expect(shown()).toEqual(expected);
  });

  it('offers the browseable groups of the sub-kind asked for, with the groups texts', () => {
    const { ctrl } = openPicker({ ...FROM_LAMP, subtype: 'GBlind' });
    expect(ctrl.selectableDevices.map((c) => c.Id)).toEqual(['persianas']);
    expect([ctrl.title, ctrl.hint]).toEqual([
      'SELECT_DEVICES_TITLE{"deviceType":"GROUPS_DEVICE_TYPE"}',
      'SELECT_GROUPS_INFORMATION',
    ]);
  });

  it('without groups of the sub-kind it shows the no-groups text and no help text; its add control opens the wizard', () => {
    // With only the lamp stored there are no candidates, so `empty` is true and the hint gives way
    // to an empty text.
    const { ctrl, screen } = openPicker(FROM_LAMP, [LAMP]);
    expect([ctrl.empty, ctrl.noDevicesMessage, ctrl.hint]).toEqual([true, 'SELECT_DEVICES_NO_GROUPS', '']);
    ctrl.addGroup();
    expect(screen.push).toHaveBeenCalledWith('add-group');
  });
});

describe('leaving', () => {
  // P is tapped before A, yet A is sent first: the Ids are collected by walking the candidates,
  // not in the order of the taps.
  it.each<[string, RecordId[], unknown]>([
    ['one group goes bare', ['A'], 'A'],
    ['two go as a list, in candidate order', ['P', 'A'], ['A', 'P']],
    ['none goes as an empty list', [], []],
  ])('sends setGroups on the device: %s, and goes back', async (_label, taps, sent) => {
    const { ctrl, tap, rest, goBack, snackbars, heldGrants } = openPicker(FROM_LAMP);
    taps.forEach(tap);
    ctrl.goBack();
    await flush();
    expect(rest.callRemoteMethod.mock.calls).toEqual([['setGroups', 'lampara', sent, null]]);
    expect([heldGrants(), goBack.mock.calls.length, snackbars]).toEqual([0, 1, [SAVED_MESSAGE]]);
  });

  // The key press starts the save, and the remaining calls run before its answer is flushed. Each
  // finds the controller leaving, so there is no second request, no rule applied and no wizard
  // opened over a closing picker.
  it('a refused choice still goes back with the fixed English error; the phone’s key leaves once too', async () => {
    const { ctrl, rest, goBack, snackbars, screen, tap } = openPicker(FROM_LAMP);
    rest.callRemoteMethod.mockRejectedValueOnce(undefined);
    screen.pressBack();
    ctrl.goBack();
    tap('A');
    ctrl.addGroup();
    await flush();
    expect(rest.callRemoteMethod).toHaveBeenCalledOnce();
    expect([goBack.mock.calls.length, snackbars]).toEqual([1, [SAVE_FAILED_MESSAGE]]);
    expect(screen.push).not.toHaveBeenCalled();
  });
});
