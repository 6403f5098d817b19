import { markRaw } from 'vue';
import { defineService } from '@/core/services';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DEVICE_SELECTED_EVENT } from '@/core/picker/pickerEvents';
import type { RemoteMethodName } from '@/core/rest/remoteMethods';
import { defaultManagerContext, type ManagerContext } from './managerContext';

export type BatteryLevel = 'high' | 'med' | 'low';

/**
 * The switching operations every manager offers, as tiles call them. The
 * switches make their local change at once and answer the request's
 * completion, which nobody has to wait for: a caller that ignores it sees no
 * unhandled failure, and a tile that watches it can put its change back.
 */
export interface SwitchingCapabilities {
  turnOn(record: DeviceRecord, pin?: unknown): Promise<unknown>;
  turnOff(record: DeviceRecord, pin?: unknown): Promise<unknown>;
  toggleOnOff(record: DeviceRecord, pin?: unknown): Promise<unknown>;
  setIntensity(record: DeviceRecord, intensity: number, pin?: unknown): void;
  setPosition(record: DeviceRecord, position: number, pin?: unknown): Promise<unknown>;
}

/**
 * What every kind shares: switching, dimming, moving, the picker's
 * selection toggle, sending a whole record, and the battery readings.
 *
 * Switching and dimming change the store's record at once and send the
 * remote method without waiting: the controller's next change message
 * settles the record. A failure is logged and reported by the REST client.
 */
export class BaseManager {
  readonly capabilities: SwitchingCapabilities;

  constructor(protected readonly ctx: ManagerContext = defaultManagerContext()) {
    // A service, never reactive: a screen's controller that holds it must reach its refs unwrapped.
    markRaw(this);
    this.capabilities = {
      turnOn: (record, pin) => this.turnOn(record, pin),
      turnOff: (record, pin) => this.turnOff(record, pin),
      toggleOnOff: (record, pin) => this.toggleOnOff(record, pin),
      setIntensity: (record, intensity, pin) => this.setIntensity(record, intensity, pin),
      setPosition: (record, position, pin) => this.setPosition(record, position, pin),
    };
  }

  turnOn(record: DeviceRecord, pin?: unknown): Promise<unknown> {
    record.Value = 1;
    return this.fireAndForget('turnOn', record, null, pin);
  }

  turnOff(record: DeviceRecord, pin?: unknown): Promise<unknown> {
    record.Value = 0;
    return this.fireAndForget('turnOff', record, null, pin);
  }

  toggleOnOff(record: DeviceRecord, pin?: unknown): Promise<unknown> {
    return record.Value ? this.turnOff(record, pin) : this.turnOn(record, pin);
  }

  setIntensity(record: DeviceRecord, intensity: number, pin?: unknown): void {
    record.Intensity = intensity;
    void this.fireAndForget('SetIntensity', record, intensity, pin);
  }

  /** Moves a blind; the caller waits for the controller's answer. */
  setPosition(record: DeviceRecord, position: number, pin?: unknown): Promise<unknown> {
    record.Position = position;
    return this.ctx.store.callRemoteMethod('SetPosition', record, position, pin);
  }

  /** A picker candidate was tapped: flips its choice and tells the picker. */
  toggleSelection(record: DeviceRecord): void {
    record.Selected = !record.Selected;
    this.ctx.events.notify(DEVICE_SELECTED_EVENT, { device: record });
  }

  /** Sends the whole record; the caller waits for the answer. */
  updateDevice(record: DeviceRecord): Promise<unknown> {
    return this.ctx.rest.updateDevice(record);
  }

  hasBattery(record: DeviceRecord): boolean {
    return 'Battery' in record;
  }

  calcBatteryLevel(percent: number): BatteryLevel {
    if (percent > 40) return 'high';
    if (percent <= 20) return 'low';
    return 'med';
  }

  /**
   * Starts a remote method without waiting; its failure was already reported
   * by the REST client. The completion is answered for a caller that wants
   * it, already marked as handled so that ignoring it is safe.
   */
  protected fireAndForget(
    method: RemoteMethodName,
    record: DeviceRecord,
    params: unknown,
    pin?: unknown,
  ): Promise<unknown> {
    const request = this.ctx.store.callRemoteMethod(method, record, params, pin);
    request.catch(() => undefined);
    return request;
  }
}

export const getBaseManager = defineService('BaseManager', () => new BaseManager());
