// The thermostat screen and the new virtual thermostat, opened by a long
// press on the tile sheet over the local controller: the set point turned
// on the dial, the switch, the pickers of actuators and valves, calibration,
// the outdoor average's weather, and a virtual thermostat made through the
// list picker and the device picker. Screenshots of each screen and tab in
// both skins go to test-results/screens/.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { screen, shot, snackbar } from './app';
import { dialPath, mouseDrag } from './dial';
import { invokes, longPress, openSheet } from './sheet';

/**
 * The refused switch-off test compares the snackbar's whole text with this string, so a change of
 * wording in the app, even of punctuation, fails that test.
 */
const SERVER_ERROR = 'Hay un error temporal. Por favor, inténtalo de nuevo más tarde.';
/**
 * Finds a tab by its icon type, so the tests depend neither on the order of the tabs nor on a
 * label.
 */
const tabButton = (page: Page, iconType: string) =>
  page.locator(`[data-test="tabs-bar"] [data-icon-type="${iconType}"]`);
/**
 * The screen prefix matters: device tiles on other screens carry the same class and device id, and
 * a looser locator could match one of those as well as the picker's candidate.
 */
const candidate = (page: Page, id: string) =>
  page.locator(`[data-screen="select-device"] .hvk-device[data-device-id="${id}"]`);
const wheel = (page: Page) => page.locator('[data-test="temperature-selection"] [data-test="touch-wheel"]');

