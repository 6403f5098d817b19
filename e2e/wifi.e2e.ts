// The home's wifi networks against the local controller, opened from the
// settings hub: the list, a new WPA2 network (7 characters refused, 8 taken
// with one tap right after typing, its row arriving live), a refused add, a
// password change whose key is kept nowhere but the request, a delete and an
// address that names no network. Screenshots of each screen in both skins go
// to test-results/screens/.
import type { Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import { test, expect } from './fixtures';
import { screen, shot, snackbar } from './app';
import { home } from './homePages';
import { openFromSettings } from './settingsHub';

/**
 * The full snackbar text the refused add expects. A string given to toHaveText must match the
 * whole text, so a change of wording in the app has to be repeated here.
 */
const SERVER_ERROR = 'Hay un error temporal. Por favor, inténtalo de nuevo más tarde.';
/**
 * Networks are keyed by their MAC address: the same string is the row's data-wifi-id, the Id in
 * the update request and the key for the controller's record and remove calls.
 */
const MOVISTAR = 'C8:3A:35:9A:1F:07';
const INVITADOS = 'A4:2B:B0:11:22:34';

/** Signs in and opens the list from the settings hub. */
async function openList(page: Page, appUrl: string, controller: ControllerClient, skin = 'white'): Promise<void> {
  // An init script runs only on page loads that follow it, ahead of the page's own scripts. It
  // therefore has to be registered before home opens the app, or the first screen would come up
  // without the chosen skin.
  await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
  await home(page, appUrl, controller);
  await openFromSettings(page, 'list-wifi-devices');
}

const rows = (page: Page) => page.locator('[data-test="wifi-row"]');
/**
 * A locator is looked up again at each use, so the same call can find the row before a change and
 * count zero after a delete.
 */
const row = (page: Page, id: string) => page.locator(`[data-test="wifi-row"][data-wifi-id="${id}"]`);

test.describe('wifi networks', () => {
  // Playwright's tap() throws in a context without touch, and the add tests below rely on it.
  test.use({ hasTouch: true });

  // Registers one test per skin. The skin is part of the title and of each screenshot's name, so
  // the second run does not overwrite the pictures of the first.
  for (const skin of ['white', 'blue'] as const) {
    test(`the list, a network's details and the new-network form (${skin})`, async ({ page, appUrl, controller }) => {
      await openList(page, appUrl, controller, skin);
      // An array here checks number and order as well as text: exactly three rows, in this
      // sequence. It also waits for them, which the height check below depends on.
      await expect(rows(page)).toHaveText([
        /CasaGarcia_5G\s*Protegida/,
        /CasaGarcia_Invitados\s*Protegida/,
        /MOVISTAR_9A1F\s*Abierta/,
      ]);
      await expect(row(page, MOVISTAR).locator('[data-secured]')).toHaveAttribute('data-secured', 'false');
      // evaluateAll measures what is there at that moment without waiting, and an empty result
      // would let the loop pass with nothing checked. Each row must be at least 48 CSS pixels
      // high.
      for (const box of await rows(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))) {
        expect(box).toBeGreaterThanOrEqual(48);
      }
      await shot(page, `wifi-list-${skin}`);

      await row(page, MOVISTAR).click();
      await expect(screen(page, 'view-wifi')).toBeVisible();
      await expect(page.locator('[data-test="row-mac"]')).toContainText(MOVISTAR);
      await expect(page.locator('[data-test="row-security"] [data-test="row-value"]')).toHaveText('');
      await expect(page.locator('[data-test="row-channel"]')).toContainText('11');
      await expect(page.locator('[data-test="row-signal"]')).toContainText('Débil');
      // The controller does not let this one go.
      await expect(page.locator('[data-test="delete"]')).toHaveCount(0);
      await shot(page, `wifi-details-open-${skin}`);
      await page.locator('[data-test="back"]').click();

      await row(page, INVITADOS).click();
      await expect(page.locator('[data-test="row-signal"]')).toContainText('Buena');
      await expect(page.locator('[data-test="delete"]')).toBeVisible();
      await shot(page, `wifi-details-${skin}`);
      await page.locator('[data-test="row-change-password"]').click();
      await expect(page.getByRole('dialog')).toContainText('CasaGarcia_Invitados');
      await shot(page, `wifi-password-dialog-${skin}`);
      // Cancelling leaves the password as it was and frees the screen beneath for the next step.
      await page.getByRole('dialog').locator('[data-test="dialog-cancel"]').click();
      await page.locator('[data-test="back"]').click();

      await page.locator('[data-test="add-wifi"]').click();
      await expect(screen(page, 'add-wifi')).toBeVisible();
      // The key field is not in the form until a kind of security is chosen, so wpa2 is selected
      // below before the password is filled.
      await expect(page.locator('#wifi-password')).toHaveCount(0);
      await shot(page, `wifi-form-${skin}`);
      await page.locator('[data-test="wifi-security"] select').selectOption('wpa2');
      await page.locator('#wifi-ssid').fill('Casa_Terraza');
      // Filled for the screenshot alone: the form is not submitted, so this test adds no network.
      await page.locator('#wifi-password').fill('terraza1');
      await shot(page, `wifi-form-wpa2-${skin}`);
    });
  }

  test('a WPA2 network: seven characters are refused, eight sent with one tap; its row arrives live', async ({
    page,
    appUrl,
    controller,
  }) => {
    await openList(page, appUrl, controller);
    await page.locator('[data-test="add-wifi"]').click();
    const submit = page.locator('[data-test="wifi-submit"]');
    await expect(submit).toBeDisabled();
    await page.locator('#wifi-ssid').fill('Casa_Terraza');
    await page.locator('[data-test="wifi-security"] select').selectOption('wpa2');
    await expect(page.locator('[data-test="wifi-security"]')).toContainText('WPA2');
    const password = page.locator('#wifi-password');
    // The two sides of the WPA2 minimum: "terraza" has 7 characters and keeps the button disabled,
    // "terraza1" has 8 and enables it.
    await password.fill('terraza');
    await expect(submit).toBeDisabled();
    await password.fill('terraza1');
    // The field still has the focus: the tap itself takes it away.
    await expect(password).toBeFocused();
    // Empties the controller's request log so that the first POST read below can only come from
    // this tap.
    await controller.clearRequests();
    await submit.tap();

    await expect(snackbar(page)).toHaveText('Nueva red WIFI añadida');
    await expect(screen(page, 'list-wifi-devices')).toBeVisible();
    const [sent] = await controller.requests({ method: 'POST', path: '/api/devices/addorupdate' });
    // toEqual compares the whole body, so a further field with a value would fail the test, not
    // just a wrong one. The key travels as priv_passwd, with HasPassword set beside it.
    expect(sent.body).toEqual({
      Device: {
        DeviceType: 'WifiDevice',
        Plugin: 'WifiPlugin',
        ssid: 'Casa_Terraza',
        security: 'wpa2',
        priv_passwd: 'terraza1',
        HasPassword: true,
      },
    });
    // The three networks from the start plus the new one. The check retries until the row arrives,
    // with no reload in the test, and the new row has to come last.
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).last()).toHaveText(/Casa_Terraza\s*Protegida/);
  });

  test('a refused add keeps the form filled; the next try sends the same network', async ({
    page,
    appUrl,
    controller,
  }) => {
    await openList(page, appUrl, controller);
    await page.locator('[data-test="add-wifi"]').click();
    await page.locator('#wifi-ssid').fill('Casa_Garaje');
    await page.locator('[data-test="wifi-security"] select').selectOption('wep');
    // One character is enough for a WEP network to be sent: the eight-character minimum is not
    // applied to this kind.
    await page.locator('#wifi-password').fill('g');
    // The prepared 500 stays in force for this path until clearAnswers, so it has to be lifted
    // before the second tap can succeed.
    await controller.setAnswer('/api/devices/addorupdate', { status: 500, body: { error: 'busy' } });
    await page.locator('[data-test="wifi-submit"]').tap();
    await expect(snackbar(page)).toHaveText(SERVER_ERROR);
    await expect(screen(page, 'add-wifi')).toBeVisible();
    await expect(page.locator('#wifi-ssid')).toHaveValue('Casa_Garaje');
    await expect(page.locator('#wifi-password')).toHaveValue('g');

    await controller.clearAnswers();
    await page.locator('[data-test="wifi-submit"]').tap();
    await expect(screen(page, 'list-wifi-devices')).toBeVisible();
    // The log was not cleared in this test, so it holds the refused request and the repeated one.
    // Two entries show one POST per tap, and equal bodies show that the failure altered nothing in
    // the form.
    const bodies = (await controller.requests({ method: 'POST', path: '/api/devices/addorupdate' })).map((r) => r.body);
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toEqual(bodies[0]);
  });

  test('a new password goes out in the request alone: not in the storage, the console or the address', async ({
    page,
    appUrl,
    controller,
  }) => {
    // Inside this test the name hides the global console: it is the list of messages the page has
    // printed.
    const console: string[] = [];
    // Attached before the app opens, so that messages from start-up and log-in are searched too.
    page.on('console', (message) => console.push(message.text()));
    await openList(page, appUrl, controller);
    await row(page, MOVISTAR).click();
    await controller.clearRequests();
    await page.locator('[data-test="row-change-password"]').click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('input').fill('secreto-terraza-9');
    await dialog.getByRole('button', { name: 'Cambiar' }).click();
    await expect(snackbar(page)).toHaveText('Red WIFI actualizada');

    const [sent] = await controller.requests({ method: 'POST', path: '/api/devices/update' });
    // toMatchObject lets the device carry other fields and pins these three: the new key goes out
    // with security null for a network that was open until now.
    expect(sent.body).toMatchObject({ device: { Id: MOVISTAR, priv_passwd: 'secreto-terraza-9', security: null } });
    // The controller's change message says the network is secured now.
    await expect(page.locator('[data-test="row-mac"]')).toContainText(MOVISTAR);
    await page.locator('[data-test="back"]').click();
    // The same row read "Abierta" in the list test; it changes here without a reload.
    await expect(row(page, MOVISTAR)).toContainText('Protegida');

    // A key that is not stored gives null, which is turned into an empty string so that the text
    // check below can run on each entry.
    const kept = await page.evaluate(() =>
      ['cachedData', 'navigationStack', 'currentUser'].map((key) => localStorage.getItem(key) ?? ''),
    );
    for (const text of [...kept, page.url(), ...console]) expect(text).not.toContain('secreto-terraza-9');
    // Keeps the search above from passing on an empty cache: cachedData, the first entry, must
    // really hold this network's record.
    expect(kept[0]).toContain(MOVISTAR);
  });

  test('a delete: confirmed, the network leaves the list; an address naming no network goes back', async ({
    page,
    appUrl,
    controller,
  }) => {
    await openList(page, appUrl, controller);
    await row(page, INVITADOS).click();
    await page.locator('[data-test="delete"]').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('¿Estás seguro de que quieres eliminar esta red wifi?');
    await shot(page, 'wifi-delete-dialog-white');
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await expect(snackbar(page)).toHaveText('Dispositivo eliminado');
    await expect(screen(page, 'list-wifi-devices')).toBeVisible();
    await expect(row(page, INVITADOS)).toHaveCount(0);
    // Asks the controller itself, since a row missing from the screen would not prove that the
    // record is gone.
    expect(await controller.record(INVITADOS)).toBeFalsy();

    // A typed address takes the list's place, so the screen beneath the details is the hub.
    await page.evaluate(() => (location.hash = '#/view-wifi/no-such-network'));
    await expect(screen(page, 'settings')).toBeVisible();
    await expect(page).not.toHaveURL(/view-wifi/);
  });

  test('no network at all shows the empty list', async ({ page, appUrl, controller }) => {
    // Removes all three networks before the app opens, so the list is empty from its first load
    // and not emptied by live changes.
    for (const id of ['A4:2B:B0:11:22:33', INVITADOS, MOVISTAR]) await controller.remove(id);
    await openList(page, appUrl, controller);
    await expect(page.locator('[data-test="no-content"]')).toContainText('No hay redes WIFI detectadas');
    await shot(page, 'wifi-list-empty-white');
  });
});
