/* eslint-disable vue/one-component-per-file */
/**
 * The store as screens see it: components that render its lists, computeds
 * and filtered views built over them, and watchers, through full lists and
 * single changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  computed,
  defineComponent,
  h,
  nextTick,
  onMounted,
  onUnmounted,
  reactive,
  ref,
  watch,
  type PropType,
} from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { SESSION_ENDED } from '@/core/session/sessionEvents';
import { watchAndFilter } from '@/core/helpers/watchAndFilter';
import { EventCenter } from '@/core/events/EventCenter';
import { FakeLocalStore } from '@/platform/testing';
import type { DeviceRecord } from './DeviceRecord';
import { DeviceService } from './DeviceService';
import { CACHE_KEY } from './deviceCache';
import { createStoreBed, fakeFeed, ids, type StoreBed } from '@/core/device/testing/storeTestBed';

type Rec = DeviceRecord;

/**
 * The defaults shape the expected texts: rec(2, 'Dimmer') is visible, has Value 0 and is named
 * "Dimmer2". `extra` is spread last and so overrides any of them.
 */
const rec = (Id: unknown, DeviceType: string, extra: Partial<Rec> = {}): Rec =>
  ({ Id, DeviceType, Visible: true, Name: `${DeviceType}${String(Id)}`, Value: 0, ...extra }) as Rec;
/**
 * A light is a Relay with the SubType Light, so its default name reads "Relay1", not "Light1".
 */
const light = (Id: unknown, extra: Partial<Rec> = {}) => rec(Id, 'Relay', { SubType: 'Light', ...extra });

/**
 * Eight records: lights at the start, middle and end, a dimmer, a fan, a
 * scene, a hidden blind group and a water valve.
 */
const fixture = (): Rec[] => [
  light(1),
  rec(2, 'Dimmer'),
  rec(3, 'Relay', { SubType: 'Fan' }),
  rec(4, 'Scene', { SceneType: 'User' }),
  light(5),
  rec(6, 'Group', { SubType: 'GBlind', Visible: false }),
  rec(7, 'Relay', { SubType: 'WaterValve' }),
  light(8),
];

/**
 * The next full list: 1, 4 and 8 (start, middle, end) are gone; 9, 10 and
 * 11 are new at its start, middle and end; 2 and 5 change a shown field, 3
 * turns from a fan into a light and the blind group becomes visible.
 */
const nextList = (): Rec[] => [
  light(9),
  rec(2, 'Dimmer', { Value: 1 }),
  rec(3, 'Relay', { SubType: 'Light' }),
  rec(10, 'Relay', { SubType: 'Fan' }),
  light(5, { Name: 'Porch' }),
  rec(6, 'Group', { SubType: 'GBlind', Visible: true }),
  rec(7, 'Relay', { SubType: 'WaterValve' }),
  rec(11, 'Camera'),
];

/**
 * Undefined is possible because a type has no list until a record of that kind arrives, as with
 * Camera before `nextList`.
 */
type ListOf = (store: DeviceService) => readonly Rec[] | undefined;

/** The lists a screen renders, and what each holds after `nextList`. */
const LISTS: Array<[string, ListOf, number[]]> = [
  ['all', (s) => s.all, [2, 3, 5, 6, 7, 9, 10, 11]],
  ['Relay', (s) => s.types.Relay, [3, 5, 7, 9, 10]],
  ['Scene', (s) => s.types.Scene, []],
  ['Group', (s) => s.types.Group, [6]],
  ['Camera', (s) => s.types.Camera, [11]],
  ['lights', (s) => s.collections.lights.devices, [2, 5, 9, 3]],
  ['relaysAndGroups', (s) => s.collections.relaysAndGroups.devices, [2, 3, 5, 7, 9, 10, 6]],
  ['appliances', (s) => s.collections.appliances.devices, [10]],
  ['blinds', (s) => s.collections.blinds.devices, [6]],
  ['waterValves', (s) => s.collections.waterValves.devices, [7]],
  ['manualScenes', (s) => s.collections.manualScenes.devices, []],
];

/**
 * A missing Enabled leaves the last part empty, as in "5:Relay5:1:", which keeps it distinct from
 * an explicit false.
 */
const rowText = (r: Rec) => `${String(r.Id)}:${String(r.Name)}:${String(r.Value)}:${String(r.Enabled ?? '')}`;

