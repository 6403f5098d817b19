import type { Platform } from './types';
import { createBrowserLocalStore } from './browser/localStore';
import { createBrowserRawStore } from './browser/rawStore';
import { createBrowserProtectedStore } from './browser/protectedStore';
import { createBrowserCookieJar } from './browser/cookies';
import { createBrowserShell } from './browser/shell';
import { createBrowserNetwork } from './browser/network';

export type * from './types';

/** The page's own facilities. Nothing here touches the page until it is used. */
export function createBrowserPlatform(): Platform {
  return {
    storage: createBrowserLocalStore(),
    rawStore: createBrowserRawStore(),
    protectedStore: createBrowserProtectedStore(),
    cookies: createBrowserCookieJar(),
    shell: createBrowserShell(),
    network: createBrowserNetwork(),
  };
}

/**
 * What the app runs on. Services read its members at the moment of use, so
 * `installPlatform` can replace any of them (tests, Node integration runs).
 */
export const platform: Platform = createBrowserPlatform();

/** Replaces some of the platform's members; the object itself stays the same. */
export function installPlatform(partial: Partial<Platform>): Platform {
  for (const [name, value] of Object.entries(partial) as Array<[keyof Platform, Platform[keyof Platform]]>) {
    if (value !== undefined) (platform as unknown as Record<string, unknown>)[name] = value;
  }
  return platform;
}

/** Puts the browser implementations back (tests). */
export function resetPlatform(): Platform {
  return installPlatform(createBrowserPlatform());
}
