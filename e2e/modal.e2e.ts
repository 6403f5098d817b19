// The dialog host on the harness page, on a 390 px phone in both skins: the
// base dialog with its field and eye mark, the danger confirmation, a dialog
// that cannot be cancelled, and where the PIN dialog sits above the keypad.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openHarness } from './harness';
import { expectDialogTouchSized, stillShot } from './app';

const WIDTH = 390;
const HEIGHT = 844;
const dialog = (page: Page) => page.locator('[data-test="dialog"]');
/**
 * The harness writes each dialog's outcome here: "answered" or "failed", followed by the value as
 * JSON.
 */
const answer = (page: Page) => page.locator('[data-test="answer"]');

for (const skin of ['white', 'blue'] as const) {
  test(`the base and danger dialogs on a 390 px phone, ${skin} skin`, async ({ page, devPagesUrl }) => {
    // Set before the harness opens, so the dialog is laid out for the phone from the start.
    await page.setViewportSize({ width: WIDTH, height: HEIGHT });
    await openHarness(page, devPagesUrl, 'modal', { skin });

    await page.locator('[data-test="open-wifi"]').click();
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator('[data-test="dialog-title"]')).toHaveText('Cambiar contraseña');
    const field = page.locator('[data-test="dialog-input-wifiPassword"]');
    await expect(field).toBeFocused();
    await field.fill('clave-de-casa');
    // The text starts masked, and the eye mark turns the same field into plain text without losing
    // what was typed, as the answer below shows.
    await expect(field).toHaveAttribute('type', 'password');
    await page.locator('[data-test="dialog-eye-wifiPassword"]').click();
    await expect(field).toHaveAttribute('type', 'text');
    await expectDialogTouchSized(page, 'button, input');
    await stillShot(page, `dialog-base-${skin}`);
    await page.locator('[data-test="dialog-action"]').click();
    await expect(dialog(page)).toHaveCount(0);
    // The answer is an array whose one object is keyed by the field's name.
    await expect(answer(page)).toHaveText('answered [{"wifiPassword":"clave-de-casa"}]');

    await page.locator('[data-test="open-delete"]').click();
    await expect(page.locator('[data-test="dialog-header"]')).toHaveClass(/hvk-modal-header-danger/);
    // A string has to match the whole class attribute, unlike the pattern used for the header, so
    // the button may carry no other class.
    await expect(page.locator('[data-test="dialog-action"]')).toHaveClass('hvk-button-danger');
    await expect(page.locator('[data-test="dialog-action"]')).toBeFocused();
    await expectDialogTouchSized(page, 'button, input');
    await stillShot(page, `dialog-danger-${skin}`);
    await page.locator('[data-test="dialog-close"]').click();
    // The close mark rejects with a message, while the cancel button of the dialog in the next
    // test rejects with an error field.
    await expect(answer(page)).toHaveText('failed {"message":"Cancelled by user"}');
    await expect(dialog(page)).toHaveCount(0);
  });
}

test('a dialog that cannot be cancelled ignores the overlay and answers its buttons', async ({ page, devPagesUrl }) => {
  await openHarness(page, devPagesUrl, 'modal');
  await page.locator('[data-test="open-confirm"]').click();
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator('[data-test="dialog-close"]')).toHaveCount(0);
  // A point near the corner of the page, on the overlay and clear of the dialog.
  await page.mouse.click(8, 8);
  // The dialog is visible already, so the next check would pass at once; the pause gives a wrong
  // closing time to show.
  await page.waitForTimeout(300);
  await expect(dialog(page)).toBeVisible();
  await page.locator('[data-test="dialog-action"]').click();
  await expect(answer(page)).toHaveText('answered null');

  await page.locator('[data-test="open-confirm"]').click();
  await page.locator('[data-test="dialog-cancel"]').click();
  await expect(answer(page)).toHaveText('failed {"error":"Cancelled"}');
});

test('the PIN dialog sits centred above the keypad’s 190 px', async ({ page, devPagesUrl }) => {
  await page.setViewportSize({ width: WIDTH, height: HEIGHT });
  await openHarness(page, devPagesUrl, 'modal', { skin: 'blue' });
  await page.locator('[data-test="open-pin"]').click();
  await expect(page.locator('[data-test="dialog-title"]')).toHaveText('PIN del dispositivo requerido');
  const frame = (await page.locator('.hvk-modal').boundingBox())!;
  // The keypad takes the lowest 190 px, so the bottom edge may reach 844 - 190 = 654 at most.
  expect(frame.y + frame.height).toBeLessThanOrEqual(HEIGHT - 190);
  // The middle of the space left is 654 / 2 = 327, so the dialog's centre must lie between 317 and
  // 337. A frame 300 px high at y = 177 would be exactly centred.
  expect(Math.abs(frame.y + frame.height / 2 - (HEIGHT - 190) / 2)).toBeLessThanOrEqual(10);
  await page.locator('[data-test="dialog-cancel"]').click();
  await expect(answer(page)).toHaveText('failed {"message":"Cancelled by user"}');
});
