/*
 * Drives the device store through a test bed that stands in for the live feed, session, push
 * service, events, storage and log. Most tests send records in through the feed or the store's own
 * methods and then read back the lists, the type lists and the collections, often checking object
 * identity as well as content. A new bed is made before each test, and tests that need a stored
 * user or a filled cache replace it, because the store reads both while it is being constructed.
 * Time is faked, so the refresh of the store's revision happens when a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, effect, isReactive, nextTick, watch } from 'vue';
import { HvLog } from '@/log/HvLog';
import { SESSION_ENDED } from '@/core/session/sessionEvents';
import { FakeLocalStore } from '@/platform/testing';
import type { DeviceRecord } from './DeviceRecord';
import { COLLECTION_NAMES, type CollectionName } from './collections';
import { CACHE_KEY } from './deviceCache';
import { createStoreBed, ids, type StoreBed } from '@/core/device/testing/storeTestBed';

/**
 * Builds a visible light relay with Value 0, so a later Value of 1 counts as a real change. The
 * extra fields are spread last and override the defaults; the Id is left untyped so that numeric
 * and text Ids can both be tried.
 */
const light = (Id: unknown, extra: Partial<DeviceRecord> = {}): DeviceRecord =>
  ({ Id, DeviceType: 'Relay', SubType: 'Light', Visible: true, Name: `L${Id}`, Value: 0, ...extra }) as DeviceRecord;

/**
 * Compares by object identity, so the record must be the one the store holds, not the object that
 * was sent. The names come back in the order of COLLECTION_NAMES, and expected lists have to be
 * written in that order too.
 */
function collectionsOf(bed: StoreBed, record: DeviceRecord): CollectionName[] {
  return COLLECTION_NAMES.filter((name) => bed.store.collections[name].devices.includes(record));
}

let bed: StoreBed;

beforeEach(() => {
  // The store's refresh runs on a zero-delay timeout, so the timers are faked before the store
  // exists; a test then decides when the next turn comes.
  vi.useFakeTimers();
  bed = createStoreBed();
});

