/*
 * Runs the group screen's controller against a small home of relays, blinds and two groups, and
 * follows what it reads from the live record, what it sends and where it navigates. Changes and
 * removals are fed in as the controller at home would announce them, while dialog replies and
 * refusals are set before the action under test. Much of it guards one rule: once the screen has
 * left, or has no group, later actions send nothing and open nothing.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { captureLog } from '@/core/device/testing/storeTestBed';
import { ModalService } from '@/modals/ModalService';
import { ViewGroupController } from './ViewGroupController';
import { blind, createGroupBed, group, LOCATION, relay } from './testing/groupBed';

/**
 * 'luces' names its members against name order and includes an Id with no record, so both order
 * and skipping can be seen. It also has no Position, unlike 'persianas', which starts at 30.
 */
const HOME: DeviceRecord[] = [
  LOCATION,
  relay('luz-b', { Name: 'Luz B' }),
  relay('luz-a', { Name: 'Luz A' }),
  blind('per-1'),
  group('luces', { GroupType: 'Unidirectional', GroupedDevices: ['luz-b', 'ya-no-esta', 'luz-a'] }),
  group('persianas', {
    SubType: 'GBlind',
    GroupType: 'Unidirectional',
    GroupedDevices: ['per-1'],
    Position: 30,
    Max: 100,
    Schedulers: [{ Id: 's1', Schedule: '0 8 * * *', Action: 'setPosition', Params: [100] }],
  }),
];

function openGroup(groupId: unknown, records: DeviceRecord[] = HOME, dialogs?: ModalService) {
  const bed = createGroupBed(records);
  // Passing `dialogs` swaps in a real modal service on a copy of the screen. The copy shares the
  // mocks, so pushes are still seen through the `screen` returned below.
  const screen = dialogs ? { ...bed.screen, dialogs } : bed.screen;
  const ctrl = new ViewGroupController(screen, groupId, {
    store: bed.bed.store,
    updateDevice: bed.updateDevice,
    deleteDevice: bed.deleteDevice,
    invoke: bed.invoke,
    onRemoved: bed.onRemoved,
  });
  return { ...bed, ctrl };
}

const ids = (records: readonly DeviceRecord[]) => records.map((r) => r.Id as RecordId);

describe('the members', () => {
  it('are the stored records the group names, passing over Ids the store lacks, and follow the controller', () => {
    const { ctrl, change } = openGroup('luces');
    // Of 'luz-b', 'ya-no-esta' and 'luz-a' the middle one has no record, leaving two in the
    // group's own order and not sorted by name.
    expect([ids(ctrl.members), ctrl.noMembers]).toEqual([['luz-b', 'luz-a'], false]);
    change({ Id: 'luces', GroupedDevices: ['luz-a'] } as DeviceRecord);
    expect(ids(ctrl.members)).toEqual(['luz-a']);
    change({ Id: 'luces', GroupedDevices: [] } as DeviceRecord);
    expect([ids(ctrl.members), ctrl.noMembers]).toEqual([[], true]);
  });

  it('a group whose every member has gone shows the no-members text too', () => {
    const { ctrl } = openGroup('sueltos', [group('sueltos', { GroupedDevices: ['nadie'] })]);
    // The group still names one Id, but emptiness is judged by the records found, not by the
    // length of GroupedDevices.
    expect(ctrl.noMembers).toBe(true);
  });
});

