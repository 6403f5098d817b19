import type { CookieJar, LocalStore, ProtectedStore, RawStore } from '../types';
import { HvLog } from '@/log/HvLog';

/**
 * In-memory local storage that keeps JSON text like the real one (so values
 * come back as copies). `quotaBytes` or `failWrites` make writes fail as a
 * full storage does.
 */
export class FakeLocalStore implements LocalStore {
  readonly texts = new Map<string, string>();
  /** Every write fails while set. */
  failWrites = false;
  /** Writes fail once the stored texts would exceed this many characters. */
  quotaBytes = Infinity;
  writes = 0;

  get<T = unknown>(key: string): T | null {
    const text = this.texts.get(key);
    if (text === undefined) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      return null;
    }
  }

  set(key: string, value: unknown): boolean {
    this.writes++;
    if (value === undefined) {
      this.texts.delete(key);
      return true;
    }
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      HvLog.error('Local storage write failed', { key, error: String(error) });
      return false;
    }
    const others = this.size() - (this.texts.get(key)?.length ?? 0) - (this.texts.has(key) ? key.length : 0);
    if (this.failWrites || others + key.length + text.length > this.quotaBytes) {
      HvLog.error('Local storage write failed', { key, error: 'QuotaExceededError: quota exceeded' });
      return false;
    }
    this.texts.set(key, text);
    return true;
  }

  remove(key: string): void {
    this.texts.delete(key);
  }

  has(key: string): boolean {
    return this.texts.has(key);
  }

  /** Characters held (keys and texts), as a browser counts its quota. */
  size(): number {
    let n = 0;
    for (const [k, v] of this.texts) n += k.length + v.length;
    return n;
  }

  /** Stores a raw text as it is (a damaged or foreign entry). */
  setText(key: string, text: string): void {
    this.texts.set(key, text);
  }
}

export class FakeRawStore implements RawStore {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** Protected storage in memory; `failWrites` makes writes fail like a locked keystore. */
export class FakeProtectedStore implements ProtectedStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('protected storage refused the write');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeCookieJar implements CookieJar {
  clearAllCalls = 0;
  clearAll(): void {
    this.clearAllCalls++;
  }
}
