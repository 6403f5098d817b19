import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DeviceType, GLOBAL_LOCATION_NAME } from '@/core/device/kinds';
import { isLocation, type LocationRecord } from '@/core/device/records';
import { deepCopy } from '@/core/helpers/deepCopy';
import type { DialogParams } from '@/core/dialogs/dialogKinds';
import type { EventCenter, EventOwner } from '@/core/events/EventCenter';
import { DEVICE_ADDED_EVENT } from '@/core/live/WebsocketManager';
import type { ScreenServices } from '@/core/screen/screenServices';
import { onScrollOverlayChoice, type ScrollOverlayRequest } from '@/core/scrollOverlay/scrollOverlayService';
import { STEPPER_GO_TO, STEPPER_NEXT, STEPPER_PREV } from '@/hvk/stepper/stepperEvents';
import type { MessageKey } from '@/i18n';
import type { InclusionStep, KeptInclusionState } from './AddDeviceService';
import { generateDeviceName, isIncludedKind, placeName, type FoundDevice, type RecordsByKind } from './foundDevices';
import { countText, PairingMode, searchingLabel } from './pairingMode';

/** One variant of an action, as the controller lists it. */
export interface InclusionVariant {
  Name?: unknown;
  Icon?: unknown;
}

/** One of the ways the controller offers to pair a device. */
export interface InclusionAction {
  Id?: unknown;
  Caption?: unknown;
  Description?: unknown;
  Controller?: unknown;
  SubTypes?: unknown;
  RequireWifi?: unknown;
  WifiMandatory?: unknown;
  [field: string]: unknown;
}

/** The body that switches inclusion mode on. */
export type InclusionOptions = {
  Id: unknown;
  Caption: unknown;
  Controller: unknown;
  Secured: true;
  /** Only when the action has variants: the chosen one's `Name`. */
  SubType?: unknown;
};

/** An action's row: its texts, and its variants with their pictures once known. */
export interface ActionEntry {
  readonly action: InclusionAction;
  readonly key: string;
  readonly caption: string;
  readonly description: string;
  readonly variants: { name: string; picture: string | null }[];
}

export interface AddDeviceRequests {
  getInclusionActions(): Promise<{ data: unknown }>;
  executeInclusionAction(options: InclusionOptions): Promise<unknown>;
  stopIncludeDevices(): Promise<unknown>;
  updateDevice(record: DeviceRecord): Promise<unknown>;
}

/** The kept state and the picker's key (`AddDeviceService`). */
export interface KeptInclusion {
  readonly state: KeptInclusionState | null;
  saveState(record: KeptInclusionState | null): void;
  restoreState(): KeptInclusionState;
  readonly pickerWasOpen: boolean;
  keepForPicker(open: boolean, state: KeptInclusionState): void;
}

export interface AddDeviceDeps {
  store: { types: RecordsByKind; getDeviceBy(fields: Record<string, unknown>): DeviceRecord | undefined };
  kept: KeptInclusion;
  requests: AddDeviceRequests;
  icons: { getIconUrl(size: string, iconType: string, modifier: string): Promise<string> };
  /** Asks for a network's password and saves it; fails when the dialog is not confirmed. */
  configureWifi(record: DeviceRecord, properties: DialogParams): Promise<void>;
  picker: { open(request: ScrollOverlayRequest): void };
  events: Pick<EventCenter, 'on' | 'dispatch'>;
  /** The screen's listeners end with it. */
  owner: EventOwner;
}

export const LOCATIONS_PICKER = 'locationsScrollOverlay';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function variantsOf(action: InclusionAction): InclusionVariant[] {
  if (!Array.isArray(action.SubTypes)) return [];
  return action.SubTypes.filter((v): v is InclusionVariant => typeof v === 'object' && v !== null);
}

/**
 * The inclusion wizard: Select an action (and a variant), Search with the
 * controller's inclusion mode on while it announces paired devices, and
 * Configure them (location, names) before they are saved.
 *
 * Announced records are taken at any step as copies, named after the
 * chosen location; the copies are what the screen edits and saves. The
 * state survives a detour to the location form through `kept`.
 */
export class AddDeviceController {
  loading = true;
  entries: ActionEntry[] = [];
  /** Always the stepper's current step: every move goes through a broadcast beside it. */
  currentStep: InclusionStep;
  devices: FoundDevice[];
  /** None when the home has no "Global" location: found devices keep the controller's name and place. */
  location: LocationRecord | null = null;
  locations: readonly DeviceRecord[] = [];
  options: InclusionOptions | null = null;
  /** Unfolded actions, by `Id`. */
  open: Record<string, boolean> = {};
  isDone = false;
  securedWifi: DeviceRecord | null;
  readonly mode: PairingMode;
  private readonly wifiList: readonly DeviceRecord[] | null;
  /** Built again from the state kept for the detour: the picker may reopen. */
  private readonly rebuilt: boolean;
  private asking = false;
  private leaving = false;
  private disposed = false;