describe('placement of arriving records', () => {
  it.each<[string, Partial<DeviceRecord>, CollectionName[]]>([
    ['a dimmer', { DeviceType: 'Dimmer' }, ['lights', 'relaysAndGroups']],
    ['a light relay', { DeviceType: 'Relay', SubType: 'Light' }, ['lights', 'relaysAndGroups']],
    ['a fan relay', { DeviceType: 'Relay', SubType: 'Fan' }, ['relaysAndGroups', 'appliances']],
    ['a water valve relay', { DeviceType: 'Relay', SubType: 'WaterValve' }, ['relaysAndGroups', 'waterValves']],
    ['a light group', { DeviceType: 'Group', SubType: 'GLight' }, ['lights', 'relaysAndGroups']],
    ['a blind group', { DeviceType: 'Group', SubType: 'GBlind' }, ['relaysAndGroups', 'blinds']],
    ['a hidden blind group', { DeviceType: 'Group', SubType: 'GBlind', Visible: false }, ['blinds']],
    ['a hidden blind', { DeviceType: 'Blind', Visible: false }, []],
    ['a user scene', { DeviceType: 'Scene', SceneType: 'User' }, ['manualScenes']],
    ['a predefined scene', { DeviceType: 'Scene', SceneType: 'Predefined' }, []],
    ['the outdoor average', { DeviceType: 'TemperatureAverage', Location: 'OUTDOOR_LOCATION' }, ['exteriorAverage']],
    ['the indoor average', { DeviceType: 'TemperatureAverage', Location: 'INDOOR_LOCATION' }, ['interiorAverage']],
    ['a keypad', { DeviceType: 'KeyPad' }, ['appliances']],
    ['a smoke sensor', { DeviceType: 'Smoke' }, ['alarmSensors']],
    ['a door contact', { DeviceType: 'DoorWindow' }, []],
    ['an entertainment device', { DeviceType: 'ENTERTAINMENT', SubType: 'Tv' }, ['entertainment']],
    ['a kind outside the catalogue', { DeviceType: 'Teleporter' }, []],
  ])('%s lands in its collections', (_name, fields, expected) => {
    // The row's fields are spread after Visible, so a row with Visible false overrides the default
    // and exercises the hidden case.
    bed.store.onDeviceArrived({ Id: 1, Visible: true, ...fields } as DeviceRecord);
    const [record] = bed.store.all;
    expect(collectionsOf(bed, record)).toEqual(expected);
    const visible = fields.Visible !== false;
    // Type lists follow visibility alone: the Teleporter row is in no collection yet still gets a
    // type list. A hidden record may leave its kind without any list, hence the fallback to false.
    expect(bed.store.types[fields.DeviceType as string]?.includes(record) ?? false).toBe(visible);
  });

  it.each(['User', 'SceneDefinition', 'Home'])('a %s sent without Visible is listed as visible', (kind) => {
    // The record passes through complete(), which writes Visible true onto it before it is added,
    // so both the type list and the held record show the default.
    bed.feed.listChanged([{ Id: 'x', DeviceType: kind } as DeviceRecord]);
    expect(ids(bed.store.types[kind])).toEqual(['x']);
    expect(bed.store.getDeviceById('x')!.Visible).toBe(true);
  });

  it('a record of another kind sent without Visible stays out of views', () => {
    // Dimmer is not among the kinds completed with a default, so Visible stays undefined. The
    // record is held and can be found, but no view lists it.
    bed.store.onDeviceArrived({ Id: 'd', DeviceType: 'Dimmer' } as DeviceRecord);
    expect(ids(bed.store.all)).toEqual(['d']);
    expect(bed.store.types.Dimmer ?? []).toEqual([]);
    expect(bed.store.collections.lights.devices).toEqual([]);
  });

  it('a data_change for an Id not held adds the record like a full list would', () => {
    bed.feed.deviceChanged(light(9));
    const record = bed.store.getDeviceById(9)!;
    expect(collectionsOf(bed, record)).toEqual(['lights', 'relaysAndGroups']);
    expect(bed.store.types.Relay).toEqual([record]);
  });
});

