// The home record screen against the local controller: the home's fixed map
// from the stand-in map script, the city changed and saved, an answer 204
// and a failed save, a field left empty; and, with the map script's address
// answering 404, the stand-in with its pin and coordinates. Screenshots in
// both skins go to test-results/screens/.
import type { Page } from '@playwright/test';
import { MAPS_MISSING_PATH, MAPS_SCRIPT_PATH } from '../tools/controller/mapScript';
import { test, expect } from './fixtures';
import { screen, snackbar, stillShot, watchPage } from './app';
import { home } from './homePages';
import { openFromSettings } from './settingsHub';

/**
 * toHaveText compares the whole snackbar text, so these three must match the app's wording
 * exactly. They also tell the outcomes apart: a stored save, a 204 answer and a 500 answer each
 * have their own text.
 */
const SAVED = 'Información de la casa actualizada correctamente';
const NOT_SAVED = 'No se pudo actualizar la información de la casa';
const SERVER_ERROR = 'Hay un error temporal. Por favor, inténtalo de nuevo más tarde.';

const homeScreen = (page: Page) => screen(page, 'home');

const openHome = (page: Page) => openFromSettings(page, 'home');

test.describe('the home record', () => {
  test('shows the home on a fixed map and saves a new city', async ({ page, appUrl, controller }) => {
    // The watch starts before home() opens the app, so loading is covered too; its problems are
    // read as the last step, after all the clicks.
    const watch = await watchPage(page);
    await home(page, appUrl, controller);
    await openHome(page);
    const shown = homeScreen(page);
    await expect(shown.locator('[data-test="map"]')).toHaveAttribute('data-map-shown', 'true');
    await expect(shown.locator('[data-test="standin-map"]')).toHaveAttribute('data-draggable', 'false');
    await expect(shown.locator('#home-name')).toHaveValue('Casa García');
    await shown.locator('#home-city').fill('Toledo');
    await shown.locator('[data-test="save"]').click();
    await expect(snackbar(page)).toHaveText(SAVED);
    // The snackbar check above has already waited for the answer, so the POST is in the
    // controller's list by now. toMatchObject accepts extra fields but needs these, so a save that
    // sent the new City without the untouched Address and HomeId fails.
    const [update] = await controller.requests({ path: '/api/devices/update', method: 'POST' });
    expect(update.body).toMatchObject({
      device: { Id: 'home', City: 'Toledo', Address: 'Calle del Olivo 12', HomeId: 'HVK-0001-4F2A' },
    });
    // Reads the record back from the controller, since the field on screen would show Toledo even
    // if nothing had been stored.
    expect((await controller.record('home'))?.City).toBe('Toledo');
    await expect(shown.locator('#home-city')).toHaveValue('Toledo');
    await expect(shown).toBeVisible();
    // Counted after the save, so a screen that fetched the map script a second time on saving
    // would give 2 and fail.
    expect(await controller.requests({ path: MAPS_SCRIPT_PATH, method: 'GET' })).toHaveLength(1);
    expect(watch.problems()).toEqual([]);
  });

  test('an answer 204 and a failure keep the typed values; an emptied field disables the button', async ({
    page,
    appUrl,
    controller,
  }) => {
    const watch = await watchPage(page);
    await home(page, appUrl, controller);
    await openHome(page);
    const shown = homeScreen(page);
    // Typed once and never again: both later checks for 45001 depend on the value surviving the
    // failed saves.
    await shown.locator('#home-zipcode').fill('45001');

    // A 204 is a success status in HTTP, yet the screen must report it as not saved. The answer
    // has to be set before the click that uses it.
    await controller.setAnswer('/api/devices/update', { status: 204, body: '' });
    await shown.locator('[data-test="save"]').click();
    await expect(snackbar(page)).toHaveText(NOT_SAVED);
    await expect(shown.locator('#home-zipcode')).toHaveValue('45001');

    // Replaces the 204 answer for the same path. The expected text differs from the previous one,
    // so a snackbar left over from the first failure cannot satisfy the check.
    await controller.setAnswer('/api/devices/update', { status: 500, body: { error: 'down' } });
    await shown.locator('[data-test="save"]').click();
    await expect(snackbar(page)).toHaveText(SERVER_ERROR);
    await expect(shown.locator('#home-zipcode')).toHaveValue('45001');
    await expect(shown).toBeVisible();

    await shown.locator('#home-address').fill('');
    await expect(shown.getByText('La dirección es obligatoria')).toBeVisible();
    await expect(shown.locator('[data-test="save"]')).toBeDisabled();
    expect(watch.problems()).toEqual([]);
  });

  // One test is registered per skin; the skin in the title keeps the titles unique, which
  // Playwright requires within a file.
  for (const skin of ['white', 'blue'] as const) {
    test(`with the map script answering 404 the stand-in shows the pin and the coordinates, ${skin} skin`, async ({
      page,
      appUrl,
      controller,
    }) => {
      // Init scripts run before the page's own scripts, so the skin is stored when the app starts.
      // It is passed as an argument because the function runs in the browser and cannot see the
      // test's variables.
      await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
      const watch = await watchPage(page);
      // The same deployment, its map script moved to an address that answers 404.
      await page.route('**/settings.json', async (route) => {
        // route.fetch() gets the real settings, so everything but the script address stays as
        // served. The route must be in place before home() loads the app.
        const settings = (await (await route.fetch()).json()) as Record<string, string>;
        const missing = new URL(MAPS_MISSING_PATH, settings.mapsScriptUrl).toString();
        await route.fulfill({ json: { ...settings, mapsScriptUrl: missing } });
      });
      await home(page, appUrl, controller);
      await openHome(page);
      const map = homeScreen(page).locator('[data-test="map"]');
      await expect.poll(async () => (await controller.requests({ path: MAPS_MISSING_PATH })).length).toBe(1);
      await expect(map.locator('[data-test="map-pin"]')).toBeVisible();
      // The trailing zeros are part of the expected text: five decimals, so 40.4168 would fail.
      await expect(map.locator('[data-test="map-standin"]')).toHaveText('40.41680, -3.70380');
      await expect(map).toHaveAttribute('data-map-shown', 'false');
      // The screen works all the same.
      await homeScreen(page).locator('#home-name').fill('Casa de los García');
      await homeScreen(page).locator('[data-test="save"]').click();
      await expect(snackbar(page)).toHaveText(SAVED);
      await stillShot(page, `home-no-map-${skin}`);
      expect(watch.problems()).toEqual([]);
    });
  }

  for (const skin of ['white', 'blue'] as const) {
    test(`the home screen in the ${skin} skin`, async ({ page, appUrl, controller }) => {
      await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
      const watch = await watchPage(page);
      await home(page, appUrl, controller);
      await openHome(page);
      await expect(homeScreen(page).locator('[data-test="map"]')).toHaveAttribute('data-map-shown', 'true');
      // An emptied city puts the form in its invalid state for the picture; nothing is saved here.
      await homeScreen(page).locator('#home-city').fill('');
      await stillShot(page, `home-${skin}`);
      expect(watch.problems()).toEqual([]);
    });
  }
});
