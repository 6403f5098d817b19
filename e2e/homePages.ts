// What the tests of the home pages share: logging in to the quick view with
// the full record list, and a swipe of one finger across the pager.
import type { CDPSession, Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import type { DemoAccount } from '../tools/controller/types';
import { expect } from './fixtures';
import { logInAsDemo } from './app';

/** Logs in and waits for the quick view with the full record list. */
export async function home(page: Page, appUrl: string, controller: ControllerClient): Promise<DemoAccount> {
  const demo = await logInAsDemo(page, appUrl, controller);
  await expect(page).toHaveURL(/#\/main\/qv$/);
  await controller.waitForSocket();
  await expect(page.locator('[data-test="ws-indicator"]')).toHaveAttribute('data-look', 'hvk-icon-ws-state-1');
  return demo;
}

/** One finger along a path, through the browser's own touch input. */
async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, dx: number, steps = 8): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y }],
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export async function swipe(page: Page, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await touchDrag(cdp, { x: dx < 0 ? 330 : 60, y: 420 }, dx);
  await cdp.detach();
  // The strip has settled on a page.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('.hvk-multipage-page')).some((p) => p.getBoundingClientRect().x === 0),
      ),
    )
    .toBe(true);
}
