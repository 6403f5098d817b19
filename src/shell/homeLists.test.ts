/*
 * Checks the home pages' lists against a store filled with one fixed home: which records each rule
 * lets in, and how the lists follow later changes while staying the same objects. setUp loads the
 * records and returns store, filter and lists; a test then sends records to the store or sets the
 * filter, and reads the lists again. Expected lists give Ids in order, so the order of the records
 * in home() matters. The first group shares one setup that it only reads, while the later tests
 * build their own.
 */
import { describe, expect, it } from 'vitest';
import { effect, nextTick, reactive } from 'vue';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createStoreBed, ids } from '@/core/device/testing/storeTestBed';
import { HomeLists, type HomeListName } from './homeLists';

const rec = (Id: string, DeviceType: string, fields: DeviceRecord = {}): DeviceRecord => ({
  Id,
  DeviceType,
  Visible: true,
  Enabled: true,
  ...fields,
});
/**
 * Name repeats the Id, so lists ordered by Name place these relays by Id, as with wv before
 * wv-uni.
 */
const relay = (Id: string, SubType: string, Location: string, Value: number, fields: DeviceRecord = {}) =>
  rec(Id, 'Relay', { SubType, Location, Value, Name: Id, ...fields });

/** A small home: three locations, groups of every type, and a few of each kind the pages list. */
function home(): DeviceRecord[] {
  // Several records exist for one edge each. The GroupType of grp-lower differs from that of
  // grp-uni only in case. l-lost names a group that is not held, btn-gone a scene that is not
  // held, and btn-beta replaces sc-beta in the scene lists. lock-unknown has no Value and lock-one
  // a number instead of a boolean. The groups have no Location, so they drop out once a location
  // is chosen.
  return [
    rec('loc-global', 'Location', { Name: 'Global', Floor: 0 }),
    rec('loc-salon', 'Location', { Name: 'Salón', Floor: 0 }),
    rec('loc-cocina', 'Location', { Name: 'Cocina', Floor: 1 }),
    rec('grp-uni', 'Group', { SubType: 'GLight', GroupType: 'Unidirectional', Value: 0, Name: 'grp-uni' }),
    rec('grp-pas', 'Group', { SubType: 'GLight', GroupType: 'Pasive', Value: 1, Name: 'grp-pas' }),
    rec('grp-bi', 'Group', { SubType: 'GLight', GroupType: 'Bidirectional', Value: 1, Name: 'grp-bi' }),
    rec('grp-lower', 'Group', { SubType: 'GLight', GroupType: 'unidirectional', Value: 0, Name: 'grp-lower' }),
    rec('grp-blind', 'Group', { SubType: 'GBlind', GroupType: 'Unidirectional', Value: 1, Name: 'grp-blind' }),
    rec('grp-notype', 'Group', { SubType: 'GLight', Value: 0, Name: 'grp-notype' }),
    relay('l-plain', 'Light', 'loc-salon', 1),
    relay('l-pas', 'Light', 'loc-cocina', 1, { Groups: ['grp-pas'] }),
    relay('l-uni', 'Light', 'loc-salon', 1, { Groups: ['grp-uni'] }),
    relay('l-lower', 'Light', 'loc-salon', 1, { Groups: ['grp-lower'] }),
    relay('l-lost', 'Light', 'loc-salon', 1, { Groups: ['grp-gone'] }),
    rec('d-bi', 'Dimmer', { Location: 'loc-salon', Value: 1, Groups: ['grp-bi'], Name: 'd-bi' }),
    relay('l-off', 'Light', 'loc-salon', 0),
    relay('wv', 'WaterValve', 'loc-cocina', 1),
    relay('wv-uni', 'WaterValve', 'loc-cocina', 1, { Groups: ['grp-uni'] }),
    relay('heater', 'Waterheater', 'loc-cocina', 1),
    relay('tv', 'Tv', 'loc-salon', 1),
    relay('fan', 'Fan', 'loc-cocina', 0, { Groups: ['grp-notype'] }),
    rec('blind', 'Blind', { Location: 'loc-salon', Groups: ['grp-blind'], Name: 'blind' }),
    rec('cam-1', 'Camera', { Location: 'loc-salon', Name: 'cam-1' }),
    rec('cam-2', 'Camera', { Location: 'loc-cocina', Name: 'cam-2' }),
    rec('t-global', 'Thermostat', { Location: 'loc-global', Name: 'Z global' }),
    rec('t-salon', 'Thermostat', { Location: 'loc-salon', Name: 'Salón' }),
    rec('avg-out', 'TemperatureAverage', { Location: 'OUTDOOR_LOCATION', Name: 'Exterior' }),
    rec('avg-in', 'TemperatureAverage', { Location: 'INDOOR_LOCATION', Name: 'Interior' }),
    rec('sc-alfa', 'Scene', { SceneType: 'User', Name: 'Alfa' }),
    rec('sc-beta', 'Scene', { SceneType: 'User', Name: 'Beta' }),
    rec('sc-pre', 'Scene', { SceneType: 'Predefined', Name: 'Casa' }),
    rec('btn-beta', 'Button', { SceneId: 'sc-beta', Name: 'Botón beta' }),
    rec('btn-gone', 'Button', { SceneId: 'sc-gone', Name: 'Aviso' }),
    rec('mov', 'MotionDetection', { Location: 'loc-salon', Name: 'Movimiento' }),
    rec('shock', 'ShockSensor', { Location: 'loc-cocina', Name: 'Golpe' }),
    rec('valve', 'ThermValvule', { Location: 'loc-salon', Name: 'Válvula' }),
    rec('lock-shut', 'Doorlock', { Location: 'loc-salon', Value: true, Name: 'lock-shut' }),
    rec('lock-open', 'Doorlock', { Location: 'loc-cocina', Value: false, Name: 'lock-open' }),
    rec('lock-unknown', 'Doorlock', { Location: 'loc-salon', Name: 'lock-unknown' }),
    rec('lock-one', 'Doorlock', { Location: 'loc-salon', Value: 1, Name: 'lock-one' }),
    rec('lock-off', 'Doorlock', { Location: 'loc-salon', Value: false, Enabled: false, Name: 'lock-off' }),
    rec('dw-open', 'DoorWindow', { Location: 'loc-salon', Value: 1, Name: 'dw-open' }),
    rec('dw-shut', 'DoorWindow', { Location: 'loc-salon', Value: 0, Name: 'dw-shut' }),
    rec('dw-off', 'DoorWindow', { Location: 'loc-salon', Value: 1, Enabled: false, Name: 'dw-off' }),
  ];
}

