/*
 * Mounts the real collection component over a test store and checks which tiles it draws, in what
 * order, and which components Vue updates after a change. Before each test a fresh store is filled
 * with the records of `HOME`. Changes then go in through `bed.feed`, `settle` lets them reach the
 * page, and the tiles are read back by their `data-device-id`. A mixin tallies component updates
 * in the shared `updates`, so a test that counts redraws empties it just before the change it
 * measures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type ComponentPublicInstance } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { provideService } from '@/core/services';
import { getDeviceService } from '@/core/device/DeviceService';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createStoreBed, type StoreBed } from '@/core/device/testing/storeTestBed';
import HvkDevice from '@/device/HvkDevice.vue';
import HvkDeviceCollection from './HvkDeviceCollection.vue';

/**
 * `extra` is spread last, so it wins over the defaults: the thermostat's Value of 21 replaces the
 * 0 given here.
 */
const rec = (Id: string, DeviceType: string, extra: Partial<DeviceRecord> = {}): DeviceRecord =>
  ({ Id, DeviceType, Visible: true, Enabled: true, Value: 0, ...extra }) as DeviceRecord;

/** A home: three lights (one in a passive group), a thermostat, the groups. */
const HOME = (): DeviceRecord[] => [
  rec('l-a', 'Relay', { SubType: 'Light', Name: 'Aseo' }),
  rec('l-b', 'Relay', { SubType: 'Light', Name: 'Baño' }),
  rec('l-c', 'Relay', { SubType: 'Light', Name: 'Cocina', Groups: ['g-1'] }),
  rec('t-1', 'Thermostat', { Name: 'Termostato', Value: 21, ValueSet: 22, State: 'Idle' }),
  rec('g-1', 'Group', { SubType: 'GLight', Name: 'Planta baja', GroupType: 'Pasive', GroupedDevices: ['l-c'] }),
];

let bed: StoreBed;
/** Updates of every component under the collection, by the Id of the tile it belongs to ("collection" for none). */
let updates: Record<string, number>;

/** Counts each component update under the tile (or collection) it belongs to. */
const countUpdates = {
  // The walk starts at the updated component itself, so a tile's own update counts for that tile,
  // and so does one of a component nested inside it. When no ancestor is a tile, the walk runs off
  // the root and the update is booked under "collection", the host included.
  updated(this: ComponentPublicInstance) {
    let instance = this.$;
    while (instance && instance.type !== HvkDevice) instance = instance.parent!;
    const id = instance ? String((instance.props.device as DeviceRecord).Id) : 'collection';
    updates[id] = (updates[id] ?? 0) + 1;
  },
};

/**
 * Needed after a change made through the feed and before reading the page; without it the
 * assertions would see the old tiles.
 */
async function settle(): Promise<void> {
  // The store refreshes its screens on the next turn.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // A reactive change only queues Vue's render as a microtask, so this second wait lets the queued
  // render finish.
  await flushPromises();
}

/**
 * `props` and `slot` are captured by the host's render function, so the collection gets the same
 * props object at each render of the host.
 */
function mountCollection(props: InstanceType<typeof HvkDeviceCollection>['$props'], slot?: () => unknown) {
  const Host = defineComponent({
    setup: () => () => h(HvkDeviceCollection, props, slot ? { default: slot } : undefined),
  });
  // As a global mixin, the counter reaches each component in the tree without changing any of
  // them. The tree is attached to the real document and stays there until unmounted, which is why
  // the tests end with `unmount`.
  return mount(Host, { global: { mixins: [countUpdates] }, attachTo: document.body });
}

/**
 * Follows document order, so comparing the result checks both which tiles exist and how they are
 * sorted.
 */
const tileIds = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.hvk-device').map((tile) => tile.attributes('data-device-id'));

// The store has to be registered before a component is mounted, since the components look it up
// through the service. The counter is emptied last, once the arrival of the records has settled.
beforeEach(async () => {
  bed = createStoreBed();
  provideService(getDeviceService, bed.store);
  bed.feed.listChanged(HOME());
  await settle();
  updates = {};
});

