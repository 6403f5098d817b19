// The configuration screens, opened by a long press on a tile of the tile
// sheet (sheet/, served from source beside the build) over the local
// controller: the generic screen of the door lock with its save, rename and
// delete, the location and PIN-requirement pickers, the button screen with
// its scene picker, the sensor readings, the water valve, and a record whose
// Id is a number. Screenshots of each screen in both skins go to
// test-results/screens/.
import type { Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import type { LoggedRequest } from '../tools/controller/types';
import { test, expect } from './fixtures';
import { screen, shot, snackbar, typePin } from './app';
import { invokes, longPress, openSheet } from './sheet';

/**
 * toHaveText with a string compares the complete text, apart from white space, so each of these
 * has to be the whole snackbar message.
 */
const SERVER_ERROR = 'Hay un error temporal. Por favor, inténtalo de nuevo más tarde.';
const UPDATED = 'Dispositivo actualizado correctamente';
const NOT_UPDATED = 'No se pudo actualizar el dispositivo';

/** Opens the door lock's configuration screen, giving the device PIN. */
async function openDoorLock(page: Page, devPagesUrl: string, controller: ControllerClient, skin = 'white') {
  // The returned object holds the demo PINs; a test that meets a second PIN prompt takes the
  // digits from there.
  const demo = await openSheet(page, devPagesUrl, controller, skin);
  await longPress(page, 'cerradura');
  await typePin(page, demo.devicePin);
  await expect(screen(page, 'config')).toBeVisible();
  await expect(title(page)).toHaveText('Cerradura principal');
  return demo;
}

/**
 * openDoorLock uses this constant although it is declared further down; that works because the
 * function runs only once the module has been evaluated. A locator that matches several elements
 * is refused by most actions and checks, hence first().
 */
const title = (page: Page) => page.locator('[data-screen] header [data-test="title"]').first();
const tabButton = (page: Page, iconType: string) =>
  page.locator(`[data-test="tabs-bar"] [data-icon-type="${iconType}"]`);

/**
 * Entries stay in the log until clearRequests, so the tests clear it just before the step whose
 * requests they count.
 */
async function requestsTo(controller: ControllerClient, path: string): Promise<LoggedRequest[]> {
  return controller.requests({ path, method: 'POST' });
}

/** The bodies' records of the saves the controller received. */
async function saves(controller: ControllerClient) {
  // Refused saves are listed too: after a 500 the rename test still finds 'Puerta rota' here. Use
  // this for what was sent, and controller.record for what was stored.
  return (await requestsTo(controller, '/api/devices/update')).map(
    (r) => (r.body as { device: Record<string, unknown> }).device,
  );
}

test.describe('the door lock on the generic screen', () => {
  test('opens after the device PIN, on the main tab, with the shared rows; the notify switch saves', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openDoorLock(page, devPagesUrl, controller);
    const main = page.locator('[data-test="tab-main"]');
    await expect(main.locator('[data-test="row-location"]')).toContainText('Zonas:');
    await expect(main.locator('[data-test="row-location"] [data-test="next-arrow"]')).toBeVisible();
    await expect(main.locator('[data-test="row-battery"]')).toContainText('64 %');
    // all() takes the rows present at that moment and does not wait, so the row checks above have
    // to come first.
    for (const row of await main.locator('.hvk-config-row').all()) {
      expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    }
    // No debug mode: no Id row, and the seeded lock may be deleted.
    await expect(page.locator('[data-test="delete"]')).toBeVisible();
    await tabButton(page, 'cog').click();
    const settings = page.locator('[data-test="tab-settings"]');
    await expect(settings.locator('[data-test="debug-id"]')).toHaveCount(0);
    await expect(settings.locator('[data-test="row-pin-requirement"]')).toContainText('DEVICE');

    // Drops whatever was requested while the screen opened, so that the list compared below holds
    // the switch's save alone.
    await controller.clearRequests();
    const toggle = settings.getByRole('switch');
    await expect(toggle).not.toBeChecked();
    await settings.locator('[data-test="row-notify"]').click();
    await expect(snackbar(page)).toHaveText(UPDATED);
    expect((await saves(controller)).map((d) => [d.Id, d.RaiseAlertOnChange])).toEqual([['cerradura', true]]);
    await expect.poll(async () => (await controller.record('cerradura'))!.RaiseAlertOnChange).toBe(true);

    // The canned 500 replaces the controller's normal handling, so the record keeps the value from
    // the first save.
    await controller.setAnswer('/api/devices/update', { status: 500, body: { error: 'busy' } });
    await toggle.click();
    await expect(snackbar(page)).toHaveText(NOT_UPDATED);
    // The switch stays where it was put.
    await expect(toggle).not.toBeChecked();
    // After the refusal the two sides differ: the switch shows off, while the record still has the
    // true that the first click stored.
    expect((await controller.record('cerradura'))!.RaiseAlertOnChange).toBe(true);
  });

  test('rename: an empty name sends nothing, a refused one puts the former name back, a good one comes back live', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openDoorLock(page, devPagesUrl, controller);
    await controller.clearRequests();
    // The dialog must start with the name now in the title. Reading that title afresh lets the
    // helper serve each step, including the one after a refusal, when the former name is back.
    const rename = async (name: string) => {
      await page.locator('[data-test="rename"]').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('textbox')).toHaveValue(await title(page).innerText());
      await dialog.getByRole('textbox').fill(name);
      await dialog.getByRole('button', { name: 'Cambiar' }).click();
      // The dialog closes whether the name is blank, refused or accepted, so its closing says
      // nothing about the outcome; the callers read that from the title, the snackbar and the log.
      await expect(dialog).toBeHidden();
    };

    // Three spaces count as an empty name: the title stays as it was and no update request goes
    // out.
    await rename('   ');
    await expect(title(page)).toHaveText('Cerradura principal');
    expect(await saves(controller)).toEqual([]);

    await controller.setAnswer('/api/devices/update', { status: 500, body: { error: 'busy' } });
    await rename('Puerta rota');
    await expect(snackbar(page)).toHaveText(NOT_UPDATED);
    await expect(title(page)).toHaveText('Cerradura principal');
    // One entry only: the blank attempt left no trace, and the refused name was sent once without
    // a retry.
    expect((await saves(controller)).map((d) => d.Name)).toEqual(['Puerta rota']);

    // Without this the canned 500 would answer the next rename as well.
    await controller.clearAnswers();
    await rename('Puerta de casa');
    await expect(snackbar(page)).toHaveText(UPDATED);
    await expect(title(page)).toHaveText('Puerta de casa');
    expect((await controller.record('cerradura'))!.Name).toBe('Puerta de casa');
    // A name the controller changes shows at once.
    await controller.change('cerradura', { Name: 'Cerradura (controlador)' });
    await expect(title(page)).toHaveText('Cerradura (controlador)');
  });

  test('a refused delete stays; a confirmed one removes the record and its tile', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openDoorLock(page, devPagesUrl, controller);
    // Stops at the confirming click without waiting for a result, because its two uses end
    // differently: the first stays on the screen with an error, the second leaves it.
    const confirm = async () => {
      await page.locator('[data-test="delete"]').click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('¿Estás seguro de que quieres eliminar este pestillo?');
      await dialog.getByRole('button', { name: 'Eliminar' }).click();
    };
    await controller.setAnswer('/api/devices/delete', { status: 500, body: { error: 'busy' } });
    await confirm();
    await expect(snackbar(page)).toHaveText(SERVER_ERROR);
    await expect(screen(page, 'config')).toBeVisible();
    expect(await controller.record('cerradura')).toBeDefined();

    await controller.clearAnswers();
    await confirm();
    await expect(snackbar(page)).toHaveText('Dispositivo eliminado');
    // A successful delete leaves the configuration screen by itself; no tap on back is made here.
    await expect(screen(page, 'tile-sheet')).toBeVisible();
    await expect(page.locator('.hvk-device[data-device-id="cerradura"]')).toHaveCount(0);
    expect(await controller.record('cerradura')).toBeFalsy();
  });

  test('a record that may not be deleted offers deletion only in debug mode, with its Id', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    // Changed before the sheet is opened, so the app starts with these values. RequirePin 'NONE'
    // lets the long press open the screen directly, which is why no PIN is typed in this test.
    await controller.change('cerradura', { CanBeDeleted: false, RequirePin: 'NONE' });
    await openSheet(page, devPagesUrl, controller);
    await longPress(page, 'cerradura');
    await expect(screen(page, 'config')).toBeVisible();
    await expect(page.locator('[data-test="rename"]')).toBeVisible();
    // The rename button is awaited first, so the screen has been drawn by now; on a half-drawn
    // screen a count of 0 would pass for the wrong reason.
    await expect(page.locator('[data-test="delete"]')).toHaveCount(0);
    await page.locator('[data-test="back"]').click();
    await expect(screen(page, 'tile-sheet')).toBeVisible();

    // The flag goes into the page's own storage and the reload starts the app again with it. Going
    // back to the sheet beforehand makes the reload land there, ready for the next long press.
    await page.evaluate(() => localStorage.setItem('gpsDebug', 'true'));
    await page.reload();
    await expect(screen(page, 'tile-sheet')).toBeVisible();
    await longPress(page, 'cerradura');
    // The record still has CanBeDeleted false; the debug flag is all that differs from the first
    // half of the test.
    await expect(page.locator('[data-test="delete"]')).toBeVisible();
    await tabButton(page, 'cog').click();
    await expect(page.locator('[data-test="debug-id"]')).toContainText('cerradura');
  });

  test('the location picker: a choice is sent and comes back; a double tap sends and leaves once', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openDoorLock(page, devPagesUrl, controller);
    const locationRow = page.locator('[data-test="row-location"]');
    // Kept so that the row can later be shown to have changed, without writing the location's
    // display name into the test.
    const before = await locationRow.innerText();
    await locationRow.click();
    await expect(screen(page, 'location-select')).toBeVisible();
    const names = await page.locator('[data-screen="location-select"] [role="option"]').allInnerTexts();
    // sort() works in place, so a copy is sorted; sorting names itself would compare the list with
    // itself and pass whatever the order was.
    expect(names).toEqual([...names].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())));
    await expect(page.locator('[role="option"][aria-selected="true"]')).toHaveAttribute(
      'data-location',
      'loc-recibidor',
    );
    await controller.clearRequests();
    await page.locator('[role="option"][data-location="loc-cocina"]').click();
    // The picker marks the new choice before it gives way to the configuration screen, so this
    // check has to come before the one for that screen.
    await expect(page.locator('[role="option"][aria-selected="true"]')).toHaveAttribute('data-location', 'loc-cocina');
    await expect(screen(page, 'config')).toBeVisible();
    await expect(locationRow).not.toHaveText(before);
    await expect.poll(async () => (await controller.record('cerradura'))!.Location).toBe('loc-cocina');

    await locationRow.click();
    await expect(screen(page, 'location-select')).toBeVisible();
    await controller.clearRequests();
    // Both clicks hit the same option. If the second were handled as well, there would be a second
    // save in the log, or a second step back that skips the configuration screen and lands on the
    // sheet.
    await page.locator('[role="option"][data-location="loc-salon"]').dblclick();
    await expect(screen(page, 'config')).toBeVisible();
    await expect.poll(async () => (await controller.record('cerradura'))!.Location).toBe('loc-salon');
    // Counted only after the record has changed, so the save has certainly arrived by then.
    expect(await saves(controller)).toHaveLength(1);
    // Left once: one back from the configuration screen reaches the sheet.
    await page.locator('[data-test="back"]').click();
    await expect(screen(page, 'tile-sheet')).toBeVisible();
  });
});