/** Row components, per list, that were mounted and unmounted, by Id. */
interface RowLog {
  mounted: string[];
  unmounted: string[];
}

/**
 * A screen that renders every list of `LISTS` twice: keyed by Id through a
 * row component, and without keys as plain items (patched in place).
 */
function listsScreen(store: DeviceService, log: RowLog) {
  // The fields are read in the row's own render function. A record that is merged in place stays
  // the same prop object, so the row redraws through its own tracking of those fields and not
  // because the parent redrew.
  const Row = defineComponent({
    props: { record: { type: Object as PropType<Rec>, required: true }, list: { type: String, required: true } },
    setup(props) {
      // Taken once at set-up, so a row logs the same tag, such as "lights/1", when it is mounted
      // and when it ends. A record shown in three lists logs three tags.
      const tag = `${props.list}/${String(props.record.Id)}`;
      onMounted(() => log.mounted.push(tag));
      onUnmounted(() => log.unmounted.push(tag));
      return () => h('li', rowText(props.record));
    },
  });
  return defineComponent({
    setup() {
      // The lists are looked up inside the render function, so a type list that comes into being
      // later is picked up on the next redraw.
      return () =>
        h(
          'div',
          LISTS.flatMap(([name, of]) => [
            h(
              'ul',
              { 'data-keyed': name },
              (of(store) ?? []).map((r) => h(Row, { key: String(r.Id), record: r, list: name })),
            ),
            h(
              'ul',
              { 'data-plain': name },
              (of(store) ?? []).map((r) => h('li', rowText(r))),
            ),
          ]),
        );
    },
  });
}

const shown = (wrapper: VueWrapper, attr: string, name: string) =>
  wrapper.findAll(`[${attr}="${name}"] li`).map((li) => li.text());

/**
 * Reads the Id back from the text before the first colon, which works for the numeric Ids of the
 * fixtures; a textual Id would come out as NaN.
 */
const idsShown = (wrapper: VueWrapper, name: string) =>
  shown(wrapper, 'data-keyed', name).map((text) => Number(text.split(':')[0]));

/** A list of `LISTS` by name, or any other type list. */
const listOf = (name: string): ListOf => LISTS.find(([n]) => n === name)?.[1] ?? ((s) => s.types[name]);

/** Each named list holds the given Ids, and a screen that renders it shows them with their fields. */
function expectLists(store: DeviceService, wrapper: VueWrapper, expected: Record<string, number[]>): void {
  // Checks the store first and the screen second, so a failure tells a wrong list from a list that
  // was not redrawn. The list's name is passed as the message to identify it.
  for (const [name, list] of Object.entries(expected)) {
    const records = listOf(name)(store) ?? [];
    expect(ids(records), name).toEqual(list);
    // Type lists such as Dimmer or User are not rendered by the screen, so for them the check of
    // the store is the whole check.
    if (!LISTS.some(([n]) => n === name)) continue;
    expect(idsShown(wrapper, name), name).toEqual(list);
    expect(shown(wrapper, 'data-keyed', name), name).toEqual(records.map(rowText));
    expect(shown(wrapper, 'data-plain', name), name).toEqual(records.map(rowText));
  }
}

let bed: StoreBed;

beforeEach(() => {
  // The clock is faked before the store is built because the store puts some of its work off to a
  // later turn, which the tests below release with advanceTimersByTime(0).
  vi.useFakeTimers();
  bed = createStoreBed();
});