describe('the blind tab, decided when the screen opens', () => {
  // Only a blind group that is not passive gets the tab. The comparison is exact here, while the
  // type's label further down accepts other spellings.
  it.each<[string, string | undefined, boolean]>([
    ['GBlind', 'Unidirectional', true],
    ['GBlind', 'Bidirectional', true],
    ['GBlind', 'Pasive', false],
    // A group that has never been given a type is passive.
    ['GBlind', undefined, false],
    // Types compare exactly: another spelling is not passive.
    ['GBlind', 'pasive', true],
    ['GLight', 'Unidirectional', false],
    ['GLight', 'Bidirectional', false],
  ])('a %s group of type %s: %s', (SubType, GroupType, shown) => {
    const { ctrl } = openGroup('g', [group('g', { SubType, GroupType })]);
    expect(ctrl.showsBlindTab).toBe(shown);
  });

  it('stays as it opened when the type changes meanwhile', () => {
    const { ctrl, change } = openGroup('persianas');
    change({ Id: 'persianas', GroupType: 'Pasive' } as DeviceRecord);
    // The tab is a field set once in the constructor, unlike the members and rows, which are
    // getters over the live record.
    expect(ctrl.showsBlindTab).toBe(true);
  });

  it('a group without a position starts at 0; one with a position keeps it', () => {
    // The constructor writes the 0 into the live record itself, so it is read from the store's
    // record and not from the controller.
    expect(openGroup('luces').record('luces').Position).toBe(0);
    expect(openGroup('persianas').ctrl.position).toBe(30);
  });
});

describe('moving the blinds', () => {
  it('sends setPosition on the group with the bare number, at once and without covering the screen', async () => {
    const { ctrl, invoke, record, snackbars, screen } = openGroup('persianas');
    const sent = ctrl.onPositionChange({ position: 70 });
    // Checked before the send is awaited: the record takes 70 first, and the call goes out in the
    // same turn.
    expect(record('persianas').Position).toBe(70);
    // The third argument is the number itself, neither wrapped in an object nor in a list.
    expect(invoke.mock.calls).toEqual([['setPosition', 'persianas', 70]]);
    await sent;
    expect(screen.startBlocking).not.toHaveBeenCalled();
    expect(snackbars()).toEqual(['BLIND_UPDATE_SUCCESS']);
  });

  it('a refused position is reported and logged, and the slider stays where the user left it', async () => {
    const { ctrl, invoke, record, snackbars } = openGroup('persianas');
    const log = captureLog();
    invoke.mockRejectedValueOnce(new Error('busy'));
    // This resolves despite the refusal, because the controller catches the error, logs it and
    // shows a message.
    await ctrl.onPositionChange({ position: 5 });
    // Nothing is rolled back: the group opened at 30, was moved to 5 and stays at 5.
    expect([record('persianas').Position, ctrl.position]).toEqual([5, 5]);
    expect(snackbars()).toEqual(['BLIND_UPDATE_ERROR']);
    expect(log.map((l) => l.entry.ERROR)).toContain('Error while updating blind position');
  });
});

describe('the rows', () => {
  it('read the live group: location, PIN requirement as stored, type, schedulers', () => {
    const { ctrl, change } = openGroup('persianas');
    expect([ctrl.locationName, ctrl.pinRequirement, ctrl.groupTypeText, ctrl.schedulersCount]).toEqual([
      'Salón',
      'NONE',
      'UNIDIRECTIONAL',
      1,
    ]);
    // Schedulers that are not a list count as 0, so a group that loses them needs no special case.
    change({ Id: 'persianas', RequirePin: 'USER', Schedulers: undefined } as unknown as DeviceRecord);
    expect([ctrl.pinRequirement, ctrl.schedulersCount]).toEqual(['USER', 0]);
  });

  // A missing type reads as passive, and 'unidirectional' finds its word despite the lower case.
  // 'Mixto' has no word and is shown as stored.
  it.each<[string | undefined, string]>([
    [undefined, 'PASIVE'],
    ['Pasive', 'PASIVE'],
    ['Bidirectional', 'BIDIRECTIONAL'],
    ['unidirectional', 'UNIDIRECTIONAL'],
    ['Mixto', 'Mixto'],
  ])('type %s reads %s', (GroupType, text) => {
    expect(openGroup('g', [group('g', { GroupType })]).ctrl.groupTypeText).toBe(text);
  });

  it.each<[string, string, string]>([
    ['luces', 'GLight', 'Relay'],
    ['persianas', 'GBlind', 'Blind'],
  ])('the member picker of %s (%s) offers %s records, the members chosen, saved by addDevices', (id, _sub, type) => {
    const { ctrl, screen, record } = openGroup(id);
    ctrl.goToSelectDevicesForGroup();
    // `alreadySelected` is the group's raw Id list, so for 'luces' it still holds 'ya-no-esta',
    // which the members leave out.
    expect(screen.push).toHaveBeenCalledWith('select-device', {
      device: record(id),
      type,
      methodName: 'addDevices',
      multiple: true,
      alreadySelected: record(id).GroupedDevices,
    });
  });

  it('open the location picker, the type screen and the schedulers on the group', () => {
    const { ctrl, screen, record } = openGroup('persianas');
    ctrl.changeLocation();
    ctrl.goToGroupType();
    ctrl.goToSetSchedulers();
    // The first two screens receive the group's Id, the schedulers screen the live record itself.
    expect(screen.push.mock.calls).toEqual([
      ['location-select', { device_id: 'persianas' }],
      ['group-type-select', { group_id: 'persianas' }],
      ['view-schedulers', { device: record('persianas') }],
    ]);
  });
});

