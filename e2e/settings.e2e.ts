// The settings hub against the local controller: reached from the sidebar,
// every tile opens its screen (built, or the stand-in) and back returns to
// the hub; the tiles are square, two to a row, and large enough to touch.
// Screenshots of the hub in both skins go to test-results/screens/.
import { test, expect } from './fixtures';
import { screen, stillShot, watchPage } from './app';
import { home } from './homePages';
import { openSettings, settingsTile } from './settingsHub';

/** How back is taken on each screen a tile opens: the screen's own back icon, or the stand-in's button. */
const OPENED: Array<[string, string]> = [
  ['add-device', 'stand-in'],
  ['remove-device', 'stand-in'],
  ['add-location', 'built'],
  ['list-locations', 'built'],
  ['add-security-group', 'built'],
  ['list-security-groups', 'built'],
  ['users-add', 'stand-in'],
  ['users-delete', 'stand-in'],
  ['list-wifi-devices', 'stand-in'],
  ['home', 'built'],
];

test.describe('the settings hub', () => {
  test('each tile opens its screen without parameters, and back returns to the hub', async ({
    page,
    appUrl,
    controller,
  }) => {
    const watch = await watchPage(page);
    await home(page, appUrl, controller);
    await openSettings(page);
    await expect(page.locator('[data-test="settings-tile"]')).toHaveCount(OPENED.length);
    for (const [state, kind] of OPENED) {
      await test.step(state, async () => {
        await settingsTile(page, state).click();
        const opened = screen(page, state);
        await expect(opened).toBeVisible();
        expect(page.url()).not.toContain('?');
        if (kind === 'built') await opened.locator('[data-test="back"]').first().click();
        else await opened.getByRole('button', { name: 'Atrás' }).click();
        await expect(screen(page, 'settings')).toBeVisible();
      });
    }
    expect(watch.problems()).toEqual([]);
  });

  for (const skin of ['white', 'blue'] as const) {
    test(`lays its tiles out square, two to a row, in the ${skin} skin`, async ({ page, appUrl, controller }) => {
      await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
      const watch = await watchPage(page);
      await home(page, appUrl, controller);
      await openSettings(page);
      const boxes = await page
        .locator('[data-test="settings-tile"]')
        .evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect().toJSON() as DOMRect));
      for (const box of boxes) {
        expect(Math.abs(box.width - box.height)).toBeLessThanOrEqual(1);
        expect(box.width).toBeGreaterThanOrEqual(44);
        expect(box.x + box.width).toBeLessThanOrEqual(390);
      }
      // The devices section's two tiles share a row.
      expect(boxes[0].y).toBe(boxes[1].y);
      expect(boxes[1].x).toBeGreaterThan(boxes[0].x);
      await expect(page.locator('[data-test="sidebar-frame"]')).toHaveAttribute('data-open', 'false');
      await stillShot(page, `settings-${skin}`);
      await page.locator('[data-screen="settings"]').evaluate((el) => el.closest('main')?.scrollTo(0, 10000));
      await stillShot(page, `settings-${skin}-end`);
      expect(watch.problems()).toEqual([]);
    });
  }
});
