/**
 * A device store over fakes, for the store's own tests and for the services
 * that read it.
 */
import { vi } from 'vitest';
import { FakeLocalStore } from '@/platform/testing';
import { EventCenter } from '@/core/events/EventCenter';
import { HvLog, type LogEntry, type LogLevel } from '@/log/HvLog';
import type { DeviceRecord } from '../DeviceRecord';
import { DeviceService, type DeviceFeed } from '../DeviceService';
import { FakeLiveChannel } from '@/core/live/testing/fakeLiveChannel';

/** The live channel's messages, delivered by the test (`feed.listChanged(records)`), and the forwarded call. */
export interface FakeFeed extends DeviceFeed, FakeLiveChannel {
  callRemoteMethod: ReturnType<typeof vi.fn<DeviceFeed['callRemoteMethod']>>;
}

export interface FakeSession {
  currentUser: DeviceRecord | null;
  setCurrentUser: ReturnType<typeof vi.fn<(user: DeviceRecord | null) => void>>;
}

export interface StoreBed {
  store: DeviceService;
  feed: FakeFeed;
  session: FakeSession;
  push: { configurePushIfNeeded: ReturnType<typeof vi.fn> };
  events: EventCenter;
  storage: FakeLocalStore;
  log: Array<{ level: LogLevel; entry: LogEntry }>;
}

export function fakeFeed(): FakeFeed {
  return Object.assign(new FakeLiveChannel(), {
    callRemoteMethod: vi.fn<DeviceFeed['callRemoteMethod']>(() => Promise.resolve({ status: 200 })),
  });
}

export function fakeSession(user: DeviceRecord | null = null): FakeSession {
  const session: FakeSession = {
    currentUser: user,
    setCurrentUser: vi.fn((next: DeviceRecord | null) => {
      session.currentUser = next;
    }),
  };
  return session;
}

/** Captures the log from now on (the sink is put back by `HvLog.resetSink`). */
export function captureLog(): Array<{ level: LogLevel; entry: LogEntry }> {
  const log: Array<{ level: LogLevel; entry: LogEntry }> = [];
  HvLog.sink = (level, entry) => log.push({ level, entry });
  return log;
}

export function createStoreBed(options: { user?: DeviceRecord | null; storage?: FakeLocalStore } = {}): StoreBed {
  const feed = fakeFeed();
  const session = fakeSession(options.user ?? null);
  const push = { configurePushIfNeeded: vi.fn() };
  const events = new EventCenter();
  const storage = options.storage ?? new FakeLocalStore();
  const log = captureLog();
  const store = new DeviceService({ feed, session, push, events, storage });
  return { store, feed, session, push, events, storage, log };
}

/** Ids of a list, to compare membership and order at a glance. */
export function ids(list: readonly DeviceRecord[]): unknown[] {
  return list.map((r) => r.Id);
}
