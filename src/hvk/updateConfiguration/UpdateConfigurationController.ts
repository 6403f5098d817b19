import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { HvLog } from '@/log/HvLog';
import type { ScreenServices } from '@/core/screen/screenServices';
import { lookUp, type RemoteCaller } from '@/hvk/deviceRow/deviceRow';

/**
 * The update configuration row: a tap asks the controller to update the
 * device's configuration under a blocking loading grant, which is released
 * on every outcome once the message is looked up; then the snackbar shows it.
 */
export class UpdateConfigurationController {
  constructor(
    private readonly screen: Pick<ScreenServices, 'snackbar' | 'translateList' | 'startBlocking'>,
    private readonly remote: RemoteCaller,
    private readonly device: DeviceRecord,
  ) {}

  get shown(): boolean {
    return this.device.CanUpdateConfiguration === true;
  }

  async update(): Promise<void> {
    const grant = this.screen.startBlocking();
    let message: string;
    try {
      try {
        await this.remote.callRemoteMethod('updateConfiguration', this.device, null, null);
        message = await lookUp(this.screen, 'UPDATE_CONFIGURATION_SUCCESS');
      } catch (error) {
        HvLog.error('Error while updating the configuration', { Id: this.device.Id, error });
        message = await lookUp(this.screen, 'SERVER_ERROR');
      }
    } finally {
      grant.stop();
    }
    this.screen.snackbar(message);
  }
}