test.describe('the thermostat screen', () => {
  // Follows one drag from the dial to the controller. The label read after the release serves as
  // the expected parameter, so the test does not depend on the exact degree at which the drag
  // lands.
  test('a real drag sends one set point, a multiple of half a degree, about a second after the finger stops', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openSheet(page, devPagesUrl, controller);
    await longPress(page, 'ter-salon');
    await expect(screen(page, 'thermo')).toBeVisible();
    const centre = page.locator('[data-test="dial-centre"]');
    // The measured temperature and the set point are separate labels on the dial's centre. The
    // drag below is about the second, which starts at 22.0.
    await expect(centre.locator('[data-test="current"]')).toHaveText('21.5°c');
    await expect(centre).toContainText('in 15 min');
    await expect(centre.locator('[data-test="set-point"]')).toHaveText('22.0°c');

    // Empties the log of requests just before the drag, so the counts below cover nothing from
    // opening the sheet or the screen.
    await controller.clearRequests();
    // The path runs on to 0.55 and comes back to 0.52, so the value sent has to be the one where
    // the drag ended, not the furthest one it passed.
    await mouseDrag(page, await dialPath(wheel(page), [0.45, 0.5, 0.55, 0.52]));
    // Taken once the drag has resolved, a little after the real release. The measured wait can
    // therefore come out slightly short, and the lower bound of 900 ms leaves room for that.
    const stopped = Date.now();
    // Reads the number the user sees: "23.5°c" becomes 23.5. It is read before the command goes
    // out and compared with the command's parameter below.
    const shown = Number.parseFloat((await centre.locator('[data-test="set-point"]').innerText()).replace('°c', ''));
    // Nothing may have been sent yet. Sending on every move, or straight at the release, would
    // already show here.
    expect(await invokes(controller)).toEqual([]);
    // Polling looks at intervals, so the moment it notices the command lies somewhat after the
    // moment it was sent. The upper bound of 2500 ms below allows for this.
    await expect.poll(async () => (await invokes(controller)).length, { timeout: 4000 }).toBe(1);
    const waited = Date.now() - stopped;
    expect(waited).toBeGreaterThanOrEqual(900);
    expect(waited).toBeLessThan(2500);
    const [sent] = await invokes(controller);
    // The whole body is compared, including a bare null for Pin. A tap on a light's tile sends an
    // object, {pin: null}, instead, so the two forms are not interchangeable in these tests.
    expect(sent).toEqual({ id: 'ter-salon', method: 'setTemperature', params: shown, Pin: null });
    // Doubling a multiple of half a degree gives a whole number: 23.5 becomes 47 with remainder 0,
    // while 23.3 becomes 46.6 and would fail.
    expect((shown * 2) % 1).toBe(0);
    await expect(snackbar(page)).toHaveText('Temperatura actualizada correctamente');
    // Waits longer than the pause before the first command, so a second delayed command for the
    // same drag would have arrived by now and raised the count to two.
    await page.waitForTimeout(1200);
    expect(await invokes(controller)).toHaveLength(1);
  });

  // Runs the same click twice, first against a scripted failure and then against the controller's
  // normal answer, so the second half also shows that the row still works after a refusal.
  test('a refused switch-off brings the switch back on and says so', async ({ page, devPagesUrl, controller }) => {
    await openSheet(page, devPagesUrl, controller);
    await longPress(page, 'ter-salon');
    const row = page.locator('[data-test="row-on-off"]');
    await expect(row).toContainText('Encendido');
    // The failure has to be scripted before the click, because the click is what sends turnOff.
    await controller.setAnswer('/api/devices/invoke', { invokeMethod: 'turnOff', status: 500, body: {} });
    await row.click();
    await expect(snackbar(page)).toHaveText(SERVER_ERROR);
    // Switch and label are checked separately, since both would have changed if the switch-off had
    // been shown before the controller's answer and then not undone.
    await expect(row.getByRole('switch')).toBeChecked();
    await expect(row).toContainText('Encendido');

    // Without this the scripted 500 would still be in force and the second click would fail like
    // the first.
    await controller.clearAnswers();
    await row.click();
    await expect(snackbar(page)).toHaveText('Apagando...');
    await expect(row).toContainText('Apagado');
    // Polls the controller's own record, because the label on the screen can change before the
    // command has been carried out there.
    await expect.poll(async () => (await controller.record('ter-salon'))!.TurnedOn).toBe(false);
  });

  // Takes the actuator count from 1 to empty and back to 1 through the same picker, then checks
  // that a cancelled calibration sends nothing and an accepted one sends its empty field.
  test('the virtual thermostat: its actuators through the picker, and a calibration with an empty field', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openSheet(page, devPagesUrl, controller);
    await longPress(page, 'ter-dormitorio');
    await expect(screen(page, 'thermo')).toBeVisible();
    // The rows for actuators, valves and calibration are reached through the settings tab, so it
    // has to be opened first.
    await tabButton(page, 'cog').click();
    const actuators = page.locator('[data-test="row-actuators"]');
    // The starting count of 1 is what gives the next click its meaning: rel-caldera is the
    // actuator already chosen, so clicking it in the picker takes it away.
    await expect(actuators.locator('[data-test="row-value"]')).toHaveText('1');
    await expect(page.locator('[data-test="row-water-valves"] [data-test="row-value"]')).toHaveText('1');

    await controller.clearRequests();
    await actuators.click();
    await expect(screen(page, 'select-device')).toBeVisible();
    await candidate(page, 'rel-caldera').click();
    // No confirm button is pressed in this picker. Going back ends the choice, and the command is
    // looked for after that.
    await page.locator('[data-test="back"]').click();
    await expect(screen(page, 'thermo')).toBeVisible();
    // Back on the settings tab; the count follows the controller's report.
    await expect(actuators.locator('[data-test="row-value"]')).toHaveText('');
    // An empty choice travels as an empty array, while the single actuator chosen below travels as
    // a bare id string. The row likewise shows an empty text for no actuators, not 0.
    expect(await invokes(controller)).toEqual([
      { id: 'ter-dormitorio', method: 'setActuators', params: [], Pin: null },
    ]);

    // The same candidate again, this time unselected, so the click adds it. The row's empty value
    // awaited above makes sure that the removal has reached the screen first.
    await actuators.click();
    await candidate(page, 'rel-caldera').click();
    await page.locator('[data-test="back"]').click();
    await expect(actuators.locator('[data-test="row-value"]')).toHaveText('1');
    // The log was not cleared between the two visits, so it still holds the removal. Taking the
    // last entry picks out the new command.
    expect((await invokes(controller)).at(-1)).toEqual({
      id: 'ter-dormitorio',
      method: 'setActuators',
      params: 'rel-caldera',
      Pin: null,
    });

    // Cleared before the cancelled attempt, not after it, so that a command sent by cancelling
    // would appear in the final comparison.
    await controller.clearRequests();
    await page.locator('[data-test="row-calibrate"]').click();
    // A locator is resolved anew each time it is used, so this one constant serves both openings
    // of the dialog.
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await dialog.locator('[data-test="dialog-cancel"]').click();
    await expect(dialog).toBeHidden();
    await page.locator('[data-test="row-calibrate"]').click();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(snackbar(page)).toHaveText('Calibrando...');
    // Exactly one entry shows two things: cancelling sent nothing, and accepting an untouched
    // field sends an empty string, not null or 0.
    expect(await invokes(controller)).toEqual([{ id: 'ter-dormitorio', method: 'calibrate', params: '', Pin: null }]);
  });

  // The delayed answer opens a window in which the fallback picture can be seen before the real
  // code replaces it.
  test('the outdoor average shows the weather, a thermometer until the code is known', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    // The weather service answers late, with a code of its own (11: showers).
    await controller.setAnswer('/v1/public/yql', {
      delayMs: 2500,
      body: { query: { results: { channel: { item: { condition: { code: '11', text: 'Showers' } } } } } },
    });
    // The weather answer has to be scripted before the sheet opens, because the sheet's own tile
    // for this record shows the weather too.
    await openSheet(page, devPagesUrl, controller);
    await longPress(page, 'avg-exterior');
    await expect(screen(page, 'thermo')).toBeVisible();
    const weather = page.locator('[data-test="dial-centre"] [data-test="weather"]');
    // This record's screen has neither a location row nor a switch. Both checks come after the
    // screen is visible, since a count of 0 would also hold on a page not yet drawn.
    await expect(page.locator('[data-test="row-location"]')).toHaveCount(0);
    await expect(page.locator('[data-test="row-on-off"]')).toHaveCount(0);
    // This state lasts until the late answer arrives, so it has to be checked before the code.
    // Slow steps added above would use up the 2500 ms.
    await expect(weather).toHaveAttribute('data-weather', 'wi-thermometer');
    await expect(weather).toHaveAttribute('data-weather', 'wi-yahoo-11', { timeout: 8000 });
    // The code becomes part of the picture's name: 11 gives wi-yahoo-11, with the skin, here
    // white, in front of it.
    await expect(weather).toHaveAttribute('src', 'images/icon-white-wi-yahoo-11.svg');
  });
});