describe('merging', () => {
  beforeEach(() => {
    // Starting state for the block: lights hold 1, 3 and 4, appliances hold 2, and relaysAndGroups
    // as well as the Relay type list hold 1, 2, 3 and 4. The expected orders below follow from
    // this.
    bed.feed.listChanged([light(1), light(2, { SubType: 'Fan' }), light(3), light(4)]);
  });

  it('a relay turning from Light to Fan leaves lights, is appended to appliances and keeps its places', () => {
    const record = bed.store.getDeviceById(3)!;
    // The merge writes SubType and then re-places the record. Lists it still belongs to are left
    // alone, so 3 keeps its third place in relaysAndGroups, while appliances gain it at the end,
    // after 2.
    bed.feed.deviceChanged({ Id: 3, SubType: 'Fan' });
    expect(ids(bed.store.collections.lights.devices)).toEqual([1, 4]);
    expect(ids(bed.store.collections.appliances.devices)).toEqual([2, 3]);
    expect(ids(bed.store.collections.relaysAndGroups.devices)).toEqual([1, 2, 3, 4]);
    expect(ids(bed.store.types.Relay)).toEqual([1, 2, 3, 4]);
    expect(bed.store.getDeviceById(3)).toBe(record);
  });

  it('a record turning invisible leaves its type list and every collection but stays in all', () => {
    bed.feed.deviceChanged({ Id: 1, Visible: false });
    expect(ids(bed.store.all)).toEqual([1, 2, 3, 4]);
    expect(ids(bed.store.types.Relay)).toEqual([2, 3, 4]);
    expect(collectionsOf(bed, bed.store.getDeviceById(1)!)).toEqual([]);
    bed.feed.deviceChanged({ Id: 1, Visible: true });
    // Coming back counts as a new arrival in the list: 1 was first before it was hidden and is now
    // last. Its old position is not remembered, although its place in the full list never changed.
    expect(ids(bed.store.types.Relay)).toEqual([2, 3, 4, 1]);
  });

  it('a blind group turning invisible leaves its type list and relaysAndGroups but stays in blinds', () => {
    bed.store.onDeviceArrived({ Id: 'gb', DeviceType: 'Group', SubType: 'GBlind', Visible: true } as DeviceRecord);
    const group = bed.store.getDeviceById('gb')!;
    bed.feed.deviceChanged({ Id: 'gb', Visible: false });
    // The blinds collection keeps a group whatever its visibility, whereas relaysAndGroups and the
    // type list require it to be visible. A plain blind that is hidden gets no such exception, as
    // the placement table shows.
    expect(collectionsOf(bed, group)).toEqual(['blinds']);
    expect(bed.store.types.Group).toEqual([]);
  });

  it('a change of kind moves the record from one type list to the other', () => {
    // Record 2 was a fan and so was not among the lights. As a dimmer it qualifies, and it is
    // appended after 1, 3 and 4 instead of being sorted in by Id.
    bed.feed.deviceChanged({ Id: 2, DeviceType: 'Dimmer' });
    expect(ids(bed.store.types.Relay)).toEqual([1, 3, 4]);
    expect(ids(bed.store.types.Dimmer)).toEqual([2]);
    expect(ids(bed.store.collections.lights.devices)).toEqual([1, 3, 4, 2]);
  });

  it.each<[string, Partial<DeviceRecord>, Partial<DeviceRecord>, CollectionName, CollectionName | null]>([
    [
      'an average moving outdoors',
      { DeviceType: 'TemperatureAverage', Location: 'INDOOR_LOCATION' },
      { Location: 'OUTDOOR_LOCATION' },
      'interiorAverage',
      'exteriorAverage',
    ],
    [
      'a scene made predefined',
      { DeviceType: 'Scene', SceneType: 'User' },
      { SceneType: 'Predefined' },
      'manualScenes',
      null,
    ],
  ])('%s is re-placed although neither Visible, kind nor sub-kind changed', (_n, fields, change, from, to) => {
    bed.store.onDeviceArrived({ Id: 'm', Visible: true, ...fields } as DeviceRecord);
    const record = bed.store.getDeviceById('m')!;
    // The update carries just the Id and one field. Placement therefore has to watch Location and
    // SceneType too; if it compared only visibility, kind and sub-kind, the record would stay in
    // its old collection.
    bed.store.onDeviceArrived({ Id: 'm', ...change } as DeviceRecord);
    expect(bed.store.collections[from].devices).not.toContain(record);
    if (to) expect(bed.store.collections[to].devices).toContain(record);
  });

  it('a placement field a screen changed in place is honoured at the next merge of that record', () => {
    const record = bed.store.getDeviceById(4)!;
    record.Visible = false;
    // The held record is passed back as its own update, so there are no fields to copy. The merge
    // must still run placement, otherwise an edit made directly on the record would not move it.
    bed.store.updateDevice(record);
    expect(bed.store.collections.lights.devices).not.toContain(record);
    record.Visible = true;
    // This update says nothing about Visible, yet it brings the record back, because placement
    // judges the held record's present fields and not the fields that arrived.
    bed.feed.deviceChanged({ Id: 4, Value: 1 });
    expect(ids(bed.store.collections.lights.devices)).toEqual([1, 3, 4]);
  });

  it('a repeated list or nested record of equal content keeps the held object', () => {
    const record = bed.store.getDeviceById(1)!;
    bed.feed.deviceChanged({ Id: 1, Groups: ['g1'] });
    const groups = record.Groups;
    // The list is a new array with the same content. The deep comparison finds it equal and skips
    // the write, so the held list survives; the longer list further down differs in length and is
    // written.
    bed.feed.deviceChanged({ Id: 1, Groups: ['g1'] });
    expect(record.Groups).toBe(groups);
    bed.feed.deviceChanged({ Id: 1, Groups: ['g1', 'g2'] });
    expect(record.Groups).toEqual(['g1', 'g2']);
  });

  it('a partial update changes only the fields it carries and moves nothing', () => {
    const record = bed.store.getDeviceById(2)!;
    // Selected is set on the held record and is absent from the update that follows. It has to
    // survive, since a merge visits just the fields the update carries.
    record.Selected = true;
    const before = COLLECTION_NAMES.map((n) => ids(bed.store.collections[n].devices));
    bed.feed.deviceChanged({ Id: 2, Value: 1 });
    expect(record).toMatchObject({ Value: 1, SubType: 'Fan', Name: 'L2', Selected: true });
    expect(COLLECTION_NAMES.map((n) => ids(bed.store.collections[n].devices))).toEqual(before);
  });

  it('null values are copied onto the held record', () => {
    // Null is a value like any other in a merge. It is kept out of the deep comparison for objects
    // and written directly, so the name is cleared and not left at its old text.
    bed.feed.deviceChanged({ Id: 1, Name: null } as unknown as DeviceRecord);
    expect(bed.store.getDeviceById(1)!.Name).toBeNull();
  });

  it.each<[string, unknown, unknown]>([
    ['a text Id merges into a numeric one', '1', 1],
    ['a numeric Id merges into a text one', 7, '7'],
  ])('%s', (_n, sent, held) => {
    // The block starts with numeric Ids 1 to 4, so the second row needs a record held under a text
    // Id first.
    if (held === '7') bed.store.onDeviceArrived(light('7'));
    bed.feed.deviceChanged({ Id: sent as never, Value: 1 });
    // The lookup is exact, so finding the record under its original Id also proves that the merge
    // left the Id's type alone. If the sent Id were copied over, this would return undefined.
    const record = bed.store.getDeviceById(held)!;
    expect(record.Value).toBe(1);
    expect(bed.store.all.filter((r) => String(r.Id) === String(held))).toHaveLength(1);
  });

  it('lookups compare Ids exactly', () => {
    expect(bed.store.getDeviceById(1)).toBeDefined();
    // The index treats 1 and '1' as one key, so the entry is found, but the lookup then compares
    // the held Id strictly and rejects it. Merging and removal are the tolerant paths; reading is
    // not.
    expect(bed.store.getDeviceById('1')).toBeUndefined();
    expect(bed.store.getDeviceBy({ DeviceType: 'Relay', SubType: 'Fan' })?.Id).toBe(2);
    expect(bed.store.getLocationName('nowhere')).toBe('');
  });

  it('updateDevice ignores an Id that is not held', () => {
    // This differs from a record arriving over the feed, where an unknown Id adds a record. Here
    // the update is dropped, and the four records of the block remain.
    bed.store.updateDevice({ Id: 99, Value: 1 });
    expect(bed.store.all).toHaveLength(4);
  });
});

