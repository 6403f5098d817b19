// Browser-test fixtures: `controller`, the admin client of the local
// controller (reset to the demo home before each test), and `appUrl`, the
// built app served from 127.0.0.1 with a settings.json pointing at it.
//
// The home starts without the demo notifications by default (one of them is
// blocking and would open a dialog shortly after the app connects); a test
// that wants them sets `test.use({ seedNotifications: true })`, or pushes its
// own with `controller.notification(…)`.
import { test as base, expect } from '@playwright/test';
import { ControllerClient } from '../tools/controller/client';
import { ADMIN_URL_ENV, APP_URL_ENV, DEV_PAGES_URL_ENV } from './env';

export interface HovikaFixtures {
  controller: ControllerClient;
  appUrl: string;
  /** The dev server of the pages that are never built (the harness), ending in "/". */
  devPagesUrl: string;
}

export interface HovikaOptions {
  seedNotifications: boolean;
}

function fromEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: the browser tests start through e2e/globalSetup.ts`);
  return value;
}

export const test = base.extend<HovikaFixtures & HovikaOptions>({
  seedNotifications: [false, { option: true }],
  controller: async ({ seedNotifications }, use) => {
    const controller = new ControllerClient(fromEnv(ADMIN_URL_ENV));
    await controller.reset({ notifications: seedNotifications });
    await use(controller);
  },
  // eslint-disable-next-line no-empty-pattern
  appUrl: async ({}, use) => {
    await use(fromEnv(APP_URL_ENV));
  },
  // eslint-disable-next-line no-empty-pattern
  devPagesUrl: async ({}, use) => {
    await use(fromEnv(DEV_PAGES_URL_ENV));
  },
});

export { expect };