test.describe('the PIN requirement', () => {
  test('from the settings tab: the form rules, OldPin "0000", back on the settings tab, no digits kept or logged', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    // Everything the app writes to the console, its structured records in full.
    const consoleText: string[] = [];
    // Attached before the door lock is opened, because the device PIN is typed during that step
    // already.
    page.on('console', (message) => {
      consoleText.push(message.text());
      for (const arg of message.args()) {
        // text() can shorten an object, so each argument is also read in full and serialised; a
        // PIN deep inside a record would be missed otherwise. The reads run in the background, and
        // one that fails, for instance because the page has moved on, is ignored.
        void arg
          .jsonValue()
          .then((value: unknown) => consoleText.push(JSON.stringify(value)))
          .catch(() => undefined);
      }
    });
    const demo = await openDoorLock(page, devPagesUrl, controller);
    await tabButton(page, 'cog').click();
    await page.locator('[data-test="row-pin-requirement"]').click();
    // The row asks for the device PIN a second time. What is typed here is what the change request
    // later carries as OldPin; the form itself has no field for it.
    await typePin(page, demo.devicePin);
    await expect(screen(page, 'pin-requirement')).toBeVisible();
    await expect(page.locator('[role="option"][aria-selected="true"]')).toHaveAttribute('data-option', 'DEVICE');
    const form = page.locator('[data-test="device-pin-form"]');
    const pin = page.locator('#device-pin');
    const confirmation = page.locator('#device-pin-confirm');
    await expect(pin).toHaveAttribute('type', 'password');
    await expect(pin).toHaveAttribute('inputmode', 'numeric');
    await expect(pin).toHaveAttribute('autocomplete', 'off');
    // Nothing shows before an edit, also once both empty fields have had the focus and lost it.
    await pin.focus();
    await confirmation.focus();
    await pin.focus();
    await expect(form.locator('[data-test$="-error"]')).toHaveCount(0);
    const button = page.locator('[data-test="update-pin"]');
    await expect(button).toBeDisabled();

    // Four characters but only three digits, so the length rule complains; the emptied field below
    // gets the other message, that a PIN is required.
    await pin.fill('12a4');
    await expect(form.locator('[data-test="device-pin-error"]')).toHaveText('El PIN debe tener 4 digitos');
    await pin.fill('');
    await expect(form.locator('[data-test="device-pin-error"]')).toHaveText('El PIN es obligatorio');
    await pin.fill('4321');
    // Both values have four digits, so the length rule is met and the difference between 4321 and
    // 4322 is the one thing left that keeps the button disabled.
    await confirmation.fill('4322');
    await expect(form.locator('[data-test="device-pin-confirm-error"]')).toHaveText('Los PINs deben coincidir');
    await expect(button).toBeDisabled();
    await confirmation.fill('4321');
    await expect(button).toBeEnabled();
    await shot(page, 'pin-requirement-form-white');
    // The PIN given on the way in travels in memory only.
    const stack = await page.evaluate(() => localStorage.getItem('navigationStack') ?? '');
    // This check gives the next one its meaning: it shows that the stored stack does hold an entry
    // for this screen. With nothing stored, the fallback '' would contain no digits either, but it
    // fails here.
    expect(stack).toContain('pin-requirement');
    expect(stack).not.toContain('0000');

    await controller.clearRequests();
    // A slow answer: back meanwhile does nothing, and the answer leaves the screen once, to the door lock.
    await controller.setAnswer('/api/device/changepin', { delayMs: 1500 });
    await button.click();
    await expect(button).toBeDisabled();
    await page.locator('[data-test="back"]').click();
    // Outside this wait, choosing NONE saves at once. A tap that got through would therefore
    // appear in the list of saves, which is expected to be empty further down.
    await page.locator('[role="option"][data-option="NONE"]').click();
    await expect(screen(page, 'pin-requirement')).toBeVisible();
    await expect(snackbar(page)).toHaveText('PIN del dispositivo cambiado correctamente');
    await expect(screen(page, 'config')).toBeVisible();
    // The screen comes back on the tab it was left from, not on the main tab.
    await expect(page.locator('[data-test="tab-settings"]')).toBeVisible();
    // Gives a delayed second step back time to happen. If the tap on back had merely been queued,
    // it would now lead from the configuration screen to the sheet, and the repeated check below
    // would fail.
    await page.waitForTimeout(600);
    await expect(screen(page, 'config')).toBeVisible();
    expect(await saves(controller)).toEqual([]);
    const [change] = await requestsTo(controller, '/api/device/changepin');
    // toMatchObject ignores further fields, so the device record may carry more than the Id and
    // RequirePin named here.
    expect(change.body).toMatchObject({
      OldPin: '0000',
      Pin: '4321',
      Device: { Id: 'cerradura', RequirePin: 'DEVICE' },
    });
    // Covers both the old PIN and the new one, over everything captured since before the first
    // prompt.
    expect(consoleText.join('\n')).not.toMatch(/0000|4321/);
  });

  test('NONE is saved at once and the screen leaves; a wrong old PIN keeps the form', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    const demo = await openDoorLock(page, devPagesUrl, controller);
    await tabButton(page, 'cog').click();
    await page.locator('[data-test="row-pin-requirement"]').click();
    await typePin(page, demo.devicePin);
    await expect(screen(page, 'pin-requirement')).toBeVisible();
    await shot(page, 'pin-requirement-white');
    await controller.clearRequests();
    // NONE needs no form: the tap itself sends the record to the update endpoint, whereas a new
    // PIN goes to the separate changepin endpoint.
    await page.locator('[role="option"][data-option="NONE"]').click();
    await expect(screen(page, 'config')).toBeVisible();
    await expect.poll(async () => (await controller.record('cerradura'))!.RequirePin).toBe('NONE');
    expect((await saves(controller)).map((d) => d.RequirePin)).toEqual(['NONE']);
    await expect(page.locator('[data-test="row-pin-requirement"]')).toContainText('NONE');

    // Now the lock asks for no PIN, so the screen opens with none; the controller wants the device PIN meanwhile.
    await page.locator('[data-test="row-pin-requirement"]').click();
    await expect(screen(page, 'pin-requirement')).toBeVisible();
    // The order matters: had the requirement changed before the row was tapped, the app would have
    // asked for the PIN. Changed now, the screen holds no PIN to send, so OldPin goes out as null
    // and the controller, which wants the device PIN again, refuses it.
    await controller.change('cerradura', { RequirePin: 'DEVICE' });
    await page.locator('[role="option"][data-option="DEVICE"]').click();
    await page.locator('#device-pin').fill('5555');
    await page.locator('#device-pin-confirm').fill('5555');
    await controller.clearRequests();
    await page.locator('[data-test="update-pin"]').click();
    await expect(snackbar(page)).toHaveText(SERVER_ERROR);
    expect((await requestsTo(controller, '/api/device/changepin'))[0].body).toMatchObject({ OldPin: null });
    await expect(screen(page, 'pin-requirement')).toBeVisible();
    // A refusal keeps both the digits and a usable button, so another try needs no retyping.
    await expect(page.locator('#device-pin')).toHaveValue('5555');
    await expect(page.locator('[data-test="update-pin"]')).toBeEnabled();
  });
});

