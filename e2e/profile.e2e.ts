// The family profile and the edit-user screen against the local controller:
// Ana's own profile (her phone seen 7 minutes ago, her map from the local
// stand-in script), Luis's (a call link, no actions), Lucía's (no phone, no
// shared position); an edit of Ana's last name whose save carries no secret,
// a refused save that keeps the edits, and the removal of one's own account,
// which signs out. Screenshots of both screens in both skins go to
// test-results/screens/.
import type { Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import { MAPS_SCRIPT_PATH } from '../tools/controller/mapScript';
import { test, expect } from './fixtures';
import { screen, snackbar, stillShot, watchPage } from './app';
import { home } from './homePages';

/**
 * Compared as the full text of the snackbar, so any change of wording in the app has to be made
 * here too.
 */
const UPDATE_USER_ERROR = 'Algo fue mal al intentar actualizar el usuario. Por favor, inténtalo de nuevo más tarde.';

/** Opens a member's profile from the dashboard's family section. */
async function openProfile(page: Page, id: string): Promise<void> {
  // isVisible answers at once without waiting. If another screen is showing, the hash change moves
  // to the dashboard, and the click below then waits for the member's tile to appear.
  if (!(await screen(page, 'dashboard').isVisible())) {
    await page.evaluate(() => (location.hash = '#/main/dashboard'));
  }
  await screen(page, 'dashboard').locator(`[data-section="family"] .hvk-device[data-device-id="${id}"]`).click();
  await expect(screen(page, 'family')).toBeVisible();
}

const profile = (page: Page) => screen(page, 'family');
/**
 * Counts the script requests recorded so far. The tests read it before and after opening profiles
 * to see when the map script is fetched and how often.
 */
const mapScripts = async (controller: ControllerClient) =>
  (await controller.requests({ path: MAPS_SCRIPT_PATH, method: 'GET' })).length;

test.describe('the family profile', () => {
  test.use({ hasTouch: true });

  test("Ana's own profile: the phone's last report, her actions and her map", async ({ page, appUrl, controller }) => {
    // Set up before the first load, so that the start of the app is watched as well; the problems
    // gathered are compared with an empty list at the end.
    const watch = await watchPage(page);
    await home(page, appUrl, controller);
    // Signing in and reaching the home page must not fetch the map script. The count rises to 1
    // only after a profile with a map has been opened.
    expect(await mapScripts(controller)).toBe(0);
    await openProfile(page, 'usr-ana');
    const shown = profile(page);
    await expect(shown.locator('[data-test="title"]')).toHaveText('Ana García');
    await expect(shown.locator('[data-test="last-update"]')).toHaveText('Actualizado hace 7MIN');
    // Her own profile has no link to call herself, but it does have the three account actions, the
    // reverse of what Luis's profile shows.
    await expect(shown.locator('[data-test="call-link"]')).toHaveCount(0);
    for (const action of ['change-password', 'change-pin', 'remove-member']) {
      await expect(shown.locator(`[data-test="${action}"]`)).toBeVisible();
    }
    // The map of the local stand-in script, with its marker, revealed once ready.
    await expect(shown.locator('[data-test="map"]')).toHaveAttribute('data-map-shown', 'true');
    await expect(shown.locator('[data-test="standin-map"]')).toHaveAttribute('data-draggable', 'true');
    await expect(shown.locator('[data-test="standin-marker"]')).toBeVisible();
    expect(await mapScripts(controller)).toBe(1);
    expect(watch.problems()).toEqual([]);
  });

  test("Luis's profile offers a call link and no actions; Lucía's has no age line and no map", async ({
    page,
    appUrl,
    controller,
  }) => {
    const watch = await watchPage(page);
    await home(page, appUrl, controller);
    await openProfile(page, 'usr-luis');
    await expect(profile(page).locator('[data-test="call-link"]')).toHaveAttribute('href', 'tel:600333444');
    await expect(profile(page).locator('[data-test="last-update"]')).toHaveText('Actualizado hace 48MIN');
    // No action tiles on another member's profile, although editing is still offered there.
    await expect(profile(page).locator('.hvk-action-tile')).toHaveCount(0);
    await expect(profile(page).locator('[data-test="edit"]')).toBeVisible();
    await expect(profile(page).locator('[data-test="map"]')).toBeVisible();

    // Going back returns to where the next profile is picked; openProfile changes the hash only if
    // the dashboard is not already on view.
    await profile(page).locator('[data-test="back"]').click();
    await openProfile(page, 'usr-lucia');
    // The title comes first so that the absences below are checked on Lucía's profile and not on
    // one still changing over from Luis's, which has all three parts.
    await expect(profile(page).locator('[data-test="title"]')).toHaveText('Lucía Martínez');
    for (const part of ['last-update', 'map', 'call-link']) {
      await expect(profile(page).locator(`[data-test="${part}"]`)).toHaveCount(0);
    }
    // The map script was asked for once, for Luis's map.
    expect(await mapScripts(controller)).toBe(1);
    expect(watch.problems()).toEqual([]);
  });

  test("Ana's last name is edited from her profile; the save carries no secret", async ({
    page,
    appUrl,
    controller,
  }) => {
    const watch = await watchPage(page);
    await home(page, appUrl, controller);
    await openProfile(page, 'usr-ana');
    await profile(page).locator('[data-test="edit"]').click();
    const edit = screen(page, 'users-edit');
    await expect(edit).toBeVisible();
    await expect(edit.locator('[data-test="security-group"] [data-test="row-value"]')).toHaveText('Ninguno');
    await edit.locator('#edit-user-lastname').fill('García Ruiz');
    // The display name follows the typing before anything is saved: "Ana" and "García Ruiz" give
    // "Ana García Ruiz".
    await expect(edit.locator('[data-test="display-name"]')).toHaveText('Ana García Ruiz');
    // An empty first name shows the message and disables the save button. The name is put back
    // before saving, since a click waits for the button to be enabled.
    await edit.locator('#edit-user-name').fill('');
    await expect(edit.getByText('El nombre es obligatorio')).toBeVisible();
    await expect(edit.locator('[data-test="save"]')).toBeDisabled();
    await edit.locator('#edit-user-name').fill('Ana');
    await edit.locator('[data-test="save"]').click();

    await expect(profile(page)).toBeVisible();
    // The profile must show the new name on return, without a reload.
    await expect(profile(page).locator('[data-test="title"]')).toHaveText('Ana García Ruiz');
    const [save] = await controller.requests({ path: '/api/user/addorupdate', method: 'POST' });
    const sent = (save.body as { User: Record<string, unknown> }).User;
    // toMatchObject ignores extra properties, so it would not notice a secret in the payload. The
    // key checks below cover that.
    expect(sent).toMatchObject({ Id: 'usr-ana', LastName: 'García Ruiz', DisplayName: 'Ana García Ruiz' });
    // Password and Pin are checked separately on purpose: arrayContaining with both names matches
    // only when both are present, so a single negated check would pass if just one of them were
    // sent.
    expect(Object.keys(sent)).not.toEqual(expect.arrayContaining(['Password']));
    expect(Object.keys(sent)).not.toEqual(expect.arrayContaining(['Pin']));
    // The controller's stored record is read too, as the title alone would not prove that the
    // change was kept.
    expect((await controller.record('usr-ana'))?.LastName).toBe('García Ruiz');
    expect(watch.problems()).toEqual([]);
  });

  test('a refused save keeps the edits on the screen; the address typed is saved by one tap', async ({
    page,
    appUrl,
    controller,
  }) => {
    const watch = await watchPage(page);
    await home(page, appUrl, controller);
    await openProfile(page, 'usr-ana');
    await profile(page).locator('[data-test="edit"]').click();
    const edit = screen(page, 'users-edit');
    // This answer stays in force until clearAnswers, so the first save fails and the second
    // reaches the controller's normal handling.
    await controller.setAnswer('/api/user/addorupdate', { status: 500, body: { error: 'down' } });
    await edit.locator('#edit-user-phone').fill('611222333');
    await edit.locator('#edit-user-email').fill('ana.garcia@casagarcia.test');
    // Straight from the field to the button.
    await edit.locator('[data-test="save"]').click();
    await expect(snackbar(page)).toHaveText(UPDATE_USER_ERROR);
    await expect(edit).toBeVisible();
    await expect(edit.locator('#edit-user-phone')).toHaveValue('611222333');
    const [refused] = await controller.requests({ path: '/api/user/addorupdate', method: 'POST' });
    // The refused request already carried both edits, so the failure came from the answer and not
    // from what was sent.
    expect(refused.body).toMatchObject({ User: { Email: 'ana.garcia@casagarcia.test', Mobile_Phone: '611222333' } });

    await controller.clearAnswers();
    // Saved again without retyping anything, which works only if the screen kept the edits after
    // the refusal.
    await edit.locator('[data-test="save"]').click();
    await expect(profile(page)).toBeVisible();
    expect(watch.problems()).toEqual([]);
  });

  test("removing one's own account signs out once the controller confirms", async ({ page, appUrl, controller }) => {
    const watch = await watchPage(page);
    await home(page, appUrl, controller);
    await openProfile(page, 'usr-ana');
    await profile(page).locator('[data-test="remove-member"]').click();
    await expect(page.locator('[data-test="dialog"]')).toContainText(
      '¿Estás seguro de que quieres eliminar este usuario?',
    );
    // The removal goes through a confirming dialog; the login screen is expected only after its
    // action is pressed.
    await page.locator('[data-test="dialog-action"]').click();
    await expect(screen(page, 'login')).toBeVisible();
    // Signing out alone would also lead to the login screen, so the test checks both ends: the
    // member's record is gone from the controller and the stored session is gone from the browser.
    expect(await controller.record('usr-ana')).toBeNull();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('currentUser') ?? 'null'))).toBeNull();
    expect(watch.problems()).toEqual([]);
  });

  for (const skin of ['white', 'blue'] as const) {
    test(`the profile and the edit screen in the ${skin} skin`, async ({ page, appUrl, controller }) => {
      // Stored ahead of the app's scripts on each load, so the very first screen is already drawn
      // in the chosen skin.
      await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
      const watch = await watchPage(page);
      await home(page, appUrl, controller);
      await openProfile(page, 'usr-ana');
      // Waits until the map is revealed; otherwise the picture could be taken before it appears.
      await expect(profile(page).locator('[data-test="map"]')).toHaveAttribute('data-map-shown', 'true');
      await stillShot(page, `profile-own-${skin}`);
      await profile(page).locator('[data-test="edit"]').click();
      await expect(screen(page, 'users-edit')).toBeVisible();
      await stillShot(page, `profile-edit-${skin}`);
      // Two steps back, from the edit screen to Ana's profile and from there to the dashboard, so
      // that Luis can be opened next.
      await screen(page, 'users-edit').locator('[data-test="back"]').click();
      await profile(page).locator('[data-test="back"]').click();
      await openProfile(page, 'usr-luis');
      await stillShot(page, `profile-other-${skin}`);
      expect(watch.problems()).toEqual([]);
    });
  }
});
