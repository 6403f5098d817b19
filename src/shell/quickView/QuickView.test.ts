/*
 * Mounts the quick view over a real device store and counts component updates to prove that a
 * changed record redraws its own tile and no other. Changes enter through the bed's feed, pass
 * through the store and the home lists, and reach the page once `settle` has run. Each test clears
 * `updates` just before a change, so the counts belong to that change alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive, type ComponentPublicInstance } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { provideService } from '@/core/services';
import { getDeviceService } from '@/core/device/DeviceService';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createStoreBed, type StoreBed } from '@/core/device/testing/storeTestBed';
import HvkDevice from '@/device/HvkDevice.vue';
import { HomeLists } from '@/shell/homeLists';
import QuickView from './QuickView.vue';
import { QuickviewController } from './QuickviewController';

/**
 * Visible, enabled and off unless `extra` says otherwise; the name equals the Id, so an order by
 * either looks the same.
 */
const rec = (Id: string, DeviceType: string, extra: Partial<DeviceRecord> = {}): DeviceRecord =>
  ({ Id, DeviceType, Visible: true, Enabled: true, Value: 0, Name: Id, ...extra }) as DeviceRecord;

/** A small home with something in every section of the at-home layout. */
const HOME = (): DeviceRecord[] => [
  rec('sc-1', 'Scene', { SceneType: 'User' }),
  rec('l-on', 'Relay', { SubType: 'Light', Value: 1 }),
  rec('l-off', 'Relay', { SubType: 'Light' }),
  rec('d-on', 'Dimmer', { Value: 1, Intensity: 120, Max: 255 }),
  rec('tv', 'ENTERTAINMENT', { Value: 1 }),
  rec('dw-open', 'DoorWindow', { Value: 1 }),
  rec('cam-1', 'Camera'),
  rec('cam-2', 'Camera'),
  rec('avg-out', 'TemperatureAverage', { Location: 'OUTDOOR_LOCATION', Value: 14 }),
  rec('avg-in', 'TemperatureAverage', { Location: 'INDOOR_LOCATION', Value: 21 }),
];

let bed: StoreBed;
/** Component updates, by the Id of the tile they belong to, or by component name outside tiles. */
let updates: Record<string, number>;

/**
 * Mixed into each component of the mounted tree. Vue calls `updated` after a redraw but not after
 * the first mount, so new tiles do not count by being created.
 */
const countUpdates = {
  updated(this: ComponentPublicInstance) {
    let instance = this.$;
    // Climbs from the redrawn component to the tile around it: a part inside the tile of `d-on`
    // counts as `d-on`. Outside a tile the climb ends at the root's null parent, and the
    // component's own name is the key.
    while (instance && instance.type !== HvkDevice) instance = instance.parent!;
    const key = instance ? String((instance.props.device as DeviceRecord).Id) : String(this.$.type.__name);
    updates[key] = (updates[key] ?? 0) + 1;
  },
};

async function settle(): Promise<void> {
  // The store refreshes its screens on the next turn.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Runs after the timer, so that what the store's refresh set off is finished and drawn too.
  await flushPromises();
}

function mountQuickView() {
  const lists = new HomeLists(bed.store, reactive({ currentLocation: '*', currentFloor: -1 }));
  const controller = new QuickviewController({ endGlobal: () => undefined }, lists.rules.filterGrouped, {
    lists,
    users: () => bed.store.types.User,
    // This status selects the at-home layout, the one `HOME` has records for.
    currentUser: () => ({ Id: 'ana', Status: '@home' }),
    notificationCount: () => 0,
  });
  return mount(QuickView, {
    props: { controller, eager: true },
    global: { mixins: [countUpdates] },
    attachTo: document.body,
  });
}

const sectionTiles = (wrapper: ReturnType<typeof mountQuickView>, id: string) =>
  wrapper.findAll(`[data-section="${id}"] .hvk-device`).map((tile) => tile.attributes('data-device-id'));

beforeEach(async () => {
  bed = createStoreBed();
  provideService(getDeviceService, bed.store);
  bed.feed.listChanged(HOME());
  await settle();
  updates = {};
});

describe('the quick view over the store', () => {
  it('redraws only the tile whose record changed', async () => {
    const wrapper = mountQuickView();
    await settle();
    expect(sectionTiles(wrapper, 'devices-on')).toEqual(['d-on', 'l-on']);
    updates = {};

    bed.feed.deviceChanged({ Id: 'avg-in', Value: 22.5 } as DeviceRecord);
    await settle();
    // Comparing the whole object proves that no other tile and no outer component redrew. The
    // number itself is left open, since several parts of one tile may each add to it.
    expect(updates).toEqual({ 'avg-in': expect.any(Number) });

    updates = {};
    // Still on, at another level: it stays in devices on, and only its tile redraws.
    bed.feed.deviceChanged({ Id: 'd-on', Intensity: 40 } as DeviceRecord);
    await settle();
    expect(Object.keys(updates)).toEqual(['d-on']);

    updates = {};
    bed.feed.deviceChanged({ Id: 'cam-2', Enabled: false } as DeviceRecord);
    await settle();
    expect(Object.keys(updates)).toEqual(['cam-2']);
    wrapper.unmount();
  });

  it('a light turned on joins devices on with a new tile, redrawing no other tile', async () => {
    const wrapper = mountQuickView();
    await settle();
    // Vue gives each component instance its own `uid`, so an equal `uid` afterwards means that the
    // tile was kept, not built again.
    const tilesBefore = new Map(wrapper.findAllComponents(HvkDevice).map((t) => [t.props('device').Id, t.vm.$.uid]));
    updates = {};

    bed.feed.deviceChanged({ Id: 'l-off', Value: 1 } as DeviceRecord);
    await settle();
    // The new tile lands between the two old ones, so keeping those instances also proves that an
    // insertion in the middle does not rebuild its neighbours.
    expect(sectionTiles(wrapper, 'devices-on')).toEqual(['d-on', 'l-off', 'l-on']);
    // The page and the section's collection redraw, no tile that was there does.
    expect(Object.keys(updates).filter((key) => tilesBefore.has(key))).toEqual([]);
    for (const tile of wrapper.findAllComponents(HvkDevice)) {
      const id = tile.props('device').Id;
      if (tilesBefore.has(id)) expect(tile.vm.$.uid).toBe(tilesBefore.get(id));
    }

    // `dw-open` is the section's only record, so closing it empties the list and the whole section
    // goes.
    bed.feed.deviceChanged({ Id: 'dw-open', Value: 0 } as DeviceRecord);
    await settle();
    expect(wrapper.find('[data-section="security"]').exists()).toBe(false);
    wrapper.unmount();
  });
});
