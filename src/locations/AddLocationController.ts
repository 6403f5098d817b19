import { HvLog } from '@/log/HvLog';
import type { FloorName } from '@/core/device/collections';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { LocationPlace } from '@/core/device/kinds';
import { deepCopy } from '@/core/helpers/deepCopy';
import { recordFromUrl, type RecordLookup } from '@/core/device/recordFromUrl';
import { isLocation, type LocationRecord } from '@/core/device/records';
import type { Unsubscribe } from '@/core/events/EventCenter';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { ScrollOverlayRequest } from '@/core/scrollOverlay/scrollOverlayService';
import type { PopUpButton, PopUpResult } from '@/popup/PopUpController';

/** The list picker's name for the floor choice. */
export const FLOOR_OVERLAY = 'floorScrollOverlay';

/** The delete confirmation's buttons; only "yes" deletes. */
export const DELETE_BUTTONS: readonly PopUpButton[] = [
  { text: 'YES_TITLE', value: 'yes' },
  { text: 'NO_TITLE', value: 'no' },
];

/** The location as the form holds it: its `Floor` is the chosen floor entry until it is saved. */
export type LocationForm = Omit<LocationRecord, 'Floor'> & { Floor?: Readonly<FloorName> | null };

/** A new location, field by field as the controller expects it; the controller gives its `Id`. */
export function newLocation(ground: Readonly<FloorName> | null): LocationForm {
  return {
    Location: LocationPlace.INDOOR,
    Capabilities: [],
    Childs: [],
    Status: 'Ready',
    ManuallyTurnedOn: false,
    Visible: true,
    Enabled: true,
    Plugin: 'Locations',
    Floor: ground,
    Name: '',
    LocationType: 'None',
    Description: '',
    DeviceType: 'Location',
    IsSensor: false,
    isChild: false,
    Category: 'Location',
    ActAsSingleDevice: true,
  };
}

export interface AddLocationServices {
  store: RecordLookup;
  /** The six floors, lowest first. */
  floorNames: readonly Readonly<FloorName>[];
  /** Opens the list picker. */
  openPicker(request: ScrollOverlayRequest): void;
  /** Listens for the floor picker's choices until the returned stop. */
  onFloorChoice(listener: (choice: unknown) => void): Unsubscribe;
  /** Creates the record, or replaces the one with its `Id`. */
  addDevice(record: DeviceRecord): Promise<unknown>;
  deleteDevice(record: DeviceRecord): Promise<unknown>;
}

const filled = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';
const reading = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;

/**
 * The location form, for a new location (no Id in the URL) or one of the
 * store's. It edits a copy: nothing reaches the store until the controller
 * reports the saved record, and back discards the edits. While the form is
 * open the record's `Floor` is the floor entry chosen; the save sends its
 * number. A save that fails keeps the form and its edits for another try.
 */
export class AddLocationController {
  readonly editing: boolean;
  /** The form's copy; null when the URL names no stored location. */
  readonly record: LocationForm | null;
  indoor: boolean;
  /** Keeps the delete confirmation open. */
  deleteOpen = false;
  busy = false;
  private left = false;
  private stopListening: Unsubscribe = () => undefined;

  constructor(
    private readonly screen: ScreenServices,
    locationId: unknown,
    private readonly services: AddLocationServices,
  ) {
    this.editing = locationId !== undefined && locationId !== null && locationId !== '';
    const ground = services.floorNames.find((floor) => floor.value === 0) ?? null;
    if (this.editing) {
      const stored = recordFromUrl(services.store, locationId);
      this.record = isLocation(stored) ? this.formOf(stored) : null;
    } else {
      this.record = newLocation(ground);
    }
    this.indoor = this.editing ? this.record?.Location === LocationPlace.INDOOR : true;
    this.placeRecord();
    screen.onBackKey(() => this.goBack());
    if (!this.record) {
      HvLog.warning('The location form names no stored location', { Id: locationId });
      this.leave(() => screen.pop());
    }
  }

  /**
   * Listens for the floor picker's choices for the life of the screen;
   * called on the controller the template holds, so a choice is drawn.
   */
  start(): void {
    this.stopListening();
    this.stopListening = this.services.onFloorChoice((choice) => this.chooseFloor(choice));
  }

  get title(): 'EDIT_LOCATION_TITLE' | 'ADD_LOCATION_TITLE' {
    return this.editing ? 'EDIT_LOCATION_TITLE' : 'ADD_LOCATION_TITLE';
  }

