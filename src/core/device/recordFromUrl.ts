import type { DeviceRecord } from './DeviceRecord';
import { indexKey } from './recordIds';

/** What finding a record needs of the store: its exact lookup. */
export interface RecordLookup {
  getDeviceById(id: unknown): DeviceRecord | undefined;
}

/**
 * The record a screen's URL names. URL parameters always arrive as text,
 * while the controller gives some records numeric Ids (the repeater 42), so
 * the text is matched the way the store files Ids: "42" finds the record
 * whose Id is the text "42" or the number 42. A parameter that is not text
 * (a screen opened with the record's own Id) is looked up as it is.
 */
export function recordFromUrl(store: RecordLookup, id: unknown): DeviceRecord | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  const exact = store.getDeviceById(id);
  if (exact || typeof id !== 'string') return exact;
  // Only the number whose decimal text is exactly this one: "042" or " 42" name no number Id.
  const key = indexKey(id);
  return typeof key === 'number' ? store.getDeviceById(key) : undefined;
}
