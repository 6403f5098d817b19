import type { DeviceRecord } from './DeviceRecord';
import { DEFAULT_DIMMER_MAX, DeviceType, SENSOR_DEVICE_TYPES } from './kinds';

/**
 * Readers of a record's main state, as each kind means its `Value`.
 */

/** Relays, dimmers, scenes, groups and entertainment devices: on when `Value` is truthy. */
export function isOn(record: DeviceRecord): boolean {
  return Boolean(record.Value);
}

/** Door locks: only the boolean true is locked; 1 or any other value is unlocked. */
export function isLocked(record: DeviceRecord): boolean {
  return record.Value === true;
}

/** Alarm sensors: a truthy `Value` means triggered (a door or window: open). */
export function isTriggered(record: DeviceRecord): boolean {
  return Boolean(record.Value);
}

export function isSensorType(type: unknown): boolean {
  return (SENSOR_DEVICE_TYPES as readonly unknown[]).includes(type);
}

/** The top of a dimmer's or blind's range; a dimmer without `Max` (or 0) runs to 255. */
export function levelMax(record: DeviceRecord): number {
  const max = record.Max;
  if (typeof max === 'number' && Number.isFinite(max) && max > 0) return max;
  return record.DeviceType === DeviceType.Blind ? 0 : DEFAULT_DIMMER_MAX;
}

/** A blind's opening from 0 (closed) to 1 (open); a `Position` beyond `Max` is fully open. */
export function blindOpenFraction(record: DeviceRecord): number {
  const max = levelMax(record);
  const pos = typeof record.Position === 'number' && Number.isFinite(record.Position) ? record.Position : 0;
  if (max <= 0) return pos > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, pos / max));
}

/** Kinds that count as visible when they arrive without `Visible`. */
export const VISIBLE_BY_DEFAULT_TYPES: readonly string[] = [
  DeviceType.User,
  DeviceType.SceneDefinition,
  DeviceType.Home,
];

/** Whether a record belongs in views: `Visible` true, or absent on users, scene definitions and the home. */
export function isVisible(record: DeviceRecord): boolean {
  if (record.Visible === undefined || record.Visible === null) {
    return VISIBLE_BY_DEFAULT_TYPES.includes(String(record.DeviceType));
  }
  return record.Visible === true;
}
