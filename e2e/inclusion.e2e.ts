// The inclusion and removal wizards against the local controller: a Z-Wave
// plug found, named in a location and saved; a Zigbee variant; the wifi
// question; the detour to a new location; records that are no devices; a
// stop that fails; and removal with its failure status. The controller's
// pairing mode is off after every way out. Screenshots of every step, the
// picker and the wifi dialog in both skins go to test-results/screens/.
import type { Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import { test, expect } from './fixtures';
import { screen, shot, snackbar, stillShot } from './app';
import { home } from './homePages';
import { openFromSettings, settingsTile } from './settingsHub';

// The browser context reports touch support here, although the steps below are driven by clicks.
test.use({ hasTouch: true });

const SERVER_ERROR = 'Hay un error temporal. Por favor, inténtalo de nuevo más tarde.';

const wizard = (page: Page) => screen(page, 'add-device');
const removal = (page: Page) => screen(page, 'remove-device');
const testId = (page: Page, id: string) => page.locator(`[data-test="${id}"]`);
/**
 * The current step is read from aria-current, so one locator follows the wizard from Seleccionar
 * through Buscar and Configurar to the end.
 */
const marker = (page: Page) => page.locator('[data-test="stepper-bar"] [aria-current="step"]');
const found = (page: Page) => page.locator('[data-test="device-detected"]');
/**
 * Limited to the first match, because a click on a locator that matches several header buttons
 * would throw.
 */
const back = (page: Page) => page.locator('[data-screen] header button').first();

async function skinned(page: Page, skin: string): Promise<void> {
  // The init script runs before the page's own scripts on each navigation, so the skin is already
  // stored when the app starts. The name is passed as an argument because the function runs in the
  // browser and can't see the test's variables. For white nothing is stored, and the app's own
  // default applies.
  if (skin !== 'white') await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
}

/** Signs in and opens a wizard from its tile in Ajustes, where its back returns. */
async function openWizard(
  page: Page,
  appUrl: string,
  controller: ControllerClient,
  state: 'add-device' | 'remove-device',
  skin = 'white',
) {
  // Has to come before home(), which loads the app: an init script takes effect only on
  // navigations that follow it.
  await skinned(page, skin);
  await home(page, appUrl, controller);
  await openFromSettings(page, state);
}

/** Picks an action (and a variant) and switches inclusion mode on. */
async function startWith(page: Page, action: string, variant?: string): Promise<void> {
  // An action without variants leads straight to the search step; with variants, the step changes
  // only after one of them is tapped. Waiting for Buscar keeps the next click from looking for a
  // button of a step that isn't up yet.
  await page.locator(`[data-action="${action}"]`).click();
  if (variant) await page.locator(`[data-variant="${variant}"]`).click();
  await expect(marker(page)).toContainText('Buscar');
  await testId(page, 'discovery').click();
  await expect(testId(page, 'searching')).toBeVisible();
}

/** Z-Wave started, the plug found, the mode stopped: on Configure with the plug. */
async function plugToConfigure(page: Page): Promise<void> {
  // The count must reach 1 before the second click, because the same button that started the mode
  // also stops it: clicked earlier, it would end the search with no plug found. Callers set the
  // controller's inclusion delay beforehand.
  await startWith(page, 'zwave');
  await expect(testId(page, 'found-count')).toHaveText('1');
  await testId(page, 'discovery').click();
  await expect(found(page)).toHaveCount(1);
}

/**
 * Reads the controller's request log once, without waiting, and unwraps the device from each body.
 * It holds just the updates received by that moment.
 */
const updates = async (controller: ControllerClient) =>
  (await controller.requests({ path: '/api/devices/update', method: 'POST' })).map(
    (r) => (r.body as { device: Record<string, unknown> }).device,
  );

// The skin is part of each title because Playwright refuses two tests with the same title in one
// file.
for (const skin of ['white', 'blue']) {
  test(`a Z-Wave plug is found, named in Salón, saved and shown on the dashboard (${skin})`, async ({
    page,
    appUrl,
    controller,
  }) => {
    // The delay leaves time to see the button as Parar and the controller in inclusion mode before
    // the plug turns up. With a very short one the button could already have moved on to its next
    // text.
    await controller.setInclusion({ delayMs: 1500 });
    await openWizard(page, appUrl, controller, 'add-device', skin);
    await expect(wizard(page)).toBeVisible();
    await expect(page.locator('[data-action="zwave"]')).toBeVisible();
    await shot(page, `add-device-select-${skin}`);
    const row = (await page.locator('[data-action="zwave"]').boundingBox())!;
    expect(row.height).toBeGreaterThanOrEqual(56);

    await page.locator('[data-action="zigbee-light"]').click();
    // The \w+ stands where the icon's name may differ between skins, so one pattern serves both
    // runs.
    await expect(page.locator('[data-variant="Light"] img')).toHaveAttribute('src', /icon-\w+-s-light-off\.svg$/);
    await shot(page, `add-device-variants-${skin}`);
    // The same action is tapped a second time and no variant is chosen; the test then goes on with
    // zwave. An opened variant list must not keep another action from being picked.
    await page.locator('[data-action="zigbee-light"]').click();

    await page.locator('[data-action="zwave"]').click();
    await expect(testId(page, 'search-information')).toBeVisible();
    await shot(page, `add-device-search-${skin}`);
    const button = (await testId(page, 'discovery').boundingBox())!;
    // The button's lower edge must lie below 774 px, which keeps it at the foot of the screen. A
    // button at y 700 with a height of 56 ends at 756 and would fail.
    expect(button.y + button.height).toBeGreaterThan(844 - 70);
    await testId(page, 'discovery').click();
    // One button carries the whole step: Parar while nothing is found, Configurar dispositivos
    // once there is a device. This check also does the waiting for the single, unrepeated read of
    // the mode that follows.
    await expect(testId(page, 'discovery')).toHaveText('Parar');
    expect(await controller.inclusionMode()).toBe('inclusion');
    await expect(testId(page, 'found-count')).toHaveText('1');
    await expect(testId(page, 'searching')).toContainText('Dispositivo encontrado');
    await expect(testId(page, 'discovery')).toHaveText('Configurar dispositivos');
    await shot(page, `add-device-found-${skin}`);

    await testId(page, 'discovery').click();
    await expect(marker(page)).toContainText('Configurar');
    // Read once, right after the step changes, so the mode has to be off by the time Configurar
    // shows, not some time later.
    expect(await controller.inclusionMode()).toBe('off');
    await expect(found(page)).toHaveCount(1);
    // toHaveValue compares the exact string, so the trailing space counts. The suggested name is
    // built from a letter for the device type and the location, which is still GLOBAL.
    await expect(found(page).locator('input')).toHaveValue('R GLOBAL ');
    await shot(page, `add-device-configure-${skin}`);

    await testId(page, 'location-row').click();
    await expect(screen(page, 'scrollOverlay')).toBeVisible();
    await stillShot(page, `add-device-picker-${skin}`);
    // The anchored pattern matches the option that reads exactly Salón, not one that merely
    // contains the word.
    await page.locator('[data-test="picker-option"]', { hasText: /^Salón$/ }).click();
    await expect(screen(page, 'scrollOverlay')).toBeHidden();
    await expect(testId(page, 'location-row')).toContainText('Salón');
    const name = found(page).locator('input');
    // As long as the user has typed no name, the suggestion follows the location: R GLOBAL becomes
    // R SALÓN.
    await expect(name).toHaveValue(/^R SALÓN /);
    // Two leading spaces and one trailing: leaving the field trims them, and the trimmed text is
    // what is sent below.
    await name.fill('  Enchufe de la lámpara ');
    await name.blur();
    await expect(name).toHaveValue('Enchufe de la lámpara');

    await testId(page, 'add-devices').click();
    await expect(testId(page, 'inclusion-done')).toContainText('¡Tus dispositivos se han añadido al panel de control!');
    await shot(page, `add-device-done-${skin}`);
    const [sent] = await updates(controller);
    // The location goes out as its id, not as the label shown in the row, and a typed name is
    // flagged with customName. Other fields of the record may be present, since toMatchObject
    // ignores them.
    expect(sent).toMatchObject({
      DeviceType: 'Relay',
      SubType: 'Plug',
      Name: 'Enchufe de la lámpara',
      Location: 'loc-salon',
      customName: true,
    });
    await testId(page, 'go-to-dashboard').click();
    await expect(page).toHaveURL(/#\/main\/dashboard$/);
    await expect(screen(page, 'dashboard').getByText('Enchufe de la lámpara')).toBeVisible();
    expect(await controller.inclusionMode()).toBe('off');
  });
}

test('a Zigbee variant sends its SubType; a member announced meanwhile is neither listed nor sent', async ({
  page,
  appUrl,
  controller,
}) => {
  await controller.setInclusion({ delayMs: 800 });
  await openWizard(page, appUrl, controller, 'add-device');
  await startWith(page, 'zigbee-light', 'Dimmer');
  const [start] = await controller.requests({ path: '/api/controller/executeInclusionActions', method: 'POST' });
  // The whole action goes out as the body, with the chosen variant as its SubType. toEqual makes
  // an extra field with a value fail too.
  expect(start.body).toEqual({
    Id: 'zigbee-light',
    Caption: 'Iluminación Zigbee',
    Controller: 'Zigbee',
    Secured: true,
    SubType: 'Dimmer',
  });
  // A user record arrives while the search is running. Both the count and the list must stay at 1,
  // and the update log further down must hold the dimmer alone.
  await controller.add({ Id: 'usr-nuevo', DeviceType: 'User', Name: 'Invitado', Visible: true });
  await expect(testId(page, 'discovery')).toHaveText('Configurar dispositivos');
  await expect(testId(page, 'found-count')).toHaveText('1');
  await testId(page, 'discovery').click();
  await expect(found(page)).toHaveCount(1);
  // D for a Dimmer, where the plug, a Relay, gets R.
  await expect(found(page).locator('input')).toHaveValue('D GLOBAL ');
  await testId(page, 'add-devices').click();
  await expect(testId(page, 'inclusion-done')).toBeVisible();
  expect((await updates(controller)).map((d) => d.DeviceType)).toEqual(['Dimmer']);

  // Add more starts afresh; back from Select stops the mode and leaves.
  await testId(page, 'add-more').click();
  await expect(marker(page)).toContainText('Seleccionar');
  await expect(page.locator('[data-action="zwave"]')).toBeVisible();
  await back(page).click();
  await expect(screen(page, 'settings')).toBeVisible();
  expect(await controller.inclusionMode()).toBe('off');
});

test('a stop that fails shows the server error; the second back leaves anyway, the devices sent', async ({
  page,
  appUrl,
  controller,
}) => {
  await controller.setInclusion({ delayMs: 300 });
  await openWizard(page, appUrl, controller, 'add-device');
  await startWith(page, 'zwave');
  await expect(testId(page, 'found-count')).toHaveText('1');
  // Set only once the plug is found, so the start has gone through normally. The answer stays in
  // force, so the later stop attempt fails as well.
  await controller.setAnswer('/api/controller/stopInclusion', { status: 500, body: { error: 'busy' } });
  await testId(page, 'discovery').click();
  await expect(snackbar(page)).toHaveText(SERVER_ERROR);
  await expect(testId(page, 'discovery')).toHaveText('Configurar dispositivos');
  // Back on Search returns to Select; there the back tries the stop again and, failing, leaves.
  await back(page).click();
  await expect(marker(page)).toContainText('Seleccionar');
  await back(page).click();
  await expect(screen(page, 'settings')).toBeVisible();
  // One stop came from the button on Search and one from the back on Select. The back from Search
  // to Select sends none, or there would be three.
  expect(await controller.requests({ path: '/api/controller/stopInclusion', method: 'GET' })).toHaveLength(2);
  // The plug is sent under its suggested name even though the Configure step was never reached.
  expect((await updates(controller)).map((d) => d.Name)).toEqual(['R GLOBAL ']);
});

for (const skin of ['white', 'blue']) {
  test(`removal lists the plug just included, and not a scene removed elsewhere (${skin})`, async ({
    page,
    appUrl,
    controller,
  }) => {
    // The plug has to be included first: the controller has something to remove only after an
    // inclusion, and otherwise reports a failure, as the test after this one shows.
    await controller.setInclusion({ delayMs: 300 });
    await openWizard(page, appUrl, controller, 'add-device', skin);
    await plugToConfigure(page);
    await testId(page, 'add-devices').click();
    await back(page).click();
    await expect(screen(page, 'settings')).toBeVisible();

    // A longer delay than for the inclusion, so that the Parar state, the mode check, the
    // screenshot and the scene's removal fit in before the plug goes.
    await controller.setInclusion({ delayMs: 1200 });
    await settingsTile(page, 'remove-device').click();
    await expect(removal(page)).toBeVisible();
    await expect(testId(page, 'remove-information')).toBeVisible();
    await shot(page, `remove-device-start-${skin}`);
    await testId(page, 'remove').click();
    await expect(testId(page, 'remove')).toHaveText('Parar');
    expect(await controller.inclusionMode()).toBe('removal');
    await shot(page, `remove-device-searching-${skin}`);
    // The scene disappears while removal mode is on. The list on the last step must still have one
    // entry, the plug.
    await controller.remove('scn-cine');
    await expect(testId(page, 'found-count')).toHaveText('1');
    await expect(testId(page, 'remove')).toHaveText('Eliminar');
    await testId(page, 'remove').click();
    await expect(marker(page)).toContainText('¡Hecho!');
    await expect(found(page)).toHaveCount(1);
    // A boolean attribute that is present without a value reads as an empty string, so this checks
    // that the name can't be edited.
    await expect(found(page).locator('input')).toHaveAttribute('readonly', '');
    await expect(found(page).locator('input')).toHaveValue('R GLOBAL ');
    await shot(page, `remove-device-done-${skin}`);
    await testId(page, 'go-back').click();
    await expect(screen(page, 'settings')).toBeVisible();
    expect(await controller.inclusionMode()).toBe('off');
  });
}

test('a failure status while removing stops removal mode with its message', async ({ page, appUrl, controller }) => {
  await controller.setInclusion({ delayMs: 500 });
  await openWizard(page, appUrl, controller, 'remove-device');
  await expect(removal(page)).toBeVisible();
  await testId(page, 'remove').click();
  // Nothing was included on this run: the controller reports status 8.
  await expect(snackbar(page)).toHaveText('El dispositivo no pudo ser eliminado porque no forma parte de tu casa');
  // Nobody taps stop here: the failure alone brings the button back to its starting text and
  // switches the mode off.
  await expect(testId(page, 'remove')).toHaveText('Empezar a eliminar dispositivos');
  expect(await controller.inclusionMode()).toBe('off');
  await back(page).click();
  await expect(screen(page, 'settings')).toBeVisible();
});

for (const skin of ['white', 'blue']) {
  test(`the detour to a new location: the form comes up with the picker closed, then Configure again with the picker open (${skin})`, async ({
    page,
    appUrl,
    controller,
  }) => {
    await controller.setInclusion({ delayMs: 300 });
    await openWizard(page, appUrl, controller, 'add-device', skin);
    await plugToConfigure(page);
    // A locator is looked up anew at each use, so this one still works after the detour, when the
    // wizard's fields may be new elements.
    const name = found(page).locator('input');
    await name.fill('Enchufe del trastero');
    await name.blur();
    await testId(page, 'location-row').click();
    await page.locator('[data-test="picker-add"]').click();

    const form = screen(page, 'add-location');
    await expect(form).toBeVisible();
    await expect(screen(page, 'scrollOverlay')).toBeHidden();
    await shot(page, `add-device-detour-form-${skin}`);
    await form.locator('#location-name').fill('Trastero');
    await form.locator('[data-test="save"]').click();

    await expect(wizard(page)).toBeVisible();
    await expect(marker(page)).toContainText('Configurar');
    await expect(screen(page, 'scrollOverlay')).toBeVisible();
    const trastero = page.locator('[data-test="picker-option"]', { hasText: /^Trastero$/ });
    await expect(trastero).toBeVisible();
    await stillShot(page, `add-device-detour-picker-${skin}`);
    await trastero.click();
    await expect(testId(page, 'location-row')).toContainText('Trastero');
    // The same device, its own name kept; the new location itself is no found device.
    await expect(found(page)).toHaveCount(1);
    await expect(name).toHaveValue('Enchufe del trastero');

    await testId(page, 'add-devices').click();
    // The new location's id isn't known beforehand, so the record is looked up by name. If it was
    // never created, the id is undefined and a sent location fails the comparison.
    const created = (await controller.records()).find((r) => r.Name === 'Trastero');
    expect((await updates(controller)).map((d) => [d.Name, d.Location])).toEqual([
      ['Enchufe del trastero', created?.Id],
    ]);
    await back(page).click();
    await expect(screen(page, 'settings')).toBeVisible();
    expect(await controller.inclusionMode()).toBe('off');
  });
}

for (const skin of ['white', 'blue']) {
  test(`with every network open, a camera asks for a wifi password first and sends it (${skin})`, async ({
    page,
    appUrl,
    controller,
  }) => {
    // Set before the login, so the app meets the open network from its first record list on.
    await controller.reset({ notifications: false, openWifi: true });
    await openWizard(page, appUrl, controller, 'add-device', skin);
    await page.locator('[data-action="ipcam"]').click();
    const dialog = page.locator('[data-test="dialog"]');
    await expect(dialog).toContainText('Añade una contraseña a la red WIFI CasaGarcia_5G');
    await stillShot(page, `add-device-wifi-${skin}`);
    await page.locator('[data-test="dialog-input-wifiPassword"]').fill('clave-del-garaje');
    await page.locator('[data-test="dialog-action"]').click();
    await expect(dialog).toBeHidden();
    // Secured, but the action waits for a second tap.
    await expect(marker(page)).toContainText('Seleccionar');
    // The wifi password travels by the same update call as a found device, which is why this
    // helper sees it.
    const [sent] = await updates(controller);
    expect(sent).toMatchObject({ Id: 'A4:2B:B0:11:22:33', DeviceType: 'WifiDevice', priv_passwd: 'clave-del-garaje' });
    // With the network now secured, the same tap goes straight to the search step and no dialog
    // comes up.
    await page.locator('[data-action="ipcam"]').click();
    await expect(marker(page)).toContainText('Buscar');
    await expect(dialog).toBeHidden();
  });
}
