/*
 * Checks the typed accessor that screens use for local storage: what is written comes back, a
 * value of the wrong shape reads as null, and a failed write is reported as false. The first test
 * goes through the shared accessor to the page's own storage. The others build an accessor over a
 * `FakeLocalStore`, whose raw texts and failures the test controls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HvLog } from '@/log/HvLog';
import type { LocalStore } from '@/platform';
import { FakeLocalStore } from '@/platform/testing/storage';
import {
  createScreenStorage,
  getScreenStorage,
  isStoredFlag,
  isStoredId,
  isStoredNumber,
  isStoredText,
} from './screenStorage';

describe('the screens’ local-storage values', () => {
  afterEach(() => window.localStorage.clear());

  it('keep each value under its own key in the page’s storage, as JSON', () => {
    const storage = getScreenStorage();
    expect(storage.write('group-creation-warning-seen', true)).toBe(true);
    expect(storage.write('sg-scroll-Relay', 320)).toBe(true);
    expect(window.localStorage.getItem('group-creation-warning-seen')).toBe('true');
    expect(window.localStorage.getItem('sg-scroll-Relay')).toBe('320');
    expect(storage.read('group-creation-warning-seen', isStoredFlag)).toBe(true);
    expect(storage.read('sg-scroll-Relay', isStoredNumber)).toBe(320);
    // Nothing was written under this key, so the check has no number to accept and the read gives
    // null.
    expect(storage.read('sg-scroll-Thermostat', isStoredNumber)).toBeNull();
    storage.remove('sg-scroll-Relay');
    expect(window.localStorage.getItem('sg-scroll-Relay')).toBeNull();
  });

  // Stored text may come from an older run, or from anyone with the phone's developer tools.
  it.each<[string, string, (value: unknown) => boolean, unknown]>([
    ['a flag stored as text', '"true"', isStoredFlag, null],
    ['an offset that is not a number', '"12px"', isStoredNumber, null],
    ['a number that JSON cannot hold', 'null', isStoredNumber, null],
    ['a name that is a number', '42', isStoredText, null],
    ['a location Id that is a number', '42', isStoredId, 42],
    ['a location Id that is text', '"loc-salon"', isStoredId, 'loc-salon'],
    ['a text that is not JSON', '{broken', isStoredText, null],
  ])('read %s as %j', (_case, text, accepts, expected) => {
    const store = new FakeLocalStore();
    // The raw text goes in past `write`, which could not produce broken JSON. For example,
    // `"12px"` parses to a string, `isStoredNumber` refuses it and the read gives null, while `42`
    // passes `isStoredId` and comes back as a number.
    store.texts.set('virtual_thermo_location', text);
    const storage = createScreenStorage(() => store);
    expect(storage.read('virtual_thermo_location', accepts as typeof isStoredId)).toEqual(expected);
  });

  it.each<[string, () => LocalStore]>([
    [
      'a full storage',
      () => {
        const store = new FakeLocalStore();
        store.failWrites = true;
        return store;
      },
    ],
    [
      'a store that throws',
      () => {
        const store = new FakeLocalStore();
        // Covers the other way to fail: the store above has its writes set to fail, this one
        // throws from `set`, and the accessor has to turn that into false.
        store.set = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
        return store;
      },
    ],
  ])('report a write to %s as false and log it, never throwing', (_case, make) => {
    const error = vi.spyOn(HvLog, 'error').mockImplementation(() => {});
    const storage = createScreenStorage(make);
    expect(storage.write('sg-select-user-enabled', true)).toBe(false);
    expect(error).toHaveBeenCalledOnce();
    // The second argument of the log call carries the details. Only the key is matched, because
    // the rest depends on how the store failed.
    expect(error.mock.calls[0][1]).toMatchObject({ key: 'sg-select-user-enabled' });
  });
});
