import { reactive, toRaw } from 'vue';
import { defineService } from '@/core/services';
import { HvLog } from '@/log/HvLog';
import { deepCopy } from '@/core/helpers/deepCopy';
import { getEventCenter, type EventCenter, type EventOwner, type Unsubscribe } from '@/core/events/EventCenter';
import { getDeviceService } from '@/core/device/DeviceService';
import { getDataSource } from '@/core/rest/DataSource';
import { callRemoteMethod } from '@/core/rest/deviceRequests';
import { getLoadingService, type Grant } from '@/core/navigation/LoadingService';
import { getStateManager } from '@/core/navigation/StateManager';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { SNACKBAR_EVENT } from '@/core/events/snackbar';
import type { RemoteMethodName } from '@/core/rest/remoteMethods';
import { DEVICE_SELECTED_EVENT } from './pickerEvents';

/** What the picker screen asks for. */
export interface SelectionCriteria {
  /** "*" for every kind, else the `DeviceType` offered. */
  selectionType?: string | null;
  /** The current choice, shown chosen (Ids compared exactly). */
  selectedCheck?: RecordId | RecordId[] | null;
  selectionSubType?: string | null;
  selectionLocation?: RecordId | null;
  notIn?: RecordId[] | null;
  condition?: ((record: DeviceRecord) => boolean) | null;
}

export interface SelectDeviceDeps {
  store: { readonly all: readonly DeviceRecord[]; readonly types: Readonly<Record<string, readonly DeviceRecord[]>> };
  events: Pick<EventCenter, 'suscribe' | 'dispatch'>;
  invoke(methodName: RemoteMethodName, deviceId: RecordId, params: unknown, pin: unknown): Promise<unknown>;
  startBlocking(): Grant;
  goBack(): void;
}

export const SAVED_MESSAGE = 'Device updated successfully';
export const SAVE_FAILED_MESSAGE = 'There is a temporary error. Try again later...';

/**
 * The choice lists of the device and group pickers. Candidates are deep
 * copies of the store's records, so choosing never touches a live record.
 * The running selection outlives the picker screen, so the screen that
 * opened it can read the choice afterwards.
 */
export class SelectDeviceService {
  private readonly selection: DeviceRecord[] = [];

  constructor(private readonly deps: SelectDeviceDeps = defaultDeps()) {}

  findDevicesByCriteria(criteria: SelectionCriteria): DeviceRecord[] {
    const { selectionType, selectedCheck, selectionSubType, selectionLocation, notIn, condition } = criteria;
    const source =
      selectionType === '*' ? this.deps.store.all : selectionType ? (this.deps.store.types[selectionType] ?? []) : [];
    const chosen = (id: unknown): boolean =>
      Array.isArray(selectedCheck) ? selectedCheck.some((c) => c === id) : selectedCheck === id;

    let candidates: DeviceRecord[] = [];
    for (const record of toRaw(source)) {
      const copy = deepCopy(record);
      if (copy.Browseable === false) continue;
      if (condition && !condition(copy)) continue;
      copy.Selected = chosen(copy.Id);
      if (copy.Selected) this.selection.push(copy);
      copy.Hidden = false;
      copy.IsSelection = true;
      candidates.push(copy);
    }
    if (selectionSubType) candidates = candidates.filter((c) => c.SubType === selectionSubType);
    if (selectionLocation !== undefined && selectionLocation !== null) {
      candidates = candidates.filter((c) => c.Location === selectionLocation);
    }
    if (notIn) candidates = candidates.filter((c) => !notIn.includes(c.Id as RecordId));
    // Reactive, so a candidate's tile redraws when its choice flips.
    return candidates.map((c) => reactive(c) as DeviceRecord);
  }

  /** Follows the taps for as long as `owner` lives. */
  onDeviceSelected(owner: EventOwner, callback: (record: DeviceRecord) => void): Unsubscribe {
    return this.deps.events.suscribe(DEVICE_SELECTED_EVENT, owner, (_event, data) => {
      const record = data?.device;
      if (!record) return;
      const at = this.selection.findIndex((c) => c.Id === record.Id);
      if (at >= 0) this.selection.splice(at, 1);
      else this.selection.push(record);
      callback(record);
    });
  }

  /**
   * Saves the choice on the base record through the named remote method:
   * one Id alone, several as a list, none as an empty list. The picker
   * closes whatever the answer.
   */
  onSave(baseDeviceId: RecordId, candidates: readonly DeviceRecord[], methodName: RemoteMethodName): Promise<void> {
    const grant = this.deps.startBlocking();
    const ids = this.filterSelectedDevices(candidates);
    const value = ids.length === 1 ? ids[0] : ids;
    let request: Promise<unknown>;
    try {
      request = this.deps.invoke(methodName, baseDeviceId, value, null);
    } catch (error) {
      request = Promise.reject(error);
    }
    this.clean();
    return request.then(
      () => this.finish(grant, SAVED_MESSAGE),
      () => {
        HvLog.error('Something went wrong while trying to invoke ' + methodName);
        this.finish(grant, SAVE_FAILED_MESSAGE);
      },
    );
  }

  getSelectedDevices(): DeviceRecord[] {
    return this.selection.map(deepCopy);
  }

  getSelectedDevicesType(): string | null {
    const first = this.selection[0];
    return first ? ((first.DeviceType as string | undefined) ?? null) : null;
  }

  clean(): void {
    this.selection.length = 0;
  }

  /** The Ids of the chosen candidates, in order. */
  filterSelectedDevices(candidates: readonly DeviceRecord[]): RecordId[] {
    return candidates.filter((c) => c.Selected).map((c) => c.Id as RecordId);
  }

  private finish(grant: Grant, message: string): void {
    this.deps.events.dispatch(SNACKBAR_EVENT, { message });
    grant.stop();
    this.deps.goBack();
  }
}

function defaultDeps(): SelectDeviceDeps {
  return {
    get store() {
      return getDeviceService();
    },
    get events() {
      return getEventCenter();
    },
    invoke: (methodName, deviceId, params, pin) => callRemoteMethod(getDataSource(), methodName, deviceId, params, pin),
    startBlocking: () => getLoadingService().startBlocking(),
    goBack: () => getStateManager().pop(),
  };
}

export const getSelectDeviceService = defineService('SelectDeviceService', () => new SelectDeviceService());