  constructor(
    private readonly screen: ScreenServices,
    private readonly deps: AddDeviceDeps,
  ) {
    this.rebuilt = deps.kept.state !== null;
    const kept = deps.kept.restoreState();
    this.currentStep = kept.currentStep;
    this.devices = kept.devices;
    this.mode = new PairingMode(
      screen,
      {
        start: () => deps.requests.executeInclusionAction(this.options ?? ({} as InclusionOptions)),
        stop: () => deps.requests.stopIncludeDevices(),
      },
      kept.searching,
    );
    this.wifiList = deps.store.types[DeviceType.WifiDevice] ?? null;
    this.securedWifi = this.wifiList?.find((w) => w.HasPassword === true) ?? null;
    screen.onBackKey(() => void this.goBack());
  }

  /** Listens and loads; the template calls it on the controller it was handed, so that what follows is drawn. */
  start(): void {
    this.deps.events.on(DEVICE_ADDED_EVENT, this.deps.owner, (_event, record) => this.onDeviceAdded(record));
    onScrollOverlayChoice(LOCATIONS_PICKER, this.deps.owner, (choice) => {
      if (isLocation(choice as DeviceRecord)) this.setLocation(choice as LocationRecord);
    });
    this.resetLocation();
    void this.loadActions();
  }

  get searching(): boolean {
    return this.mode.searching;
  }

  // ---- Select --------------------------------------------------------------

  private async loadActions(): Promise<void> {
    let list: unknown = null;
    try {
      list = (await this.deps.requests.getInclusionActions()).data;
    } catch {
      list = null;
    }
    if (this.disposed) return;
    if (!Array.isArray(list)) {
      this.screen.snackbar(this.screen.tr('SERVER_ERROR'));
      return;
    }
    const actions = list.filter((a): a is InclusionAction => typeof a === 'object' && a !== null);
    this.entries = actions.map((action) => ({
      action,
      key: text(action.Id),
      caption: text(action.Caption),
      description: text(action.Description),
      variants: variantsOf(action).map((v) => ({ name: text(v.Name), picture: null })),
    }));
    this.entries.forEach((entry, i) =>
      variantsOf(actions[i]).forEach((variant, j) => {
        void this.deps.icons.getIconUrl('s', text(variant.Icon).toLowerCase(), 'off').then((url) => {
          entry.variants[j].picture = url;
        });
      }),
    );
    this.loading = false;
  }

  hasVariants(action: InclusionAction): boolean {
    return variantsOf(action).length > 0;
  }

  isOpen(action: InclusionAction): boolean {
    return this.open[text(action.Id)] === true;
  }

  /** An action's row: first the wifi password, when the action needs one and no network has it. */
  async onActionClicked(action: InclusionAction): Promise<void> {
    if (this.asking) return;
    if (this.needsWifiPassword(action)) {
      const network = this.wifiList![0];
      const mandatory = action.WifiMandatory === true;
      this.asking = true;
      try {
        await this.deps.configureWifi(network, {
          description: this.screen.tr('SET_WIFI_PASSWORD_DESCRIPTION', { ssid: text(network.ssid) }),
          cancellable: mandatory,
        });
        // Secured now; the action itself waits for the next tap.
        this.securedWifi = network;
        return;
      } catch {
        if (mandatory) return;
      } finally {
        this.asking = false;
      }
    }
    this.onActionClick(action);
  }

  needsWifiPassword(action: InclusionAction): boolean {
    return (this.wifiList?.length ?? 0) > 0 && action.RequireWifi === true && this.securedWifi === null;
  }

  onActionClick(action: InclusionAction): void {
    if (this.hasVariants(action)) {
      const key = text(action.Id);
      this.open[key] = !this.isOpen(action);
      return;
    }
    this.options = { Id: action.Id, Caption: action.Caption, Controller: action.Controller, Secured: true };
    this.nextStep();
  }

  onSubTypeClicked(action: InclusionAction, name: string): void {
    this.options = {
      Id: action.Id,
      Caption: action.Caption,
      Controller: action.Controller,
      Secured: true,
      SubType: name,
    };
    this.nextStep();
  }

  private nextStep(): void {
    this.deps.events.dispatch(STEPPER_NEXT);
    this.currentStep = Math.min(this.currentStep + 1, 2) as InclusionStep;
  }

  // ---- Search --------------------------------------------------------------

  get caption(): string {
    return text(this.options?.Caption);
  }

  get showInformation(): boolean {
    return !this.searching && this.devices.length === 0;
  }

  /** The count over the label; blank while none. */
  get foundCount(): string {
    return countText(this.devices.length);
  }

  getSearchingLabel(): MessageKey {
    return searchingLabel(this.devices.length, 'ADD_DEVICE_SEARCHING_TITLE');
  }

