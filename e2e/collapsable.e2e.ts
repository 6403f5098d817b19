/*
 * The test drives a collapsible panel on a harness page, once per skin, and compares the panel's
 * height with that of the content inside it: zero at first, equal once opened, equal again after
 * rows are added, zero after the second tap. Heights are polled, so a change that takes time to
 * settle still passes.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openHarness } from './harness';
import { shot } from './app';

const panel = (page: Page) => page.locator('.hvk-collapsable');
/**
 * Playwright gives no box for an element that is not visible; -1 keeps that apart from a closed
 * panel, whose height is 0.
 */
const height = async (page: Page) => (await panel(page).boundingBox())?.height ?? -1;
const contentHeight = (page: Page) =>
  page.locator('.hvk-collapsable-content').evaluate((el) => el.getBoundingClientRect().height);

test.describe('collapsable panel', () => {
  test.use({ hasTouch: true, isMobile: true });

  for (const skin of ['white', 'blue'] as const) {
    test(`opens to its content, follows it as it grows, and closes (${skin})`, async ({ page, devPagesUrl }) => {
      await openHarness(page, devPagesUrl, 'collapsable', { skin });
      await page.waitForTimeout(500);
      expect(await height(page)).toBe(0);

      await page.locator('[data-test="toggle"]').tap();
      await expect.poll(() => height(page)).toBeGreaterThan(0);
      await expect.poll(async () => (await height(page)) - (await contentHeight(page))).toBe(0);

      // Content grown after opening is shown whole, the button below it included.
      for (let i = 0; i < 3; i++) await page.locator('[data-test="add"]').tap();
      await expect(page.locator('[data-test="rows"] li')).toHaveCount(4);
      await expect.poll(async () => (await height(page)) - (await contentHeight(page))).toBe(0);
      const add = await page.locator('[data-test="add"]').boundingBox();
      const box = await panel(page).boundingBox();
      // A missing box makes the left side null, which fails the matcher.
      expect(add && box && add.y + add.height).toBeLessThanOrEqual((box?.y ?? 0) + (box?.height ?? 0));
      await shot(page, `harness-collapsable-open-${skin}`);

      await page.locator('[data-test="toggle"]').tap();
      await expect.poll(() => height(page)).toBe(0);
      await shot(page, `harness-collapsable-closed-${skin}`);
    });
  }
});
