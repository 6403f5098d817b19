import { toRaw } from 'vue';

/**
 * A deep copy of a record that shares nothing with it: a store record (a
 * reactive object) is copied from its plain self. A record holding what
 * cannot be cloned (a function) is copied as JSON.
 */
export function deepCopy<T>(value: T): T {
  const raw = toRaw(value);
  try {
    return structuredClone(raw);
  } catch {
    return JSON.parse(JSON.stringify(raw)) as T;
  }
}