describe('removal', () => {
  beforeEach(() => bed.feed.listChanged([light(1), light(2), light(3)]));

  it('takes the record out of every list it is in', () => {
    // The Id arrives as text while the held one is the number 2; removal goes through the shared
    // index key, so the two match.
    bed.feed.deviceRemoved({ Id: '2' });
    expect(ids(bed.store.all)).toEqual([1, 3]);
    expect(ids(bed.store.types.Relay)).toEqual([1, 3]);
    expect(ids(bed.store.collections.lights.devices)).toEqual([1, 3]);
    expect(bed.store.getDeviceById(2)).toBeUndefined();
  });

  it('judges membership on the held record, not on the fields the removal carries', () => {
    // The removal's fields are not merged and serve for nothing but the Id. If they decided
    // membership, a Blind would be looked for outside the lights and a stale entry for 1 would
    // remain there.
    bed.feed.deviceRemoved({ Id: 1, DeviceType: 'Blind', SubType: 'x' });
    expect(ids(bed.store.collections.lights.devices)).toEqual([2, 3]);
  });

  it('an Id that is not held is logged and changes nothing', () => {
    bed.feed.deviceRemoved({ Id: 42 });
    expect(bed.store.all).toHaveLength(3);
    expect(bed.log).toContainEqual(expect.objectContaining({ entry: { WARNING: 'No device found with id: 42' } }));
  });
});

