import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { idKey } from '@/core/device/recordIds';
import { nameOrder } from '@/core/helpers/nameOrder';

/** How names compare: Spanish order, digits as numbers, accents and case ignored. */
const compareNames = nameOrder({ numeric: true, sensitivity: 'base' });

export interface ShownOptions {
  /** The field to sort by: absent sorts by `Name`, empty keeps the list's own order. */
  orderBy?: string | null;
  /** The group rule is not applied. */
  doNotFilter?: boolean;
  /** The owner's predicate; when given it alone decides, in place of the group rule. */
  filter?: ((record: DeviceRecord) => unknown) | null;
}

/** The stored Group record with an Id (exactly that Id), to read its `GroupType`; nothing for any other record. */
export type FindRecord = (id: unknown) => { GroupType?: unknown } | undefined;

export interface ShownDeps {
  findRecord: FindRecord;
  /** Told of each Id that the list holds more than once (only its first record is shown). */
  repeated?: (id: unknown) => void;
}

function sortValue(record: DeviceRecord, field: string): string | null {
  const value = record[field];
  return value === undefined || value === null ? null : String(value);
}

/**
 * The group rule: a device without groups is shown; one with groups only
 * when at least one of them is a stored group whose `GroupType`, in lower
 * case, is "unidirectional" (an unknown group, or one without a type, does
 * not count).
 */
export function passesGroupRule(record: DeviceRecord, findRecord: FindRecord): boolean {
  const groups = record.Groups;
  if (!Array.isArray(groups) || groups.length === 0) return true;
  return groups.some((id) => {
    const type = findRecord(id)?.GroupType;
    return typeof type === 'string' && type.toLowerCase() === 'unidirectional';
  });
}

/**
 * The records a collection shows, in order: each Id once (the first record
 * with it), sorted by the sort field (records without it last, ties in the
 * list's order), kept by the owner's predicate or the group rule, and never
 * a record whose `Hidden` is set. Reads only what decides the answer: the
 * list, the sort field, `Groups`, `Hidden` and the named groups' `GroupType`.
 */
export function shownDevices(
  devices: ReadonlyArray<DeviceRecord | null | undefined> | null | undefined,
  options: ShownOptions,
  deps: ShownDeps,
): DeviceRecord[] {
  if (!devices) return [];
  const seen = new Set<string>();
  const unique: DeviceRecord[] = [];
  for (const record of devices) {
    if (!record) continue;
    const id = record.Id;
    if (id !== undefined && id !== null) {
      const key = idKey(id);
      if (seen.has(key)) {
        deps.repeated?.(id);
        continue;
      }
      seen.add(key);
    }
    unique.push(record);
  }

  const field = options.orderBy === undefined || options.orderBy === null ? 'Name' : options.orderBy;
  let ordered = unique;
  if (field !== '') {
    const keyed = unique.map((record, at) => ({ record, at, value: sortValue(record, field) }));
    keyed.sort((a, b) => {
      if (a.value === null || b.value === null) {
        if (a.value === b.value) return a.at - b.at;
        return a.value === null ? 1 : -1;
      }
      return compareNames(a.value, b.value) || a.at - b.at;
    });
    ordered = keyed.map((k) => k.record);
  }

  const filter = options.filter;
  const noGroupRule = options.doNotFilter === true;
  return ordered.filter((record) => {
    const kept = filter ? Boolean(filter(record)) : noGroupRule || passesGroupRule(record, deps.findRecord);
    return kept && !record.Hidden;
  });
}
