// The snackbar in the running app: the forgotten-password screen's server error
// shows in it and is gone about 3 s after it came, in both skins.
import { test, expect } from './fixtures';
import { screen, shot } from './app';

for (const skin of ['white', 'blue'] as const) {
  test(`the forgotten-password error shows in the snackbar and goes after 3 s (${skin})`, async ({ page, appUrl }) => {
    await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
    await page.goto(appUrl);
    await page.locator('[data-test="forgotten-link"]').click();
    await expect(screen(page, 'forgotten-password')).toBeVisible();
    await page.locator('#forgotten-email').fill('ana@casagarcia.test');
    await page.locator('[data-test="send-code"]').click();

    const bar = page.locator('[data-test="snackbar"]');
    await expect(bar).toHaveText(/Hay un error temporal/);
    const shownAt = Date.now();
    await shot(page, `snackbar-${skin}`);
    await page.waitForTimeout(Math.max(0, 2500 - (Date.now() - shownAt)));
    await expect(bar).toBeVisible();
    await expect(bar).toBeHidden({ timeout: 2000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2900);
  });
}