describe('full list replacement', () => {
  it('keeps the records and lists that stay as the same objects, adds new ones at the end and drops the rest', () => {
    bed.feed.listChanged([light(1), light(2), light(3)]);
    const { all } = bed.store;
    const lights = bed.store.collections.lights.devices;
    const relays = bed.store.types.Relay;
    const [one, , three] = all;
    // Records 3 and 1 are merged where they stand, so the incoming order does not reorder the
    // lists. Then 4 is appended and 2, which the list did not name, is removed: 1, 2, 3 becomes 1,
    // 3, 4.
    bed.feed.listChanged([light(3, { Value: 1 }), light(1), light(4)]);
    expect(ids(all)).toEqual([1, 3, 4]);
    expect(ids(lights)).toEqual([1, 3, 4]);
    expect(ids(relays)).toEqual([1, 3, 4]);
    expect(bed.store.all).toBe(all);
    expect(bed.store.types.Relay).toBe(relays);
    expect(all[0]).toBe(one);
    expect(all[1]).toBe(three);
    expect(three.Value).toBe(1);
    // The stay count is taken after the additions and before the removals: three held plus one new
    // gives 4, which still includes record 2. The delete count of 1 covers that record.
    expect(bed.log).toContainEqual({
      level: HvLog.INFO,
      entry: { INFO: 'Replacing all devices', data: { newCount: 3, oldCount: 3, deleteCount: 1, stayCount: 4 } },
    });
  });

  it('a list naming one Id twice holds one record', () => {
    // The first entry is added and indexed at once, so the second finds it and merges into it. The
    // later entry's Value is the one that remains.
    bed.feed.listChanged([light(1), light('1', { Value: 1 })]);
    expect(bed.store.all).toHaveLength(1);
    expect(bed.store.collections.lights.devices).toHaveLength(1);
    expect(bed.store.all[0].Value).toBe(1);
  });

  it('a record without an Id is replaced by the next list, not kept beside its repeat', () => {
    // A function, so that each call gives new objects, as a feed would. Sending the same object
    // twice would yield the same reactive record and would not test replacement.
    const list = () => [
      light(1),
      { DeviceType: 'Relay', SubType: 'Light', Visible: true, Name: 'unnamed' } as DeviceRecord,
    ];
    bed.feed.listChanged(list());
    // A record without an Id cannot be matched, so the repeat is added as a new record. The
    // earlier one was not named by this replacement and is dropped, which keeps the count at two.
    bed.feed.listChanged(list());
    expect(bed.store.all.map((r) => r.Name)).toEqual(['L1', 'unnamed']);
    expect(bed.store.collections.lights.devices).toHaveLength(2);
    expect(bed.store.types.Relay).toHaveLength(2);
  });

  it('a type list stays, empty, once its last record has gone', () => {
    bed.feed.listChanged([light(1)]);
    const relays = bed.store.types.Relay;
    bed.feed.listChanged([]);
    expect(bed.store.types.Relay).toBe(relays);
    expect(relays).toEqual([]);
  });

  it('records are reactive and the lists wake their watchers once per change', async () => {
    bed.feed.listChanged([light(1), light(2)]);
    const record = bed.store.all[0];
    expect(isReactive(record)).toBe(true);
    const seen: number[] = [];
    // The getter builds a new array on each run, so any wake-up would reach the callback. One
    // entry in seen therefore means that all writes of the replacement were gathered into a single
    // run.
    watch(
      () => bed.store.collections.lights.devices.map((r) => r.Id as number),
      (v) => seen.push(v.length),
    );
    const values: unknown[] = [];
    watch(
      () => record.Value,
      (v) => values.push(v),
    );
    bed.feed.listChanged([light(1, { Value: 1 }), light(2), light(3)]);
    // Vue queues watcher callbacks on a promise, not on a timer, so awaiting the tick is enough
    // and the faked clock need not move.
    await nextTick();
    expect(seen).toEqual([3]);
    expect(values).toEqual([1]);
  });

  it('an unchanged list does not wake a screen that renders it', () => {
    bed.feed.listChanged([light(1), light(2)]);
    let runs = 0;
    // A bare effect runs at once on creation and again synchronously on each triggering write,
    // with no queue to merge them. A count still at 1 proves that the second list wrote nothing
    // this loop reads.
    effect(() => {
      runs++;
      for (const r of bed.store.all) void r.Name;
    });
    bed.feed.listChanged([light(1), light(2)]);
    expect(runs).toBe(1);
  });
});

