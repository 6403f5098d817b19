import { toRaw } from 'vue';
import type { DeviceRecord, RecordId } from './DeviceRecord';

/** Local-storage key of the cached record list. */
export const CACHE_KEY = 'cachedData';

/** What the cache holds: the records of the last list and whose list it was. */
export interface CachedData {
  devices: DeviceRecord[];
  userId: RecordId | null | undefined;
}

/**
 * Fields that never reach local storage: passwords, PINs, wifi keys and
 * tokens. Records carry them only in requests that set them, but a record
 * the controller echoes back may still hold one.
 */
const SECRET_RECORD_FIELDS: ReadonlySet<string> = new Set([
  'Password',
  'Pin',
  'OldPin',
  'NewPin',
  'priv_passwd',
  'password',
  'oldPassword',
  'newPassword',
  'token',
  'Token',
]);

const SECRET_LIST = [...SECRET_RECORD_FIELDS];

/** A shallow copy of a record without its secret fields (nested values are shared). */
export function cacheableRecord(record: DeviceRecord): DeviceRecord {
  const copy = { ...toRaw(record) } as Record<string, unknown>;
  for (const key of SECRET_LIST) if (key in copy) delete copy[key];
  return copy as DeviceRecord;
}

/**
 * The value written under the cache key. Storage keeps it as JSON text at
 * once, so a record without secrets goes in as it is; only the rare record
 * that holds one is copied to leave it out.
 */
export function buildCache(records: readonly DeviceRecord[], userId: RecordId | null | undefined): CachedData {
  const raw = toRaw(records);
  const devices = new Array<DeviceRecord>(raw.length);
  for (let i = 0; i < raw.length; i++) {
    const record = toRaw(raw[i]);
    devices[i] = holdsSecret(record) ? cacheableRecord(record) : record;
  }
  return { devices, userId };
}

/** Whether a record has a field that must be left out (inherited ones only cost a needless copy). */
function holdsSecret(record: DeviceRecord): boolean {
  for (const key in record) if (SECRET_RECORD_FIELDS.has(key)) return true;
  return false;
}

/** The cached list when it is well formed and belongs to the given user (Ids compared exactly). */
export function cachedListFor(value: unknown, userId: RecordId): DeviceRecord[] | null {
  if (typeof value !== 'object' || value === null) return null;
  const cache = value as Partial<CachedData>;
  if (cache.userId !== userId || !Array.isArray(cache.devices)) return null;
  return cache.devices.filter((r): r is DeviceRecord => typeof r === 'object' && r !== null && !Array.isArray(r));
}