describe('the top bar and the PIN row', () => {
  // The columns are the dialog's reply, whether the send fails, the name left in the record, and
  // the messages shown.
  it.each<[string, { value: unknown } | { reason: unknown }, 'fail' | null, string, string[]]>([
    ['a new name is sent whole', { value: 'Salón y cocina' }, null, 'Salón y cocina', ['GROUP_UPDATED_MESSAGE']],
    ['a refused rename puts the former name back', { value: 'Salón y cocina' }, 'fail', 'luces', ['SERVER_ERROR']],
    ['a name of blanks only is not sent', { value: '   ' }, null, 'luces', []],
    ['a cancelled dialog sends nothing', { reason: 'cancel' }, null, 'luces', []],
  ])('rename: %s', async (_label, reply, outcome, name, messages) => {
    const { ctrl, screen, updateDevice, record, snackbars, heldGrants } = openGroup('luces');
    screen.dialogs.answerNext(reply);
    if (outcome) updateDevice.mockRejectedValueOnce(new Error('down'));
    await ctrl.openChangeNamePopup();
    expect(screen.dialogs.last?.opener).toEqual({ name: 'openChangeNameModal', args: ['luces'] });
    // A send is expected only for a reply with a value that is not blanks: one for 'Salón y
    // cocina', none for the blanks or the cancel.
    expect(updateDevice.mock.calls.length).toBe('value' in reply && reply.value !== '   ' ? 1 : 0);
    expect([record('luces').Name, ctrl.name, snackbars(), heldGrants()]).toEqual([name, name, messages, 0]);
  });

  // Confirming carries no data, so `{ value: undefined }` still means yes; the presence of the key
  // decides, not its value.
  it.each<[string, { value: unknown } | { reason: unknown }, 'fail' | null, string[], number]>([
    ['confirmed: deleted, reported, back', { value: undefined }, null, ['GROUP_REMOVED_MESSAGE'], 1],
    ['refused by the controller: the screen stays', { value: undefined }, 'fail', ['SERVER_ERROR'], 0],
    ['not confirmed: nothing sent', { reason: 'cancel' }, null, [], 0],
  ])('delete: %s', async (_label, reply, outcome, messages, pops) => {
    const { ctrl, screen, deleteDevice, record, snackbars, heldGrants } = openGroup('luces');
    // Taken before the delete, so that the call can be compared with the record the screen was
    // showing.
    const group = record('luces');
    screen.dialogs.answerNext(reply);
    if (outcome) deleteDevice.mockRejectedValueOnce(new Error('down'));
    await ctrl.openDeleteGroupPopup();
    expect(screen.dialogs.last?.opener).toEqual({ name: 'openDeleteDeviceModal', args: ['GROUP_DEVICE_TYPE', {}] });
    expect(deleteDevice.mock.calls).toEqual('value' in reply ? [[group]] : []);
    expect([snackbars(), screen.pop.mock.calls.length, heldGrants()]).toEqual([messages, pops, 0]);
  });

  it('a group deleted and then announced removed goes back once', async () => {
    const { ctrl, screen, remove, deleteDevice } = openGroup('luces');
    screen.dialogs.answerNext({ value: undefined });
    // The removal is announced before the delete resolves, so the screen leaves through that path
    // first. Any leave after the delete then stops at the `left` flag, which keeps it to one pop.
    deleteDevice.mockImplementationOnce(() => {
      remove('luces');
      return Promise.resolve();
    });
    await ctrl.openDeleteGroupPopup();
    expect(screen.pop).toHaveBeenCalledOnce();
  });

  it('a group that needs no PIN opens its PIN requirement without asking, with no PIN', async () => {
    // The real modal service is used with no reply queued, so the test also shows that this path
    // completes without waiting for a dialog.
    const { ctrl, screen } = openGroup('luces', HOME, new ModalService());
    await ctrl.goToChangePinRequirement();
    expect(screen.push.mock.calls).toEqual([['pin-requirement', { device_id: 'luces', pin: null }]]);
  });

  it.each<[string, { value: unknown } | { reason: unknown }, unknown[][]]>([
    ['the PIN given goes along', { value: { pin: '1234' } }, [['pin-requirement', { device_id: 'g', pin: '1234' }]]],
    ['a cancelled PIN opens nothing', { reason: 'cancel' }, []],
  ])('a group that asks for a PIN: %s', async (_label, reply, pushes) => {
    // 'DEVICE' makes the group ask, unlike 'luces', so the reply decides whether the next screen
    // opens and which PIN it receives.
    const { ctrl, screen, record } = openGroup('g', [group('g', { RequirePin: 'DEVICE' })]);
    screen.dialogs.answerNext(reply);
    await ctrl.goToChangePinRequirement();
    expect(screen.dialogs.last?.opener).toEqual({ name: 'openPINModal', args: [record('g'), {}] });
    expect(screen.push.mock.calls).toEqual(pushes);
  });
});

