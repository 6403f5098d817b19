/**
 * Shared set-up for the connection layer's unit tests: a fresh in-memory
 * platform, fresh services, fixed relay settings and a captured log. The
 * suite's setup file (tests/setup.ts) puts everything back after each case.
 */
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/platform/testing';
import { resetServices } from '@/core/services';
import { HvLog, type LogEntry, type LogLevel } from '@/log/HvLog';
import { forgetAllSecrets } from '@/log/redact';
import { resetSettings, setSettings } from '@/core/config/settings';
import { getEventCenter, ROOT_OWNER, type PrivateEventName } from '@/core/events/EventCenter';

export const RELAY_HOST = 'relay.test';

export interface CapturedEntry {
  level: LogLevel;
  entry: LogEntry;
  /** The entry's message, whatever its level. */
  message: string;
}

export interface CoreTestBed {
  fake: FakePlatform;
  log: CapturedEntry[];
  /** Messages logged at one level. */
  messages(level: LogLevel): string[];
  /** Every logged record as one text, to look for secrets in. */
  logText(): string;
  /** Counts a private event from now on; read the count with the returned function. */
  watch(event: PrivateEventName): () => number;
}

export function setUpCore(options: FakePlatformOptions = {}): CoreTestBed {
  resetServices();
  resetSettings();
  forgetAllSecrets();
  setSettings({ relayHost: RELAY_HOST, relayPort: 9443, relaySignOutPort: 443 });
  const fake = createFakePlatform(options);
  installPlatform(fake);
  const log: CapturedEntry[] = [];
  HvLog.sink = (level, entry) => {
    const message = entry.DEBUG ?? entry.INFO ?? entry.WARNING ?? entry.ERROR ?? '';
    log.push({ level, entry, message });
  };
  return {
    fake,
    log,
    messages: (level) => log.filter((e) => e.level === level).map((e) => e.message),
    logText: () => JSON.stringify(log.map((e) => e.entry)),
    watch(event) {
      let count = 0;
      getEventCenter().suscribe(event, ROOT_OWNER, () => count++);
      return () => count;
    },
  };
}

/** A reply that arrives after `ms` (under fake timers, when the clock gets there). */
export function after<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

/** A recorded request's header, whatever the letter case it was sent in. */
export function headerOf(request: { headers: Record<string, string> } | undefined, name: string): string | undefined {
  if (!request) return undefined;
  const key = Object.keys(request.headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : request.headers[key];
}
