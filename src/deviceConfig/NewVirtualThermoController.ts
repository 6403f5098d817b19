import { HvLog } from '@/log/HvLog';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import type { VirtualThermostatRecord } from '@/core/device/records';
import { DeviceType, RelaySubType, ThermostatSubType } from '@/core/device/kinds';
import type { ScreenServices } from '@/core/screen/screenServices';
import { isStoredId, isStoredText, type ScreenStorage } from '@/core/screen/screenStorage';
import type { ScrollOverlayRequest } from '@/core/scrollOverlay/scrollOverlayService';

/** The list picker's name for this form's choice of location. */
export const LOCATION_OVERLAY = 'locationScrollOverlay';

/** Whether the form has sent the user to its actuator picker, for the form built on the way back. */
export interface ActuatorTrip {
  open: boolean;
}

/** The trip of the app's one form; it lives in memory only. */
export const ACTUATOR_TRIP: ActuatorTrip = { open: false };

export interface NewVirtualThermoServices {
  store: {
    readonly all: readonly DeviceRecord[];
    readonly types: Readonly<Record<string, readonly DeviceRecord[] | undefined>>;
    getDeviceBy(fields: Record<string, unknown>): DeviceRecord | undefined;
    getLocationName(id: unknown): string;
  };
  /** The device picker's running list. */
  picker: { getSelectedDevices(): DeviceRecord[]; clean(): void };
  storage: ScreenStorage;
  /** Creates the record at the controller; completes on success. */
  addDevice(record: DeviceRecord): Promise<unknown>;
  overlay: { open(request: ScrollOverlayRequest): void };
  /** Listens, for as long as the form lives, for the choices of the list picker opened as `state`. */
  onChoice(state: string, cb: (value: unknown) => void): void;
  trip?: ActuatorTrip;
}

/**
 * The form that makes a virtual thermostat: a name, a location that holds
 * temperature readings, and a water heater as its actuator. Choosing the
 * actuator leaves the form for the device picker; the name and location
 * wait in local storage meanwhile, and the form built on the way back takes
 * the relay tapped there. A form entered afresh starts with an empty
 * running list, so nothing another picker left there becomes its actuator.
 */
export class NewVirtualThermoController {
  /** The record to create, in the order the controller takes its fields. */
  readonly record: VirtualThermostatRecord;
  /** The locations offered: those that hold a temperature reading, in order of first appearance. */
  readonly locations: DeviceRecord[];
  /** The chosen actuator relay, or null. */
  readonly actuator: DeviceRecord | null;
  saving = false;
  private leaving = false;
  private ended = false;
  private readonly trip: ActuatorTrip;

  constructor(
    private readonly screen: ScreenServices,
    private readonly services: NewVirtualThermoServices,
  ) {
    const { store, storage, picker } = services;
    this.trip = services.trip ?? ACTUATOR_TRIP;
    const global = store.getDeviceBy({ DeviceType: DeviceType.Location, Name: 'Global' });
    const name = storage.read('virtual_thermo_name', isStoredText);
    const location = storage.read('virtual_thermo_location', isStoredId);
    const returning = this.trip.open;
    this.trip.open = false;
    if (!returning) picker.clean();
    this.actuator = returning ? (picker.getSelectedDevices()[0] ?? null) : null;
    this.record = newVirtualThermostat(name ?? '', location ?? global?.Id ?? null, this.actuator?.Id ?? null);
    this.locations = temperatureLocations(store.all, store.types[DeviceType.Location] ?? []);
  }

  /**
   * Listens for the list picker's choice and the back key until the form
   * goes; called on the controller the template holds, so a choice redraws.
   */
  start(): void {
    this.services.onChoice(LOCATION_OVERLAY, (chosen) => this.locationChosen(chosen));
    this.screen.onBackKey(() => this.goBack());
  }

  get name(): string {
    return this.record.Name ?? '';
  }

  set name(name: string) {
    this.record.Name = name;
  }

  get locationName(): string {
    return this.services.store.getLocationName(this.record.Location);
  }

  get actuatorName(): string {
    const name = this.actuator?.Name;
    return typeof name === 'string' ? name : '';
  }

  /** Save waits for an actuator, a name (blanks count) and a location. */
  get disableSave(): boolean {
    const { ActuatorId, Name, Location } = this.record;
    return absent(ActuatorId) || Name === undefined || Name === '' || absent(Location);
  }