  /** The chosen floor's name; empty while none is chosen. */
  get floorName(): string {
    return this.record?.Floor?.name ?? '';
  }

  setName(name: string): void {
    if (this.record) this.record.Name = name;
  }

  setIndoor(on: boolean): void {
    this.indoor = on;
    this.placeRecord();
  }

  /** True unless there is a name, a floor and a location type. */
  disableSave(): boolean {
    const record = this.record;
    return !record || !filled(record.Name) || !record.Floor || !filled(record.LocationType) || this.busy || this.left;
  }

  showFloorsOverlay(): void {
    if (!this.record || this.left) return;
    this.services.openPicker({
      title: 'SELECT_FLOOR_TITLE',
      values: this.services.floorNames,
      state: FLOOR_OVERLAY,
      showAddButton: false,
    });
  }

  /** The floor picker's choice: one of the floor entries. */
  chooseFloor(choice: unknown): void {
    const floor = this.services.floorNames.find(
      (entry) => entry === choice || entry.value === (choice as Partial<FloorName> | null)?.value,
    );
    if (this.record && floor) this.record.Floor = floor;
  }

  get temperature(): number | null {
    return reading(this.record?.Temperature);
  }

  get luminescence(): number | null {
    return reading(this.record?.Luminicense);
  }

  /** The temperature with the masculine ordinal sign, as the controller's readings are shown. */
  getTemperatureLabel(): string {
    return `${String(this.record?.Temperature)} ºC`;
  }

  getLuminescenceLabel(): string {
    return `${String(this.record?.Luminicense)} %`;
  }

  goBack(): void {
    this.leave(() => this.screen.back());
  }

  /**
   * Sends the record with its floor's number under a loading grant. Saved,
   * the form goes back and the live channel brings the location; refused,
   * it says so and stays with its edits.
   */
  async save(): Promise<void> {
    const record = this.record;
    if (!record || this.disableSave()) return;
    this.busy = true;
    const grant = this.screen.startBlocking();
    let saved = false;
    try {
      await this.services.addDevice({ ...record, Floor: record.Floor?.value } as DeviceRecord);
      saved = true;
    } catch {
      // The REST client has logged the failure.
    } finally {
      grant.stop();
      this.busy = false;
    }
    if (saved) this.leave(() => this.screen.pop());
    else this.screen.snackbar(this.screen.tr('SERVER_ERROR'));
  }

  openDeleteLocationPopup(): void {
    if (this.editing && this.record && !this.busy && !this.left) this.deleteOpen = true;
  }

  /**
   * The confirmation's answer: only "yes" deletes, sending the form's record
   * as it stands, its `Floor` still the floor entry. Deleted, the form goes
   * back; refused, it stays open with its edits.
   */
  async deleteConfirm(result?: PopUpResult): Promise<void> {
    this.deleteOpen = false;
    const record = this.record;
    if (result?.button.value !== 'yes' || !record || !this.editing || this.busy || this.left) return;
    this.busy = true;
    const grant = this.screen.startBlocking();
    let deleted = false;
    try {
      await this.services.deleteDevice(record as DeviceRecord);
      deleted = true;
    } catch {
      // The REST client has logged the failure.
    } finally {
      grant.stop();
      this.busy = false;
    }
    this.screen.snackbar(this.screen.tr(deleted ? 'DELETE_LOCATION_SUCCESS' : 'SERVER_ERROR'));
    if (deleted) this.leave(() => this.screen.pop());
  }

  /** The screen has gone: the floor choices end, and a request that settles later moves no screen. */
  dispose(): void {
    this.left = true;
    this.stopListening();
  }

  /** A copy of the stored location whose floor number becomes its floor entry (none for a number no entry has). */
  private formOf(stored: LocationRecord): LocationForm {
    const copy = deepCopy(stored);
    const floor = this.services.floorNames.find((entry) => entry.value === copy.Floor) ?? null;
    return { ...copy, Floor: floor };
  }

  /** The indoor switch decides the record's `Location`. */
  private placeRecord(): void {
    if (this.record) this.record.Location = this.indoor ? LocationPlace.INDOOR : LocationPlace.OUTDOOR;
  }

  private leave(how: () => void): void {
    if (this.left) return;
    this.left = true;
    how();
  }
}
