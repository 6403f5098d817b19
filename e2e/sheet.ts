// The tile sheet (sheet/, served from source beside the build): the home's
// tiles over the local controller, where the browser tests tap and hold
// them and read what the controller was sent.
import type { Locator, Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import type { DemoAccount } from '../tools/controller/types';
import { expect } from './fixtures';
import { logIn, screen } from './app';

/** Opens the tile sheet, logs in as the demo user and waits for the home's tiles; returns that account. */
export async function openSheet(
  page: Page,
  devPagesUrl: string,
  controller: ControllerClient,
  skin = 'white',
): Promise<DemoAccount> {
  const { demo } = await controller.info();
  await page.goto(`${devPagesUrl}sheet/index.html?skin=${skin}`);
  // A session stored by an earlier visit resumes without the log-in screen.
  await expect(screen(page, 'login').or(screen(page, 'tile-sheet'))).toBeVisible();
  if (await screen(page, 'login').isVisible()) await logIn(page, demo.username, demo.password);
  await expect(screen(page, 'tile-sheet')).toBeVisible();
  await expect(tile(page, 'rel-luz-salon')).toBeVisible();
  return demo;
}

/** The tile of a record in the collection of `kind`, else in the first collection of its own kind that shows it. */
export function tile(page: Page, id: string, kind?: string) {
  const scope = kind
    ? page.locator(`[data-kind="${kind}"]`)
    : page.locator('[data-kind]:not([data-kind="override"]):not([data-kind="picker"])');
  return scope.locator(`.hvk-device[data-device-id="${id}"]`).first();
}

/** Holds the mouse on a record's tile, as a long press. */
export async function longPress(page: Page, id: string): Promise<void> {
  await holdOn(page, tile(page, id));
}

/** Holds the mouse on an element until a long press fires, then lets go. */
export async function holdOn(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** The invoke requests the controller received, as their bodies. */
export async function invokes(
  controller: ControllerClient,
): Promise<Array<{ id: unknown; method: unknown; params: unknown; Pin: unknown }>> {
  const requests = await controller.requests({ path: '/api/devices/invoke', method: 'POST' });
  return requests.map((r) => r.body as { id: unknown; method: unknown; params: unknown; Pin: unknown });
}