test.describe('the button screen', () => {
  test('presses with pin null, the panic button with the user PIN, and changes its kind', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    const demo = await openSheet(page, devPagesUrl, controller);
    await longPress(page, 'btn-salir');
    await expect(screen(page, 'button')).toBeVisible();
    await expect(page.locator('[data-kind="Button"]')).toHaveAttribute('aria-checked', 'true');
    await controller.clearRequests();
    await page.locator('[data-test="press"]').click();
    // Polled because the test has no visible effect of the press to wait for. The full list is
    // compared, so a doubled press would fail, and toEqual tells null from a missing field, so the
    // pin has to be sent explicitly as null.
    await expect
      .poll(() => invokes(controller))
      .toEqual([{ id: 'btn-salir', method: 'toggle', params: null, Pin: { pin: null } }]);

    // The kind is saved like any other device field, through the update, and is stored in the
    // record's SubType.
    await page.locator('[data-kind="PushButton"]').click();
    await expect(snackbar(page)).toHaveText(UPDATED);
    await expect(page.locator('[data-kind="PushButton"]')).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await controller.record('btn-salir'))!.SubType).toBe('PushButton');
    // The picture keeps the kind it was built with.
    expect(
      await page.locator('[data-test="press"] span').evaluate((el) => (el as HTMLElement).style.backgroundImage),
    ).toContain('-button-');

    await page.locator('[data-test="back"]').click();
    await longPress(page, 'btn-panico');
    await typePin(page, demo.pin);
    await expect(screen(page, 'button')).toBeVisible();
    await controller.clearRequests();
    await page.locator('[data-test="press"]').click();
    // The user PIN is asked for twice, once to open the screen and again for the press. The invoke
    // carries it, where the plain button above sent null.
    await typePin(page, demo.pin);
    await expect
      .poll(() => invokes(controller))
      .toEqual([{ id: 'btn-panico', method: 'toggle', params: null, Pin: { pin: demo.pin } }]);
  });

  test('relinks the scene through the picker with the bare Id, once for two quick taps; a refused link shows the fixed English text', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openSheet(page, devPagesUrl, controller);
    await longPress(page, 'btn-salir');
    await tabButton(page, 'cog').click();
    const action = page.locator('[data-test="row-action"]');
    await expect(action).toContainText('Salir de casa');
    // Two taps before the picker shows, as on a slow phone: one picker, left once, sending the new choice alone.
    await action.evaluate((row) => {
      (row as HTMLElement).click();
      (row as HTMLElement).click();
    });
    await expect(screen(page, 'select-device')).toBeVisible();
    await expect(title(page)).toHaveText('Seleccionar dispositivo');
    // Tiles on the sheet have the same class, so the lookups are limited to the picker's own
    // screen.
    const picker = page.locator('[data-screen="select-device"]');
    // The picker opens with the currently linked scene pressed, the one the row showed as 'Salir
    // de casa'.
    await expect(picker.locator('.hvk-device[data-device-id="SC_Leaving"]')).toHaveAttribute('aria-pressed', 'true');
    // The hidden system scene is not offered.
    await expect(picker.locator('.hvk-device[data-device-id="SC_Startup"]')).toHaveCount(0);
    await picker.locator('.hvk-device[data-device-id="scn-cine"]').click();
    // The picker holds a single choice: pressing 'scn-cine' has released 'SC_Leaving'.
    await expect(picker.locator('[aria-pressed="true"]')).toHaveCount(1);
    // Cleared right before the tap on back, since leaving the picker is what sends the link.
    await controller.clearRequests();
    await page.locator('[data-test="back"]').click();
    await expect(snackbar(page)).toHaveText('Device updated successfully');
    await expect(screen(page, 'button')).toBeVisible();
    // The params are the scene's Id as a plain string, not wrapped in an object or a list. Pin is
    // null as a whole here, unlike a press, which sends an object with pin null inside.
    expect(await invokes(controller)).toEqual([{ id: 'btn-salir', method: 'setScene', params: 'scn-cine', Pin: null }]);
    await expect(page.locator('[data-test="tab-settings"]')).toBeVisible();
    await expect(action).toContainText('Noche de cine');
    expect((await controller.record('btn-salir'))!.SceneId).toBe('scn-cine');
    // The way back leads to the sheet: no second picker was left on the stack.
    await page.locator('[data-test="back"]').click();
    await expect(screen(page, 'tile-sheet')).toBeVisible();
    // Still the one invoke from before: leaving the button screen sends nothing more, and the link
    // is unchanged.
    expect(await invokes(controller)).toHaveLength(1);
    expect((await controller.record('btn-salir'))!.SceneId).toBe('scn-cine');
    await longPress(page, 'btn-salir');
    await tabButton(page, 'cog').click();

    // invokeMethod ties the refusal to setScene, because the different device commands share this
    // one endpoint.
    await controller.setAnswer('/api/devices/invoke', { invokeMethod: 'setScene', status: 500, body: { error: 'x' } });
    await action.click();
    await expect(screen(page, 'select-device')).toBeVisible();
    await page.locator('[data-screen="select-device"] .hvk-device[data-device-id="SC_Home"]').click();
    await page.locator('[data-test="back"]').click();
    await expect(snackbar(page)).toHaveText('There is a temporary error. Try again later...');
    await expect(screen(page, 'button')).toBeVisible();
    // The refused scene, SC_Home, is not taken over: the row goes on showing the one linked
    // before.
    await expect(action).toContainText('Noche de cine');
  });
});

