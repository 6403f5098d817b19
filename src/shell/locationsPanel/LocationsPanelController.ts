import { unref } from 'vue';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DeviceType } from '@/core/device/kinds';
import { isLocation } from '@/core/device/records';
import { watchAndFilter } from '@/core/helpers/watchAndFilter';
import type { LocalStore } from '@/platform/types';
import {
  ALL_FLOORS,
  ALL_LOCATIONS,
  LOCATION_FILTER_FLOOR_KEY,
  LOCATION_FILTER_KEY,
  type LocationFilter,
} from '@/core/locationFilter/LocationFilter';

/** A location never picked ranks after every picked one. */
const UNRANKED = 1000;

export interface LocationsPanelServices {
  /** The store's visible records by kind (the bar reads the `Location` list). */
  readonly types: Readonly<Record<string, DeviceRecord[] | undefined>>;
  readonly filter: Pick<LocationFilter, 'currentLocation' | 'currentFloor' | 'floorLocations' | 'floorsRevision'>;
  readonly usage: {
    setUse(category: string | number, tag: string): void;
    getTagRanking(category: string | number): string[];
  };
  readonly storage: LocalStore;
}

/**
 * The location bar under the dashboard: all locations, then each location,
 * the most picked first. Built with the home pages, it restores the filter
 * they were left with (which counts as one more pick of that location).
 * Its order is worked out when its list is built, so picks made while it is
 * shown take effect the next time the home pages are built.
 */
export class LocationsPanelController {
  private readonly lookup: () => DeviceRecord[];

  /** Call inside the bar's set-up: the list's watch ends with the bar. */
  constructor(private readonly services: LocationsPanelServices) {
    const { filter, types } = services;
    this.lookup = watchAndFilter<DeviceRecord>({
      watches: [() => filter.currentFloor, () => unref(filter.floorsRevision)],
      watchCollections: [() => types[DeviceType.Location]],
      source: () => this.order(),
    });
    const floor = services.storage.get<unknown>(LOCATION_FILTER_FLOOR_KEY);
    this.setFloor(typeof floor === 'number' && Number.isInteger(floor) ? floor : ALL_FLOORS);
    const location = services.storage.get<unknown>(LOCATION_FILTER_KEY);
    this.setLocation(typeof location === 'string' ? location : ALL_LOCATIONS);
  }

  /** The Location records the bar shows, in bar order. */
  get locations(): DeviceRecord[] {
    return this.lookup();
  }

  get currentLocation(): string {
    return this.services.filter.currentLocation;
  }

  isSelected(location: DeviceRecord): boolean {
    return location.Name === this.services.filter.currentLocation;
  }

  setFloor(floor: number): void {
    const { filter, storage } = this.services;
    filter.currentFloor = floor;
    if (floor === ALL_FLOORS) filter.currentLocation = ALL_LOCATIONS;
    storage.set(LOCATION_FILTER_FLOOR_KEY, floor);
  }

  setLocation(name: string): void {
    const { filter, storage, usage } = this.services;
    filter.currentLocation = name;
    if (name !== ALL_LOCATIONS) usage.setUse(filter.currentFloor, name);
    storage.set(LOCATION_FILTER_KEY, name);
  }

  /** The all-locations button: every location again, counting nothing. */
  cleanFilter(): void {
    this.services.storage.set(LOCATION_FILTER_KEY, ALL_LOCATIONS);
    this.setFloor(ALL_FLOORS);
  }

  private order(): DeviceRecord[] {
    const { filter, types, usage } = this.services;
    const floor = filter.currentFloor;
    const onFloor = (types[DeviceType.Location] ?? []).filter(
      (l) => floor === ALL_FLOORS || (isLocation(l) && l.Floor === floor),
    );
    filter.floorLocations = onFloor.map((l) => String(l.Name ?? ''));
    const ranking = usage.getTagRanking(floor);
    const weight = (l: DeviceRecord) => {
      const at = ranking.indexOf(String(l.Name ?? ''));
      return at < 0 ? UNRANKED : at;
    };
    // Equal weights, the unranked among them, keep the store's order.
    return onFloor
      .map((l, i) => ({ l, i, w: weight(l) }))
      .sort((a, b) => a.w - b.w || a.i - b.i)
      .map(({ l }) => l);
  }
}
