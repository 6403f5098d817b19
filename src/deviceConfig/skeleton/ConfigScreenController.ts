import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { recordFromUrl } from '@/core/device/recordFromUrl';
import { deleteRecord, openPinRequirement, renameRecord, saveRecord } from '@/core/recordActions/recordActions';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { RemoteCaller } from '@/hvk/deviceRow/deviceRow';
import { kindNameKey } from '@/i18n/families';
import type { MessageKey } from '@/i18n';

/** What a configuration screen needs of the device store: the rows' remote method call, and its records. */
export interface ConfigStore extends RemoteCaller {
  getDeviceById(id: unknown): DeviceRecord | undefined;
  getLocationName(locationId: unknown): string;
}

/** What it needs of the kind's manager. */
export interface ConfigManager {
  /** Sends the whole record; completes with the controller's answer. */
  updateDevice(record: DeviceRecord): Promise<unknown>;
  hasBattery(record: DeviceRecord): boolean;
}

/** The texts of a calibration that asks first: the dialog's, and the snackbar's once it has started. */
export interface CalibrationTexts {
  title: MessageKey;
  description: MessageKey;
  action: MessageKey;
  started: MessageKey;
}

/** The services every configuration screen stands on; `configServices()` gives the app's own. */
export interface ConfigServices {
  store: ConfigStore;
  manager: ConfigManager;
  /** Deletes the record at the controller; completes on success. */
  deleteDevice(record: DeviceRecord): Promise<unknown>;
  isDebugModeEnabled(): boolean;
  /** Forgets the remembered tab of the screen and record shown now. */
  forgetTab(): void;
}

/**
 * What every device configuration screen shares: the live record its URL
 * names, the top bar's operations (back, rename, delete), the shared rows
 * (location, battery, PIN requirement, notify switch, readings, schedulers,
 * groups) and the save they all go through. Each screen's controller
 * extends it with its own rows.
 *
 * The screen works on the store's own record object: every edit changes it
 * in place and sends it whole, and changes the controller pushes show at
 * once. When the URL names no stored record (a record removed meanwhile)
 * there is nothing to work on: `missing` holds, the screen offers only
 * back, and no operation sends anything.
 */
export class ConfigScreenController {
  /** The store's live record, or null when the URL names none. */
  readonly device: DeviceRecord | null;
  /** Decided when the screen is built: later changes of debug mode show the next time. */
  readonly canBeDeleted: boolean;
  readonly hasBattery: boolean;
  readonly showsDeviceId: boolean;
  /** Set once the screen is on its way out: it leaves only once. */
  private leaving = false;

  constructor(
    protected readonly screen: ScreenServices,
    deviceId: unknown,
    protected readonly services: ConfigServices,
  ) {
    this.device = recordFromUrl(services.store, deviceId) ?? null;
    const debug = services.isDebugModeEnabled();
    this.canBeDeleted = this.device !== null && (this.device.CanBeDeleted === true || debug);
    this.hasBattery = this.device !== null && services.manager.hasBattery(this.device);
    this.showsDeviceId = this.device !== null && debug;
    // The phone's back key does what the top bar's back icon does.
    screen.onBackKey(() => this.goBack());
  }

  /** The URL named no stored record. */
  get missing(): boolean {
    return this.device === null;
  }

  /** The top bar's title: the live record's name, as plain text. */
  get name(): string {
    const name = this.device?.Name;
    return name === undefined || name === null ? '' : String(name);
  }

  /** The icon type of the main tab: the record's kind, in lower case. */
  get mainIconType(): string {
    return String(this.device?.DeviceType ?? '').toLowerCase();
  }

  /**
   * Leaves the screen, forgetting its remembered tab so the next visit
   * starts on the main tab. While a row's screen is on its way, back does
   * nothing: that screen shows, and its back returns here on the same tab.
   * A back that only closes what is open on the screen (the camera's image
   * panel) leaves nothing behind: the next back still leaves.
   */
  goBack(): void {
    if (this.leaving || this.screen.opening) return;
    if (this.screen.closeOpen()) return;
    this.leaving = true;
    this.services.forgetTab();
    this.leave();
  }

  /** How the screen goes back; screens that cover the way back with the loading layer change it. */
  protected leave(): void {
    this.screen.back();
  }

  /**
   * The save of every row that changes a field: sends the whole record
   * under a loading grant and reports the outcome. A failed save keeps the
   * local edit, until the controller sends the record again. Completes with
   * whether the controller took it.
   */
  updateDevice(): Promise<boolean> {
    const device = this.device;
    if (!device) return Promise.resolve(false);
    return saveRecord(this.screen, device, (record) => this.services.manager.updateDevice(record));
  }

  /**
   * The rename: the name dialog, prefilled, then a save of the name as
   * typed. A name that is empty once trimmed is not sent, and a refused
   * rename puts the former name back.
   */
  async openChangeNamePopup(): Promise<void> {
    const device = this.device;
    if (!device) return;
    await renameRecord(this.screen, device, () => this.updateDevice());
  }

  /** The notify switch: writes the field, then saves; a failed save leaves the switch where it is. */
  setRaiseAlertOnChange(on: boolean): Promise<boolean> {
    const device = this.device;
    if (!device) return Promise.resolve(false);
    device.RaiseAlertOnChange = on;
    return this.updateDevice();
  }

  changeLocation(): void {
    const id = this.device?.Id;
    if (id === undefined || this.leaving) return;
    this.screen.push('location-select', { device_id: id });
  }

  /** The PIN request for the record, then the PIN-requirement screen with the PIN given. */
  async goToChangePinRequirement(): Promise<void> {
    const device = this.device;
    if (!device) return;
    await openPinRequirement(this.screen, device, () => !this.leaving);
  }

