import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { dialClip, type DialClip } from '@/hvk/dial/dialGeometry';
import { WHEEL_FULL } from '@/hvk/touchWheel/touchWheel';

/** What the dial asks of the thermostats' manager. */
export interface ThermoLimits {
  readonly minValue: number;
  readonly maxValue: number;
  canSetTemp(record: DeviceRecord): boolean;
  hasTemp(record: DeviceRecord): boolean;
}

export type SetPointReport = (newValue: number, id: RecordId | undefined) => void;

/**
 * The set point for a wheel value: its share of the span above the minimum,
 * rounded to the nearest half degree (a value exactly halfway rounds up).
 */
export function setPointForWheel(wheel: number, min: number, max: number): number {
  const degrees = min + (wheel * (max - min)) / WHEEL_FULL;
  return Math.round(degrees * 2) / 2;
}

/** The wheel value that shows a set point, or nothing for a set point that is not a number. */
export function wheelForSetPoint(setPoint: unknown, min: number, max: number): number | null {
  if (typeof setPoint !== 'number' || !Number.isFinite(setPoint)) return null;
  const share = ((setPoint - min) * WHEEL_FULL) / (max - min);
  return Math.min(WHEEL_FULL, Math.max(0, share));
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The thermostat dial: the current temperature (`Value`, followed live) and
 * the set point (from `ValueSet`, read once) as two sectors between the
 * thermostats' limits. The touch wheel moves the set point on records that
 * take one; every change of the wheel is reported, even when the rounded
 * set point stays the same. It sends nothing itself.
 */
export class TemperatureSelectionController {
  readonly canSetTemp: boolean;
  readonly hasTemp: boolean;
  readonly min: number;
  readonly max: number;
  /** The set point shown, in °C. */
  setPoint: number | null;
  /** The touch wheel's model. */
  wheel: number | null;

  constructor(
    private readonly device: DeviceRecord,
    thermo: ThermoLimits,
    private readonly report: SetPointReport,
  ) {
    this.canSetTemp = thermo.canSetTemp(device);
    this.hasTemp = thermo.hasTemp(device);
    this.min = thermo.minValue;
    this.max = thermo.maxValue;
    this.setPoint = finite(device.ValueSet) ? device.ValueSet : null;
    this.wheel = this.canSetTemp ? wheelForSetPoint(this.setPoint, this.min, this.max) : null;
  }

  get currentClip(): DialClip {
    return this.hasTemp ? dialClip(this.device.Value, this.min, this.max) : { kind: 'none' };
  }

  get setPointClip(): DialClip {
    return this.canSetTemp ? dialClip(this.setPoint, this.min, this.max) : { kind: 'none' };
  }

  /** The smaller sector lies in front: the set point when the room is at or above it. */
  get setPointInFront(): boolean {
    const value = this.device.Value;
    return finite(value) && this.setPoint !== null && value >= this.setPoint;
  }

  /** A new wheel value from the finger; nothing on a record that takes no set point. */
  turn(wheel: number): void {
    if (!this.canSetTemp) return;
    this.wheel = wheel;
    this.setPoint = setPointForWheel(wheel, this.min, this.max);
    this.report(this.setPoint, this.device.Id);
  }
}