describe('refresh and the current user', () => {
  const user = { Id: 'u1', DeviceType: 'User', Name: 'Ana', Mobile_Phone: '600' } as DeviceRecord;

  beforeEach(() => {
    // The user is copied so that edits made through one store do not leak into the shared constant
    // and the next test.
    bed = createStoreBed({ user: { ...user } });
  });

  it('refreshes once on the next turn for all the changes of one turn', () => {
    // Ten arrivals and one removal happen without the clock moving. The first sets the timeout and
    // the others find it pending, so revision goes from 0 to 1 and not to 11.
    for (let i = 0; i < 10; i++) bed.feed.deviceChanged(light(i));
    bed.feed.deviceRemoved({ Id: 3 });
    expect(bed.store.revision.value).toBe(0);
    vi.advanceTimersByTime(0);
    expect(bed.store.revision.value).toBe(1);
  });

  it("after a full list the current user is the store's own record, and push is configured", () => {
    // Constructing the store without a cached list already refreshes the current user, so earlier
    // calls are cleared to count those of the list alone.
    bed.push.configurePushIfNeeded.mockClear();
    bed.feed.listChanged([{ ...user, Name: 'Ana María' }, light(1)]);
    const live = bed.store.getDeviceById('u1');
    // No timer is advanced here: a full list points the session at the held record before it
    // returns, while single changes wait for the next turn.
    expect(bed.session.currentUser).toBe(live);
    expect(bed.session.setCurrentUser).toHaveBeenLastCalledWith(live);
    expect(bed.push.configurePushIfNeeded).toHaveBeenCalledTimes(1);
  });

  it('a change merged into the user record refreshes the current user (which stores it) on the next turn', () => {
    bed.feed.listChanged([{ ...user }]);
    bed.session.setCurrentUser.mockClear();
    bed.feed.deviceChanged({ Id: 'u1', Status: '@home' });
    vi.advanceTimersByTime(0);
    expect(bed.session.setCurrentUser).toHaveBeenCalledTimes(1);
    // A change to some other record also causes a refresh, but the user's record is untouched, so
    // the session is not asked to store it again.
    bed.feed.deviceChanged({ Id: 1, Value: 1 } as DeviceRecord);
    vi.advanceTimersByTime(0);
    expect(bed.session.setCurrentUser).toHaveBeenCalledTimes(1);
  });

  it('an in-place edit of the user record by a screen stores the current user again on the next turn', () => {
    bed.feed.listChanged([{ ...user }]);
    bed.session.setCurrentUser.mockClear();
    bed.push.configurePushIfNeeded.mockClear();
    const live = bed.store.getDeviceById('u1')!;
    // No store method is called, so the tracking of the user's record has to notice the write by
    // itself.
    live.Name = 'Ana María';
    vi.advanceTimersByTime(0);
    expect(bed.session.setCurrentUser).toHaveBeenCalledExactlyOnceWith(live);
    expect(bed.push.configurePushIfNeeded).toHaveBeenCalledTimes(1);
    // A further turn checks that storing the user does not count as another change, which would
    // start an endless round of refreshes.
    vi.advanceTimersByTime(0);
    expect(bed.session.setCurrentUser).toHaveBeenCalledTimes(1);
  });

  it('finds the phone of a member, and nothing for a member without one', () => {
    // The phone is found by Id, formed from a fixed prefix and the member's Mobile_Phone: 600
    // gives M_600. A member without a number is answered before any lookup.
    bed.feed.listChanged([{ ...user }, { Id: 'M_600', DeviceType: 'MobileDevice', Visible: true }]);
    expect(bed.store.findMobileDeviceForUser(bed.session.currentUser)?.Id).toBe('M_600');
    expect(bed.store.findMobileDeviceForUser({ Id: 'u2', DeviceType: 'User' })).toBeUndefined();
  });
});

