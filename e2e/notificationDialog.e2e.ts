// The blocking notification's full dialog in the real app against the local
// controller, on a 390 px phone in both skins: its rows, its text as
// sanitised markup, its action posting to the controller, and close-all with
// three waiting.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectDialogTouchSized, logInAsDemo, shot, snackbar } from './app';

/**
 * The whole dialog. Checks of toHaveCount(0) on it mean it has left the page, not just been
 * hidden.
 */
const dialog = (page: Page) => page.locator('[data-test="dialog"]');

test.describe('the seeded blocking notification', () => {
  // Set on this group only, so the close-all test below does not take the setting from here; it
  // hands the controller its own list of three.
  test.use({ seedNotifications: true });

  for (const skin of ['white', 'blue'] as const) {
    test(`shows in full and runs its action, ${skin} skin`, async ({ page, appUrl, controller }) => {
      // Runs before the page's own scripts on each load, so it has to be registered before the
      // log-in opens the app. The skin goes in as an argument because the function runs in the
      // browser and cannot see the loop variable.
      await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
      await logInAsDemo(page, appUrl, controller);
      await expect(dialog(page)).toBeVisible({ timeout: 10000 });
      await expect(page.locator('[data-test="dialog-title"]')).toHaveText('Alarma de agua');
      await expect(page.locator('[data-test="notification-subtitle"]')).toHaveText('Fuga de agua');
      // The text is markup: its bold part is bold, nothing else came through.
      const text = page.locator('[data-test="notification-text"]');
      // Compares the whole text content with the tags left out, so a tag shown as literal
      // characters would fail here. The next check needs exactly one bold element, since the
      // locator is strict.
      await expect(text).toHaveText('El detector Fuga de la lavadora ha detectado agua.');
      await expect(text.locator('b')).toHaveText('Fuga de la lavadora');

      const rows = page.locator('[data-test="notification-device"]');
      await expect(rows).toHaveCount(1);
      await expect(rows.locator('[data-test="notification-device-title"]')).toHaveText('Fuga de la lavadora');
      // The time differs on each run, so only its shape is checked: 5/3/24 9:07 PM passes, while a
      // four-digit year or a 24-hour time without AM or PM fails.
      await expect(rows.locator('[data-test="notification-device-date"]')).toHaveText(
        /^\d{1,2}\/\d{1,2}\/\d{2} \d{1,2}:\d{2} (AM|PM)$/,
      );
      const icon = rows.locator('.hvk-device-iconm');
      // Either the water icon or the default one is accepted, but it must come from the running
      // skin: in blue, icon-blue-m-water passes and icon-white-m-water does not.
      await expect(icon).toHaveCSS('background-image', new RegExp(`icon-${skin}-m-(water|default)`));

      // One blocking notification waiting: no close-all.
      await expect(page.locator('[data-test="dialog-clear-all"]')).toHaveCount(0);
      await expect(page.locator('[data-test="dialog-clear"]')).toHaveText('Cerrar');
      const action = page.locator('[data-test="notification-action"]');
      await expect(action).toHaveText('CERRAR LA LLAVE DE PASO');
      await expectDialogTouchSized(page);
      await shot(page, `dialog-notification-${skin}`);

      // Empties the list of recorded requests, so the two posts awaited below can only come from
      // this click.
      await controller.clearRequests();
      await action.click();
      const posted = await controller.waitForRequest({ method: 'POST', path: '/api/actions/closeWaterValve' });
      expect(posted.body).toEqual({ Id: 'rel-llave-paso' });
      const update = await controller.waitForRequest({ method: 'POST', path: '/api/notifications/update' });
      // The update is a list even for a single notification. Running the action also marks it
      // read, without a press on the close button.
      expect(update.body).toEqual([{ Id: 'ntf-fuga', Read: true }]);
      await expect(dialog(page)).toHaveCount(0);
      // Polled because the stored value may change after the dialog has gone. A missing record
      // gives undefined, which does not pass for 0.
      await expect.poll(async () => (await controller.record('rel-llave-paso'))?.Value).toBe(0);
      await expect(snackbar(page)).toHaveCount(0);
      // Answered, it does not come back.
      await page.waitForTimeout(1200);
      await expect(dialog(page)).toHaveCount(0);
    });
  }
});

test('close-all with three waiting reads "Cerrar todo (2)", marks all three read, and no dialog follows', async ({
  page,
  appUrl,
  controller,
}) => {
  await logInAsDemo(page, appUrl, controller);
  // The list is sent only once the socket is up and the quick view is showing.
  await controller.waitForSocket();
  await expect(page).toHaveURL(/#\/main\/qv$/);
  // Builds one unread blocking notification that expires an hour from now (3,600,000 ms). Each has
  // the same two device rows, the second with a text that cannot be read as a date.
  const blocking = (id: string, caption: string, text: string) => ({
    Id: id,
    Blocking: true,
    Caption: caption,
    Icon: 'smoke',
    Timestamp: new Date().toISOString(),
    Expire: Date.now() + 3600000,
    Read: false,
    Data: { Title: caption, Text: text, Actions: [] },
    Notification_Devices: [
      { Title: 'Humo de la cocina', Date: new Date().toISOString() },
      { Title: 'Humo del pasillo', Date: 'no es una fecha' },
    ],
  });
  await controller.notificationList([
    blocking(
      'ntf-a',
      'Alarma de humo',
      'Humo en <b>la cocina</b><img src="x" onerror="window.__hvkPwned = 1"><script>window.__hvkPwned = 2</script>' +
        ' <a href="javascript:window.__hvkPwned = 3">aquí</a>',
    ),
    blocking('ntf-b', 'Alarma de gas', 'Gas en el garaje.'),
    blocking('ntf-c', 'Alarma de CO2', 'CO2 en el salón.'),
  ]);
  await expect(page.locator('[data-test="dialog-title"]')).toHaveText('Alarma de humo');
  // The number counts those waiting behind the one on show: three in the list less the open one
  // gives 2. The request further down still covers all three.
  await expect(page.locator('[data-test="dialog-clear-all"]')).toHaveText('Cerrar todo (2)');
  // A bad date shows no date, and the row is still there.
  const rows = page.locator('[data-test="notification-device"]');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1).locator('[data-test="notification-device-date"]')).toHaveCount(0);
  // What the sanitiser drops never runs.
  const text = page.locator('[data-test="notification-text"]');
  await expect(text.locator('b')).toHaveText('la cocina');
  await expect(text.locator('img, script')).toHaveCount(0);
  // The link itself survives with its text, so it can be clicked. The click must neither run its
  // address nor close the dialog.
  await text.locator('a').click();
  expect(await page.evaluate(() => (window as { __hvkPwned?: number }).__hvkPwned ?? null)).toBeNull();
  await expect(dialog(page)).toBeVisible();
  await expectDialogTouchSized(page);
  await shot(page, 'dialog-notification-close-all');

  await controller.clearRequests();
  await page.locator('[data-test="dialog-clear-all"]').click();
  const update = await controller.waitForRequest({ method: 'POST', path: '/api/notifications/update' });
  // One request carries all three, in the order they were listed; toEqual would fail on a missing,
  // extra or reordered entry.
  expect(update.body).toEqual([
    { Id: 'ntf-a', Read: true },
    { Id: 'ntf-b', Read: true },
    { Id: 'ntf-c', Read: true },
  ]);
  await expect(dialog(page)).toHaveCount(0);
  await page.waitForTimeout(1200);
  await expect(dialog(page)).toHaveCount(0);
});
