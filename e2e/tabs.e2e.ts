import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openHarness } from './harness';
import { shot } from './app';

const bar = (page: Page) => page.locator('[data-test="tabs-bar"] .hvk-tab-button');
const tab = (page: Page, iconType: string) => page.locator(`[data-test="tabs-bar"] [data-icon-type="${iconType}"]`);

/** The bar's icon types in order, and which are selected. */
async function barState(page: Page): Promise<{ order: string[]; selected: string[] }> {
  return page.locator('[data-test="tabs-bar"]').evaluate((nav) => {
    const buttons = Array.from(nav.querySelectorAll<HTMLElement>('.hvk-tab-button'));
    return {
      order: buttons.map((b) => b.dataset.iconType ?? ''),
      selected: buttons.filter((b) => b.getAttribute('aria-selected') === 'true').map((b) => b.dataset.iconType ?? ''),
    };
  });
}

test.describe('tabs', () => {
  test.use({ hasTouch: true, isMobile: true });

  for (const skin of ['white', 'blue'] as const) {
    test(`switch by tap, keep the chosen tab when built again, start afresh after back (${skin})`, async ({
      page,
      devPagesUrl,
    }) => {
      await openHarness(page, devPagesUrl, 'tabs', { skin });
      // The first tab shows once the last panel has registered; the late one sits before the settings tab.
      await expect(page.locator('[data-test="panel-main"]')).toBeVisible();
      expect(await barState(page)).toEqual({
        order: ['temperatureaverage', 'thermostat', 'cog'],
        selected: ['temperatureaverage'],
      });
      // Each tab shows its own small icon, "on" for the selected one.
      await expect(tab(page, 'temperatureaverage').locator('span')).toHaveAttribute(
        'style',
        new RegExp(`icon-${skin}-s-temperatureaverage-on\\.svg`),
      );
      await expect(tab(page, 'cog').locator('span')).toHaveAttribute(
        'style',
        new RegExp(`icon-${skin}-s-cog-off\\.svg`),
      );
      // The pictures themselves load (not a page answered in their place).
      const loaded = await page.evaluate(async () => {
        const spans = Array.from(document.querySelectorAll<HTMLElement>('.hvk-tab-button span'));
        return Promise.all(
          spans.map(async (span) => {
            const image = new Image();
            image.src = /url\("(.+)"\)/.exec(span.style.backgroundImage)?.[1] ?? '';
            return image.decode().then(
              () => image.naturalWidth === 24,
              () => false,
            );
          }),
        );
      });
      expect(loaded).toEqual([true, true, true]);
      for (const box of await bar(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
        expect(box.height).toBeGreaterThanOrEqual(44);
        expect(box.width).toBeGreaterThanOrEqual(44);
      }
      await shot(page, `harness-tabs-main-${skin}`);

      await tab(page, 'cog').tap();
      await expect(page.locator('[data-test="panel-settings"]')).toBeVisible();
      await expect(page.locator('[data-test="panel-main"]')).toHaveCount(0);
      expect((await barState(page)).selected).toEqual(['cog']);
      await expect(tab(page, 'cog').locator('span')).toHaveAttribute(
        'style',
        new RegExp(`icon-${skin}-s-cog-on\\.svg`),
      );
      // Let the buttons' background fade finish before the picture.
      await page.waitForTimeout(300);
      await shot(page, `harness-tabs-settings-${skin}`);

      // Left forward and entered again: the same tab.
      await page.locator('[data-test="forward-back"]').tap();
      await expect(page.locator('[data-test="panel-settings"]')).toBeVisible();
      await page.waitForTimeout(300);
      expect((await barState(page)).selected).toEqual(['cog']);

      // Left backwards: the next visit starts on the first tab.
      await page.locator('[data-test="back"]').tap();
      await expect(page.locator('[data-test="panel-main"]')).toBeVisible();
      expect((await barState(page)).selected).toEqual(['temperatureaverage']);

      await tab(page, 'thermostat').tap();
      await expect(page.locator('[data-test="panel-thermostats"]')).toBeVisible();
      await expect(page.locator('[data-test="panel-settings"], [data-test="panel-main"]')).toHaveCount(0);
    });
  }
});
