import { toRaw } from 'vue';
import type { DeviceRecord } from './DeviceRecord';

/**
 * A deep copy of a stored record that shares nothing with it: edits on the
 * copy reach neither the store nor the screens that show the record. The
 * store's reactive wrapper is taken off first (a structured clone refuses
 * it); a record holding something a clone cannot copy is copied as JSON.
 */
export function copyRecord<R extends DeviceRecord>(record: R): R {
  const raw = toRaw(record);
  try {
    return structuredClone(raw);
  } catch {
    return JSON.parse(JSON.stringify(raw)) as R;
  }
}