/**
 * The filter starts on all locations and all floors. It is reactive because the lists are cached
 * computeds: with a plain object, a later change of currentLocation would not make them work
 * anything out again.
 */
function setUp(records: DeviceRecord[] = home()) {
  const { store } = createStoreBed();
  store.replaceAll(records);
  const filter = reactive({ currentLocation: '*', currentFloor: -1 });
  return { store, filter, lists: new HomeLists(store, filter) };
}

// The two columns come from separate rules. isDeviceOn ignores the case of GroupType and accepts
// pasive groups, so l-lower and l-pas are on, while filterGrouped wants the exact Unidirectional
// and turns both away. wv has Value 1, but a water valve without groups never counts as on; wv-uni
// does, since the group test comes before that exclusion.
describe("the quick view's devices on", () => {
  const { store, lists } = setUp();
  const on = ids(lists.qvRelaysOn);

  it.each<[string, boolean, boolean]>([
    // id, in devices on, then shown by the quick view's own filter
    ['grp-uni', false, false],
    ['grp-pas', true, false],
    ['grp-bi', true, true],
    ['grp-blind', false, false],
    ['l-plain', true, true],
    ['l-pas', true, false],
    ['l-uni', true, true],
    ['l-lower', true, false],
    ['l-lost', false, false],
    ['d-bi', false, false],
    ['l-off', false, true],
    ['wv', false, true],
    ['wv-uni', true, true],
    ['heater', false, true],
    ['tv', true, true],
  ])('%s: on %s, passes filterGrouped %s', (id, isOn, passes) => {
    expect(on.includes(id)).toBe(isOn);
    // Asked of the store's record whether or not it is on: filterGrouped never reads Value, so
    // l-off, with Value 0 and no groups, passes.
    expect(lists.rules.filterGrouped(store.getDeviceById(id))).toBe(passes);
  });

  it('never passes a missing record', () => {
    expect(lists.rules.filterGrouped(undefined)).toBe(false);
  });
});

