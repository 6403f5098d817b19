import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { HvLog } from '@/log/HvLog';
import type { ScreenServices } from '@/core/screen/screenServices';
import { lookUp, type RemoteCaller, type RowChoice } from '@/hvk/deviceRow/deviceRow';

/** The modes a record accepts, as it lists them; none when the list is absent. */
export function acceptedModes(record: DeviceRecord): unknown[] {
  return Array.isArray(record.AcceptOperationModeValues) ? record.AcceptOperationModeValues : [];
}

/**
 * The operation mode row: a choice among the modes the record accepts, in
 * their order and shown unchanged, starting at the record's mode (or the
 * first accepted one) and not following it afterwards. Each choice is sent
 * at once and its outcome shown in the snackbar.
 */
export class ThermoOperationModeController {
  mode: unknown;

  constructor(
    private readonly screen: Pick<ScreenServices, 'snackbar' | 'translateList'>,
    private readonly remote: RemoteCaller,
    private readonly device: DeviceRecord,
  ) {
    const start = device.OperationMode;
    this.mode = start === undefined || start === null ? acceptedModes(device)[0] : start;
  }

  get modes(): unknown[] {
    return acceptedModes(this.device);
  }

  get shown(): boolean {
    return this.modes.length > 0;
  }

  get text(): string {
    return this.mode === undefined || this.mode === null ? '' : String(this.mode);
  }

  /** The options carry the modes' places in the list, so a mode is sent exactly as listed. */
  get choices(): RowChoice[] {
    return this.modes.map((mode, index) => ({ value: String(index), label: String(mode) }));
  }

  get selected(): string | null {
    const index = this.modes.indexOf(this.mode);
    return index < 0 ? null : String(index);
  }

  async choose(value: string): Promise<void> {
    const modes = this.modes;
    const index = value.trim() === '' ? Number.NaN : Number(value);
    if (!Number.isInteger(index) || index < 0 || index >= modes.length) return;
    const mode = modes[index];
    this.mode = mode;
    try {
      await this.remote.callRemoteMethod('setOperationMode', this.device, mode, null);
      this.screen.snackbar(await lookUp(this.screen, 'THERMO_OPERATION_MODE_CHANGED_SUCCESS'));
    } catch (error) {
      HvLog.error('Error while setting the operation mode', { Id: this.device.Id, error });
      this.screen.snackbar(await lookUp(this.screen, 'SERVER_ERROR'));
    }
  }
}