  getDiscoveryButtonText(): MessageKey {
    if (!this.searching) return 'DISCOVER_NEW_DEVICES_BTN';
    return this.devices.length > 0 ? 'CONFIGURE_DEVICES_BTN' : 'STOP_BTN';
  }

  /** Back to Select; inclusion mode stays as it is. */
  prevStep(): void {
    this.deps.events.dispatch(STEPPER_PREV);
    this.currentStep = 0;
  }

  /** The Search step's button: start, or stop and, with devices found, on to Configure. */
  async discoveryDevice(): Promise<void> {
    if (this.mode.pending || this.leaving) return;
    if (!this.searching) {
      if (this.options) await this.mode.start();
      return;
    }
    const stopped = await this.mode.stop();
    if (stopped && !this.disposed && this.devices.length > 0 && this.currentStep === 1) this.nextStep();
  }

  // ---- announcements and names ---------------------------------------------

  private onDeviceAdded(record: DeviceRecord | null | undefined): void {
    if (!record || typeof record !== 'object' || !isIncludedKind(record)) return;
    if (this.devices.some((d) => d.Id === record.Id)) return;
    const copy: FoundDevice = deepCopy(record);
    if (this.location) {
      copy.Name = this.generateDeviceName(copy);
      copy.Location = this.location.Id;
    }
    this.devices.push(copy);
  }

  generateDeviceName(device: FoundDevice): string {
    if (!this.location) return text(device.Name);
    return generateDeviceName(device, this.location, this.deps.store.types);
  }

  /** The name that emptying a device's field brings back: the generated one for the current location. */
  defaultNameOf(device: FoundDevice): string | null {
    return this.location ? placeName(device, this.location, this.deps.store.types) : null;
  }

  /** Every found device moves to the location and is renamed there, a name of the user's own kept. */
  setLocation(location: LocationRecord): void {
    this.location = location;
    for (const device of this.devices) {
      device.Name = this.generateDeviceName(device);
      device.Location = location.Id;
    }
  }

  private resetLocation(): void {
    const global = this.deps.store.getDeviceBy({ DeviceType: DeviceType.Location, Name: GLOBAL_LOCATION_NAME });
    this.locations = this.deps.store.types[DeviceType.Location] ?? [];
    if (global && isLocation(global)) this.setLocation(global);
    else this.location = null;
  }

  get locationName(): string {
    return text(this.location?.Name);
  }

  // ---- the location picker and the detour ----------------------------------

  showLocationsOverlay(): void {
    this.deps.picker.open({
      title: 'SELECT_LOCATION_TITLE',
      values: this.locations,
      state: LOCATIONS_PICKER,
      showAddButton: true,
    });
  }

  /** The picker's host is ready: a screen back from the location form reopens the picker it left open. */
  onPickerSetUp(): void {
    if (this.rebuilt && this.deps.kept.pickerWasOpen) this.showLocationsOverlay();
  }

  onPickerOpened(): void {
    this.keep(true);
  }

  onPickerClosed(): void {
    this.keep(false);
  }

  private keep(open: boolean): void {
    this.deps.kept.keepForPicker(open, {
      searching: this.searching,
      devices: this.devices,
      secured: true,
      currentStep: 2,
    });
  }

  // ---- finishing and leaving -----------------------------------------------

  /** Sends every found device, side by side, without a grant and without waiting. */
  updateDevices(): void {
    for (const device of this.devices) void this.deps.requests.updateDevice(device).catch(() => undefined);
  }

  done(): void {
    if (this.isDone) return;
    this.updateDevices();
    this.isDone = true;
  }

  goToInit(): void {
    this.deps.kept.saveState(null);
    const fresh = this.deps.kept.restoreState();
    this.mode.searching = fresh.searching;
    this.devices = fresh.devices;
    this.currentStep = fresh.currentStep;
    this.resetLocation();
    this.options = null;
    this.isDone = false;
    this.deps.events.dispatch(STEPPER_GO_TO, { step: 0 });
  }

  goToDashboard(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.deps.kept.saveState(null);
    this.screen.push('main.dashboard');
  }

  /**
   * Back: what is open on the screen closes first; on Search, back to
   * Select. Elsewhere the mode is stopped and, once it is off (or a second
   * stop in a row failed), the devices are sent and the screen goes.
   */
  async goBack(): Promise<void> {
    if (this.leaving || this.mode.pending || this.asking) return;
    if (this.screen.closeOpen()) return;
    if (this.currentStep === 1) {
      this.prevStep();
      return;
    }
    const mayLeave = await this.mode.stopToLeave();
    if (!mayLeave || this.disposed || this.leaving) return;
    this.leaving = true;
    this.updateDevices();
    this.deps.kept.saveState(null);
    this.screen.pop();
  }

  dispose(): void {
    this.disposed = true;
  }
}