describe('a group that is not there', () => {
  it('the address names a group by its Id as text, a number Id too', () => {
    // The address gives '42' as text while the record's Id is the number 42; the cast only gets
    // the number past the builder's string parameter.
    const { ctrl } = openGroup('42', [group(42 as unknown as string, { Name: 'Cuarenta y dos' })]);
    expect(ctrl.name).toBe('Cuarenta y dos');
  });

  it('missing when the screen opens: the screen goes back, sending nothing', () => {
    const { ctrl, screen, invoke } = openGroup('borrado');
    expect([ctrl.group, screen.pop.mock.calls.length]).toEqual([null, 1]);
    // Not awaited because nothing should start: with no group the method returns before it reaches
    // `invoke`.
    void ctrl.onPositionChange({ position: 3 });
    ctrl.goBack();
    // The one pop came from opening. `goBack` would use `back`, but the screen has already left,
    // so that count stays 0.
    expect([screen.pop.mock.calls.length, screen.back.mock.calls.length, invoke.mock.calls.length]).toEqual([1, 0, 0]);
  });

  it('removed by the controller while shown: back once; another record removed changes nothing', async () => {
    const { ctrl, screen, remove, invoke } = openGroup('persianas');
    remove('luz-a');
    // Asserted between the two removals, so a pop caused by the unrelated relay could not pass for
    // the group's own.
    expect(screen.pop).not.toHaveBeenCalled();
    remove('persianas');
    ctrl.goBack();
    screen.pressBack();
    ctrl.changeLocation();
    await ctrl.onPositionChange({ position: 3 });
    // The removal goes back with `pop`; the control and the key, which use `back`, both come too
    // late.
    expect([screen.pop.mock.calls.length, screen.back.mock.calls.length]).toEqual([1, 0]);
    expect([screen.push.mock.calls.length, invoke.mock.calls.length]).toEqual([0, 0]);
  });

  it('back, by the control or the phone’s key, leaves once', () => {
    const { ctrl, screen } = openGroup('luces');
    ctrl.goBack();
    screen.pressBack();
    // Here nothing was removed, so leaving goes through `back`; the key calls the same method and
    // finds the screen already left.
    expect(screen.back).toHaveBeenCalledOnce();
  });
});
