import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { isKeyPad, type KeyPadAction } from '@/core/device/records';

/**
 * A keypad's key map: key label → what the key toggles. Labels are the
 * controller's text, so a label may be any name at all ("__proto__",
 * "toString"): the map is read and built through its own entries alone,
 * and never through an object that inherits names of its own.
 */
export type KeyMap = Record<string, KeyPadAction>;

/** The record's key map as the controller holds it; an empty one for a record without. */
function heldMap(record: DeviceRecord | null | undefined): KeyMap | null {
  if (!isKeyPad(record)) return null;
  const map: unknown = record.ActionDevices;
  return typeof map === 'object' && map !== null && !Array.isArray(map) ? (map as KeyMap) : null;
}

/** The record's own entry for one key, or nothing when the key has none. */
export function keyEntry(record: DeviceRecord | null | undefined, label: string): KeyPadAction | undefined {
  const map = heldMap(record);
  if (!map || !Object.hasOwn(map, label)) return undefined;
  const entry: unknown = map[label];
  return typeof entry === 'object' && entry !== null ? (entry as KeyPadAction) : undefined;
}

/** The Id of the record a key toggles, as stored: the first of its entry's `Devices`; null for none. */
export function keyDevice(record: DeviceRecord | null | undefined, label: string): RecordId | null {
  const devices = keyEntry(record, label)?.Devices;
  const first: unknown = Array.isArray(devices) ? devices[0] : undefined;
  return typeof first === 'string' || typeof first === 'number' ? first : null;
}

/**
 * The whole key map to send when one key now toggles `device` (null: none):
 * every other key's entry exactly as the record holds it, whatever its form,
 * and this key's entry replaced (or added) in the app's own form.
 */
export function keyMapWith(record: DeviceRecord | null | undefined, label: string, device: RecordId | null): KeyMap {
  // No prototype: a key named after an inherited name is an entry like any other.
  const map = Object.create(null) as KeyMap;
  const held = heldMap(record);
  if (held) {
    for (const key of Object.keys(held)) map[key] = held[key];
  }
  map[label] = { Id: null, Method: 'toggle', Devices: [device] };
  return map;
}

/** A record the key map may point at: one that answers "toggle". */
export function answersToggle(record: DeviceRecord): boolean {
  const actions: unknown = record.Actions;
  return (
    Array.isArray(actions) &&
    actions.some(
      (action: unknown) =>
        typeof action === 'object' &&
        action !== null &&
        typeof (action as { Method?: unknown }).Method === 'string' &&
        (action as { Method: string }).Method.toLowerCase() === 'toggle',
    )
  );
}
