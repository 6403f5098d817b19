import type { RawStore } from '../types';
import { HvLog } from '@/log/HvLog';
import { describe, webStorage } from './localStore';

/**
 * Raw texts in the page's localStorage: the start page reads the skin from
 * here before the app starts, so the value is not JSON-encoded.
 */
export function createBrowserRawStore(storage: () => Storage | null = webStorage): RawStore {
  return {
    getItem(key: string): string | null {
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key: string, value: string): void {
      try {
        const store = storage();
        if (!store) throw new Error('Local storage is not available');
        store.setItem(key, value);
      } catch (error) {
        HvLog.error('Local storage write failed', { key, error: describe(error) });
      }
    },
    removeItem(key: string): void {
      try {
        storage()?.removeItem(key);
      } catch (error) {
        HvLog.error('Local storage remove failed', { key, error: describe(error) });
      }
    },
  };
}