test.describe('the new virtual thermostat', () => {
  // The form is left for one picker and then another before it is saved. What was typed and chosen
  // earlier has to be there after each return, and must not linger once the thermostat has been
  // created.
  test('made through the list and device pickers: the name and location survive the trip, the tile comes', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openSheet(page, devPagesUrl, controller);
    // The way to the form leads through the indoor average, whose thermostat tab holds both the
    // list of thermostats and the row for a new one.
    await longPress(page, 'avg-interior');
    await expect(screen(page, 'thermo')).toBeVisible();
    await tabButton(page, 'thermostat').click();
    await expect(page.locator('[data-test="tab-middle"] .hvk-device[data-device-id="ter-salon"]')).toBeVisible();
    await page.locator('[data-test="row-new-virtual-thermo"]').click();
    const form = screen(page, 'new-virtual-thermo');
    await expect(form).toBeVisible();
    const save = page.locator('[data-test="save"]');
    const locationRow = page.locator('[data-test="row-location"]');
    await expect(page.locator('#virtual-thermo-name')).toHaveValue('');
    await expect(locationRow).toContainText('Global');
    await expect(save).toBeDisabled();

    // The name is typed before either picker is opened, so both trips away from the form have
    // something to lose.
    await page.locator('#virtual-thermo-name').fill('Termostato del despacho');
    await locationRow.click();
    const overlay = page.locator('[data-screen="scrollOverlay"]');
    await expect(overlay).toBeVisible();
    // Only locations that hold a temperature reading, each once.
    const offered = await overlay.locator('[data-test="picker-option"]').allInnerTexts();
    expect(offered).toContain('Despacho');
    // Global is what the row shows while nothing has been chosen, yet it must not be offered as a
    // choice.
    expect(offered).not.toContain('Global');
    // A set drops repeats, so equal sizes mean that no location is listed twice: three texts with
    // one repeated would give a set of 2 against a length of 3.
    expect(new Set(offered).size).toBe(offered.length);
    await overlay.locator('[data-test="picker-option"]', { hasText: 'Despacho' }).click();
    await expect(overlay).toBeHidden();
    await expect(locationRow).toContainText('Despacho');
    // A name and a location are not enough. The form stays closed to saving until an actuator has
    // been chosen too.
    await expect(save).toBeDisabled();

    await page.locator('[data-test="row-actuator"]').click();
    await expect(screen(page, 'select-device')).toBeVisible();
    await expect(page.locator('[data-screen="select-device"] .hvk-device')).toHaveCount(1);
    // One click both chooses and returns to the form, with no step back, unlike the actuators
    // picker on the thermostat screen.
    await candidate(page, 'rel-caldera').click();
    await expect(form).toBeVisible();
    await expect(page.locator('#virtual-thermo-name')).toHaveValue('Termostato del despacho');
    await expect(locationRow).toContainText('Despacho');
    await expect(page.locator('[data-test="row-actuator"]')).toContainText('Caldera');
    await shot(page, 'new-virtual-thermo-filled-white');

    await controller.clearRequests();
    // Playwright waits for a button to be enabled before clicking it, so this step also shows that
    // the actuator completed the form.
    await save.click();
    await expect(snackbar(page)).toHaveText('Termostato virtual creado correctamente');
    await expect(screen(page, 'thermo')).toBeVisible();
    // The posted body wraps the record in Device. If no such request was logged, created is
    // undefined and the comparison below fails.
    const [created] = (await controller.requests({ method: 'POST', path: '/api/devices/addorupdate' })).map(
      (r) => (r.body as { Device: Record<string, unknown> }).Device,
    );
    // Compares just the fields listed here and lets others through. Location holds the location's
    // id, not the name picked on the screen, and the two keys that differ in the case of their
    // first letter are compared separately.
    expect(created).toMatchObject({
      DeviceType: 'Thermostat',
      SubType: 'VirtualThermostat',
      Name: 'Termostato del despacho',
      Location: 'loc-despacho',
      ActuatorId: 'rel-caldera',
      ValvulesId: [],
      Value: 21,
      ValueSet: 21,
      IsMainDevice: false,
      isMainDevice: true,
    });
    // Needs a check of its own, because toMatchObject does not complain about extra fields. A new
    // record is sent without an id.
    expect(created).not.toHaveProperty('Id');
    // The new thermostat reaches the list of the household's thermostats.
    await expect(page.locator('[data-test="tab-middle"] .hvk-device')).toHaveCount(3);
    await expect(page.locator('[data-test="tab-middle"]')).toContainText('Termostato del despacho');
    // getItem gives null for a key that is not there, so two nulls mean that saving left no draft
    // name or location for the next form to pick up.
    const stored = await page.evaluate(() => [
      localStorage.getItem('virtual_thermo_name'),
      localStorage.getItem('virtual_thermo_location'),
    ]);
    expect(stored).toEqual([null, null]);
  });

  test('the list picker closes without a choice; leaving the form and coming back starts afresh', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openSheet(page, devPagesUrl, controller);
    await longPress(page, 'avg-interior');
    await tabButton(page, 'thermostat').click();
    await page.locator('[data-test="row-new-virtual-thermo"]').click();
    await page.locator('#virtual-thermo-name').fill('Provisional');
    await page.locator('[data-test="row-location"]').click();
    const overlay = page.locator('[data-screen="scrollOverlay"]');
    await expect(overlay).toBeVisible();
    await overlay.locator('[data-test="picker-back"]').click();
    await expect(overlay).toBeHidden();
    await expect(page.locator('[data-test="row-location"]')).toContainText('Global');
    // The back button is sought inside the form's own screen, because other screens use the same
    // data-test value and Playwright refuses to click when several elements match.
    await page.locator('[data-screen="new-virtual-thermo"] [data-test="back"]').click();
    await expect(screen(page, 'thermo')).toBeVisible();
    await page.locator('[data-test="row-new-virtual-thermo"]').click();
    // Returning from a picker keeps the typed name, but leaving the form itself drops it:
    // "Provisional" must be gone when the form opens again.
    await expect(page.locator('#virtual-thermo-name')).toHaveValue('');
    await expect(page.locator('[data-test="row-location"]')).toContainText('Global');
    await expect(page.locator('[data-test="row-actuator"] [data-test="row-value"]')).toHaveText('');
  });
});