  /**
   * The delete, offered while `canBeDeleted` holds: a confirmation naming
   * the kind, then the request under a loading grant. The store drops the
   * record when the controller's removal message comes, not before.
   */
  async deleteDevice(): Promise<void> {
    const device = this.device;
    if (!device || !this.canBeDeleted || this.leaving) return;
    const deleted = await deleteRecord(this.screen, {
      kindKey: kindNameKey(device.DeviceType as string | undefined),
      send: () => this.services.deleteDevice(device),
      stillHere: () => !this.leaving,
    });
    if (!deleted) return;
    this.leaving = true;
    this.services.forgetTab();
    this.screen.popToRoot();
  }

  /** Whether the record has the field at all (a null value counts). */
  hasProperty(name: string): boolean {
    return this.device !== null && this.device[name] !== undefined;
  }

  getLocationName(id: unknown): string {
    return this.services.store.getLocationName(id);
  }

  /** The name of the record's location, "" when unknown. */
  get locationName(): string {
    return this.device ? this.getLocationName(this.device.Location) : '';
  }

  /** The Battery row's value: the percentage, a blank and "%". */
  get batteryText(): string {
    return withUnit(this.device?.Battery, '%', true);
  }

  /** The record's PIN requirement as stored. */
  get pinRequirement(): string {
    return text(this.device?.RequirePin);
  }

  /** A reading as the record holds it, unrounded, then its unit (`gap`: a blank between); empty for a null reading. */
  readingText(field: string, unit: string, gap = false): string {
    return withUnit(this.device?.[field], unit, gap);
  }

  get schedulersCount(): number {
    return countOf(this.device?.Schedulers);
  }

  get groupsCount(): number {
    return countOf(this.device?.Groups);
  }

  goToSetSchedulers(): void {
    const device = this.device;
    if (!device || this.leaving) return;
    this.screen.push('view-schedulers', { device });
  }

  /** The group picker, on the groups of one `GroupType` sub-kind (lights, blinds). */
  goToSelectGroups(subtype: string | null = null): void {
    const device = this.device;
    if (!device || this.leaving) return;
    this.screen.push('select-groups', {
      device,
      type: 'Group',
      subtype,
      methodName: 'setGroups',
      multiple: true,
      alreadySelected: (device.Groups as RecordId[] | undefined) ?? null,
    });
  }

  /** The scene picker of a record that runs a scene (a button, a relay): one scene, saved with `setScene`. */
  goToSelectAction(): void {
    const device = this.device;
    if (!device || this.leaving) return;
    this.screen.push('select-device', {
      device,
      type: 'Scene',
      methodName: 'setScene',
      multiple: false,
      alreadySelected: this.sceneId ?? null,
    });
  }

  /** The Id of the scene the record runs, as it holds it. */
  private get sceneId(): RecordId | null | undefined {
    return this.device?.SceneId as RecordId | null | undefined;
  }

  /** The linked scene's name; "" when none is linked or it is not stored. */
  get actionName(): string {
    const sceneId = this.sceneId;
    if (sceneId === undefined || sceneId === null) return '';
    const name = this.services.store.getDeviceById(sceneId)?.Name;
    return typeof name === 'string' ? name : '';
  }

  /**
   * Makes a water valve show itself (the valve's own screen, a relay that
   * drives one): sent with no loading layer, the outcome in the snackbar.
   */
  async identifyWaterValve(): Promise<void> {
    const device = this.device;
    if (!device) return;
    let identified = false;
    try {
      await this.services.store.callRemoteMethod('identify', device, null, null);
      identified = true;
    } catch {
      // The request layer has logged it.
    }
    this.screen.snackbar(this.screen.tr(identified ? 'WATER_VALVE_IDENTIFY_SUCCESS' : 'WATER_VALVE_IDENTIFY_ERROR'));
  }

  /**
   * A calibration the user confirms first: the question, then `calibrate`
   * under a loading grant, the outcome in the snackbar. A cancel sends nothing.
   */
  protected async calibrateAfterConfirmation(texts: CalibrationTexts): Promise<void> {
    const device = this.device;
    if (!device) return;
    const tr = this.screen.tr;
    try {
      await this.screen.dialogs.open('base', {
        title: tr(texts.title),
        description: tr(texts.description),
        cancelLabel: tr('CANCEL_TITLE'),
        actionLabel: tr(texts.action),
      });
    } catch {
      return; // not confirmed
    }
    const grant = this.screen.startBlocking();
    let started = false;
    try {
      await this.services.store.callRemoteMethod('calibrate', device, null, null);
      started = true;
    } catch {
      // The request layer has logged it.
    } finally {
      grant.stop();
    }
    this.screen.snackbar(tr(started ? texts.started : 'SERVER_ERROR'));
  }

  /** Whether the screen is leaving (a delete or back is under way). */
  protected get isLeaving(): boolean {
    return this.leaving;
  }
}

/** A field as text: nothing for an absent or null field. */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A value and its unit; nothing at all for a value that is absent or null. */
function withUnit(value: unknown, unit: string, gap: boolean): string {
  if (value === undefined || value === null) return '';
  return gap ? `${String(value)} ${unit}` : `${String(value)}${unit}`;
}

/** The number of entries of a list field; 0 for a field that is not a list. */
export function countOf(list: unknown): number {
  return Array.isArray(list) ? list.length : 0;
}

/** A row's count of entries as shown: blank when there are none. */
export function countText(entries: number): number | string {
  return entries > 0 ? entries : '';
}
