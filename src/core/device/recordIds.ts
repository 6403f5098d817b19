import type { RecordId } from './DeviceRecord';

/**
 * The key under which the store files a record. The controller sends some
 * Ids as numbers and the same Ids elsewhere as their decimal text, so 5 and
 * "5" must land on one record: both give the key "5".
 */
export function idKey(id: unknown): string {
  return typeof id === 'string' ? id : String(id);
}

/** Loose identity, as the store's merge, arrival and removal compare Ids. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return idKey(a) === idKey(b);
}

export function hasId(record: { Id?: RecordId } | null | undefined): boolean {
  return record !== null && record !== undefined && record.Id !== undefined && record.Id !== null;
}
