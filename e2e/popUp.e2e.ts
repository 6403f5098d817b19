// The inline pop-up on the harness page (harness/fixtures/popUp.vue), on a
// 390 px phone in both skins: the location screen's delete confirmation and
// a pop-up with a field, each opened by its screen's flag.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openHarness } from './harness';
import { shot } from './app';

const popUp = (page: Page) => page.locator('[data-test="popup"]');
const result = (page: Page) => page.locator('[data-test="result"]');
/**
 * Shows the screen's two opening flags as text, so "false false" means that neither pop-up is
 * asked for any more.
 */
const flags = (page: Page) => page.locator('[data-test="flags"]');

for (const skin of ['white', 'blue'] as const) {
  test(`the delete confirmation answers its buttons and its close mark, ${skin} skin`, async ({
    page,
    devPagesUrl,
  }) => {
    await openHarness(page, devPagesUrl, 'popUp', { skin });
    await expect(popUp(page)).toHaveCount(0);
    await page.locator('[data-test="open-confirm"]').click();
    await expect(popUp(page)).toBeVisible();
    // In the page's modals slot, not inside the screen.
    await expect(page.locator('#hvk-modals [data-test="popup"]')).toHaveCount(1);
    await expect(page.locator('[data-test="popup-title"]')).toHaveText('Por favor, confirma');
    await expect(page.locator('[data-test="popup-description"]')).toHaveText(
      '¿Estás seguro de que quieres eliminar este Zona?',
    );
    // The call to all() takes the buttons present at that moment and does not wait, so it has to
    // follow the checks that the pop-up is visible and filled.
    for (const control of await popUp(page).locator('button').all()) {
      const box = (await control.boundingBox())!;
      // The smaller side decides: a button of 120 by 40 px gives 40 and fails, one of 44 by 44
      // just passes.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    await shot(page, `popup-${skin}`);

    await page.locator('[data-test="popup-button-0"]').click();
    await expect(popUp(page)).toHaveCount(0);
    // Answering has to lower the flag as well as remove the pop-up, because the same button opens
    // it again below.
    await expect(flags(page)).toHaveText('false false');
    await expect(result(page)).toHaveText('button "yes" inputs []');

    await page.locator('[data-test="open-confirm"]').click();
    await page.locator('[data-test="popup-button-1"]').click();
    // Each of the three rounds expects a different result text, so what an earlier round left on
    // the page cannot satisfy a later check.
    await expect(result(page)).toHaveText('button "no" inputs []');

    await page.locator('[data-test="open-confirm"]').click();
    await page.locator('[data-test="popup-close"]').click();
    await expect(popUp(page)).toHaveCount(0);
    // The close mark reports neither a button nor inputs, which lets the screen tell it from an
    // answer of "no".
    await expect(result(page)).toHaveText('closed');
  });
}

test('a pop-up with a field hands back what was typed', async ({ page, devPagesUrl }) => {
  await openHarness(page, devPagesUrl, 'popUp');
  await page.locator('[data-test="open-name"]').click();
  const name = page.locator('[data-test="popup-input-name"]');
  await expect(name).toHaveValue('Salón');
  // Finding the field by its label shows that the label is tied to an input, not merely drawn
  // beside it.
  await expect(page.getByLabel('Nombre de la zona')).toBeVisible();
  // fill replaces the starting value, so the answer holds "Cocina" and not "SalónCocina". The
  // confirmation, which has no field, gives an empty list in the same place.
  await name.fill('Cocina');
  await shot(page, 'popup-field-white');
  await page.locator('[data-test="popup-button-0"]').click();
  await expect(result(page)).toHaveText('button "save" inputs ["Cocina"]');
  await expect(flags(page)).toHaveText('false false');
});
