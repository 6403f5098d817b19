// The list picker in a real browser, on the harness page: a screen that
// holds it under two names hears only its own choices, and of each opening
// and closing.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openHarness } from './harness';
import { shot } from './app';

const chosen = (page: Page) => page.locator('[data-test="chosen"]');
/**
 * The harness page's running log of what the holding screen was told, joined with commas in the
 * order it arrived.
 */
const notices = (page: Page) => page.locator('[data-test="notices"]');
const picker = (page: Page) => page.locator('[data-screen="scrollOverlay"]');

for (const skin of ['white', 'blue'] as const) {
  test(`${skin}: a choice reaches its own opener and closes the picker; back closes it with none`, async ({
    page,
    devPagesUrl,
  }) => {
    await openHarness(page, devPagesUrl, 'scrollOverlay', { skin });
    await expect(notices(page)).toHaveText('set-up');

    await page.locator('[data-test="open-locations"]').click();
    await expect(picker(page)).toBeVisible();
    // The array form demands exactly these options in this order.
    await expect(page.locator('[data-test="picker-option"]')).toHaveText([
      'Salón',
      'Cocina',
      'Dormitorio principal',
      'Sin zona',
    ]);
    await expect(page.locator('[data-test="picker-add"]')).toBeVisible();
    // boundingBox gives null for a row that is not visible. The height is then undefined and the
    // comparison fails instead of passing unnoticed.
    const row = await page.locator('[data-test="picker-option"]').first().boundingBox();
    expect(row?.height).toBeGreaterThanOrEqual(48);
    await shot(page, `${skin}-list-picker`);
    await page.locator('[data-test="picker-option"]', { hasText: 'Cocina' }).click();
    await expect(picker(page)).toHaveCount(0);
    // The prefix is the name the picker was opened under, so it shows which of the two openers got
    // the choice.
    await expect(chosen(page)).toHaveText('locations:Cocina');

    await page.locator('[data-test="open-floors"]').click();
    // The add control belongs to the opening, not to the picker: locations had it, floors does
    // not.
    await expect(page.locator('[data-test="picker-add"]')).toHaveCount(0);
    await expect(page.locator('[data-test="picker-option"]').nth(1)).toHaveText('Ground Floor');
    await page.locator('[data-test="picker-back"]').click();
    await expect(picker(page)).toHaveCount(0);
    // Going back delivers no choice, so the earlier one from locations still stands.
    await expect(chosen(page)).toHaveText('locations:Cocina');
    // One opened and one closed per use, whether it ended by a choice or by back. A notice sent
    // twice would change this text.
    await expect(notices(page)).toHaveText('set-up,opened,closed,opened,closed');
  });
}
