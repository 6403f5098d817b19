import { getBaseManager, type BatteryLevel } from '@/core/managers/BaseManager';
import { finiteNumber } from '@/core/helpers/numberText';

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
