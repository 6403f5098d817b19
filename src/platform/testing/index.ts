/*
 * Assembles the in-memory platform for tests and re-exports its parts, so a test needs one import.
 * Each call builds new objects, so recorded requests or routes do not pass between platforms.
 */
import type { Platform } from '../types';
import { FakeCookieJar, FakeLocalStore, FakeProtectedStore, FakeRawStore } from './storage';
import { FakeShell, type FakeShellOptions } from './shell';
import { FakeNetwork } from './network';

export * from './storage';
export * from './shell';
export * from './network';

/**
 * Narrows the members to their fake classes, which lets tests reach controls such as `route`
 * without casts.
 */
export interface FakePlatform extends Platform {
  storage: FakeLocalStore;
  rawStore: FakeRawStore;
  protectedStore: FakeProtectedStore;
  cookies: FakeCookieJar;
  shell: FakeShell;
  network: FakeNetwork;
}

export interface FakePlatformOptions {
  shell?: FakeShellOptions;
}

/** A platform held entirely in memory. Installs nothing: tests call `installPlatform(createFakePlatform())`. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  return {
    storage: new FakeLocalStore(),
    rawStore: new FakeRawStore(),
    protectedStore: new FakeProtectedStore(),
    cookies: new FakeCookieJar(),
    shell: new FakeShell(options.shell),
    network: new FakeNetwork(),
  };
}