// In dashThermos, all locations means the place Global, which gives both averages and t-global.
// Salón has a thermostat, so the interior average is left out; Cocina has none, so it comes back.
// dashLights skips the group rule, which is why l-lost stays there while fan, whose group has no
// type, is missing from dashAppliances. The qv lists ignore the location: lock-open is in Cocina
// yet listed under Salón.
describe('the home lists by location filter', () => {
  it.each<[HomeListName, string, string[]]>([
    [
      'dashLights',
      '*',
      [
        'grp-uni',
        'grp-pas',
        'grp-bi',
        'grp-lower',
        'grp-notype',
        'l-plain',
        'l-pas',
        'l-uni',
        'l-lower',
        'l-lost',
        'd-bi',
        'l-off',
      ],
    ],
    ['dashLights', 'Salón', ['l-plain', 'l-uni', 'l-lower', 'l-lost', 'd-bi', 'l-off']],
    ['dashAppliances', '*', ['heater', 'tv']],
    ['dashAppliances', 'Cocina', ['heater']],
    ['dashBlinds', '*', ['grp-blind', 'blind']],
    ['dashBlinds', 'Salón', ['blind']],
    ['dashCameras', 'Cocina', ['cam-2']],
    ['dashManualScenes', '*', ['sc-alfa', 'btn-gone', 'btn-beta']],
    ['dashManualScenes', 'Salón', []],
    ['dashThermos', '*', ['avg-out', 'avg-in', 't-global']],
    ['dashThermos', 'Salón', ['avg-out', 't-salon']],
    ['dashThermos', 'Cocina', ['avg-out', 'avg-in']],
    ['dashMotionDetections', '*', ['shock', 'mov']],
    ['dashMotionDetections', 'Salón', ['mov']],
    ['dashDoorLocks', 'Salón', ['lock-shut', 'lock-unknown', 'lock-one', 'lock-off']],
    ['dashThermValvules', '*', ['valve', 'wv', 'wv-uni']],
    ['dashThermValvules', 'Cocina', ['wv', 'wv-uni']],
    ['qvManualScenes', 'Salón', ['sc-alfa', 'btn-gone', 'btn-beta']],
    ['qvSecurity', 'Salón', ['lock-open', 'lock-unknown', 'lock-one', 'dw-open']],
    ['qvCameras', 'Cocina', ['cam-1', 'cam-2']],
    ['qvThermos', 'Cocina', ['avg-out', 'avg-in']],
  ])('%s with %j', (name, location, expected) => {
    const { lists, filter } = setUp();
    filter.currentLocation = location;
    expect(ids(lists.list(name))).toEqual(expected);
  });

  it('gives an empty list for a kind the store has never held, and fills it when one arrives', () => {
    const { store, lists } = setUp([rec('loc-salon', 'Location', { Name: 'Salón' })]);
    const cameras = lists.dashCameras;
    expect(cameras).toEqual([]);
    expect(lists.qvCameras).toEqual([]);
    store.onDeviceArrived(rec('cam-1', 'Camera', { Location: 'loc-salon' }));
    expect(ids(lists.dashCameras)).toEqual(['cam-1']);
    // The dashboard list is refilled in place. No such check is made for qvCameras, which swaps
    // the shared empty array for the store's own list.
    expect(lists.dashCameras).toBe(cameras);
    expect(ids(lists.qvCameras)).toEqual(['cam-1']);
  });
});

describe('the home lists as remembered lists', () => {
  it('keep a record in its old section after it moves, until the filter or the members change', () => {
    const { store, lists, filter } = setUp();
    filter.currentLocation = 'Salón';
    const lights = lists.dashLights;
    expect(ids(lights)).toContain('l-plain');
    // Only Location changes here. The dashboard list rebuilds when its source's members or the
    // filter change, not on a record's fields, so l-plain stays under Salón until the filter
    // moves.
    store.onDeviceArrived({ Id: 'l-plain', Location: 'loc-cocina' });
    expect(lists.dashLights).toBe(lights);
    expect(ids(lights)).toContain('l-plain');
    filter.currentLocation = 'Cocina';
    expect(ids(lists.dashLights)).toEqual(['l-plain', 'l-pas']);
    expect(lists.dashLights).toBe(lights);
  });

  it('redraw a reader of devices on only when its members change, and at once when a light turns on', async () => {
    const { store, lists } = setUp();
    let runs = 0;
    let shown: unknown[] = [];
    // Vue's bare effect runs at once, then again synchronously on a change, so the checks after
    // l-off need no nextTick. The callback reads only the list and each Id, which leaves runs as a
    // count of membership changes.
    effect(() => {
      runs++;
      shown = lists.qvRelaysOn.map((r) => r.Id);
    });
    expect(runs).toBe(1);
    const list = lists.qvRelaysOn;

    store.onDeviceArrived({ Id: 'l-plain', Name: 'Luz', Intensity: 40 });
    // Value goes from 1 to 2, which isDeviceOn still turns into true, so the members are the same
    // and the reader must not run again.
    store.onDeviceArrived({ Id: 'tv', Value: 2 });
    await nextTick();
    expect(runs).toBe(1);

    store.onDeviceArrived({ Id: 'l-off', Value: 1 });
    expect(shown).toContain('l-off');
    expect(runs).toBe(2);
    expect(lists.qvRelaysOn).toBe(list);

    // Joining a unidirectional group makes a water valve count as on.
    store.onDeviceArrived({ Id: 'wv', Groups: ['grp-uni'] });
    expect(shown).toContain('wv');
    // A group that becomes bidirectional no longer makes its members count.
    store.onDeviceArrived({ Id: 'grp-pas', GroupType: 'Bidirectional' });
    // l-pas itself was not touched: its remembered answer read the group's GroupType, so the
    // group's change alone reruns it.
    expect(shown).not.toContain('l-pas');
  });

  it('list security as soon as a lock reports unlocked, and not while the store holds only its cache', () => {
    const { store, lists } = setUp();
    expect(ids(lists.qvSecurity)).not.toContain('lock-shut');
    store.onDeviceArrived({ Id: 'lock-shut', Value: false });
    expect(ids(lists.qvSecurity)).toContain('lock-shut');

    // Every record has Enabled false here, and isSecurityAlert returns false on that before it
    // looks at Value, so even lock-open and dw-open are left out.
    const cached = setUp(home().map((r) => ({ ...r, Enabled: false })));
    expect(cached.lists.qvSecurity).toEqual([]);
  });
});
