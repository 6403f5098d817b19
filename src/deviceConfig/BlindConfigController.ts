import { HvLog } from '@/log/HvLog';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { ScreenServices } from '@/core/screen/screenServices';
import { hasCapability } from '@/hvk/cameraImageConfig/CameraImageConfigController';
import { ConfigScreenController, type ConfigServices } from './skeleton/ConfigScreenController';

export interface BlindServices extends ConfigServices {
  blinds: {
    /** Writes `Position` at once and sends it; completes with the controller's answer. */
    setPosition(record: DeviceRecord, position: number): Promise<unknown>;
  };
}

/**
 * The blind's screen: the slider that moves it, its schedules, its groups
 * of blinds and the calibration when the blind offers it, on top of the
 * skeleton's rows. Each release of the slider sends its position at once,
 * without waiting for the one before, and each answer is reported.
 */
export class BlindConfigController extends ConfigScreenController {
  readonly canBeCalibrated: boolean;

  constructor(
    screen: ScreenServices,
    deviceId: unknown,
    private readonly blindServices: BlindServices,
  ) {
    super(screen, deviceId, blindServices);
    this.canBeCalibrated = this.device !== null && hasCapability(this.device, 'calibrate');
  }

  /** The slider was let go at `position` (in the blind's own units). */
  async onChange(position: number): Promise<void> {
    const device = this.device;
    if (!device) return;
    let moved = false;
    try {
      await this.blindServices.blinds.setPosition(device, position);
      moved = true;
    } catch {
      HvLog.error('Error while updating blind position', { Id: device.Id });
    }
    this.screen.snackbar(this.screen.tr(moved ? 'BLIND_UPDATE_SUCCESS' : 'BLIND_UPDATE_ERROR'));
  }

  openCalibrateModal(): Promise<void> {
    if (!this.canBeCalibrated) return Promise.resolve();
    return this.calibrateAfterConfirmation({
      title: 'BLIND_CALIBRATE_MODAL_TITLE',
      description: 'BLIND_CALIBRATE_MODAL_DESCRIPTION',
      action: 'BLIND_CALIBRATE_TITLE',
      started: 'BLIND_CALIBRATE_START_MESSAGE',
    });
  }

  /** Back covers the screen with the loading layer until the one below has opened. */
  protected override leave(): void {
    this.screen.pop(null, true);
  }
}