test.describe('the look at 390 px', () => {
  for (const skin of ['white', 'blue'] as const) {
    test(`every tab, ${skin}`, async ({ page, devPagesUrl, controller }) => {
      await openSheet(page, devPagesUrl, controller, skin);
      const bar = page.locator('[data-test="tabs-bar"]');
      // Checks that the dial is 260 to 300 px wide and ends above the tab bar. A dial at y 100
      // with a height of 280 ends at 380, so the bar's top must be 380 or lower down the page. The
      // bar is measured anew at each call.
      const fitsAboveBar = async (selector: string) => {
        const box = (await page.locator(selector).boundingBox())!;
        const top = (await bar.boundingBox())!.y;
        expect(box.width).toBeGreaterThanOrEqual(260);
        expect(box.width).toBeLessThanOrEqual(300);
        expect(box.y + box.height).toBeLessThanOrEqual(top);
      };
      // Every turn of the loop starts from the tile sheet with a long press and has to end there,
      // or the next record's tile could not be found.
      for (const id of ['ter-salon', 'tmp-despacho', 'avg-interior', 'avg-exterior']) {
        await longPress(page, id);
        await expect(screen(page, 'thermo')).toBeVisible();
        await fitsAboveBar('[data-test="temperature-selection"]');
        await shot(page, `thermo-${id}-${skin}`);
        // The detour through the thermostats tab and the new form is made for this record alone.
        // It must come back to the thermostat screen, because the steps after it use that screen's
        // tabs.
        if (id === 'avg-interior') {
          await tabButton(page, 'thermostat').click();
          await shot(page, `thermo-${id}-thermostats-${skin}`);
          await page.locator('[data-test="row-new-virtual-thermo"]').click();
          await expect(screen(page, 'new-virtual-thermo')).toBeVisible();
          await shot(page, `new-virtual-thermo-${skin}`);
          await page.locator('[data-test="row-location"]').click();
          await expect(page.locator('[data-screen="scrollOverlay"]')).toBeVisible();
          await shot(page, `new-virtual-thermo-locations-${skin}`);
          // Two steps back are needed, first out of the location list and then out of the form
          // beneath it.
          await page.locator('[data-screen="scrollOverlay"] [data-test="picker-back"]').click();
          await page.locator('[data-screen="new-virtual-thermo"] [data-test="back"]').click();
          await expect(screen(page, 'thermo')).toBeVisible();
        }
        await tabButton(page, 'cog').click();
        await shot(page, `thermo-${id}-settings-${skin}`);
        await page.locator('[data-screen="thermo"] [data-test="back"]').click();
        await expect(screen(page, 'tile-sheet')).toBeVisible();
      }
    });
  }
});