test.describe('readings, the water valve and a numeric Id', () => {
  test('the anemometer follows the controller’s changes', async ({ page, devPagesUrl, controller }) => {
    await openSheet(page, devPagesUrl, controller);
    await longPress(page, 'anemometro');
    await expect(screen(page, 'anemometer')).toBeVisible();
    const card = page.locator('[data-test="reading-card"]');
    await expect(card).toHaveText('12.5 km/h');
    await expect(page.locator('[data-test="reading-Pressure"]')).toContainText('1016 hPa');
    // One change covers three cases: a new value, a unit that is gone, so '12.5 km/h' becomes the
    // bare '30.2', and a null humidity, whose row stays in place with an empty value.
    await controller.change('anemometro', { Value: 30.2, Humidity: null, Unit: null });
    await expect(card).toHaveText('30.2');
    await expect(page.locator('[data-test="reading-Humidity"] [data-test="row-value"]')).toHaveText('');
    // The question names the kind of device, here an anemometer, where the lock's dialog spoke of
    // a 'pestillo'. It is left unanswered, so nothing is deleted.
    await page.locator('[data-test="delete"]').click();
    await expect(page.getByRole('dialog')).toContainText('eliminar este anemómetro');
  });

  test('the water valve shows its set temperature; a failing identify says so', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openSheet(page, devPagesUrl, controller);
    await longPress(page, 'val-lavadero');
    await expect(screen(page, 'watervalve')).toBeVisible();
    await expect(page.locator('[data-test="row-set-temperature"]')).toContainText('21°c');
    // A set temperature of 0 counts as none: the whole row goes away instead of reading 0°c.
    await controller.change('val-lavadero', { ValueSet: 0 });
    await expect(page.locator('[data-test="row-set-temperature"]')).toHaveCount(0);
    await tabButton(page, 'cog').click();
    await controller.setAnswer('/api/devices/invoke', { invokeMethod: 'identify', status: 500, body: { error: 'x' } });
    await page.locator('[data-test="row-identify"]').click();
    await expect(snackbar(page)).toHaveText('Oops! No es posible identificar la válvula');
    await controller.clearAnswers();
    await page.locator('[data-test="row-identify"]').click();
    await expect(snackbar(page)).toHaveText('¡Válvula identificada!');
    // The log holds the refused attempt as well as the good one, hence 2.
    expect((await invokes(controller)).filter((b) => b.method === 'identify')).toHaveLength(2);
  });

  test('the repeater with Id 42 opens; a record removed meanwhile leaves only the way back', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openSheet(page, devPagesUrl, controller);
    await longPress(page, '42');
    await expect(screen(page, 'config')).toBeVisible();
    // The address carries the Id as text while the record holds the number 42. A strict comparison
    // of the two would find no record, and the title expected next would not appear.
    expect(page.url()).toContain('/config/42');
    await expect(title(page)).toHaveText('Repetidor de la planta alta');
    await expect(page.locator('[data-test="row-location"]')).toBeVisible();
    await page.locator('[data-test="row-location"]').click();
    await expect(screen(page, 'location-select')).toBeVisible();
    // The picker has to find the record by the same Id, or no location would be marked as
    // selected.
    await expect(page.locator('[role="option"][aria-selected="true"]')).toHaveAttribute(
      'data-location',
      'loc-despacho',
    );
    await page.locator('[data-test="back"]').click();
    await expect(screen(page, 'config')).toBeVisible();

    // Removed while its screen was behind the picker: coming back finds nothing.
    await page.locator('[data-test="row-location"]').click();
    await expect(screen(page, 'location-select')).toBeVisible();
    await controller.remove(42);
    await page.locator('[data-test="back"]').click();
    // The screen does not close itself when its record is gone; it stays up, marked as missing,
    // and the checks below expect the notice in place of the usual controls.
    await expect(screen(page, 'config')).toHaveAttribute('data-missing', 'true');
    await expect(page.locator('[data-test="no-content"]')).toHaveText(/Dispositivo eliminado/);
    await expect(page.locator('[data-test="rename"]')).toHaveCount(0);
    await shot(page, 'config-missing-white');
    await page.locator('[data-test="back"]').click();
    await expect(screen(page, 'tile-sheet')).toBeVisible();
  });
});

