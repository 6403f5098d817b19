// Locations against the local controller: the list of the home's locations,
// a new one ("Bodega", on the Basement floor) whose tile arrives on the live
// channel, an edit of one with readings, a refused save that keeps the form,
// and deletes answered "Sí" and "No". Screenshots of the list and the form in
// both skins go to test-results/screens/.
import type { Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import { test, expect } from './fixtures';
import { screen, snackbar, stillShot, watchPage } from './app';
import { home } from './homePages';
import { openFromSettings } from './settingsHub';

const SERVER_ERROR = 'Hay un error temporal. Por favor, inténtalo de nuevo más tarde.';

const list = (page: Page) => screen(page, 'list-locations');
/**
 * Finding a tile by its device id rather than its name lets the same locator follow a location
 * through a rename, as from Jardín to Huerto below.
 */
const locationTile = (page: Page, id: string) => list(page).locator(`.hvk-device[data-device-id="${id}"]`);

/** The list, opened from the hub's tile, so that leaving a form returns to it. */
const openList = (page: Page) => openFromSettings(page, 'list-locations');

/**
 * Gives the Device part of each POST recorded at the path. It reads the record once and does not
 * retry, so a caller first waits for something on the page that follows the request, such as the
 * list coming back. The cast checks nothing: a body with no Device yields undefined.
 */
async function sent(controller: ControllerClient, path: string) {
  return (await controller.requests({ path, method: 'POST' })).map(
    (r) => (r.body as { Device: Record<string, unknown> }).Device,
  );
}

test.describe('locations', () => {
  test('a new location on the Basement floor is saved and its tile arrives', async ({ page, appUrl, controller }) => {
    const watch = await watchPage(page);
    await home(page, appUrl, controller);
    await openList(page);
    // Eleven tiles is the starting count that the check for twelve after the save is measured
    // against.
    await expect(list(page).locator('.hvk-device')).toHaveCount(11);
    await list(page).locator('[data-test="add-location"]').click();
    const form = screen(page, 'add-location');
    await expect(form.locator('[data-test="title"]')).toHaveText('Añadir zona');
    await expect(form.locator('[data-test="save"]')).toBeDisabled();
    await form.locator('#location-name').fill('Bodega');
    // The form starts on Ground Floor, so the test picks another floor: the -1 in the posted
    // record can then come from the pick alone and not from the default.
    await expect(form.locator('[data-test="row-floor"] [data-test="row-value"]')).toHaveText('Ground Floor');
    await form.locator('[data-test="row-floor"]').click();
    // The picker is looked up from the page and not from the form, as are the popups further down.
    const picker = page.locator('[data-screen="scrollOverlay"]');
    await expect(picker).toBeVisible();
    await expect(picker.locator('[data-test="add-location"]')).toHaveCount(0);
    await picker.getByText('Basement', { exact: true }).click();
    await expect(picker).toBeHidden();
    await expect(form.locator('[data-test="row-floor"] [data-test="row-value"]')).toHaveText('Basement');
    await form.locator('[data-test="save"]').click();

    await expect(list(page)).toBeVisible();
    // The list is visible again by now, so the save has been posted and a single read of the
    // requests is enough.
    const [created] = await sent(controller, '/api/devices/addorupdate');
    expect(created).toMatchObject({ Name: 'Bodega', Floor: -1, Location: 'INDOOR_LOCATION', LocationType: 'None' });
    // toMatchObject ignores extra properties, so the absence of an Id, which marks the record as
    // new, needs a check of its own.
    expect(created).not.toHaveProperty('Id');
    await expect(list(page).getByText('Bodega')).toBeVisible();
    // One more than at the start: 11 + 1 = 12, so the new tile was added once and no other tile
    // was lost.
    await expect(list(page).locator('.hvk-device')).toHaveCount(12);
    expect(watch.problems()).toEqual([]);
  });

  test('an edited location keeps its other fields; a refused save keeps the form with its edits', async ({
    page,
    appUrl,
    controller,
  }) => {
    const watch = await watchPage(page);
    await home(page, appUrl, controller);
    await openList(page);
    await locationTile(page, 'loc-jardin').click();
    const form = screen(page, 'edit-location');
    await expect(form.locator('[data-test="title"]')).toHaveText('Editar zona');
    await expect(form.locator('[data-test="row-temperature"] [data-test="row-value"]')).toHaveText('14.8 ºC');
    await expect(form.locator('[data-test="row-luminescence"] [data-test="row-value"]')).toHaveText('72 %');
    await expect(form.getByRole('switch')).not.toBeChecked();

    // The forced 500 has to be in place before the save is clicked, and it stays until
    // clearAnswers is called.
    await controller.setAnswer('/api/devices/addorupdate', { status: 500, body: { error: 'down' } });
    await form.locator('#location-name').fill('Huerto');
    await form.locator('[data-test="save"]').click();
    await expect(snackbar(page)).toHaveText(SERVER_ERROR);
    // The refusal leaves the form open with the typed name, so the user can try again without
    // retyping.
    await expect(form.locator('#location-name')).toHaveValue('Huerto');
    // Nothing reaches the store before the controller reports it.
    await form.locator('[data-test="back"]').click();
    await expect(locationTile(page, 'loc-jardin')).toContainText('Jardín');

    // Without this the second save would meet the same 500 and the list would not come back.
    await controller.clearAnswers();
    await locationTile(page, 'loc-jardin').click();
    await form.locator('#location-name').fill('Huerto');
    await form.locator('[data-test="save"]').click();
    await expect(list(page)).toBeVisible();
    const saves = await sent(controller, '/api/devices/addorupdate');
    // Two saves were attempted, so the last one is taken. The edit touches the name alone; Floor
    // 0, the outdoor type, Garden and the 14.8 reading must travel back unchanged, or saving a
    // name would wipe them.
    expect(saves.at(-1)).toMatchObject({
      Id: 'loc-jardin',
      Name: 'Huerto',
      Floor: 0,
      Location: 'OUTDOOR_LOCATION',
      LocationType: 'Garden',
      Temperature: 14.8,
    });
    await expect(locationTile(page, 'loc-jardin')).toContainText('Huerto');
    expect(watch.problems()).toEqual([]);
  });

  test('a delete answered "No" keeps the location, one answered "Sí" deletes it', async ({
    page,
    appUrl,
    controller,
  }) => {
    const watch = await watchPage(page);
    await home(page, appUrl, controller);
    await openList(page);
    await locationTile(page, 'loc-terraza').click();
    const form = screen(page, 'edit-location');
    const popup = page.locator('[data-test="popup"]');

    await form.locator('[data-test="delete"]').click();
    await expect(popup).toContainText('¿Estás seguro de que quieres eliminar este Zona?');
    // A button name matches as a case-insensitive substring by default; exact keeps "No" from
    // matching a longer label.
    await popup.getByRole('button', { name: 'No', exact: true }).click();
    await expect(popup).toBeHidden();
    // Checked after the popup has gone, so that the answer has been handled before the requests
    // are read.
    expect(await sent(controller, '/api/devices/delete')).toEqual([]);

    // Answering "No" returns to the same form, so delete can be clicked again without reopening
    // the tile.
    await form.locator('[data-test="delete"]').click();
    await popup.getByRole('button', { name: 'Sí' }).click();
    await expect(snackbar(page)).toHaveText('Zona eliminada correctamente.');
    await expect(list(page)).toBeVisible();
    const [deleted] = await sent(controller, '/api/devices/delete');
    // A delete posts the floor as an object with its names and value 1, whereas the saves above
    // post the bare number.
    expect(deleted).toMatchObject({ Id: 'loc-terraza', Floor: { name: 'First Floor', shortName: '1st', value: 1 } });
    await expect(locationTile(page, 'loc-terraza')).toHaveCount(0);
    // The controller's own record is gone too, so the tile did not merely disappear from the page.
    expect(await controller.record('loc-terraza')).toBeNull();
    expect(watch.problems()).toEqual([]);
  });

  for (const skin of ['white', 'blue'] as const) {
    test(`the list, the form and its floor picker in the ${skin} skin`, async ({ page, appUrl, controller }) => {
      // An init script runs before the page's own scripts, so it must be added before home opens
      // the app. The skin is passed as an argument because the function is serialised and cannot
      // see variables of the test.
      await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
      const watch = await watchPage(page);
      await home(page, appUrl, controller);
      await openList(page);
      await stillShot(page, `locations-list-${skin}`);
      await locationTile(page, 'loc-salon').click();
      await expect(screen(page, 'edit-location')).toBeVisible();
      await stillShot(page, `locations-edit-${skin}`);
      await screen(page, 'edit-location').locator('[data-test="row-floor"]').click();
      await expect(page.locator('[data-screen="scrollOverlay"]')).toBeVisible();
      await stillShot(page, `locations-floors-${skin}`);
      // Picking a floor closes the picker, which would otherwise cover the delete button. The form
      // is not saved, so the location keeps its floor.
      await page.locator('[data-screen="scrollOverlay"]').getByText('Second Floor').click();
      await screen(page, 'edit-location').locator('[data-test="delete"]').click();
      await expect(page.locator('[data-test="popup"]')).toBeVisible();
      // The popup is left unanswered, so the shot is taken without deleting anything.
      await stillShot(page, `locations-delete-${skin}`);
      expect(watch.problems()).toEqual([]);
    });
  }
});
