import { getSkinManager } from '@/hvk/icon/SkinManager';
import type { BatteryLevel } from '@/core/managers/BaseManager';

/** The weather condition codes that have a picture of their own; any other known code shows "not available". */
const NOT_AVAILABLE = 3200;
export const WEATHER_CODES: readonly number[] = [...Array.from({ length: 48 }, (_, code) => code), NOT_AVAILABLE];

/** A picture of the skin in use, named "images/icon-" + skin + suffix. */
export function skinPicture(suffix: string, skin: string = getSkinManager().skin): string {
  return `images/icon-${skin}${suffix}`;
}

/** The weather icon for a condition code: the thermometer while none is known (−1). */
export function weatherPicture(code: number, skin?: string): string {
  if (!Number.isInteger(code) || code < 0) return skinPicture('-wi-thermometer.svg', skin);
  const known = WEATHER_CODES.includes(code) ? code : NOT_AVAILABLE;
  return skinPicture(`-wi-yahoo-${known}.svg`, skin);
}

export function batteryPicture(level: BatteryLevel, skin?: string): string {
  return skinPicture(`-battery-${level}.svg`, skin);
}
