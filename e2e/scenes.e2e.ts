// The scenes in a real browser against the local controller: the scenes page
// from the sidebar with its three lists, a scene run by a tap, new scenes
// made through the wizard (with triggers and devices, and with neither),
// a stored scene renamed, scheduled and deleted, a refused save, and a
// definition's markup that carries a script. Screenshots of every screen in
// both skins go to test-results/screens/.
import type { Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import type { WireRecord } from '../tools/controller/types';
import { test, expect } from './fixtures';
import { openSidebar, screen, shot, sidebarEntry, snackbar, stillShot } from './app';
import { home } from './homePages';
import { holdOn, invokes } from './sheet';

/**
 * The snackbar is compared with these texts in full, not as a part, so any change of wording in
 * the app has to be repeated here.
 */
const SAVED = 'La escena se ha guardado';
const REMOVED = 'Escena eliminada correctamente';
const SERVER_ERROR = 'Hay un error temporal. Por favor, inténtalo de nuevo más tarde.';

const tile = (page: Page, id: string) => page.locator(`.hvk-device[data-device-id="${id}"]`);
/**
 * Gives the ids in page order, so the tests that compare them check the order of the tiles too. It
 * reads at once and does not wait, so the section must already be on the page.
 */
const tileIds = (page: Page, section: string) =>
  page
    .locator(`[data-test="${section}"] .hvk-device`)
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-device-id')));
/**
 * Finds any element by its data-test value, not just buttons: the error box and the definition's
 * texts are reached through it as well.
 */
const button = (page: Page, name: string) => page.locator(`[data-test="${name}"]`);
const dialogAction = (page: Page) => page.locator('[data-test="dialog-action"]');
/**
 * Used in both the trigger and the device step, which group their tiles by device type in the same
 * way; the screen must be checked first to know which step is meant.
 */
const section = (page: Page, type: string) => page.locator(`[data-test="scene-section"][data-device-type="${type}"]`);

/** Signs in and opens the scenes page from the sidebar. */
async function openScenes(page: Page, appUrl: string, controller: ControllerClient): Promise<void> {
  await home(page, appUrl, controller);
  await openSidebar(page);
  await sidebarEntry(page, 'main.scenarios').click();
  await expect(screen(page, 'scenarios')).toBeVisible();
  // The sidebar has to be closed before going on, since an open one could lie over the tiles and
  // take the next tap or spoil a screenshot.
  await expect(page.locator('[data-test="sidebar-frame"]')).toHaveAttribute('data-open', 'false');
  await expect(page.locator('[data-test="frame-title"]')).toHaveText('Escenas');
}

/** From the scenes page to the description of a new scene of the definition. */
async function startScene(page: Page, sceneClass: string, definitionId: string): Promise<void> {
  await button(page, 'create-scene').click();
  await expect(screen(page, 'new-scene')).toBeVisible();
  // The wizard asks for the class first and then lists the definitions in it, so the definition
  // has to belong to the class given. hasText matches a part of the text, so a class whose name
  // contained another's would be ambiguous.
  await page.locator('[data-test="scene-class"]', { hasText: sceneClass }).click();
  await page.locator(`[data-test="scene-definition"][data-definition-id="${definitionId}"]`).click();
  await expect(screen(page, 'scene-description')).toBeVisible();
}

/** The scenes the controller holds that no seed brought. */
async function newScenes(controller: ControllerClient): Promise<WireRecord[]> {
  const records = await controller.records();
  // The seeded scenes are told apart by their prefix, SC_ or scn-. A scene without a string Id is
  // passed over, which also keeps the pattern from being tested against something else.
  return records.filter((r) => r.DeviceType === 'Scene' && typeof r.Id === 'string' && !/^(SC_|scn-)/.test(r.Id));
}

/** The scenes the app sent to be saved. */
async function sentScenes(controller: ControllerClient): Promise<WireRecord[]> {
  const requests = await controller.requests({ path: '/api/devices/addorupdate', method: 'POST' });
  // Returns the Device of each save in the order sent. The tests take the first entry, so a test
  // that saved twice would have to clear the log between the two.
  return requests.map((r) => (r.body as { Device: WireRecord }).Device);
}

/** Every element the selector finds (one at least) is 44 px high at least and stays within the 390 px phone. */
async function expectTouchSized(page: Page, selector: string): Promise<void> {
  // toJSON turns each rectangle into a plain object. The values of a DOMRect are getters on its
  // prototype and would be lost on the way from the browser to the test.
  const boxes = await page.locator(selector).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
  // Without this check a selector that matches nothing would skip the loop and pass. The selector
  // is given as the message so that a failure names the elements concerned.
  expect(boxes.length, selector).toBeGreaterThan(0);
  for (const box of boxes) {
    expect(box.height, selector).toBeGreaterThanOrEqual(44);
    expect(box.right, selector).toBeLessThanOrEqual(390);
  }
}

async function confirmSave(page: Page): Promise<void> {
  // The save button just opens this question; the request follows from the dialog's action. The
  // same wording serves a new scene and an edited one.
  await expect(page.locator('[data-test="dialog"]')).toContainText('¿Estás seguro de que quiere salvar este escena?');
  await dialogAction(page).click();
}

test.describe('the scenes', () => {
  test('the page lists the controller’s own, the manual and the automated scenes, never a system one; a tap runs one', async ({
    page,
    appUrl,
    controller,
  }) => {
    await openScenes(page, appUrl, controller);
    const scenes = screen(page, 'scenarios');
    await expect(scenes.locator('h2')).toHaveText(['Predefinidos', 'Mis Escenas']);
    await expect(scenes.locator('h3')).toHaveText(['Manual', 'Automático']);
    // The comparison is by order as well as content: the four predefined scenes must appear in
    // exactly this sequence.
    expect(await tileIds(page, 'scenes-predefined')).toEqual(['SC_Sleeping', 'SC_Home', 'SC_Leaving', 'SC_Vacations']);
    expect(await tileIds(page, 'scenes-manual')).toEqual(['scn-cine']);
    expect(await tileIds(page, 'scenes-automated')).toEqual(['scn-presencia', 'scn-riego']);
    // Searched on the whole page and not in one list, so the system scene may not turn up under
    // any heading.
    await expect(tile(page, 'SC_Startup')).toHaveCount(0);

    await controller.clearRequests();
    await tile(page, 'scn-cine').click();
    // A tap on a scene sends its Pin as an object with an empty pin, unlike the calls made from
    // the device screens, which send Pin as null.
    await expect
      .poll(() => invokes(controller))
      .toEqual([{ id: 'scn-cine', method: 'turnOn', params: null, Pin: { pin: null } }]);
  });

  test('a new "Luz con presencia" goes through triggers and devices and is saved with exactly what was chosen', async ({
    page,
    appUrl,
    controller,
  }) => {
    await openScenes(page, appUrl, controller);
    await startScene(page, 'Iluminación', 'sd-presencia');
    await expect(button(page, 'definition-name')).toHaveText('Luz con presencia');
    // The bold word is looked for as an element, so the description's markup must be rendered and
    // not shown as text.
    await expect(button(page, 'definition-description').locator('b')).toHaveText('sensor');
    await button(page, 'next').click();

    await expect(screen(page, 'scene-name')).toBeVisible();
    await expect(page.locator('[data-test="scene-name-input"]')).toHaveValue('Luz con presencia');
    // This definition offers neither a PIN nor a schedule, while the stored "Noche de cine"
    // further down shows both: the rows depend on the scene.
    await expect(page.locator('[data-test="row-pin-requirement"]')).toHaveCount(0);
    await expect(page.locator('[data-test="row-schedule"]')).toHaveCount(0);
    await page.locator('[data-test="param-duration"] input').fill('10');
    await button(page, 'next').click();

    await expect(screen(page, 'scene-triggers')).toBeVisible();
    // The box must be absent on arrival and appear after an attempt to go on with no trigger
    // chosen. The step stays where it is, so the same screen can then be put right.
    await expect(button(page, 'error-box')).toHaveCount(0);
    await button(page, 'next').click();
    await expect(button(page, 'error-box')).toHaveText('Selecciona al menos un dispositivo como lanzador de la escena');
    await expect(screen(page, 'scene-triggers')).toBeVisible();
    await section(page, 'DoorWindow').locator('[data-device-id="dw-entrada"]').click();
    await button(page, 'next').click();

    await expect(screen(page, 'scene-devices')).toBeVisible();
    // One relay is chosen and the dimmers are left alone, so that the saved scene shows how an
    // untouched type is sent.
    await section(page, 'Relay').locator('[data-device-id="rel-luz-recibidor"]').click();
    await button(page, 'save').click();
    await confirmSave(page);
    await expect(snackbar(page)).toHaveText(SAVED);
    await expect(screen(page, 'scenarios')).toBeVisible();

    const [sent] = await sentScenes(controller);
    // A new scene goes out without an Id, and the controller gives it one. The definition's own
    // descriptions of parameters and triggers served to build the steps and are not sent back.
    expect(sent).not.toHaveProperty('Id');
    expect(sent).not.toHaveProperty('ParamsDefinition');
    expect(sent).not.toHaveProperty('TriggersDefinition');
    // A type offered but not chosen from is sent as an empty list and not left out:
    // MotionDetection here and Dimmer below.
    expect(sent.Triggers).toEqual({ MotionDetection: [], DoorWindow: ['dw-entrada'] });
    expect(sent.Devices).toEqual({ Relay: ['rel-luz-recibidor'], Dimmer: [] });
    // The text "10" typed into the field arrives as the number 10. The time was never touched, so
    // it is sent as null.
    expect(sent.Params).toEqual({ duration: 10, from: null });
    const [made] = await newScenes(controller);
    expect(made).toMatchObject({ Name: 'Luz con presencia', SceneType: 'Device', SceneDefinition: 'sd-presencia' });
    // The app shows the new scene under the id the controller gave it, and among the automated
    // ones, since it has a trigger.
    await expect(page.locator(`[data-test="scenes-automated"] [data-device-id="${String(made.Id)}"]`)).toBeVisible();
  });

  test('"Confort térmico" is saved from its name step without triggers or devices, and is offered no more', async ({
    page,
    appUrl,
    controller,
  }) => {
    await openScenes(page, appUrl, controller);
    await startScene(page, 'Clima', 'sd-confort');
    await button(page, 'next').click();
    await expect(page.locator('[data-test="param-temperature"]')).toContainText('21.0°c');
    // This definition has neither triggers nor devices, so the name step is the last one and
    // carries the save button where the other scenes have "next".
    await button(page, 'save').click();
    await confirmSave(page);
    await expect(snackbar(page)).toHaveText(SAVED);
    await expect(screen(page, 'scenarios')).toBeVisible();
    const [sent] = await sentScenes(controller);
    // The screen shows "21.0°c", but the value sent is the plain number 21, the default nobody
    // changed.
    expect(sent).toMatchObject({ Name: 'Confort térmico', Params: { temperature: 21 }, Schedulers: [] });
    // The two fields are missing altogether here, unlike the empty lists of a scene that has such
    // steps but leaves a type unchosen.
    expect(sent).not.toHaveProperty('Triggers');
    expect(sent).not.toHaveProperty('Devices');

    await expect.poll(async () => (await newScenes(controller)).length).toBe(1);
    await button(page, 'create-scene').click();
    // "Clima" was on this list when startScene tapped it. With its definition used up it has
    // nothing more to offer, so the class itself disappears.
    await expect(page.locator('[data-test="scene-class"]')).toHaveText(['Iluminación', 'Riego', 'Seguridad']);
  });

  test('a long press opens "Noche de cine": renamed and scheduled weekly, it is sent with its Id; then deleted', async ({
    page,
    appUrl,
    controller,
  }) => {
    await openScenes(page, appUrl, controller);
    // Holding the tile opens the scene for editing, where the short tap of the first test runs it.
    await holdOn(page, tile(page, 'scn-cine'));
    await expect(screen(page, 'scene-description')).toBeVisible();
    await expect(page.locator('header [data-test="title"]')).toHaveText('Editar escena');
    await button(page, 'next').click();

    await expect(page.locator('[data-test="row-pin-requirement"]')).toContainText('PIN requerido:NONE');
    await page.locator('[data-test="scene-name-input"]').fill('Cine en casa');
    await expect(button(page, 'schedule-remove')).toBeVisible();
    await button(page, 'schedule-label').click();
    // Every day at 21:30 until now: Saturday alone.
    await expect(page.locator('[data-test="schedule-mode"]')).toHaveValue('weekly');
    // uncheck and check do nothing to a box already in the wanted state, so the result is Saturday
    // alone whichever days were set before. Days count from 0 for Sunday to 6 for Saturday.
    for (const day of [0, 1, 2, 3, 4, 5]) await page.locator(`[data-test="schedule-weekday-${day}"] input`).uncheck();
    await page.locator('[data-test="schedule-weekday-6"] input').check();
    await page.locator('[data-test="schedule-time"]').fill('22:15');
    await dialogAction(page).click();
    await expect(button(page, 'schedule-label')).toHaveText('Cada Sa a las 22:15');
    // The scene has no trigger step: the name step leads straight to the devices.
    await button(page, 'next').click();

    await expect(screen(page, 'scene-devices')).toBeVisible();
    // The devices stored with the scene are already chosen. None is touched, so the Devices sent
    // below must be the stored ones.
    await expect(section(page, 'Dimmer').locator('[data-device-id="dim-salon"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await button(page, 'save').click();
    await confirmSave(page);
    await expect(snackbar(page)).toHaveText(SAVED);
    const [sent] = await sentScenes(controller);
    // The Id makes this an update instead of a second scene. "15 22 * * 6" is minute 15, hour 22,
    // any day of the month, any month, weekday 6: Saturday at 22:15. The same expression has to be
    // in both Schedulers and Scheduler, so a save that changed one of them would fail here.
    expect(sent).toMatchObject({
      Id: 'scn-cine',
      Name: 'Cine en casa',
      Schedulers: [{ Schedule: '15 22 * * 6', Action: '_ExecuteCode', Params: [] }],
      Scheduler: { Start: '15 22 * * 6', End: '' },
      Devices: { Dimmer: ['dim-salon'], Blind: ['per-salon'] },
    });
    await expect(tile(page, 'scn-cine')).toContainText('Cine en casa');

    await holdOn(page, tile(page, 'scn-cine'));
    await button(page, 'delete').click();
    await expect(page.locator('[data-test="dialog"]')).toContainText(
      '¿Estás seguro de que quieres eliminar este escena?',
    );
    await dialogAction(page).click();
    await expect(snackbar(page)).toHaveText(REMOVED);
    await expect(screen(page, 'scenarios')).toBeVisible();
    await expect(tile(page, 'scn-cine')).toHaveCount(0);
    // Both ends are checked: the tile is gone from the page and the record from the controller.
    expect(await controller.record('scn-cine')).toBeFalsy();
  });

  test('a save the controller refuses from the device step shows the server error and stays with the choice', async ({
    page,
    appUrl,
    controller,
  }) => {
    await openScenes(page, appUrl, controller);
    await startScene(page, 'Riego', 'sd-programa');
    await button(page, 'next').click();
    // Two steps forward, from the description to the name and from there to the devices, as this
    // definition asks for no triggers.
    await button(page, 'next').click();
    await expect(screen(page, 'scene-devices')).toBeVisible();
    await section(page, 'Relay').locator('[data-device-id="rel-riego"]').click();
    // Set just before the save, so the steps up to here are answered as usual and the refusal
    // falls on the save alone.
    await controller.setAnswer('/api/devices/addorupdate', { status: 500, body: { error: 'busy' } });
    await button(page, 'save').click();
    await confirmSave(page);
    await expect(snackbar(page)).toHaveText(SERVER_ERROR);
    // The user must be able to try again without starting over: the same step stays open and the
    // relay is still chosen.
    await expect(screen(page, 'scene-devices')).toBeVisible();
    await expect(section(page, 'Relay').locator('[data-device-id="rel-riego"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(await newScenes(controller)).toEqual([]);
  });

  test('a definition’s markup runs no script', async ({ page, appUrl, controller }) => {
    // The definition is changed before the app is opened, so the app loads this text from the
    // start. Both the image's error handler and the script element would set the same flag, so one
    // check at the end covers the two.
    await controller.change('sd-ambiente', {
      Description: 'Ajusta <b>luces</b><img src="x" onerror="window.__ran = true"><script>window.__ran = true</script>',
    });
    await openScenes(page, appUrl, controller);
    await startScene(page, 'Iluminación', 'sd-ambiente');
    const text = button(page, 'definition-description');
    await expect(text.locator('b')).toHaveText('luces');
    // The harmless bold element must remain while the image and the script are taken out, so
    // showing the whole description as plain text would not pass either.
    await expect(text.locator('img, script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
  });
});

for (const skin of ['white', 'blue'] as const) {
  test(`screenshots of the scene screens (${skin})`, async ({ page, appUrl, controller }) => {
    // Runs before the page's own scripts at each load, so the skin is already chosen when the app
    // first draws itself.
    await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
    await openScenes(page, appUrl, controller);
    await stillShot(page, `scenes-${skin}`);
    await button(page, 'create-scene').click();
    await expect(page.locator('[data-test="scene-class"]').first()).toBeVisible();
    await expectTouchSized(page, '[data-test="scene-class"]');
    await shot(page, `new-scene-classes-${skin}`);
    await page.locator('[data-test="scene-class"]', { hasText: 'Seguridad' }).click();
    await expect(page.locator('[data-test="scene-definition"]').first()).toBeVisible();
    await expectTouchSized(page, '[data-test="scene-definition"]');
    await shot(page, `new-scene-definitions-${skin}`);
    await page.locator('[data-test="scene-definition"][data-definition-id="sd-fuga"]').click();
    await shot(page, `scene-description-${skin}`);
    await button(page, 'next').click();
    await expect(screen(page, 'scene-name')).toBeVisible();
    // The input inside a switch is left out of the measure; the parameter row around it is still
    // measured, along with the labels and the other fields.
    await expectTouchSized(
      page,
      '.hvk-scene-param, .hvk-scene-param-label, .hvk-scene-param input:not([role="switch"]), [data-test="next"]',
    );
    await shot(page, `scene-name-${skin}`);
    await button(page, 'next').click();
    // The first tap leads to the triggers. The second, with none chosen, is made on purpose to
    // bring up the error box, so that the picture includes it.
    await button(page, 'next').click();
    await expect(button(page, 'error-box')).toBeVisible();
    await shot(page, `scene-triggers-${skin}`);
    await section(page, 'Smoke').locator('.hvk-device').first().click();
    await button(page, 'next').click();
    await expect(screen(page, 'scene-devices')).toBeVisible();
    await shot(page, `scene-devices-${skin}`);

    // A stored scene: its description with the delete icon, its name step with the PIN row, a slider and the schedule.
    await page.goBack();
    // The wizard is left by the address, without saving, so the scene begun here adds no tile to
    // the page.
    await page.evaluate(() => (location.hash = '#/main/scenarios'));
    await expect(screen(page, 'scenarios')).toBeVisible();
    await holdOn(page, tile(page, 'scn-cine'));
    await expect(button(page, 'delete')).toBeVisible();
    await shot(page, `scene-edit-description-${skin}`);
    await button(page, 'next').click();
    await expect(screen(page, 'scene-name')).toBeVisible();
    await expectTouchSized(
      page,
      '[data-test="row-pin-requirement"], .hvk-scene-param, [data-test="row-schedule"] button',
    );
    await shot(page, `scene-edit-name-${skin}`);
    await button(page, 'schedule-label').click();
    await stillShot(page, `scene-schedule-dialog-${skin}`);
    // The dialog was opened for its picture and is cancelled, which leaves the stored schedule as
    // it was.
    await page.locator('[data-test="dialog-cancel"]').click();

    // A number with its unit, and a time.
    await page.evaluate(() => (location.hash = '#/main/scenarios'));
    await expect(screen(page, 'scenarios')).toBeVisible();
    await startScene(page, 'Iluminación', 'sd-presencia');
    await button(page, 'next').click();
    // An untouched time shows as 00:00, although the scene saved above sends it as null: the field
    // shows a default that is not yet a value.
    await expect(page.locator('[data-test="param-from"] input')).toHaveValue('00:00');
    await expectTouchSized(page, '.hvk-scene-param input');
    await shot(page, `scene-name-number-time-${skin}`);
  });
}