describe('a screen rendering the lists', () => {
  let log: RowLog;
  let wrapper: VueWrapper;

  beforeEach(() => {
    // The records are in place before the screen is mounted, so the rows logged here are the
    // starting state and later entries come from the change under test.
    bed.feed.listChanged(fixture());
    log = { mounted: [], unmounted: [] };
    wrapper = mount(listsScreen(bed.store, log));
  });

  afterEach(() => wrapper.unmount());

  it.each(LISTS)(
    'redraws %s after a full list with changes, additions and removals everywhere',
    async (name, of, expected) => {
      bed.feed.listChanged(nextList());
      await nextTick();
      const list = of(bed.store) ?? [];
      // Staying records keep their places and newcomers follow in the order sent: `all` becomes 2,
      // 3, 5, 6, 7 and then 9, 10, 11, although 9 was sent first. In `lights`, record 3 comes
      // after 9, because it joins through a changed field.
      expect(ids(list)).toEqual(expected);
      expect(idsShown(wrapper, name)).toEqual(expected);
      // Both renderings show the records' current fields.
      expect(shown(wrapper, 'data-keyed', name)).toEqual(list.map(rowText));
      expect(shown(wrapper, 'data-plain', name)).toEqual(list.map(rowText));
    },
  );

  it('keeps the rows of records that stay, and ends those of records that left', async () => {
    // Keeps the record objects themselves, so the toBe check below proves that the full list was
    // merged into them and did not replace them.
    const before = new Map(bed.store.all.map((r) => [r.Id, r]));
    const mountedBefore = log.mounted.length;
    bed.feed.listChanged(nextList());
    await nextTick();
    for (const id of [2, 3, 5, 6, 7]) expect(bed.store.getDeviceById(id)).toBe(before.get(id));
    // No row of a staying record was mounted again in a list it stayed in.
    const remounted = log.mounted.slice(mountedBefore).filter((tag) => log.unmounted.includes(tag));
    // A tag that was mounted after the change and is also among the unmounted ones means a row was
    // ended and built again. Rows that are merely new, such as lights/3, are not in the unmounted
    // log and do not count.
    expect(remounted).toEqual([]);
    // Besides the rows of the removed records 1, 4 and 8, one staying record loses a row: 3 turned
    // from a fan into a light and so left appliances. Both sides are sorted because the order of
    // unmounting is not part of the rule.
    expect(log.unmounted.sort()).toEqual(
      [
        'all/1',
        'all/4',
        'all/8',
        'Relay/1',
        'Relay/8',
        'Scene/4',
        'lights/1',
        'lights/8',
        'relaysAndGroups/1',
        'relaysAndGroups/8',
        'appliances/3',
        'manualScenes/4',
      ].sort(),
    );
  });

  // Each list comes from a function, so its records are built when the test runs. In the kind
  // change, 3 leaves Relay and appliances and joins the end of lights, giving 2, 5, 8, 3. Ids sent
  // as text match the numeric ones held, and the repeated 5 adds no second entry.
  it.each<[string, () => unknown[], Record<string, number[]>]>([
    [
      'a list in another order, where records keep their places',
      () => fixture().reverse(),
      { all: [1, 2, 3, 4, 5, 6, 7, 8], Relay: [1, 3, 5, 7, 8], lights: [1, 2, 5, 8] },
    ],
    [
      'a list where a record changes kind and the one before it goes',
      () =>
        fixture()
          .filter((r) => r.Id !== 1)
          .map((r) => (r.Id === 3 ? { ...r, DeviceType: 'Dimmer' } : r)),
      { all: [2, 3, 4, 5, 6, 7, 8], Relay: [5, 7, 8], Dimmer: [2, 3], lights: [2, 5, 8, 3], appliances: [] },
    ],
    [
      'a list naming Ids in their other form, and one Id twice',
      () => [...fixture().map((r) => ({ ...r, Id: String(r.Id) })), { ...light(5), Value: 1 }],
      { all: [1, 2, 3, 4, 5, 6, 7, 8], lights: [1, 2, 5, 8] },
    ],
    ['an empty list', () => [], { all: [], Relay: [], lights: [], blinds: [] }],
    [
      'a list of one new record, with every held one gone',
      () => [rec(30, 'Dimmer')],
      { all: [30], Dimmer: [30], lights: [30], relaysAndGroups: [30], Relay: [] },
    ],
  ])('redraws the lists after %s', async (_name, list, expected) => {
    // Marks where the log stands before the change, so the first mounting of the rows is left out
    // of the comparison below.
    const mounted = log.mounted.length;
    bed.feed.listChanged(list() as Rec[]);
    await nextTick();
    expectLists(bed.store, wrapper, expected);
    // Records that stay keep their rows.
    const remounted = log.mounted.slice(mounted).filter((tag) => log.unmounted.includes(tag));
    expect(remounted).toEqual([]);
  });

  it('a list renders the same after a full list that repeats it, and wakes no row', async () => {
    const html = wrapper.html();
    const mounted = log.mounted.length;
    // The fixture builds fresh objects with equal content, so an unchanged screen here rests on
    // equal field values and not on receiving the same objects.
    bed.feed.listChanged(fixture());
    await nextTick();
    expect(wrapper.html()).toBe(html);
    expect(log.mounted).toHaveLength(mounted);
  });

  // Single changes, with the lists they should leave behind. A record that starts to qualify goes
  // to the end: 1 turned into a fan gives appliances 3, 1, and the blind group made visible gives
  // relaysAndGroups 1, 2, 3, 5, 7, 8, 6. The removal names its Id as text and still finds the
  // record held under a number.
  it.each<[string, (bed: StoreBed) => void, Record<string, number[]>]>([
    [
      'a data_change for an Id not held shows it in its lists',
      (b) => b.feed.deviceChanged(light(12)),
      { all: [1, 2, 3, 4, 5, 6, 7, 8, 12], Relay: [1, 3, 5, 7, 8, 12], lights: [1, 2, 5, 8, 12] },
    ],
    [
      'a relay turning from Light to Fan leaves lights, joins appliances at the end and keeps its other places',
      (b) => b.feed.deviceChanged({ Id: 1, SubType: 'Fan' }),
      { Relay: [1, 3, 5, 7, 8], lights: [2, 5, 8], appliances: [3, 1], relaysAndGroups: [1, 2, 3, 5, 7, 8] },
    ],
    [
      'a record turning invisible leaves its type list and collections but stays in all',
      (b) => b.feed.deviceChanged({ Id: 5, Visible: false }),
      { all: [1, 2, 3, 4, 5, 6, 7, 8], Relay: [1, 3, 7, 8], lights: [1, 2, 8], relaysAndGroups: [1, 2, 3, 7, 8] },
    ],
    [
      'a hidden blind group stays in blinds, and joins its type list and relaysAndGroups when shown',
      (b) => b.feed.deviceChanged({ Id: 6, Visible: true }),
      { blinds: [6], Group: [6], relaysAndGroups: [1, 2, 3, 5, 7, 8, 6] },
    ],
    [
      'a removal at the start takes the record out of every list',
      (b) => b.feed.deviceRemoved({ Id: '1' }),
      { all: [2, 3, 4, 5, 6, 7, 8], Relay: [3, 5, 7, 8], lights: [2, 5, 8], relaysAndGroups: [2, 3, 5, 7, 8] },
    ],
    [
      'a partial update with only Id and Value moves nothing',
      (b) => b.feed.deviceChanged({ Id: 5, Value: 1 }),
      { all: [1, 2, 3, 4, 5, 6, 7, 8], Relay: [1, 3, 5, 7, 8], lights: [1, 2, 5, 8] },
    ],
    [
      'a user, scene definition or home sent without Visible is listed as visible',
      (b) => {
        // Visible is missing in the first and third record and null in the second; the three count
        // as visible. The third arrives as a change for an Id not held, which adds it.
        b.feed.deviceAdded({ Id: 20, DeviceType: 'User' });
        b.feed.deviceAdded({ Id: 21, DeviceType: 'Home', Visible: null } as unknown as Rec);
        b.feed.deviceChanged({ Id: 22, DeviceType: 'SceneDefinition' });
      },
      { all: [1, 2, 3, 4, 5, 6, 7, 8, 20, 21, 22], User: [20], Home: [21], SceneDefinition: [22] },
    ],
  ])('%s', async (_name, act, expected) => {
    act(bed);
    await nextTick();
    expectLists(bed.store, wrapper, expected);
  });

  it('a merged field redraws in place in every list that shows the record', async () => {
    // The update carries no Name, so the "Relay5" in the expected text shows that the fields were
    // merged and the record was not replaced.
    bed.feed.deviceChanged({ Id: 5, Value: 1 });
    await nextTick();
    for (const name of ['all', 'Relay', 'lights', 'relaysAndGroups']) {
      expect(shown(wrapper, 'data-keyed', name)).toContain('5:Relay5:1:');
      expect(shown(wrapper, 'data-plain', name)).toContain('5:Relay5:1:');
    }
  });

  it('after the session ends the screen shows every list empty, and the next full list fills it again', async () => {
    // Holds on to the list objects themselves, to find out afterwards whether they were emptied or
    // exchanged.
    const held = LISTS.map(([, of]) => of(bed.store));
    bed.events.notify(SESSION_ENDED);
    await nextTick();
    expect(wrapper.findAll('li')).toHaveLength(0);
    expect(LISTS.map(([, of]) => of(bed.store))).toEqual(held);
    LISTS.forEach(([, of], i) => {
      // The same arrays must survive the end of the session, or a view that holds one would go on
      // watching a list the store no longer fills. A type without a list, such as Camera here, has
      // nothing to compare.
      if (held[i]) expect(of(bed.store)).toBe(held[i]);
    });
    bed.feed.listChanged(nextList());
    await nextTick();
    // Here the order is that of the list sent, with 9 first, because no held record has a place to
    // keep. Record 3 likewise stands among the lights where it was sent and not at their end.
    expect(idsShown(wrapper, 'all')).toEqual([9, 2, 3, 10, 5, 6, 7, 11]);
    expect(idsShown(wrapper, 'lights')).toEqual([9, 2, 3, 5]);
  });
});

