// The harness page (harness/): one screen part on the app's real services,
// pointed at the local controller, for parts no screen hosts yet.
import type { Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import { expect } from './fixtures';

/** What the harness page leaves on its window (harness/main.ts). */
interface HarnessWindow {
  hovikaHarness?: { ready: boolean; error?: string; logIn(username: string, password: string): Promise<void> };
}

export interface HarnessOptions {
  skin?: 'white' | 'blue';
  /** Log in as the demo user before the test goes on (the fixture's services then have a session). */
  logIn?: ControllerClient;
}

/** Opens `harness/?part=<part>` and waits until its fixture is mounted. */
export async function openHarness(page: Page, devPagesUrl: string, part: string, options: HarnessOptions = {}) {
  const skin = options.skin ?? 'white';
  await page.goto(`${devPagesUrl}harness/index.html?part=${encodeURIComponent(part)}&skin=${skin}`);
  await page.waitForFunction(() => {
    const harness = (window as unknown as HarnessWindow).hovikaHarness;
    return harness?.ready === true || Boolean(harness?.error);
  });
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).hovikaHarness?.error ?? null)).toBeNull();
  if (options.logIn) {
    const { demo } = await options.logIn.info();
    await page.evaluate(([u, p]) => (window as unknown as HarnessWindow).hovikaHarness!.logIn(u, p), [
      demo.username,
      demo.password,
    ] as const);
  }
}
