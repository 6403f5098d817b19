import { getBaseManager, type BatteryLevel } from '@/core/managers/BaseManager';

/** A number the controller sent as a number or as numeric text; null for anything else. */
export function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The battery mark's level (the managers' reading of the percentage); none without a finite number. */
export function batteryLevel(
  battery: unknown,
  calc: (percent: number) => BatteryLevel = (percent) => getBaseManager().calcBatteryLevel(percent),
): BatteryLevel | null {
  const percent = finiteNumber(battery);
  return percent === null ? null : calc(percent);
}

/** A temperature with one decimal and "°c"; nothing for a value that is not a number. */
export function temperatureText(value: unknown): string {
  const t = finiteNumber(value);
  return t === null ? '' : `${t.toFixed(1)}°c`;
}
