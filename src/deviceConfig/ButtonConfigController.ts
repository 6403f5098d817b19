import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { ButtonSubTypeValue } from '@/core/device/kinds';
import type { PinResult } from '@/core/dialogs/dialogKinds';
import type { ScreenServices } from '@/core/screen/screenServices';
import { ConfigScreenController, type ConfigServices } from './skeleton/ConfigScreenController';

export interface ButtonServices extends ConfigServices {
  /** The PIN request before acting on a record. */
  pinRequest: { askPINIfNeeded(record: DeviceRecord): Promise<PinResult> };
  buttons: { toggle(record: DeviceRecord, pin?: unknown): void };
}

/**
 * The virtual button's screen: its picture presses it, its kind blocks
 * change its `SubType`, and its action row links it to a scene through the
 * device picker, on top of the skeleton's rows (no PIN requirement, no
 * battery).
 */
export class ButtonConfigController extends ConfigScreenController {
  /** The picture's icon type: the button's kind in lower case, as it was when the screen was built. */
  readonly pictureIconType: string | null;

  constructor(
    screen: ScreenServices,
    deviceId: unknown,
    private readonly buttonServices: ButtonServices,
  ) {
    super(screen, deviceId, buttonServices);
    const kind = this.device?.SubType;
    this.pictureIconType = kind === undefined || kind === null || kind === '' ? null : String(kind).toLowerCase();
  }

  isChosenKind(kind: string): boolean {
    return this.device?.SubType === kind;
  }

  /**
   * Presses the button after the PIN request, sending the whole PIN result
   * as a tile does; nothing waits for the answer and nothing changes here.
   * A failed PIN request has shown its own message.
   */
  async toggleButton(): Promise<void> {
    const device = this.device;
    if (!device) return;
    let result: PinResult;
    try {
      result = await this.buttonServices.pinRequest.askPINIfNeeded(device);
    } catch {
      return;
    }
    this.buttonServices.buttons.toggle(device, result);
  }

  /** Writes the kind and saves, also when it is the kind the button has already. */
  changeButtonType(kind: ButtonSubTypeValue): Promise<boolean> {
    const device = this.device;
    if (!device) return Promise.resolve(false);
    device.SubType = kind;
    return this.updateDevice();
  }
}
