/*
 * Drives a four-step stepper on the harness page and checks which step shows and how the bar marks
 * it: steps before it complete, itself current, later ones pending. One test per skin walks
 * forward, back, on to the last step and then restarts; another opens the page directly on a given
 * step. The helpers read the page once without waiting, so each run of clicks ends by waiting for
 * the expected step to be visible.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openHarness } from './harness';
import { shot } from './app';

const markers = (page: Page) =>
  page
    .locator('[data-test="stepper-bar"] li')
    .evaluateAll((items) => items.map((li) => li.getAttribute('data-marker')));
/**
 * Matches by prefix, hyphen included, so the bar's own `stepper-bar` is left out. A single entry
 * shows that the other steps are not in the page.
 */
const shownSteps = (page: Page) =>
  page.locator('[data-test^="step-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')));

test.describe('stepper', () => {
  for (const skin of ['white', 'blue'] as const) {
    test(`moves by broadcast, never past either end (${skin})`, async ({ page, devPagesUrl }) => {
      await openHarness(page, devPagesUrl, 'stepper', { skin });
      await expect(page.locator('[data-test="step-0"]')).toBeVisible();
      expect(await markers(page)).toEqual(['current', 'pending', 'pending', 'pending']);
      await expect(page.locator('[data-test="prev"]')).toHaveCount(0);

      // The button row sits at the bottom of the screen (to the pixel the measure rounds off), 70 pixels high.
      const row = await page.locator('.hvk-step-buttons').boundingBox();
      // The viewport is 844 px high, so a 70 px row should start at 774. A missing row counts as 0
      // and fails, as 844 is far over 1.
      expect(Math.abs(844 - (row?.y ?? 0) - (row?.height ?? 0))).toBeLessThanOrEqual(1);
      expect(row?.height).toBe(70);
      for (const box of await page
        .locator('.hvk-step-buttons button')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
        expect(box.height).toBeGreaterThanOrEqual(44);
      }
      await shot(page, `harness-stepper-first-${skin}`);

      await page.locator('[data-test="next"]').click();
      await page.locator('[data-test="next"]').click();
      await expect(page.locator('[data-test="step-2"]')).toBeVisible();
      expect(await shownSteps(page)).toEqual(['step-2']);
      expect(await markers(page)).toEqual(['complete', 'complete', 'current', 'pending']);
      await shot(page, `harness-stepper-third-${skin}`);

      await page.locator('[data-test="prev"]').click();
      await expect(page.locator('[data-test="step-1"]')).toBeVisible();
      await page.locator('[data-test="next"]').click();
      await page.locator('[data-test="next"]').click();
      await expect(page.locator('[data-test="step-3"]')).toBeVisible();
      expect(await markers(page)).toEqual(['complete', 'complete', 'complete', 'current']);

      await page.locator('[data-test="restart"]').click();
      await expect(page.locator('[data-test="step-0"]')).toBeVisible();
      expect(await markers(page)).toEqual(['current', 'pending', 'pending', 'pending']);
    });
  }

  test('starts on the step it is given', async ({ page, devPagesUrl }) => {
    // Steps count from 0, so 2 is the third and gives the same markers as two taps on Next.
    await page.goto(`${devPagesUrl}harness/index.html?part=stepper&skin=white&step=2`);
    await expect(page.locator('[data-test="step-2"]')).toBeVisible();
    expect(await markers(page)).toEqual(['complete', 'complete', 'current', 'pending']);
  });
});
