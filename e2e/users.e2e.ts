// The household's members against the local controller: a member added from
// the settings hub (a refused add first) who then logs in with a one-letter
// password; Luis deleted from his tile (a refused delete first), his tile
// leaving live; one's own password changed from the profile (a wrong old one
// first), the new one logging in; one's own PIN changed from the profile
// through the PIN dialog and the keypad (a refused one first), the new PIN
// unlocking a PIN-protected tile. And the whole walk of a newcomer in both
// skins, with no secret kept in the storage or written to the console.
// Screenshots go to test-results/screens/.
import type { Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import { test, expect } from './fixtures';
import { logIn, logOutFromSidebar, screen, shot, snackbar, typePin } from './app';
import { home } from './homePages';
import { openFromSettings, settingsTile } from './settingsHub';

/**
 * The same text is expected from a refused add and a refused delete, both scripted as a 500. It
 * shows in the snackbar, while a wrong old password or PIN shows in the screen's own error banner.
 */
const SERVER_ERROR = 'Hay un error temporal. Por favor, inténtalo de nuevo más tarde.';
const WRONG_OLD_PASSWORD = 'Parece que la antigua contraseña no coincide con la información del servidor.';
const WRONG_OLD_PIN = 'Parece que el antiguo PIN no coincide con la información del servidor.';

/**
 * The name is one PIN digit or the word hide, so the same helper types digits and closes the
 * keypad.
 */
const key = (page: Page, name: string) => page.locator(`[data-test="keypad-${name}"]`);
const keypad = (page: Page) => page.locator('[data-test="keypad"]');

/** Opens one's own profile from the dashboard's family section. */
async function openOwnProfile(page: Page, id: string): Promise<void> {
  // Setting the hash reaches the dashboard from whichever screen the test is on, so callers need
  // only be logged in. The click that follows waits for the member's tile to be there.
  await page.evaluate(() => (location.hash = '#/main/dashboard'));
  await screen(page, 'dashboard').locator(`[data-section="family"] .hvk-device[data-device-id="${id}"]`).click();
  await expect(screen(page, 'family')).toBeVisible();
}

/** Opens the change-PIN screen from one's own profile, answering the PIN dialog with the current PIN. */
async function openChangePin(page: Page, id: string, pin: string): Promise<void> {
  await openOwnProfile(page, id);
  await page.locator('[data-test="change-pin"]').click();
  // This step needs a member who already has a PIN. For one without, no dialog comes up, so the
  // newcomer test clicks change-pin itself instead of using this helper.
  await typePin(page, pin);
  await expect(screen(page, 'users-change-pin')).toBeVisible();
}

/** The add-user wizard, from the hub, through its first two steps and the Add button. */
async function addMember(page: Page, name: string, email: string, password: string): Promise<void> {
  // The wizard must already be open on its first step. The helper returns right after the last
  // click without waiting for an answer, so the caller has to check the done button or the
  // requests.
  await page.locator('#add-user-name').fill(name);
  await page.locator('#add-user-email').fill(email);
  await page.locator('[data-test="add-user-next"]').click();
  await page.locator('#add-user-password').fill(password);
  await page.locator('#add-user-confirm').fill(password);
  await page.locator('[data-test="add-user-submit"]').click();
}

/** Types a new PIN into both fields of the change-PIN screen on the app's keypad. */
async function typeNewPin(page: Page, pin: string): Promise<void> {
  for (const field of ['#change-pin-new', '#change-pin-confirm']) {
    // The click aims the keypad at this field. Typing goes through the keypad because the new-PIN
    // field is readonly, and Playwright's fill waits for an editable field. The keypad is left
    // open at the end.
    await page.locator(field).click();
    await expect(keypad(page)).toBeVisible();
    for (const digit of pin) await key(page, digit).click();
    await expect(page.locator(field)).toHaveValue(pin);
  }
}

/** The bodies the controller received at a path. */
async function bodies(controller: ControllerClient, path: string): Promise<unknown[]> {
  // Requests answered by a scripted refusal are listed too, in the order sent. A refused attempt
  // and its retry therefore give two entries, and at(-1) picks the retry.
  return (await controller.requests({ method: 'POST', path })).map((r) => r.body);
}

test.describe('members', () => {
  // Playwright's tap() throws in a context without touch, and the newcomer walk below taps the
  // network form's submit button.
  test.use({ hasTouch: true });

  test('a member is added from the hub, a refused add kept on its step, and logs in with a one-letter password', async ({
    page,
    appUrl,
    controller,
  }) => {
    await home(page, appUrl, controller);
    await openFromSettings(page, 'users-add');
    const next = page.locator('[data-test="add-user-next"]');
    await page.locator('#add-user-name').fill('Marta');
    // An address without the @ sign must show the error and keep the first step from being left.
    await page.locator('#add-user-email').fill('marta.casagarcia.test');
    await expect(next).toBeDisabled();
    await expect(page.locator('[data-test="add-user-email-error"]')).toHaveText(
      'Introduce una dirección de email correcta',
    );
    await page.locator('#add-user-email').fill('marta@casagarcia.test');
    await next.click();
    await page.locator('#add-user-password').fill('m');
    // With m against n the Add button stays disabled. Correcting the second field to m at the end
    // of this part makes the pair match and enables it.
    await page.locator('#add-user-confirm').fill('n');
    await expect(page.locator('[data-test="add-user-confirm-error"]')).toHaveText('Las contraseñas no coinciden');
    await expect(page.locator('[data-test="add-user-submit"]')).toBeDisabled();
    await page.locator('#add-user-confirm').fill('m');

    // The scripted answer stays in force for this path until clearAnswers, so the first Add is
    // refused and the second reaches the controller's real handling.
    await controller.setAnswer('/api/user/addorupdate', { status: 500, body: { error: 'busy' } });
    await page.locator('[data-test="add-user-submit"]').click();
    await expect(snackbar(page)).toHaveText(SERVER_ERROR);
    // The typed password must survive the refusal, because the retry below presses Add again
    // without filling anything in.
    await expect(page.locator('#add-user-password')).toHaveValue('m');
    await controller.clearAnswers();
    await page.locator('[data-test="add-user-submit"]').click();
    await expect(page.locator('[data-test="add-user-done"]')).toBeVisible();

    const sent = await bodies(controller, '/api/user/addorupdate');
    expect(sent).toHaveLength(2);
    // The refused request and the retry must be identical, which shows that the failure changed
    // nothing in the collected data.
    expect(sent[1]).toEqual(sent[0]);
    // The wizard asks for one name and one email. The name fills both DisplayName and Name, the
    // email fills both Username and Email, and the first and last names go out as empty strings.
    expect(sent[0]).toEqual({
      User: {
        DisplayName: 'Marta',
        Name: 'Marta',
        FirstName: '',
        LastName: '',
        Username: 'marta@casagarcia.test',
        Email: 'marta@casagarcia.test',
        Password: 'm',
        Enable_Location: false,
      },
    });
    // The back key leaves from the last step, back to the hub.
    await page.locator('[data-test="back"]').click();
    await expect(screen(page, 'settings')).toBeVisible();

    await logOutFromSidebar(page);
    // Logging in with the email proves that the retried add really created the account and that
    // the one-letter password was stored as typed.
    await logIn(page, 'marta@casagarcia.test', 'm');
    await expect(screen(page, 'quickView')).toBeVisible();
  });

  test('Luis is deleted from his tile, which leaves live; a refused delete and a cancel leave him', async ({
    page,
    appUrl,
    controller,
  }) => {
    await home(page, appUrl, controller);
    await openFromSettings(page, 'users-delete');
    const luis = page.locator('[data-screen="users-delete"] .hvk-device[data-device-id="usr-luis"]');
    const tiles = page.locator('[data-screen="users-delete"] .hvk-device');
    // The starting count is pinned so that the two tiles expected after the delete mean that
    // exactly one has gone.
    await expect(tiles).toHaveCount(3);
    const dialog = page.getByRole('dialog');

    await luis.click();
    await expect(dialog).toContainText('¿Estás seguro de que quieres eliminar este usuario?');
    await dialog.locator('[data-test="dialog-cancel"]').click();
    // Cancelling must not reach the controller. This has to be checked before the refused delete
    // below adds the first request to the list.
    expect(await bodies(controller, '/api/user/delete')).toEqual([]);

    await controller.setAnswer('/api/user/delete', { status: 500, body: { error: 'busy' } });
    await luis.click();
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await expect(snackbar(page)).toHaveText(SERVER_ERROR);
    await expect(luis).toBeVisible();

    await controller.clearAnswers();
    await luis.click();
    await dialog.getByRole('button', { name: 'Eliminar' }).click();
    await expect(snackbar(page)).toHaveText('Dispositivo eliminado');
    // This retries until the tile has gone. The page is neither reloaded nor reopened, so the list
    // has to follow the change by itself.
    await expect(luis).toHaveCount(0);
    await expect(tiles).toHaveCount(2);
    expect(await controller.record('usr-luis')).toBeFalsy();
    // The refused delete is in the list as well, so only the last body is compared.
    expect((await bodies(controller, '/api/user/delete')).at(-1)).toEqual({ UserId: 'usr-luis' });
    await expect(screen(page, 'users-delete')).toBeVisible();
  });

  test('one’s own password: a wrong old one shows the banner, the right one closes the screen, the new one logs in', async ({
    page,
    appUrl,
    controller,
  }) => {
    const demo = await home(page, appUrl, controller);
    await openOwnProfile(page, 'usr-ana');
    await page.locator('[data-test="change-password"]').click();
    await expect(screen(page, 'users-change-password')).toBeVisible();
    const update = page.locator('[data-test="update-password"]');
    await page.locator('#change-password-old').fill('not-the-password');
    // The new password n against m disables Update. Once both read n, only the old password is
    // wrong, so the refusal that follows can come from nothing else.
    await page.locator('#change-password-password').fill('n');
    await page.locator('#change-password-confirm').fill('m');
    await expect(page.locator('[data-test="change-password-confirm-error"]')).toHaveText(
      'Las contraseñas deben coincidir',
    );
    await expect(update).toBeDisabled();
    await page.locator('#change-password-confirm').fill('n');
    await update.click();
    // No answer is scripted here: the controller itself compares the old password and refuses it.
    await expect(page.locator('[data-test="error-banner"]')).toHaveText(WRONG_OLD_PASSWORD);
    await shot(page, 'users-change-password-refused-white');

    // The enter key sends the form too.
    await page.locator('#change-password-old').fill(demo.password);
    await page.locator('#change-password-confirm').press('Enter');
    await expect(screen(page, 'family')).toBeVisible();
    // Success is shown by returning to the profile alone, with no message.
    await expect(snackbar(page)).toBeHidden();
    // Only the old password was filled in again after the refusal. The second body still carries
    // n, so the form kept the new password.
    expect(await bodies(controller, '/api/user/changepassword')).toEqual([
      { oldPassword: 'not-the-password', newPassword: 'n' },
      { oldPassword: demo.password, newPassword: 'n' },
    ]);

    // From the profile, back to the dashboard, whose sidebar signs out.
    await page.locator('[data-test="back"]').click();
    await expect(screen(page, 'dashboard')).toBeVisible();
    await logOutFromSidebar(page);
    await logIn(page, demo.username, 'n');
    await expect(screen(page, 'quickView')).toBeVisible();
  });

  test('one’s own PIN from the profile, through the PIN dialog and the keypad; the new PIN unlocks a tile', async ({
    page,
    appUrl,
    controller,
  }) => {
    const demo = await home(page, appUrl, controller);
    await openChangePin(page, 'usr-ana', demo.pin);
    await expect(screen(page, 'users-change-pin')).toBeVisible();
    // The PIN just verified is held in memory only.
    expect(await page.evaluate(() => localStorage.getItem('navigationStack'))).not.toContain(demo.pin);

    const fresh = page.locator('#change-pin-new');
    // Readonly together with inputmode none keeps the device's own keyboard away, leaving the
    // app's keypad as the only way to type.
    await expect(fresh).toHaveAttribute('readonly', '');
    await expect(fresh).toHaveAttribute('inputmode', 'none');
    await fresh.click();
    // Five digits are pressed but the field holds four: 2468 stays and the final 0 is dropped.
    for (const digit of '24680') await key(page, digit).click();
    await expect(fresh).toHaveValue('2468');
    await page.locator('#change-pin-confirm').click();
    // The confirmation stops at 246, which differs from 2468 and shows the error. Pressing 8
    // completes it, and the first field must not have changed meanwhile.
    for (const digit of '246') await key(page, digit).click();
    await expect(page.locator('[data-test="change-pin-confirm-error"]')).toHaveText('Los PINs deben coincidir');
    await key(page, '8').click();
    await expect(fresh).toHaveValue('2468');
    await shot(page, 'users-change-pin-keypad-white');

    // Update stays above the keypad.
    const update = page.locator('[data-test="update-pin"]');
    // Both boxes are measured while the keypad is open, since boundingBox gives null for a hidden
    // element. A button at 500 that is 48 high ends at 548, so the pad may start no higher than
    // 548.
    const [button, pad] = [await update.boundingBox(), await keypad(page).boundingBox()];
    expect(button!.y + button!.height).toBeLessThanOrEqual(pad!.y);

    // This refusal arrives with HTTP status 200 and a response_code of 1, so the page has to read
    // the body to notice it.
    await controller.setAnswer('/api/user/changepin', { status: 200, body: { response_code: 1 } });
    await key(page, 'hide').click();
    await expect(keypad(page)).toBeHidden();
    await update.click();
    await expect(page.locator('[data-test="error-banner"]')).toHaveText(WRONG_OLD_PIN);
    await controller.clearAnswers();
    // Update is pressed again with nothing retyped, so both fields must have kept the PIN through
    // the refusal.
    await update.click();
    await expect(screen(page, 'family')).toBeVisible();
    // The screen has no field for the old PIN. OldPin is the one typed in the dialog on the way
    // in, and it must still be held for the second attempt.
    expect(await bodies(controller, '/api/user/changepin')).toEqual([
      { OldPin: demo.pin, NewPin: '2468' },
      { OldPin: demo.pin, NewPin: '2468' },
    ]);

    // The garage door asks for its member's PIN: the new one opens it.
    await page.evaluate(() => (location.hash = '#/main/dashboard'));
    const garage = screen(page, 'dashboard').locator('.hvk-device[data-device-id="rel-garaje"]');
    await garage.click();
    await typePin(page, '2468');
    // The record changes some time after the last PIN key is pressed, so its value is polled
    // rather than read once.
    await expect.poll(async () => (await controller.record('rel-garaje'))?.Value).toBe(1);
  });

  test('leaving the PIN screen with the keypad open hides it and sends nothing', async ({
    page,
    appUrl,
    controller,
  }) => {
    const demo = await home(page, appUrl, controller);
    await openChangePin(page, 'usr-ana', demo.pin);
    // Both fields hold a matching PIN and the keypad is still open, so going back abandons a form
    // that was ready to send.
    await typeNewPin(page, '1357');
    await page.locator('[data-test="back"]').click();
    await expect(screen(page, 'family')).toBeVisible();
    await expect(keypad(page)).toBeHidden();
    expect(await bodies(controller, '/api/user/changepin')).toEqual([]);
  });

  for (const skin of ['white', 'blue'] as const) {
    // The skin is part of the title because Playwright refuses two tests with the same title in
    // one file.
    test(`a newcomer adds a network and a member, then changes the member's password and PIN (${skin})`, async ({
      page,
      appUrl,
      controller,
    }) => {
      const console: string[] = [];
      // The listener is attached before the first page loads, so messages from startup and login
      // are checked too. The local array hides the global console inside this test.
      page.on('console', (message) => console.push(message.text()));
      // An init script runs before the page's own scripts on each load, so it must be registered
      // before home opens the app for the skin to apply from the start.
      await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
      await home(page, appUrl, controller);

      await openFromSettings(page, 'list-wifi-devices');
      await page.locator('[data-test="add-wifi"]').click();
      await page.locator('#wifi-ssid').fill('Casa_Terraza');
      await page.locator('[data-test="wifi-security"] select').selectOption('wpa2');
      await page.locator('#wifi-password').fill('clave-terraza');
      await page.locator('[data-test="wifi-submit"]').tap();
      const terrace = page.locator('[data-test="wifi-row"]', { hasText: 'Casa_Terraza' });
      await terrace.click();
      await page.locator('[data-test="row-change-password"]').click();
      await page.getByRole('dialog').locator('input').fill('nueva-terraza');
      await page.getByRole('dialog').getByRole('button', { name: 'Cambiar' }).click();
      await expect(snackbar(page)).toHaveText('Red WIFI actualizada');
      // Two steps back lead to the settings hub, where the tile for adding a user is looked up
      // next.
      await page.locator('[data-test="back"]').click();
      await page.locator('[data-test="back"]').click();

      await settingsTile(page, 'users-add').click();
      await addMember(page, 'Marta', 'marta@casagarcia.test', 'primera');
      await shot(page, `users-add-done-${skin}`);
      await page.locator('[data-test="add-user-done"]').click();
      await expect(screen(page, 'settings')).toBeVisible();
      await logOutFromSidebar(page);

      await logIn(page, 'marta@casagarcia.test', 'primera');
      await expect(screen(page, 'quickView')).toBeVisible();
      // The controller gives the new member an Id the test can't know beforehand, so the record is
      // found by its username, which is the email typed in the wizard.
      const marta = (await controller.records()).find((r) => r.Username === 'marta@casagarcia.test')!;
      await openOwnProfile(page, String(marta.Id));
      await page.locator('[data-test="change-password"]').click();
      await page.locator('#change-password-old').fill('primera');
      await page.locator('#change-password-password').fill('segunda');
      await page.locator('#change-password-confirm').fill('segunda');
      await page.locator('[data-test="update-password"]').click();
      await expect(screen(page, 'family')).toBeVisible();

      // Marta has no PIN yet: the change-PIN screen opens without a question.
      await page.locator('[data-test="change-pin"]').click();
      await expect(screen(page, 'users-change-pin')).toBeVisible();
      await typeNewPin(page, '9753');
      await shot(page, `users-change-pin-keypad-${skin}`);
      await page.locator('[data-test="update-pin"]').click();
      await expect(screen(page, 'family')).toBeVisible();
      await expect(keypad(page)).toBeHidden();
      // A member without a PIN sends null as the old one, not an empty string.
      expect((await bodies(controller, '/api/user/changepin')).at(-1)).toEqual({ OldPin: null, NewPin: '9753' });

      // The stored values are joined into one text while Marta is still signed in, so whatever the
      // app keeps during a session is searched as well.
      const kept = await page.evaluate(() => Object.values({ ...localStorage }).join('\n'));
      // The list holds both the first and the replaced passwords, of the network and of the
      // member, plus the new PIN. Each is passed as the message, so a failure names the value that
      // was found.
      for (const secret of ['clave-terraza', 'nueva-terraza', 'primera', 'segunda', '9753']) {
        expect(kept, secret).not.toContain(secret);
        for (const line of console) expect(line, secret).not.toContain(secret);
      }
      // From the profile, back to the dashboard, whose sidebar signs out.
      await page.locator('[data-test="back"]').click();
      await expect(screen(page, 'dashboard')).toBeVisible();
      await logOutFromSidebar(page);
      // Only the changed password is tried, which proves that the controller took the change made
      // from the profile.
      await logIn(page, 'marta@casagarcia.test', 'segunda');
      await expect(screen(page, 'quickView')).toBeVisible();
    });
  }
});