describe('a screen holding one record', () => {
  it('shows what the full list merged into it, and the lookups find the same object', async () => {
    bed.feed.listChanged(fixture());
    // Looked up once, outside the component. Later texts can therefore be right only if changes
    // are merged into this very object.
    const record = bed.store.getDeviceById(5)!;
    const Detail = defineComponent({
      setup: () => () => h('p', [record.Name, record.Value, bed.store.getLocationName(record.Location)].join('|')),
    });
    const wrapper = mount(Detail);
    // The record has no Location yet, so the third part is empty.
    expect(wrapper.text()).toBe('Relay5|0|');
    bed.feed.listChanged([...nextList(), rec('loc', 'Location', { Name: 'Garden' })]);
    // Sent after the list that brings the location record, so the name can be found once the
    // lookup is refreshed.
    bed.feed.deviceChanged({ Id: 5, Location: 'loc', Value: 1 });
    // The location's name comes from a lookup: it follows on the next turn.
    vi.advanceTimersByTime(0);
    await nextTick();
    expect(wrapper.text()).toBe('Porch|1|Garden');
    expect(bed.store.getDeviceById(5)).toBe(record);
    expect(bed.store.types.Relay).toContain(record);
    wrapper.unmount();
  });

  it('restored from the cache it shows disabled until the first full list', async () => {
    const user = { Id: 'u1', DeviceType: 'User', Name: 'Ana' } as Rec;
    const storage = new FakeLocalStore();
    // Written before the store is created, as the restored records must show without any list from
    // the feed. The cached userId equals the session user's Id, which is the condition the next
    // test breaks.
    storage.set(CACHE_KEY, { devices: fixture(), userId: 'u1' });
    bed = createStoreBed({ user, storage });
    const log = { mounted: [], unmounted: [] };
    const wrapper = mount(listsScreen(bed.store, log));
    // The cached fixture has no Enabled field, so the "false" at the end of each text was put
    // there by the restore.
    expect(shown(wrapper, 'data-keyed', 'lights')).toEqual([
      '1:Relay1:0:false',
      '2:Dimmer2:0:false',
      '5:Relay5:0:false',
      '8:Relay8:0:false',
    ]);
    bed.feed.listChanged(fixture().map((r) => ({ ...r, Enabled: true })));
    await nextTick();
    expect(shown(wrapper, 'data-keyed', 'lights')).toEqual([
      '1:Relay1:0:true',
      '2:Dimmer2:0:true',
      '5:Relay5:0:true',
      '8:Relay8:0:true',
    ]);
    wrapper.unmount();
  });

  it('a cached list of another user shows nothing', () => {
    const storage = new FakeLocalStore();
    // Same records, but stored under u2 while the session's user is u1, so none of them is taken
    // over.
    storage.set(CACHE_KEY, { devices: fixture(), userId: 'u2' });
    bed = createStoreBed({ user: { Id: 'u1', DeviceType: 'User' } as Rec, storage });
    const wrapper = mount(listsScreen(bed.store, { mounted: [], unmounted: [] }));
    expect(wrapper.findAll('li')).toHaveLength(0);
    wrapper.unmount();
  });
});

