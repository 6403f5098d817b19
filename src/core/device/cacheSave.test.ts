/**
 * When the store writes its cache: on a later turn than the full list,
 * once for lists in quick succession, at once when the page is hidden or
 * the shell pauses, and never after the session has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HvLog } from '@/log/HvLog';
import { EventCenter } from '@/core/events/EventCenter';
import { SESSION_ENDED } from '@/core/session/sessionEvents';
import { PAUSE_EVENT } from '@/core/shell/shellEvents';
import { FakeLocalStore } from '@/platform/testing';
import type { DeviceRecord } from './DeviceRecord';
import { DeviceService } from './DeviceService';
import { CACHE_KEY, type CachedData } from './deviceCache';
import { DeferredWrite, laterIdleTurn, onPageHidden, SAVE_DELAY_MS, SAVE_IDLE_TIMEOUT_MS } from './deferredWrite';
import { captureLog, fakeFeed, fakeSession } from './testing/storeTestBed';

const USER = { Id: 'u1', DeviceType: 'User', Name: 'Ana' } as DeviceRecord;
/**
 * Unless a name is given it follows from the id, so `light(3)` shows up in the cache as 'L3'.
 */
const light = (Id: number, Name = `L${Id}`) => ({ Id, DeviceType: 'Relay', SubType: 'Light', Visible: true, Name });

function bed() {
  const feed = fakeFeed();
  const session = fakeSession({ ...USER });
  const events = new EventCenter();
  const storage = new FakeLocalStore();
  let hide: () => void = () => {};
  const store = new DeviceService({
    feed,
    session,
    push: { configurePushIfNeeded: vi.fn() },
    events,
    storage,
    // Keeps the store's callback so that a test can hide the page by calling it, with no DOM event
    // involved.
    onPageHidden: (hidden) => {
      hide = hidden;
      return () => {};
    },
  });
  // Gives null when no cached value is there to read, so the sign-out tests look at the stored
  // text instead.
  const cachedNames = () => storage.get<CachedData>(CACHE_KEY)?.devices.map((r) => r.Name) ?? null;
  return { store, feed, session, events, storage, hide: () => hide(), cachedNames };
}

beforeEach(() => {
  // Has to come before `bed()`, so that delays the store starts run on the fake clock.
  vi.useFakeTimers();
  captureLog();
});

afterEach(() => {
  vi.useRealTimers();
  HvLog.resetSink();
});

describe('the cache save after a full list', () => {
  it('waits for a later turn, and two lists in a row are written once, with the latest', () => {
    const b = bed();
    b.feed.listChanged([light(1), light(2)] as DeviceRecord[]);
    expect(b.storage.has(CACHE_KEY)).toBe(false);
    vi.advanceTimersByTime(SAVE_DELAY_MS / 2);
    b.feed.listChanged([light(1, 'Hall'), light(3)] as DeviceRecord[]);
    // Counted after both lists have arrived, so the difference covers only what the timers write.
    const writes = b.storage.writes;
    // By now one and a half delays have passed since the first list and a full one since the
    // second. A separate save for each list would show as two writes.
    vi.advanceTimersByTime(SAVE_DELAY_MS);
    expect(b.storage.writes - writes).toBe(1);
    // 'L2' is missing because the second list replaced the first before anything was written.
    expect(b.cachedNames()).toEqual(['Hall', 'L3']);
    // Runs whatever is still queued, to show that no second save was waiting behind the first.
    vi.runAllTimers();
    expect(b.storage.writes - writes).toBe(1);
  });

  it.each<[string, (b: ReturnType<typeof bed>) => void]>([
    ['the page is hidden', (b) => b.hide()],
    ['the shell pauses', (b) => b.events.notify(PAUSE_EVENT)],
  ])('is written at once when %s, and not again later', (_when, act) => {
    const b = bed();
    b.feed.listChanged([light(1)] as DeviceRecord[]);
    act(b);
    expect(b.cachedNames()).toEqual(['L1']);
    const writes = b.storage.writes;
    // A delayed save that survived the immediate one would fire here and raise the count.
    vi.runAllTimers();
    expect(b.storage.writes).toBe(writes);
  });

  it('leaves nothing to write when the page hides without a pending save', () => {
    const b = bed();
    b.hide();
    b.events.notify(PAUSE_EVENT);
    expect(b.storage.writes).toBe(0);
  });

  it('pending at sign-out, is never written: the cache stays null', () => {
    const b = bed();
    b.feed.listChanged([light(1)] as DeviceRecord[]);
    b.session.setCurrentUser(null);
    b.events.notify(SESSION_ENDED);
    vi.runAllTimers();
    // Hiding the page is the other way to force a pending save out, so it must find nothing left
    // to write either.
    b.hide();
    // The text 'null' is a value that was written; a key never stored would give undefined. This
    // tells a cleared cache from an untouched one.
    expect(b.storage.texts.get(CACHE_KEY)).toBe('null');
  });

  it('pending when the session ends and a new user signs in, does not write the old records', () => {
    const b = bed();
    b.feed.listChanged([light(1)] as DeviceRecord[]);
    b.events.notify(SESSION_ENDED);
    // A user is present again when the timers run, so checking only for a signed-in user would let
    // the old records through. The pending save has to be dropped when the session ends.
    b.session.setCurrentUser({ Id: 'u2', DeviceType: 'User' } as DeviceRecord);
    vi.runAllTimers();
    expect(b.storage.texts.get(CACHE_KEY)).toBe('null');
  });
});

