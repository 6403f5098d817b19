import { ref, shallowReactive, type Ref } from 'vue';
import { defineService } from '@/core/services';

/** Every location, on the bar and in the stored filter. */
export const ALL_LOCATIONS = '*';
/** Every floor. */
export const ALL_FLOORS = -1;

/** Local-storage keys of the last filter (start-up removes both, so every run starts with all locations). */
export const LOCATION_FILTER_KEY = 'hvk.locationFilter';
export const LOCATION_FILTER_FLOOR_KEY = 'hvk.locationFilterFloor';

/**
 * The location filter of the dashboard: written only by the location bar,
 * read by every screen (the home pages' lists follow it).
 */
export class LocationFilter {
  private readonly state = shallowReactive({
    currentLocation: ALL_LOCATIONS as string,
    currentFloor: ALL_FLOORS as number,
    floorLocations: [] as readonly string[],
  });
  /**
   * Grows whenever the floors in use may have changed (a record moved to
   * another location): the bar's list and `floorLocations` rebuild at their
   * next read.
   */
  readonly floorsRevision: Ref<number> = ref(0);

  /** The chosen location's `Name`, or "*" for all. */
  get currentLocation(): string {
    return this.state.currentLocation;
  }
  set currentLocation(name: string) {
    this.state.currentLocation = name;
  }

  /** The floor, -1 for all. */
  get currentFloor(): number {
    return this.state.currentFloor;
  }
  set currentFloor(floor: number) {
    this.state.currentFloor = floor;
  }

  /** The names of the locations on the current floor, in the store's order. */
  get floorLocations(): readonly string[] {
    return this.state.floorLocations;
  }
  set floorLocations(names: readonly string[]) {
    this.state.floorLocations = names;
  }

  /** A record's location changed: the floors in use are worked out again at the next read. */
  calcFloors(): void {
    this.floorsRevision.value++;
  }
}

export const getLocationFilter = defineService('LocationFilter', () => new LocationFilter());

/** The hook that screens call right after changing a record's `Location`. */
export function calcFloors(): void {
  getLocationFilter().calcFloors();
}