describe('computeds and filtered views over the lists', () => {
  beforeEach(() => bed.feed.listChanged(fixture()));

  it('follow a full list', () => {
    const store = bed.store;
    const names = computed(() => store.all.map((r) => r.Name).join());
    const relayCount = computed(() => store.types.Relay?.length ?? 0);
    const camera = computed(() => store.types.Camera?.[0]?.Name);
    const lightsOn = computed(() => store.collections.lights.devices.filter((r) => r.Value).map((r) => r.Id));
    const firstLight = computed(() => store.collections.lights.devices[0]?.Id);
    const values = [names, relayCount, camera, lightsOn, firstLight];
    // Reads each computed once so that it holds a value from the old lists. Without this the first
    // read would come after the change and be right even if nothing were tracked.
    values.forEach((c) => void c.value);
    bed.feed.listChanged(nextList());
    // No tick is awaited: a computed is worked out again when it is read, so the values must be
    // right directly after the list came in.
    expect(names.value).toBe('Dimmer2,Relay3,Porch,Group6,Relay7,Relay9,Relay10,Camera11');
    expect(relayCount.value).toBe(5);
    expect(camera.value).toBe('Camera11');
    expect(lightsOn.value).toEqual([2]);
    expect(firstLight.value).toBe(2);
  });

  it("a filtered view of a list follows its membership, and a deep one its members' fields", () => {
    const store = bed.store;
    // This view takes a collection and a filter, so its result keeps the order of the Relay list:
    // 3, 5, 7, 9, 10 filtered to lights gives 3, 5, 9.
    const byMembers = watchAndFilter<Rec>({
      sourceCollection: () => store.types.Relay,
      filter: (r) => r.SubType === 'Light',
    });
    // Its filter depends on Value, which can change while the list keeps its members, hence the
    // deep watch on the lights.
    const byFields = watchAndFilter<Rec>({
      watchesDeep: [() => store.collections.lights.devices],
      source: () => store.collections.lights.devices.filter((r) => r.Value),
    });
    const lightIds = computed(() => byMembers().map((r) => r.Id));
    const onIds = computed(() => byFields().map((r) => r.Id));
    expect(lightIds.value).toEqual([1, 5, 8]);
    expect(onIds.value).toEqual([]);
    const list = byMembers();
    bed.feed.listChanged(nextList());
    expect(lightIds.value).toEqual([3, 5, 9]);
    expect(onIds.value).toEqual([2]);
    // The view refills the array it handed out before, so a holder of the old result sees the new
    // content.
    expect(byMembers()).toBe(list);
    // Changes a field and no membership: 9 is already among the lights, and turning it on brings
    // it into the deep view after 2.
    bed.feed.deviceChanged({ Id: 9, Value: 1 });
    expect(onIds.value).toEqual([2, 9]);
  });

  it('a filtered view rendered by a screen redraws after a full list and after its input changes', async () => {
    const store = bed.store;
    const place = ref('Hall');
    const Screen = defineComponent({
      setup() {
        // `place` is named as a watched input because the filter reads it; the last step changes
        // nothing else and expects the view to follow.
        const here = watchAndFilter<Rec>({
          sourceCollection: () => store.collections.relaysAndGroups.devices,
          watches: [place],
          filter: (r) => r.Location === place.value,
        });
        const count = computed(() => here().length);
        // The same list object every time: its holder is told through the list itself.
        const held = computed(() => here());
        return () =>
          h('div', [
            h(
              'ul',
              here().map((r) => h('li', { key: String(r.Id) }, String(r.Id))),
            ),
            h(
              'ol',
              held.value.map((r) => h('i', { key: String(r.Id) }, String(r.Id))),
            ),
            h('b', count.value),
          ]);
      },
    });
    // Odd Ids go to Hall and even ones to Den. Of the visible 1, 2, 3, 5, 7 and 8 in
    // relaysAndGroups, Hall keeps 1, 3, 5 and 7.
    bed.feed.listChanged(fixture().map((r) => ({ ...r, Location: Number(r.Id) % 2 ? 'Hall' : 'Den' })));
    const wrapper = mount(Screen);
    const shownIds = () => {
      const direct = wrapper.findAll('li').map((li) => li.text());
      // Compares the rendering that calls the view directly with the one that goes through the
      // computed, at each point where the Ids are read.
      expect(wrapper.findAll('i').map((i) => i.text())).toEqual(direct);
      return direct;
    };
    expect(shownIds()).toEqual(['1', '3', '5', '7']);
    bed.feed.listChanged(nextList().map((r) => ({ ...r, Location: Number(r.Id) % 2 ? 'Hall' : 'Den' })));
    await nextTick();
    expect(shownIds()).toEqual(['3', '5', '7', '9']);
    expect(wrapper.find('b').text()).toBe('4');
    place.value = 'Den';
    await nextTick();
    // The collection is now 2, 3, 5, 7, 9, 10, 6, so Den gives 2, 10, 6, with the blind group last
    // because it joined by becoming visible.
    expect(shownIds()).toEqual(['2', '10', '6']);
    expect(wrapper.find('b').text()).toBe('3');
    wrapper.unmount();
  });
});

