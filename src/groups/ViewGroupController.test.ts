import { describe, expect, it } from 'vitest';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { captureLog } from '@/core/device/testing/storeTestBed';
import { ViewGroupController } from './ViewGroupController';
import { blind, createGroupBed, group, LOCATION, relay } from './testing/groupBed';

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

function openGroup(groupId: unknown, records: DeviceRecord[] = HOME) {
  const bed = createGroupBed(records);
  const ctrl = new ViewGroupController(bed.screen, groupId, {
    findRecord: (id) => bed.bed.store.getDeviceById(id),
    getDeviceById: (id) => bed.bed.store.getDeviceById(id),
    getLocationName: (id) => bed.bed.store.getLocationName(id),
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
    expect([ids(ctrl.members), ctrl.noMembers]).toEqual([['luz-b', 'luz-a'], false]);
    change({ Id: 'luces', GroupedDevices: ['luz-a'] } as DeviceRecord);
    expect(ids(ctrl.members)).toEqual(['luz-a']);
    change({ Id: 'luces', GroupedDevices: [] } as DeviceRecord);
    expect([ids(ctrl.members), ctrl.noMembers]).toEqual([[], true]);
  });

  it('a group whose every member has gone shows the no-members text too', () => {
    const { ctrl } = openGroup('sueltos', [group('sueltos', { GroupedDevices: ['nadie'] })]);
    expect(ctrl.noMembers).toBe(true);
  });
});

describe('the blind tab, decided when the screen opens', () => {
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
    expect(ctrl.showsBlindTab).toBe(true);
  });

  it('a group without a position starts at 0; one with a position keeps it', () => {
    expect(openGroup('luces').record('luces').Position).toBe(0);
    expect(openGroup('persianas').ctrl.position).toBe(30);
  });
});

describe('moving the blinds', () => {
  it('sends setPosition on the group with the bare number, at once and without covering the screen', async () => {
    const { ctrl, invoke, record, snackbars, screen } = openGroup('persianas');
    const sent = ctrl.onPositionChange({ position: 70 });
    expect(record('persianas').Position).toBe(70);
    expect(invoke.mock.calls).toEqual([['setPosition', 'persianas', 70]]);
    await sent;
    expect(screen.startBlocking).not.toHaveBeenCalled();
    expect(snackbars()).toEqual(['BLIND_UPDATE_SUCCESS']);
  });

  it('a refused position is reported and logged, and the slider stays where the user left it', async () => {
    const { ctrl, invoke, record, snackbars } = openGroup('persianas');
    const log = captureLog();
    invoke.mockRejectedValueOnce(new Error('busy'));
    await ctrl.onPositionChange({ position: 5 });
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
    change({ Id: 'persianas', RequirePin: 'USER', Schedulers: undefined } as unknown as DeviceRecord);
    expect([ctrl.pinRequirement, ctrl.schedulersCount]).toEqual(['USER', 0]);
  });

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
    expect(screen.push.mock.calls).toEqual([
      ['location-select', { device_id: 'persianas' }],
      ['group-type-select', { group_id: 'persianas' }],
      ['view-schedulers', { device: record('persianas') }],
    ]);
  });
});

describe('a group that is not there', () => {
  it('missing when the screen opens: the screen goes back, sending nothing', () => {
    const { ctrl, screen, invoke } = openGroup('borrado');
    expect([ctrl.group, screen.pop.mock.calls.length]).toEqual([null, 1]);
    void ctrl.onPositionChange({ position: 3 });
    ctrl.goBack();
    expect([screen.pop.mock.calls.length, screen.back.mock.calls.length, invoke.mock.calls.length]).toEqual([1, 0, 0]);
  });

  it('removed by the controller while shown: back once; another record removed changes nothing', async () => {
    const { ctrl, screen, remove, invoke } = openGroup('persianas');
    remove('luz-a');
    expect(screen.pop).not.toHaveBeenCalled();
    remove('persianas');
    ctrl.goBack();
    screen.pressBack();
    ctrl.changeLocation();
    await ctrl.onPositionChange({ position: 3 });
    expect([screen.pop.mock.calls.length, screen.back.mock.calls.length]).toEqual([1, 0]);
    expect([screen.push.mock.calls.length, invoke.mock.calls.length]).toEqual([0, 0]);
  });

  it('back, by the control or the phone’s key, leaves once', () => {
    const { ctrl, screen } = openGroup('luces');
    ctrl.goBack();
    screen.pressBack();
    expect(screen.back).toHaveBeenCalledOnce();
  });
});
