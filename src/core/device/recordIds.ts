import type { RecordId } from './DeviceRecord';

/**
 * The key under which the store files a record. The controller sends some
 * Ids as numbers and the same Ids elsewhere as their decimal text, so 5 and
 * "5" must land on one record: both give the key "5".
 */
export function idKey(id: unknown): string {
  return typeof id === 'string' ? id : String(id);
}

/**
 * The same identity as `idKey`, in the form that a map finds fastest: a
 * number stays a number, and a text that is a number's own decimal form
 * ("5", "-2", "0.5") becomes that number; any other text stays as it is.
 */
export function indexKey(id: unknown): string | number {
  if (typeof id === 'number') return Number.isFinite(id) ? id : String(id);
  if (typeof id !== 'string') return String(id);
  const first = id.charCodeAt(0);
  // Only a digit or a minus sign can start a number's decimal form.
  if ((first >= 48 && first <= 57) || first === 45) {
    const n = Number(id);
    if (Number.isFinite(n) && String(n) === id) return n;
  }
  return id;
}

/** Loose identity, as the store's merge, arrival and removal compare Ids. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return idKey(a) === idKey(b);
}

export function hasId(record: { Id?: RecordId } | null | undefined): boolean {
  return record !== null && record !== undefined && record.Id !== undefined && record.Id !== null;
}