describe('watchers', () => {
  beforeEach(() => bed.feed.listChanged(fixture()));

  it('with the default flush run once per full list and see every list complete', async () => {
    const store = bed.store;
    // Takes a snapshot of every list in LISTS at the moment a watcher runs. Had a watcher run
    // halfway through the update, one of these lists would still show an old or partial state.
    const everything = () => Object.fromEntries(LISTS.map(([name, of]) => [name, ids(of(store) ?? [])]));
    const expected = Object.fromEntries(LISTS.map(([name, , list]) => [name, list]));
    const byLights: unknown[] = [];
    const byAll: unknown[] = [];
    const byCamera: unknown[] = [];
    // The getter returns a fresh array on each evaluation, so its result counts as changed
    // whenever it is evaluated again. One callback thus means the list's many steps were gathered
    // into one run.
    watch(
      () => ids(store.collections.lights.devices),
      () => byLights.push(everything()),
    );
    // Passing the reactive array itself makes the watch deep, so merged fields trigger it as well
    // as members coming and going; these too must end in one call.
    watch(store.all, () => byAll.push(everything()));
    watch(
      () => store.types.Camera,
      (list) => byCamera.push(ids(list ?? [])),
    );
    const lengths: number[] = [];
    // Same length before and after: the list's passing states reach nobody.
    watch(
      () => store.all.length,
      (n) => lengths.push(n),
    );
    bed.feed.listChanged(nextList());
    await nextTick();
    // Comparing with a one-element array checks two things at once: a single call, and complete
    // lists at the time of that call.
    expect(byLights).toEqual([expected]);
    expect(byAll).toEqual([expected]);
    expect(byCamera).toEqual([[11]]);
    expect(lengths).toEqual([]);
  });

  it('in a screen they run before its redraw and the screen shows what they saw', async () => {
    const store = bed.store;
    const Screen = defineComponent({
      setup() {
        const summary = ref('');
        // Watches one list and reads another in the callback, so the text is right only if the
        // Relay list is finished too when the callback runs.
        watch(store.collections.relaysAndGroups.devices, (list) => {
          summary.value = `${ids(list).join()}|${ids(store.types.Relay ?? []).join()}`;
        });
        return () => h('p', summary.value);
      },
    });
    const wrapper = mount(Screen);
    bed.feed.listChanged(nextList());
    // One tick is enough because a watcher with the default flush runs before its component's
    // redraw, so the summary it sets is part of that same redraw.
    await nextTick();
    expect(wrapper.text()).toBe('2,3,5,7,9,10,6|3,5,7,9,10');
    wrapper.unmount();
  });
});