  showLocationsOverlay(): void {
    if (this.leaving) return;
    this.services.overlay.open({
      title: 'SELECT_LOCATION_TITLE',
      values: this.locations,
      state: LOCATION_OVERLAY,
      showAddButton: false,
    });
  }

  private locationChosen(chosen: unknown): void {
    const id = (chosen as { Id?: unknown } | null)?.Id;
    if (isStoredId(id)) this.record.Location = id;
  }

  /** Keeps the name and location, and leaves for a water heater, chosen by one tap. */
  goToSelectActuator(): void {
    if (this.leaving || this.screen.opening) return;
    const { storage, picker } = this.services;
    storage.write('virtual_thermo_name', this.name);
    const location = this.record.Location;
    if (isStoredId(location)) storage.write('virtual_thermo_location', location);
    else storage.remove('virtual_thermo_location');
    picker.clean();
    this.trip.open = true;
    this.screen.push('select-device', {
      type: DeviceType.Relay,
      subtype: RelaySubType.Waterheater,
      multiple: false,
      goBackOnSelection: true,
    });
  }

  /** Creates the thermostat under a loading grant; a refused one keeps the form as it is. */
  async save(): Promise<void> {
    if (this.disableSave || this.saving || this.leaving) return;
    this.saving = true;
    const grant = this.screen.startBlocking();
    let created = false;
    try {
      await this.services.addDevice(this.record);
      created = true;
    } catch {
      HvLog.error('The virtual thermostat could not be created');
    } finally {
      grant.stop();
    }
    this.saving = false;
    this.screen.snackbar(this.screen.tr(created ? 'VIRTUAL_THERMO_CREATED_MESSAGE' : 'SERVER_ERROR'));
    if (created && !this.ended) this.leave();
  }

  /** Back: an open list picker closes first; then the form goes, forgetting what it kept. */
  goBack(): void {
    if (this.leaving || this.screen.opening || this.screen.closeOpen()) return;
    this.leave();
  }

  private leave(): void {
    this.leaving = true;
    this.forget();
    this.screen.back();
  }

  private forget(): void {
    const { storage, picker } = this.services;
    storage.remove('virtual_thermo_name');
    storage.remove('virtual_thermo_location');
    picker.clean();
    this.trip.open = false;
  }

  dispose(): void {
    this.ended = true;
  }
}

function absent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The record the controller creates a virtual thermostat from, its fields in the order it reads them. */
export function newVirtualThermostat(
  name: string,
  location: RecordId | null,
  actuatorId: RecordId | null,
): VirtualThermostatRecord {
  return {
    DeviceType: DeviceType.Thermostat,
    Name: name,
    Plugin: 'TemperaturePlugin',
    Childs: [],
    Status: 'Ready',
    RunAtServer: false,
    IsMainDevice: false,
    MainDeviceId: null,
    IsBatteryDevice: false,
    CanBeDeleted: true,
    RequirePin: 'NONE',
    IsPinAvailable: false,
    ManuallyTurnedOn: false,
    Visible: true,
    Enabled: true,
    Value: 21,
    Location: location ?? undefined,
    IsSensor: false,
    Category: 'UNDEFINED',
    CanChangeLocation: true,
    LastActionSourceId: null,
    ActAsSingleDevice: true,
    ValueSet: 21,
    ActuatorId: actuatorId,
    AcceptActuator: true,
    ValvulesId: [],
    SubType: ThermostatSubType.VirtualThermostat,
    State: 'Idle',
    Addedby: 'User',
    RaiseAlertOnChange: false,
    // The controller reads both spellings, with opposite values.
    isMainDevice: true,
  };
}

/**
 * The visible locations that hold a temperature reading: for each record
 * with a `Temperature` field, in store order, the location it names, once.
 */
export function temperatureLocations(
  all: readonly DeviceRecord[],
  visibleLocations: readonly DeviceRecord[],
): DeviceRecord[] {
  const found: DeviceRecord[] = [];
  for (const record of all) {
    if (record.Temperature === undefined) continue;
    const location = visibleLocations.find((l) => l.Id === record.Location);
    if (location && !found.includes(location)) found.push(location);
  }
  return found;
}