describe('the cache', () => {
  const user = { Id: 'u1', DeviceType: 'User', Name: 'Ana' } as DeviceRecord;
  const cached = (userId: unknown) => ({
    devices: [light(1, { Enabled: true }), { ...user, Visible: true }],
    userId,
  });

  it('a full list is saved without secrets, with its client-only flags', () => {
    bed = createStoreBed({ user: { ...user } });
    bed.feed.listChanged([
      { ...user, Password: 'p', Pin: '1234' },
      { Id: 'w', DeviceType: 'WifiDevice', ssid: 'home', priv_passwd: 'secret', Selected: true },
    ] as DeviceRecord[]);
    vi.runAllTimers();
    const saved = bed.storage.get<{ devices: DeviceRecord[]; userId: unknown }>(CACHE_KEY)!;
    expect(saved.userId).toBe('u1');
    // The user gains Visible from the default for its kind, while the WifiDevice is saved without
    // one. Selected stays because the cache drops secrets, not flags set on the client.
    expect(saved.devices).toEqual([
      { ...user, Visible: true },
      { Id: 'w', DeviceType: 'WifiDevice', ssid: 'home', Selected: true },
    ]);
    // Searches the stored text itself, so a secret kept under any field name would show. The
    // quotes around p restrict that part to the whole value, since the letter alone occurs in
    // ordinary names.
    expect(bed.storage.texts.get(CACHE_KEY)).not.toMatch(/secret|1234|"p"/);
    // Leaving them out of the cache does not take them off the held records.
    expect(bed.store.getDeviceById('w')?.priv_passwd).toBe('secret');
  });

  it('is not written while no user is stored, nor by single changes', () => {
    bed.feed.listChanged([light(1)]);
    vi.runAllTimers();
    expect(bed.storage.has(CACHE_KEY)).toBe(false);
    bed = createStoreBed({ user: { ...user } });
    // A single change refreshes the screens but asks for no save, so even with a user stored the
    // key stays absent until a full list arrives.
    bed.feed.deviceChanged(light(2));
    vi.runAllTimers();
    expect(bed.storage.has(CACHE_KEY)).toBe(false);
  });

  it.each<[string, unknown, number]>([
    ["the stored user's list is loaded, marked not enabled", 'u1', 2],
    ["another user's list is not loaded", 'u2', 0],
    ['a list whose user Id differs only in type is not loaded', 1, 0],
  ])('%s', (_n, userId, count) => {
    const storage = new FakeLocalStore();
    // The cache has to be filled before the bed is created, because the store loads it in its
    // constructor.
    storage.set(CACHE_KEY, cached(userId));
    // For the row with the numeric 1 the stored user gets the text '1', so the two Ids differ in
    // type alone and the strict comparison must refuse the list.
    const stored = { ...user, Id: userId === 1 ? '1' : 'u1' };
    bed = createStoreBed({ user: stored, storage });
    expect(bed.store.all).toHaveLength(count);
    // The checks that follow make sense only for a loaded list: on an empty one, every() would
    // pass without testing anything.
    if (count) {
      expect(bed.store.all.every((r) => r.Enabled === false)).toBe(true);
      expect(bed.session.currentUser).toBe(bed.store.getDeviceById('u1'));
    }
  });
});