test.describe("a scene's set point", () => {
  test('edits the held scene: the dial alone, written once it rests, then back once; none held, nothing to edit', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openSheet(page, devPagesUrl, controller);
    // Changing the hash moves within the running app without reloading the page, so a scene held
    // in memory survives later moves. None is held yet, hence the missing mark.
    await page.evaluate(() => (location.hash = '#/thermo-setter/temperature'));
    await expect(screen(page, 'thermo-setter')).toHaveAttribute('data-missing', 'true');

    await page.evaluate(() => (location.hash = '#/create-scene/sd-confort'));
    await expect(screen(page, 'scene-description')).toBeVisible();
    // Going on to the name step is part of the preparation. After it the same address that was
    // marked as missing above opens with a set point to edit.
    await page.locator('[data-test="next"]').click();
    await expect(screen(page, 'scene-name')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/thermo-setter/temperature'));
    const setter = screen(page, 'thermo-setter');
    await expect(setter).toBeVisible();
    await expect(setter.locator('[data-test="title"]')).toHaveText('Temperature');
    // Along with the single tab checked next, this shows the screen cut down to its dial: a
    // scene's set point can be neither renamed nor deleted here.
    await expect(setter.locator('[data-test="rename"], [data-test="delete"]')).toHaveCount(0);
    await expect(page.locator('[data-test="tabs-bar"] [role="tab"]')).toHaveCount(1);
    const centre = page.locator('[data-test="dial-centre"]');
    await expect(centre).toContainText('Ajustar a');
    await expect(centre.locator('[data-test="set-point"]')).toHaveText('21.0°c');
    await shot(page, 'thermo-setter-white');

    await controller.clearRequests();
    await mouseDrag(page, await dialPath(wheel(page), [0.45, 0.5, 0.55]));
    // Has to be read straight after the drag, because the screen closes by itself soon after and
    // takes the label with it.
    const chosen = (await centre.locator('[data-test="set-point"]').innerText()).replace('°c', '');
    // Opened by its address, not pushed: back leaves for the stack's top, the sheet.
    await expect(setter).toBeHidden({ timeout: 4000 });
    await expect(screen(page, 'tile-sheet')).toBeVisible();
    // The new value belongs to the scene being edited, so turning this dial must not send a
    // command to a device.
    expect(await invokes(controller)).toEqual([]);
    // The name step reads the parameters afresh each time it opens.
    await page.evaluate(() => (location.hash = '#/scene-name/sd-confort'));
    // The label's text is turned into a number and back with one decimal, so "24" and "24.0" would
    // both be looked for as "24.0".
    await expect(screen(page, 'scene-name')).toContainText(`${Number(chosen).toFixed(1)}`);
  });
});
