import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import type { ScreenServices } from '@/core/screen/screenServices';
import { ConfigScreenController, countOf, type ConfigServices } from './skeleton/ConfigScreenController';

/** The level is sent once the dial has rested this long. */
export const LEVEL_SEND_DELAY_MS = 1000;

/** The records a dimmable button may drive: those that take a level. */
export const takesLevel = (record: DeviceRecord): boolean => record.SupportLevel === true;

/**
 * The dimmable button's screen: its level on a dial, written large in the
 * middle as the whole part of the dial's report, and the devices it drives,
 * on top of the skeleton's rows (no PIN requirement). The level goes out once
 * the dial has rested for a second, also when the screen has been left
 * meanwhile; the record's `Value` changes only when the controller reports it.
 */
export class DimmableButtonConfigController extends ConfigScreenController {
  currentLevel: number;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(screen: ScreenServices, deviceId: unknown, services: ConfigServices) {
    super(screen, deviceId, services);
    const value = this.device?.Value;
    this.currentLevel = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
  }

  get levelControlsCount(): number {
    return countOf(this.device?.LevelControls);
  }

  onLevelChange(newLevel: number): void {
    if (!this.device) return;
    this.currentLevel = Math.trunc(newLevel);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.sendLevel(this.currentLevel);
    }, LEVEL_SEND_DELAY_MS);
  }

  private async sendLevel(level: number): Promise<void> {
    const device = this.device;
    if (!device) return;
    let set = false;
    try {
      await this.services.store.callRemoteMethod('setLevel', device, level, null);
      set = true;
    } catch {
      // The request layer has logged it.
    }
    this.screen.snackbar(this.screen.tr(set ? 'DIMMABLE_BUTTON_SET_LEVEL_SUCCESS' : 'DEVICE_PROPERTY_ERROR_MESSAGE'));
  }

  /** The devices the button drives: any kind that takes a level, several at once. */
  goToSelectLevelControls(): void {
    const device = this.device;
    if (!device || this.isLeaving) return;
    const chosen = device.LevelControls;
    this.screen.push('select-device', {
      device,
      type: '*',
      condition: takesLevel,
      methodName: 'setLevelControls',
      multiple: true,
      alreadySelected: Array.isArray(chosen) ? (chosen as RecordId[]) : null,
    });
  }
}
