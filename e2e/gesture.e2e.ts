/*
 * Drives the rows of the harness page with a real mouse and real touch input and checks which
 * gestures they fire. The page writes each gesture into one comma-separated readout, so an
 * assertion on it covers the whole history and also proves that nothing extra fired. Points come
 * from the middle of a row's box, and touches are played through the DevTools protocol, with the
 * time the finger rests before lifting deciding between a tap and a press.
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openHarness } from './harness';
import { shot } from './app';

const seen = (page: Page) => page.locator('[data-test="seen"]');

async function centre(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(`[data-test="${testId}"]`).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One finger, through the browser's own touch input (not synthetic DOM events). */
async function touch(cdp: CDPSession, path: Array<{ x: number; y: number }>, holdMs: number): Promise<void> {
  const [first, ...rest] = path;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await new Promise((r) => setTimeout(r, holdMs));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('press and tap', () => {
  test('by mouse: a click taps, a hold presses once and taps not, a hold on a tap-only row does nothing', async ({
    page,
    devPagesUrl,
  }) => {
    await openHarness(page, devPagesUrl, 'gesture');
    await page.locator('[data-test="row-1"]').click();
    await expect(seen(page)).toHaveText('tap-1');

    const row = await centre(page, 'row-2');
    await page.mouse.move(row.x, row.y);
    await page.mouse.down();
    // Checked while the button is still down: the press comes from the hold itself, not from the
    // release. The same text at the end of the test shows that the release added no tap.
    await expect(seen(page)).toHaveText('tap-1,press-2');
    await page.mouse.up();

    await page.locator('[data-test="tap-only"]').scrollIntoViewIfNeeded();
    const only = await centre(page, 'tap-only');
    await page.mouse.move(only.x, only.y);
    await page.mouse.down();
    // Held long enough for a press on an ordinary row, so the unchanged readout means that the
    // tap-only row ignores a hold.
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.waitForTimeout(100);
    await expect(seen(page)).toHaveText('tap-1,press-2');
  });

  test.describe('by touch', () => {
    test.use({ hasTouch: true, isMobile: true });

    test('a quick touch taps, a hold presses without a context menu or a selection, a swipe scrolls and fires nothing', async ({
      page,
      devPagesUrl,
    }) => {
      await openHarness(page, devPagesUrl, 'gesture', { skin: 'blue' });
      await page.evaluate(() => {
        const w = window as unknown as { menus: boolean[] };
        w.menus = [];
        // Notes for each context menu event whether the page had prevented it. The check further
        // down passes on an empty list too, since no event at all is just as good.
        document.addEventListener('contextmenu', (e) => w.menus.push(e.defaultPrevented));
      });
      const cdp = await page.context().newCDPSession(page);

      const row = await centre(page, 'row-1');
      await touch(cdp, [row], 60);
      await expect(seen(page)).toHaveText('tap-1');

      const held = await centre(page, 'row-3');
      await touch(cdp, [held], 900);
      await expect(seen(page)).toHaveText('tap-1,press-3');
      expect(await page.evaluate(() => (window as unknown as { menus: boolean[] }).menus.every(Boolean))).toBe(true);
      expect(await page.evaluate(() => String(window.getSelection() ?? ''))).toBe('');

      const list = page.locator('[data-test="list"]');
      const start = await centre(page, 'row-6');
      // Twelve points upwards, 220 px in all. The list must have scrolled by more than 100 px,
      // which allows for the part the browser uses up before it starts scrolling.
      const path = Array.from({ length: 12 }, (_, i) => ({ x: start.x, y: start.y - i * 20 }));
      await touch(cdp, path, 50);
      await page.waitForTimeout(600);
      await expect(seen(page)).toHaveText('tap-1,press-3');
      expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
      await shot(page, 'harness-gesture-blue');
    });
  });
});