describe('the current user', () => {
  it("a user the session sets by itself (a log-in) becomes the store's record on the next turn, and push is configured", () => {
    // Reactive, so that the store can notice a change of currentUser. The setter assigns through
    // `this`, which is the reactive object when it is called as session.setCurrentUser, and the
    // change is tracked.
    const session = reactive({
      currentUser: null as Rec | null,
      setCurrentUser(user: Rec | null) {
        this.currentUser = user;
      },
    });
    const push = { configurePushIfNeeded: vi.fn() };
    const feed = fakeFeed();
    const store = new DeviceService({ feed, session, push, events: new EventCenter(), storage: new FakeLocalStore() });
    feed.listChanged([rec('u1', 'User', { Name: 'Ana' }), light(1)]);
    vi.advanceTimersByTime(0);
    // Drops calls made while the store was set up and the first list came in, so the count below
    // belongs to the log-in alone.
    push.configurePushIfNeeded.mockClear();
    // A separate object with the Id of a record the store already holds. After the next turn the
    // session must point to the store's own record, so that later merges reach it.
    session.setCurrentUser({ Id: 'u1', DeviceType: 'User', Name: 'Ana' } as Rec);
    vi.advanceTimersByTime(0);
    expect(session.currentUser).toBe(store.getDeviceById('u1'));
    expect(push.configurePushIfNeeded).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(0);
    // Putting the store's record into the session is itself a change of currentUser. A further
    // turn shows that it does not configure push a second time.
    expect(push.configurePushIfNeeded).toHaveBeenCalledTimes(1);
  });
});
