/*
 * Tests the locations bar through a filter, a usage tracker and a storage that bar() wires
 * together. Storage is seeded before the tracker and the panel are made, because the stored choice
 * and counts must be there when they start. build() makes a panel on those same shared objects, so
 * calling it twice stands for closing the bar and opening it again, with the picks of the first
 * counted for the second.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, reactive, shallowReactive } from 'vue';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { FakeLocalStore } from '@/platform/testing/storage';
import { LOCATION_FILTER_FLOOR_KEY, LOCATION_FILTER_KEY, LocationFilter } from '@/core/locationFilter/LocationFilter';
import { USAGE_TRACKER_KEY, UsageTracker } from '@/core/locationFilter/UsageTracker';
import { LocationsPanelController } from './LocationsPanelController';

const loc = (Name: string, Floor = 0): DeviceRecord => ({ Id: `loc-${Name}`, DeviceType: 'Location', Name, Floor });

function bar(options: { locations?: DeviceRecord[]; stored?: Record<string, unknown>; counts?: object } = {}) {
  const storage = new FakeLocalStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) storage.set(key, value);
  if (options.counts) storage.set(USAGE_TRACKER_KEY, options.counts);
  const types = shallowReactive<Record<string, DeviceRecord[] | undefined>>({});
  if (options.locations) types.Location = reactive(options.locations);
  const filter = new LocationFilter();
  // Neither value is a default, so finding '*' and -1 afterwards proves that the panel set the
  // filter itself.
  filter.currentLocation = 'x';
  filter.currentFloor = 9;
  const usage = new UsageTracker(storage);
  const build = () => effectScope().run(() => new LocationsPanelController({ types, filter, usage, storage }))!;
  return { storage, types, filter, usage, build };
}

const names = (list: DeviceRecord[]) => list.map((l) => l.Name);

describe('LocationsPanelController', () => {
  it('starts with all locations and floors when nothing is stored, and shows only the button without locations', () => {
    const { build, filter, storage } = bar();
    const panel = build();
    expect(filter.currentLocation).toBe('*');
    expect(filter.currentFloor).toBe(-1);
    expect(panel.locations).toEqual([]);
    expect(storage.get(LOCATION_FILTER_KEY)).toBe('*');
    expect(storage.get(USAGE_TRACKER_KEY)).toBeNull();
  });

  it('orders the picked first, most picked first, then the others in the store order', () => {
    const { build } = bar({
      locations: [loc('Salón'), loc('Cocina'), loc('Baño', 1), loc('Garaje'), loc('Jardín')],
      counts: { '-1': { Garaje: 1, Cocina: 3 } },
    });
    // Counts are kept by floor, with -1 for all floors. Cocina has 3 picks and Garaje 1, so they
    // lead; the other three have none and keep their store order.
    expect(names(build().locations)).toEqual(['Cocina', 'Garaje', 'Salón', 'Baño', 'Jardín']);
  });

  it('restores the floor, then the location, which counts one more pick of it', () => {
    const { build, filter, usage } = bar({
      locations: [loc('Salón'), loc('Cocina')],
      stored: { [LOCATION_FILTER_KEY]: 'Cocina', [LOCATION_FILTER_FLOOR_KEY]: -1 },
      counts: { '-1': { Salón: 1 } },
    });
    const panel = build();
    expect(filter.currentLocation).toBe('Cocina');
    // Salón came with one pick and Cocina with none, so Cocina is in the ranking only because
    // restoring it counted as a pick. At one each, Salón stays first.
    expect(usage.getTagRanking(-1)).toEqual(['Salón', 'Cocina']);
    expect(panel.isSelected(panel.locations[1])).toBe(true);
  });

  it('counts picks without reordering the bar while it is shown; the next bar follows the counts', () => {
    const { build, usage } = bar({ locations: [loc('Salón'), loc('Cocina')] });
    const panel = build();
    const shown = panel.locations;
    panel.setLocation('Cocina');
    panel.setLocation('Cocina');
    expect(usage.getTagRanking(-1)).toEqual(['Cocina']);
    expect(names(panel.locations)).toEqual(['Salón', 'Cocina']);
    // The bar keeps its array although the tracker already ranks Cocina first; the new order shows
    // in the panel built next.
    expect(panel.locations).toBe(shown);
    expect(names(build().locations)).toEqual(['Cocina', 'Salón']);
  });

  it('counts nothing for the all-locations button', () => {
    const { build, storage, filter } = bar({ locations: [loc('Salón')] });
    const panel = build();
    panel.setLocation('Salón');
    // Taken after a real pick, so the comparison covers a tracker that already holds a count.
    const before = storage.get(USAGE_TRACKER_KEY);
    panel.cleanFilter();
    expect(filter.currentLocation).toBe('*');
    expect(filter.currentFloor).toBe(-1);
    expect(storage.get(LOCATION_FILTER_KEY)).toBe('*');
    expect(storage.get(USAGE_TRACKER_KEY)).toEqual(before);
  });

  it('rebuilds on a location joining, and after the floors were worked out again, not on a rename', () => {
    const { build, types, filter } = bar({ locations: [loc('Salón'), loc('Cocina')] });
    const panel = build();
    // floorLocations serves as the sign of a rebuild, since it keeps the names from when it was
    // last worked out. Each bare read of locations gives the panel a chance to rebuild: after the
    // rename it must not, and Sala appears only once calcFloors has run.
    void panel.locations;
    expect(filter.floorLocations).toEqual(['Salón', 'Cocina']);
    types.Location![0].Name = 'Sala';
    expect(filter.floorLocations).toEqual(['Salón', 'Cocina']);
    void panel.locations;
    expect(filter.floorLocations).toEqual(['Salón', 'Cocina']);
    filter.calcFloors();
    void panel.locations;
    expect(filter.floorLocations).toEqual(['Sala', 'Cocina']);
    types.Location!.push(loc('Baño'));
    expect(names(panel.locations)).toEqual(['Sala', 'Cocina', 'Baño']);
  });

  it('marks two locations of the same name both selected', () => {
    const { build } = bar({ locations: [loc('Salón'), { ...loc('Salón'), Id: 'other' }] });
    const panel = build();
    // The filter holds a name, not an Id, so both records match although their Ids differ.
    panel.setLocation('Salón');
    expect(panel.locations.filter((l) => panel.isSelected(l))).toHaveLength(2);
  });
});
