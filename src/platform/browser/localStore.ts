import type { LocalStore } from '../types';
import { HvLog } from '@/log/HvLog';

/** The page's localStorage, or null where there is none (a locked-down web view). */
export function webStorage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

/**
 * JSON values in the page's localStorage under the exact key names given. A
 * full (or refused) storage is logged and reported as false, never thrown, so
 * a full storage cannot break start-up, the cache or the session.
 */
export function createBrowserLocalStore(storage: () => Storage | null = webStorage): LocalStore {
  return {
    get<T = unknown>(key: string): T | null {
      const text = read(storage, key);
      if (text === null) return null;
      try {
        return JSON.parse(text) as T;
      } catch {
        return null;
      }
    },
    set(key: string, value: unknown): boolean {
      const store = storage();
      if (!store) {
        HvLog.error('Local storage is not available', { key });
        return false;
      }
      try {
        if (value === undefined) {
          store.removeItem(key);
          return true;
        }
        store.setItem(key, JSON.stringify(value));
        return true;
      } catch (error) {
        HvLog.error('Local storage write failed', { key, error: describe(error) });
        return false;
      }
    },
    remove(key: string): void {
      try {
        storage()?.removeItem(key);
      } catch (error) {
        HvLog.error('Local storage remove failed', { key, error: describe(error) });
      }
    },
    has(key: string): boolean {
      return read(storage, key) !== null;
    },
  };
}

function read(storage: () => Storage | null, key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** A short text for a storage error (a quota error's name says what happened). */
export function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