describe('the end of the session', () => {
  it('empties every list in place and leaves null in the cache', () => {
    bed = createStoreBed({ user: { Id: 'u1', DeviceType: 'User' } as DeviceRecord });
    bed.feed.listChanged([light(1), { Id: 'b', DeviceType: 'Blind', Visible: true }]);
    // Keeps references taken before the session ends, as a mounted screen would, to show that the
    // lists are emptied and not replaced.
    const held = {
      all: bed.store.all,
      relays: bed.store.types.Relay,
      lights: bed.store.collections.lights.devices,
      blinds: bed.store.collections.blinds.devices,
    };
    bed.events.notify(SESSION_ENDED);
    expect(bed.storage.texts.get(CACHE_KEY)).toBe('null');
    for (const list of Object.values(held)) expect(list).toEqual([]);
    expect(bed.store.all).toBe(held.all);
    expect(bed.store.types.Relay).toBe(held.relays);
    expect(bed.store.collections.lights.devices).toBe(held.lights);
    expect(bed.store.getDeviceById(1)).toBeUndefined();
    // The next session's records must show up in a list obtained during the previous one, so
    // screens need not fetch their lists again.
    bed.feed.listChanged([light(1)]);
    expect(held.lights).toHaveLength(1);
  });
});

describe('operations', () => {
  it("forwards remote methods with the record's Id, nulls for what is absent", async () => {
    // The record is not held by the store; forwarding uses its Id and does no lookup. The omitted
    // params and pin are passed on as null, not undefined.
    await bed.store.callRemoteMethod('identify', light(7));
    expect(bed.feed.callRemoteMethod).toHaveBeenCalledWith('identify', 7, null, null);
  });

  type Store = StoreBed['store'];
  it.each<[string, (store: Store) => void, (store: Store) => unknown, unknown]>([
    ['addDevice', (store) => store.addDevice(light(5)), (store) => store.getDeviceById(5)?.Id, 5],
    ['removeDevice', (store) => store.removeDevice({ Id: 1 }), (store) => store.getDeviceById(1)?.Id, undefined],
    [
      'updateDevice',
      (store) => store.updateDevice({ Id: 1, Name: 'Hall' }),
      (store) => store.getDeviceBy({ Name: 'Hall' })?.Id,
      1,
    ],
  ])('a view built on lookups follows %s on the next turn', (_n, act, lookUp, expected) => {
    bed.feed.listChanged([light(1)]);
    const view = computed(() => lookUp(bed.store));
    // Reading once makes the computed cache its value and record its dependencies. The lookups
    // search unproxied data, so the revision they read is what makes the view recompute after the
    // timer fires.
    void view.value;
    act(bed.store);
    vi.advanceTimersByTime(0);
    expect(view.value).toBe(expected);
  });

  it('getHome is nothing without a Home record', () => {
    expect(bed.store.getHome()).toBeUndefined();
    // The Home is sent without Visible and is completed as visible. That matters because getHome
    // reads the first entry of the Home type list, which holds visible records.
    bed.store.onDeviceArrived({ Id: 'h', DeviceType: 'Home' });
    expect(bed.store.getHome()?.Id).toBe('h');
  });

  it('keeps the six floors in order', () => {
    expect(bed.store.floorNames.map((f) => f.value)).toEqual([-1, 0, 1, 2, 3, 4]);
  });
});