describe('DeferredWrite', () => {
  it('drops a task that fires after it was cancelled, and logs a failing write', () => {
    const tasks: Array<() => void> = [];
    const write = vi.fn(() => {
      throw new Error('disk full');
    });
    const log = captureLog();
    const defer = (task: () => void) => {
      tasks.push(task);
      // This cancel function does nothing, so the task can still be fired after `cancel()`.
      // `DeferredWrite` itself must then ignore it, without relying on the timer being stopped.
      return () => {};
    };
    const deferred = new DeferredWrite(write, defer, 'Saving failed');
    deferred.request();
    deferred.cancel();
    tasks[0]();
    expect(write).not.toHaveBeenCalled();
    deferred.request();
    // The second request must queue a new task despite the earlier cancel. The error from `write`
    // must not escape this call; it ends as one log entry, with nothing left pending.
    tasks[1]();
    expect(write).toHaveBeenCalledTimes(1);
    expect(deferred.pending).toBe(false);
    expect(log.map((e) => e.entry.ERROR)).toEqual(['Saving failed']);
  });

  it('waits for an idle moment after the delay where the page offers one', () => {
    const idle: Array<() => void> = [];
    const options: unknown[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void, o: unknown) => {
      options.push(o);
      // `push` returns the new length, which serves as the numeric handle a real
      // `requestIdleCallback` would give: 1 for the first task.
      return idle.push(task);
    });
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    try {
      const task = vi.fn();
      laterIdleTurn(task);
      vi.advanceTimersByTime(SAVE_DELAY_MS);
      // The delay alone only hands the task to the idle queue. The timeout passed along limits how
      // long a busy page can hold it back.
      expect(task).not.toHaveBeenCalled();
      expect(options).toEqual([{ timeout: SAVE_IDLE_TIMEOUT_MS }]);
      idle[0]();
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('onPageHidden', () => {
  it('tells of a page turning hidden and of a page being left, not of one turning visible', () => {
    const hidden = vi.fn();
    let state = 'visible';
    // An own property on `document` hides the inherited one, and the getter lets the test change
    // `state` later. It must be configurable, or the `delete` at the end would fail.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    try {
      const stop = onPageHidden(hidden, window);
      document.dispatchEvent(new Event('visibilitychange'));
      expect(hidden).not.toHaveBeenCalled();
      state = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('pagehide'));
      // One call for turning hidden and one for `pagehide`: the two events are reported
      // separately, so a callback has to cope with being called twice.
      expect(hidden).toHaveBeenCalledTimes(2);
      stop();
      window.dispatchEvent(new Event('pagehide'));
      expect(hidden).toHaveBeenCalledTimes(2);
    } finally {
      // Removing the own property brings the inherited one back for later tests, even when an
      // expectation above failed.
      delete (document as { visibilityState?: string }).visibilityState;
    }
  });
});
