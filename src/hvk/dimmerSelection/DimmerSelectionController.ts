import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { dialClip, type DialClip } from '@/hvk/dial/dialGeometry';
import { WHEEL_FULL } from '@/hvk/touchWheel/touchWheel';

/** The level of a dimmable record with no maximum of its own. */
export const DEFAULT_LEVEL_MAX = 255;

/** A record's full level: its `Max` when that is a positive number, else 255. */
export function levelMax(record: DeviceRecord): number {
  const max = record.Max;
  return typeof max === 'number' && Number.isFinite(max) && max > 0 ? max : DEFAULT_LEVEL_MAX;
}

export type LevelReport = (newValue: number, id: RecordId | undefined) => void;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The level dial: the record's `Value` as a share of its maximum, redrawn
 * when `Value` changes; each turn of the wheel draws and reports the level
 * it stands for, position × maximum / 100, not rounded. Nothing is reported
 * when the dial is made, and it sends nothing itself.
 */
export class DimmerSelectionController {
  readonly max: number;
  /** The level drawn: the record's, or the one last turned to. */
  level: number | null = null;
  /** The touch wheel's model, kept on the level drawn. */
  wheel: number | null = null;

  constructor(
    private readonly device: DeviceRecord,
    private readonly report: LevelReport,
  ) {
    this.max = levelMax(device);
    this.valueChanged();
  }

  get clip(): DialClip {
    return dialClip(this.level, 0, this.max);
  }

  /** The record's `Value` changed (or the dial was made): draw it. */
  valueChanged(): void {
    const value = this.device.Value;
    this.level = finite(value) ? value : null;
    this.wheel = this.level === null ? null : Math.min(WHEEL_FULL, Math.max(0, (this.level * WHEEL_FULL) / this.max));
  }

  turn(wheel: number): void {
    this.wheel = wheel;
    this.level = (wheel * this.max) / WHEEL_FULL;
    this.report(this.level, this.device.Id);
  }
}
