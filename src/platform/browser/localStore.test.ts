/*
 * Exercises the JSON store and the raw text store over the test page's own localStorage, which is
 * also read directly to see the exact text written. Failures come in through the storage function
 * each store accepts: a proxy that refuses writes, or null for no storage. A failed write has to
 * end as one logged error, with no exception reaching the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HvLog } from '@/log/HvLog';
import { createBrowserLocalStore } from './localStore';
import { createBrowserRawStore } from './rawStore';

/**
 * Only `setItem` fails; everything else reaches the real storage, so what was held before a
 * refused write can still be read.
 */
function fullStorage(): Storage {
  const storage = window.localStorage;
  return new Proxy(storage, {
    get(target, prop) {
      if (prop === 'setItem') {
        return () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      }
      const value = Reflect.get(target, prop);
      // Methods are bound to the real storage, since the native ones throw when called with the
      // proxy as `this`.
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

describe('browser local store', () => {
  afterEach(() => window.localStorage.clear());

  it('keeps JSON under the exact key name and reads back a copy', () => {
    const store = createBrowserLocalStore();
    const user = { Username: 'ana', Id: 3 };
    expect(store.set('currentUser', user)).toBe(true);
    expect(window.localStorage.getItem('currentUser')).toBe('{"Username":"ana","Id":3}');
    expect(store.get('currentUser')).toEqual(user);
    expect(store.get('currentUser')).not.toBe(user);
    expect(store.has('currentUser')).toBe(true);
    store.remove('currentUser');
    expect(store.has('currentUser')).toBe(false);
    expect(store.get('currentUser')).toBeNull();
  });

  it('answers null for a text that is not JSON', () => {
    window.localStorage.setItem('gpsDebug', '{broken');
    expect(createBrowserLocalStore().get('gpsDebug')).toBeNull();
  });

  it.each([
    ['a full storage', fullStorage, { a: 1 }],
    [
      'a value that cannot be written as JSON',
      () => window.localStorage,
      (() => {
        // `JSON.stringify` throws on this cycle inside the try block of `set`, so the write fails
        // before `setItem` is reached.
        const a: Record<string, unknown> = {};
        a.self = a;
        return a;
      })(),
    ],
    ['no storage at all', () => null, 1],
  ])('reports %s as false and logs it, never throwing', (_case, storage, value) => {
    const error = vi.spyOn(HvLog, 'error').mockImplementation(() => {});
    const store = createBrowserLocalStore(storage);
    expect(store.set('deviceCache', value)).toBe(false);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('keeps the raw skin text as it is and survives a full storage', () => {
    const raw = createBrowserRawStore();
    raw.setItem('hovika.skin', 'blue');
    expect(window.localStorage.getItem('hovika.skin')).toBe('blue');
    expect(raw.getItem('hovika.skin')).toBe('blue');
    const error = vi.spyOn(HvLog, 'error').mockImplementation(() => {});
    expect(() => createBrowserRawStore(fullStorage).setItem('hovika.skin', 'white')).not.toThrow();
    expect(error).toHaveBeenCalledTimes(1);
    // Both raw stores sit on one localStorage, so `blue` here shows that the refused write of
    // `white` left the old text in place.
    expect(raw.getItem('hovika.skin')).toBe('blue');
  });
});
