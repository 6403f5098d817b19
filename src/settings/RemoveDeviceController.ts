import { HvLog } from '@/log/HvLog';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { sameId } from '@/core/device/recordIds';
import type { EventCenter, EventOwner } from '@/core/events/EventCenter';
import { HVK_CONSTANTS } from '@/core/helpers/constants';
import { CONTROLLER_STATUS_EVENT, DEVICE_REMOVED_EVENT } from '@/core/live/WebsocketManager';
import type { ScreenServices } from '@/core/screen/screenServices';
import { STEPPER_NEXT } from '@/hvk/stepper/stepperEvents';
import type { MessageKey } from '@/i18n';
import { isListedRemoval } from './foundDevices';
import { countText, PairingMode, searchingLabel } from './pairingMode';

export interface RemoveDeviceDeps {
  requests: { excludeDevices(): Promise<unknown>; stopIncludeDevices(): Promise<unknown> };
  events: Pick<EventCenter, 'on' | 'dispatch'>;
  /** The screen's listeners end with it. */
  owner: EventOwner;
}

/**
 * The removal wizard: Remove, with the controller's removal mode on while
 * it reports unpaired devices, and Done, which lists them. A failure
 * status from the controller while searching stops the mode.
 */
export class RemoveDeviceController {
  /** The removed devices as the controller reported them, once per Id. */
  devices: DeviceRecord[] = [];
  currentStep: 0 | 1 = 0;
  readonly mode: PairingMode;
  private leaving = false;
  private disposed = false;

  constructor(
    private readonly screen: ScreenServices,
    private readonly deps: RemoveDeviceDeps,
  ) {
    this.mode = new PairingMode(screen, {
      start: () => deps.requests.excludeDevices(),
      stop: () => deps.requests.stopIncludeDevices(),
    });
    screen.onBackKey(() => void this.goBack());
  }

  /** Listens for the screen's life; the template calls it on the controller it was handed. */
  start(): void {
    this.deps.events.on(DEVICE_REMOVED_EVENT, this.deps.owner, (_event, record) => this.onDeviceRemoved(record));
    this.deps.events.on(CONTROLLER_STATUS_EVENT, this.deps.owner, (_event, code) => this.onStatus(code));
  }

  get searching(): boolean {
    return this.mode.searching;
  }

  get showInformation(): boolean {
    return !this.searching && this.devices.length === 0;
  }

  get foundCount(): string {
    return countText(this.devices.length);
  }

  getSearchingLabel(): MessageKey {
    return searchingLabel(this.devices.length, 'REMOVE_DEVICE_SEARCHING_TITLE');
  }

  getRemoveButtonText(): MessageKey {
    if (!this.searching) return 'START_REMOVE_DEVICES_BTN';
    return this.devices.length > 0 ? 'REMOVE_BTN' : 'STOP_BTN';
  }

  /** The Remove step's button: start, or stop and, with devices listed, on to Done. */
  async removeDevice(): Promise<void> {
    if (this.mode.pending || this.leaving) return;
    if (!this.searching) {
      await this.mode.start();
      return;
    }
    const stopped = await this.mode.stop();
    if (stopped && !this.disposed && this.devices.length > 0 && this.currentStep === 0) {
      this.deps.events.dispatch(STEPPER_NEXT);
      this.currentStep = 1;
    }
  }

  /** Back, from either step: the stop is always sent; the screen goes once it is off (or a second stop failed). */
  async goBack(): Promise<void> {
    if (this.leaving || this.mode.pending) return;
    if (this.screen.closeOpen()) return;
    const mayLeave = await this.mode.stopToLeave();
    if (!mayLeave || this.disposed || this.leaving) return;
    this.leaving = true;
    this.screen.pop();
  }

  private onDeviceRemoved(record: DeviceRecord | null | undefined): void {
    if (!record || typeof record !== 'object' || !isListedRemoval(record)) return;
    if (this.devices.some((d) => sameId(d.Id, record.Id))) return;
    this.devices.push(record);
  }

  private onStatus(code: unknown): void {
    if (code !== HVK_CONSTANTS.CONTROLLER_STATUS_FAILED || !this.searching) return;
    void this.mode.stop();
    HvLog.error('Error while trying to remove a device which is not on the home');
    this.screen.snackbar(this.screen.tr('REMOVE_DEVICES_FAILED_MESSAGE'));
  }

  dispose(): void {
    this.disposed = true;
  }
}