describe('hvk-device-collection over the store', () => {
  // Relays first, then the thermostat. The group is not in the list, but it is in the store, where
  // the group rule looks up its type.
  const everything = () => [...bed.store.types.Relay, ...bed.store.types.Thermostat];

  it('shows the store records by name, leaves out the one only in a passive group, and the owner content last', async () => {
    const wrapper = mountCollection({ devices: everything() }, () => h('i', { class: 'add-tile' }));
    expect(tileIds(wrapper)).toEqual(['l-a', 'l-b', 't-1']);
    expect(wrapper.find('.hvk-device-collection').element.lastElementChild!.className).toBe('add-tile');

    // Changes the group alone: `l-c` now passes the rule through its group's new type, and
    // "Cocina" takes its sorted place between "Baño" and "Termostato".
    bed.feed.deviceChanged({ Id: 'g-1', GroupType: 'Unidirectional' } as DeviceRecord);
    await settle();
    expect(tileIds(wrapper)).toEqual(['l-a', 'l-b', 'l-c', 't-1']);
    wrapper.unmount();
  });

  it("redraws only the changed record's tile, and nothing at the store's refresh alone", async () => {
    // With the group rule at work, which reads other records of the store.
    const wrapper = mountCollection({ devices: everything() });
    // Updates that still follow from mounting are let through and then discarded, so the counts
    // below belong to the change under test.
    await settle();
    updates = {};

    // The icon follows Value: the light's face redraws once, and nothing else does.
    const icon = () =>
      (wrapper.find('[data-device-id="l-b"] .hvk-device-iconm').element as HTMLElement).style.backgroundImage;
    expect(icon()).toContain('light-off');
    bed.feed.deviceChanged({ Id: 'l-b', Value: 1 } as DeviceRecord);
    await settle();
    expect(icon()).toContain('light-on');
    // An exact match: one component updated once inside `l-b`, and the missing "collection" key
    // shows that the list itself did not render again.
    expect(updates).toEqual({ 'l-b': 1 });

    updates = {};
    bed.feed.deviceChanged({ Id: 'l-b', Enabled: false } as DeviceRecord);
    await settle();
    // Just the keys are compared here, so the tile may update several of its components as long as
    // nothing outside it does.
    expect(Object.keys(updates)).toEqual(['l-b']);

    updates = {};
    bed.feed.deviceChanged({ Id: 't-1', Value: 23.5 } as DeviceRecord);
    await settle();
    expect(Object.keys(updates)).toEqual(['t-1']);

    updates = {};
    // Imitates the store's refresh with no record changed. A component that depended on the
    // revision while rendering would show up in the counts.
    bed.store.revision.value++;
    await settle();
    expect(updates).toEqual({});
    wrapper.unmount();
  });

  it('keeps every tile (instance and element) when a rename reorders them', async () => {
    const wrapper = mountCollection({ devices: everything(), doNotFilter: true });
    // Vue gives each component instance its own `uid`, so an equal `uid` after the reorder means
    // that the tile was moved and not built again.
    const before = new Map(
      wrapper.findAllComponents(HvkDevice).map((tile) => [tile.props('device').Id, tile.vm.$.uid]),
    );
    const elements = new Map(
      wrapper.findAll('.hvk-device').map((tile) => [tile.attributes('data-device-id'), tile.element]),
    );

    // "Zaguán" sorts after "Termostato", which sends the first tile to the end and shifts the
    // other three.
    bed.feed.deviceChanged({ Id: 'l-a', Name: 'Zaguán' } as DeviceRecord);
    await settle();
    expect(tileIds(wrapper)).toEqual(['l-b', 'l-c', 't-1', 'l-a']);
    for (const tile of wrapper.findAllComponents(HvkDevice))
      expect(tile.vm.$.uid).toBe(before.get(tile.props('device').Id));
    for (const tile of wrapper.findAll('.hvk-device'))
      expect(tile.element).toBe(elements.get(tile.attributes('data-device-id')));
    wrapper.unmount();
  });

  it('hands every tap to on-tap when it is given, switching nothing', async () => {
    const onTap = vi.fn();
    const wrapper = mountCollection({ devices: everything(), onTap });
    // A click without a pointer, as Enter on a focused tile.
    await wrapper.find('[data-device-id="l-b"]').trigger('click');
    await wrapper.find('[data-device-id="t-1"]').trigger('click');
    await flushPromises();
    expect(onTap.mock.calls.map(([device]) => device.Id)).toEqual(['l-b', 't-1']);
    // The relay's own action would have called the controller, so no remote call and a Value still
    // at 0 show that `onTap` replaced it.
    expect(bed.feed.callRemoteMethod).not.toHaveBeenCalled();
    expect(bed.store.getDeviceById('l-b')!.Value).toBe(0);
    wrapper.unmount();
  });

  it('a record that leaves the list loses its tile and gets a new one when it comes back', async () => {
    const list = everything();
    // An empty `orderBy` keeps the list's order. The array itself never changes in this test:
    // `Hidden` on the stored record takes the tile out, and its place in the array decides where
    // it returns.
    const wrapper = mountCollection({ devices: list, orderBy: '' });
    const first = wrapper.findAllComponents(HvkDevice).find((t) => t.props('device').Id === 'l-b')!.vm.$.uid;
    await wrapper.setProps({});
    bed.feed.deviceChanged({ Id: 'l-b', Hidden: true } as DeviceRecord);
    await settle();
    expect(tileIds(wrapper)).toEqual(['l-a', 't-1']);
    bed.feed.deviceChanged({ Id: 'l-b', Hidden: false } as DeviceRecord);
    await settle();
    expect(tileIds(wrapper)).toEqual(['l-a', 'l-b', 't-1']);
    // A different `uid` shows that the old tile was really destroyed and not merely kept out of
    // sight.
    expect(wrapper.findAllComponents(HvkDevice).find((t) => t.props('device').Id === 'l-b')!.vm.$.uid).not.toBe(first);
    wrapper.unmount();
  });
});
