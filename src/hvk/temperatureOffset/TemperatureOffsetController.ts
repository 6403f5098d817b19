import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { HvLog } from '@/log/HvLog';
import type { ScreenServices } from '@/core/screen/screenServices';
import { lookUp, type RemoteCaller, type RowChoice } from '@/hvk/deviceRow/deviceRow';

/** The offsets a device may take: -5 to 5 °C in steps of 0.5. */
export const OFFSET_CHOICES: readonly number[] = Array.from({ length: 21 }, (_, i) => (i - 10) / 2);

/** An offset as the row shows it: one decimal, a space, the degree sign and a lower-case c. */
export function offsetText(offset: number): string {
  return `${offset.toFixed(1)} °c`;
}

/**
 * The temperature offset row: the offset starts at the record's and is
 * not followed afterwards; each choice is sent at once, without the loading
 * layer, and its outcome shown in the snackbar. A choice stays chosen after
 * a failed call (the record keeps the controller's value).
 */
export class TemperatureOffsetController {
  offset: number;
  readonly choices: RowChoice[] = OFFSET_CHOICES.map((value) => ({ value: String(value), label: String(value) }));

  constructor(
    private readonly screen: Pick<ScreenServices, 'snackbar' | 'translateList'>,
    private readonly remote: RemoteCaller,
    private readonly device: DeviceRecord,
  ) {
    const start = device.TemperatureOffset;
    this.offset = typeof start === 'number' && Number.isFinite(start) ? start : 0;
  }

  get shown(): boolean {
    return this.device.CanSetTemperatureOffset === true;
  }

  get text(): string {
    return offsetText(this.offset);
  }

  /** The option that matches the offset, by value. */
  get selected(): string | null {
    return OFFSET_CHOICES.includes(this.offset) ? String(this.offset) : null;
  }

  /** A choice from the list (the option's value). */
  async choose(value: string): Promise<void> {
    const offset = value.trim() === '' ? Number.NaN : Number(value);
    if (!OFFSET_CHOICES.includes(offset)) return;
    this.offset = offset;
    try {
      await this.remote.callRemoteMethod('setTemperatureOffset', this.device, offset, null);
      this.screen.snackbar(await lookUp(this.screen, 'TEMPERATURE_OFFSET_TITLE'));
    } catch (error) {
      HvLog.error('Error while setting the temperature offset', { Id: this.device.Id, error });
      this.screen.snackbar(await lookUp(this.screen, 'SERVER_ERROR'));
    }
  }
}
