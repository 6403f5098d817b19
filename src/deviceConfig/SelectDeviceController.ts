import { HvLog } from '@/log/HvLog';
import type { EventOwner } from '@/core/events/EventCenter';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { isGroup, isPassiveGroup } from '@/core/device/records';
import { sameId } from '@/core/device/recordIds';
import type { SelectDeviceService } from '@/core/picker/SelectDeviceService';
import { isRemoteMethodName, type RemoteMethodName } from '@/core/rest/remoteMethods';
import type { ScreenServices } from '@/core/screen/screenServices';
import { recordFromUrl, type RecordLookup } from '@/core/device/recordFromUrl';

/** The parameters a caller opens the picker with (every one optional). */
export interface SelectDeviceParams {
  /** The base record: the live record whose setting the choice is for. */
  device?: DeviceRecord | null;
  /** "*" for every stored record, else a `DeviceType`. */
  type?: string | null;
  subtype?: string | null;
  location?: RecordId | null;
  condition?: ((record: DeviceRecord) => boolean) | null;
  multiple?: boolean | null;
  /** The remote method that saves the choice on the base record. */
  methodName?: RemoteMethodName | null;
  /** The current choice: an Id or a list of Ids. */
  alreadySelected?: RecordId | RecordId[] | null;
  /** Leave at once after the first tap. */
  goBackOnSelection?: boolean | null;
  notIn?: RecordId[] | null;
  /** Given the chosen Ids (always a list) on leaving, in place of the remote method. */
  onSave?: ((ids: RecordId[]) => void) | null;
}

export type PickerService = Pick<
  SelectDeviceService,
  'findDevicesByCriteria' | 'onDeviceSelected' | 'onSave' | 'filterSelectedDevices'
>;

export interface SelectDeviceServices {
  picker: PickerService;
  /** The store, to read the groups the candidates belong to. */
  store: RecordLookup;
  /** The picker screen, whose end ends the tap subscription. */
  owner: EventOwner;
}

/**
 * The device picker: copies of the records the caller asks for, built once
 * when the screen opens, as selectable tiles; a tap flips a candidate's
 * choice (a single-choice picker clears the others). There is no save or
 * cancel: leaving hands the choice to the caller's `onSave`, or sends it
 * through the caller's remote method on the base record, or leaves it in
 * the picker service's running list for a caller that gives neither. The
 * picker leaves only once.
 */
export class SelectDeviceController {
  readonly base: DeviceRecord | null;
  readonly multiple: boolean;
  readonly selectableDevices: DeviceRecord[];
  private readonly params: SelectDeviceParams;
  protected leaving = false;

  constructor(
    protected readonly screen: ScreenServices,
    params: SelectDeviceParams | null | undefined,
    protected readonly services: SelectDeviceServices,
  ) {
    this.params = params ?? {};
    this.base = this.baseRecord(this.params.device ?? null);
    this.multiple = this.params.multiple === true;
    this.selectableDevices = this.buildCandidates();
    services.picker.onDeviceSelected(services.owner, (record) => this.onSelected(record));
    screen.onBackKey(() => this.goBack());
  }

  /** "Seleccionar dispositivos" for a multiple choice, else "Seleccionar dispositivo". */
  get title(): string {
    const kind = this.screen.tr(this.multiple ? 'DEVICES_DEVICE_TYPE' : 'DEVICE_DEVICE_TYPE');
    return this.screen.tr('SELECT_DEVICES_TITLE', { deviceType: kind });
  }

  get noDevicesMessage(): string {
    return this.screen.tr('SELECT_DEVICES_NO_DEVICES');
  }

  get empty(): boolean {
    return !this.selectableDevices.some((c) => !c.Hidden);
  }

  goBack(): void {
    if (this.leaving) return;
    this.leaving = true;
    const { onSave, methodName } = this.params;
    const ids = this.services.picker.filterSelectedDevices(this.selectableDevices);
    if (typeof onSave === 'function') {
      try {
        onSave(ids);
      } catch (error) {
        HvLog.error('The picker could not hand over the choice', error);
      }
      this.screen.back();
      return;
    }
    const base = this.base;
    if (base && base.Id !== undefined && base.Id !== null && isRemoteMethodName(methodName)) {
      // Saves, reports and goes back by itself, whatever the answer.
      void this.services.picker.onSave(base.Id, this.selectableDevices, methodName);
      return;
    }
    // The caller reads the choice from the running list.
    this.screen.back();
  }

  /** The record the choice is saved on: the one the caller gave. */
  protected baseRecord(given: DeviceRecord | null): DeviceRecord | null {
    return given;
  }

  /** A tap on a candidate, whose choice the tile has just flipped. */
  protected onSelected(record: DeviceRecord): void {
    if (this.leaving) return;
    if (this.params.goBackOnSelection === true) {
      this.goBack();
      return;
    }
    if (this.multiple) return;
    for (const candidate of this.selectableDevices) {
      if (candidate !== record && !sameId(candidate.Id, record.Id)) candidate.Selected = false;
    }
  }

  private buildCandidates(): DeviceRecord[] {
    const { type, subtype, location, condition, alreadySelected, notIn } = this.params;
    const candidates = this.services.picker.findDevicesByCriteria({
      selectionType: type ?? null,
      selectedCheck: alreadySelected ?? null,
      selectionSubType: subtype ?? null,
      selectionLocation: location ?? null,
      notIn: Array.isArray(notIn) ? notIn : null,
      condition: typeof condition === 'function' ? condition : null,
    });
    return this.keepGroupRule(candidates);
  }

  /**
   * A device belongs to at most one group that is not passive: a member
   * picker of such a group leaves out devices that already belong to
   * another one. Membership of the base group itself, and Ids that name no
   * stored record, never leave a device out.
   */
  private keepGroupRule(candidates: DeviceRecord[]): DeviceRecord[] {
    const base = this.base;
    if (!isGroup(base) || isPassiveGroup(base)) return candidates;
    return candidates.filter((candidate) => {
      const groups = Array.isArray(candidate.Groups) ? (candidate.Groups as unknown[]) : [];
      return !groups.some((id) => {
        if (sameId(id, base.Id)) return false;
        const group = this.storedRecord(id);
        return isGroup(group) && group !== base && !isPassiveGroup(group);
      });
    });
  }

  private storedRecord(id: unknown): DeviceRecord | undefined {
    return this.services.store.getDeviceById(id) ?? recordFromUrl(this.services.store, String(id));
  }
}
