import { computed, effectScope, type ComputedRef } from 'vue';
import type { DeviceRecord } from '@/core/device/DeviceRecord';

/** What the index reads of the store: its list of every record. */
export interface RecordSource {
  readonly all: readonly DeviceRecord[];
}

const indexes = new WeakMap<RecordSource, ComputedRef<Map<unknown, DeviceRecord>>>();

/**
 * Every stored record by its exact Id (5 and "5" are two keys), shared by
 * all collections over one store. It is rebuilt only when a record joins or
 * leaves the store, never at the store's per-turn refresh, so that a change
 * of one record's fields redraws that record's tile and nothing else.
 */
export function recordIndex(store: RecordSource): ComputedRef<Map<unknown, DeviceRecord>> {
  let index = indexes.get(store);
  if (!index) {
    // Outlives the collection that happened to ask first.
    index = effectScope(true).run(() =>
      computed(() => {
        const map = new Map<unknown, DeviceRecord>();
        for (const record of store.all) {
          const id = record.Id;
          if (id !== undefined && id !== null && !map.has(id)) map.set(id, record);
        }
        return map;
      }),
    )!;
    indexes.set(store, index);
  }
  return index;
}
