// Blocking notifications in a real browser: the store shows the controller's
// blocking notification once signed in, and answering it marks it read so it
// is not offered again.
import { test, expect } from './fixtures';
import { logInAsDemo, shot } from './app';

test.use({ seedNotifications: true });

test('a blocking notification is shown after log-in and, once closed, is marked read and stays closed', async ({
  page,
  appUrl,
  controller,
}) => {
  await logInAsDemo(page, appUrl, controller);
  await expect(page).toHaveURL(/#\/main\/qv$/);

  const dialog = page.locator('[data-test="dialog"]');
  await expect(dialog).toBeVisible({ timeout: 10000 });
  // The controller's texts show as plain text, markup and all.
  await expect(dialog).toContainText('Fuga de agua');
  await expect(page.locator('[data-test="dialog-title"]')).toHaveText('Alarma de agua');
  await expect(page.locator('[data-test="dialog-header"]')).toHaveClass(/hvk-modal-header-danger/);
  // A blocking notification cannot be waved away: no close mark, and the overlay does nothing.
  await expect(page.locator('[data-test="dialog-close"]')).toHaveCount(0);
  await page.mouse.click(6, 6);
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  await shot(page, 'blocking-notification');

  await controller.clearRequests();
  await page.locator('[data-test="dialog-clear"]').click();
  const update = await controller.waitForRequest({ method: 'POST', path: '/api/notifications/update' });
  expect(JSON.stringify(update.body)).toContain('ntf-fuga');
  await expect(dialog).toBeHidden();

  // The next look comes 500 ms after the answer: nothing blocking is left to show.
  await page.waitForTimeout(1500);
  await expect(dialog).toBeHidden();
});