for (const skin of ['white', 'blue'] as const) {
  test(`screenshots of the configuration screens (${skin})`, async ({ page, devPagesUrl, controller }) => {
    // With no PIN required, neither the long press on the lock nor the row for the PIN requirement
    // stops at a prompt, so the walk below needs no typing.
    await controller.change('cerradura', { RequirePin: 'NONE' });
    await openSheet(page, devPagesUrl, controller, skin);
    // Only taps and does not wait for the former screen; the step that follows each call does the
    // waiting.
    const back = () => page.locator('[data-test="back"]').click();

    await longPress(page, 'cerradura');
    await expect(screen(page, 'config')).toBeVisible();
    await shot(page, `config-main-${skin}`);
    await tabButton(page, 'cog').click();
    await shot(page, `config-settings-${skin}`);
    await page.locator('[data-test="row-pin-requirement"]').click();
    await expect(screen(page, 'pin-requirement')).toBeVisible();
    // Choosing DEVICE brings up the form for the picture. The new PIN is never submitted, so the
    // lock stays without one.
    await page.locator('[role="option"][data-option="DEVICE"]').click();
    await shot(page, `pin-requirement-${skin}`);
    await back();
    // Back from the PIN screen leads to the settings tab, but the location row is on the main tab,
    // which is reached through the door lock icon.
    await tabButton(page, 'doorlock').click();
    await page.locator('[data-test="row-location"]').click();
    await expect(screen(page, 'location-select')).toBeVisible();
    await shot(page, `location-select-${skin}`);
    await back();
    // The first back left the location picker, this one leaves the configuration screen; the next
    // long press needs the sheet.
    await back();

    await longPress(page, 'anemometro');
    await expect(screen(page, 'anemometer')).toBeVisible();
    await shot(page, `anemometer-${skin}`);
    await back();

    await longPress(page, 'val-lavadero');
    await expect(screen(page, 'watervalve')).toBeVisible();
    await shot(page, `watervalve-${skin}`);
    await tabButton(page, 'cog').click();
    await shot(page, `watervalve-settings-${skin}`);
    // One back is enough from the settings tab, because switching tabs adds no step to the way
    // back.
    await back();

    await longPress(page, 'btn-cine');
    await expect(screen(page, 'button')).toBeVisible();
    await shot(page, `button-${skin}`);
    await tabButton(page, 'cog').click();
    await page.locator('[data-test="row-action"]').click();
    await expect(screen(page, 'select-device')).toBeVisible();
    await shot(page, `select-device-${skin}`);
  });
}
