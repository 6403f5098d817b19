// The new-button wizard, which no screen links to: opened by its address
// inside the running app. Its three steps (kind, name, scene) and its closing
// panel; the new button then shows on the dashboard. An answer other than 200
// and a failure keep the wizard on its last step. Screenshots of each step in
// both skins go to test-results/screens/.
import type { Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import { test, expect } from './fixtures';
import { screen, shot, snackbar, stillShot } from './app';
import { home } from './homePages';

// The tests below call `tap()` on scene tiles, and Playwright refuses `tap()` in a context without
// touch support, so this setting must stay.
test.use({ hasTouch: true });

const wizard = (page: Page) => screen(page, 'add-button');
const next = (page: Page) => page.locator('[data-test="next"]');
const done = (page: Page) => page.locator('[data-test="done"]');
/**
 * The step carrying `aria-current` is the one the wizard stands on, so the marker's text tells how
 * far it has come.
 */
const marker = (page: Page) => page.locator('[data-test="stepper-bar"] [aria-current="step"]');

/** Signs in and opens the wizard by its address, as the app is running. */
async function openWizard(page: Page, appUrl: string, controller: ControllerClient, skin = 'white') {
  // An init script runs before the page's own scripts, and only on loads that follow it, so the
  // skin has to be registered before `home` opens the app. White stores nothing and relies on the
  // app's default.
  if (skin !== 'white') await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
  await home(page, appUrl, controller);
  // Setting the hash alone does not reload the document, so whatever the running app holds in
  // memory after `home` is kept while its route changes.
  await page.evaluate(() => (location.hash = '#/add-button'));
  await expect(wizard(page)).toBeVisible();
  await expect(page.locator('[data-screen="add-button"] h1')).toHaveText('Nuevo botón');
}

/** Walks the first two steps: a push button named as given. */
async function toTheActionStep(page: Page, name: string, skin = 'white'): Promise<void> {
  // The wizard opens with the kind `Button` already checked, so this click is what makes the new
  // button a push button.
  await page.locator('[data-kind="PushButton"]').click();
  await next(page).click();
  await expect(page.locator('[data-test="button-info"]')).toHaveText('Estas creando un Pulsador');
  await page.locator('#button-name').fill(name);
  await expect(next(page)).toBeEnabled();
  // The skin in the name keeps the white and blue pictures apart. Tests that use the same skin
  // overwrite one another's file.
  await stillShot(page, `add-button-name-${skin}`);
  await next(page).click();
  // Waiting for the marker means that callers can work on the scene list as soon as this returns.
  await expect(marker(page)).toContainText('Acción');
}

/**
 * Requests are counted at the controller, not in the page: an empty list means that nothing was
 * sent, and a refused request still counts.
 */
const addRequests = (controller: ControllerClient) =>
  controller.requests({ path: '/api/devices/addorupdate', method: 'POST' });

test('a push button named and linked to a scene is created and shows on the dashboard', async ({
  page,
  appUrl,
  controller,
}) => {
  await openWizard(page, appUrl, controller);
  await expect(page.locator('[data-kind="Button"]')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'add-button-type-white');
  // The wizard's buttons sit at the bottom of the screen.
  const bottom = (await next(page).boundingBox())!;
  // The button's lower edge must lie below 774 px. One that starts at y = 740 and is 44 px high
  // ends at 784 and passes; the same button at y = 700 ends at 744 and fails.
  expect(bottom.y + bottom.height).toBeGreaterThan(844 - 70);
  expect(bottom.height).toBeGreaterThanOrEqual(44);

  await page.locator('[data-kind="PushButton"]').click();
  await next(page).click();
  await expect(page.locator('[data-test="button-info"]')).toHaveText('Estas creando un Pulsador');
  await expect(page.locator('[data-test="button-info"] b')).toHaveText('Pulsador');
  await expect(next(page)).toBeDisabled();
  // A name made only of spaces counts as no name, so Next must stay disabled.
  await page.locator('#button-name').fill('   ');
  await expect(next(page)).toBeDisabled();
  // The spaces around the name are deliberate: the request body below expects `Timbre del porche`
  // without them, which proves the trimming.
  await page.locator('#button-name').fill('  Timbre del porche ');
  await expect(next(page)).toBeEnabled();
  await next(page).click();

  const scenes = page.locator('[data-test="scene-candidates"] .hvk-device');
  // Waiting for a tile first makes the next check meaningful: Done is disabled because no scene is
  // marked, not because the list is still empty.
  await expect(scenes.first()).toBeVisible();
  await expect(done(page)).toBeDisabled();
  await page.locator('[data-test="scene-candidates"] [data-device-id="scn-cine"]').tap();
  await expect(done(page)).toBeEnabled();
  await shot(page, 'add-button-action-white');
  // Tapping the marked scene unmarks it.
  await page.locator('[data-test="scene-candidates"] [data-device-id="scn-cine"]').tap();
  await expect(done(page)).toBeDisabled();
  // The second tap undid the first, so a third is needed to mark the scene again; with Done
  // disabled, the click below would wait until it timed out.
  await page.locator('[data-test="scene-candidates"] [data-device-id="scn-cine"]').tap();

  await done(page).click();
  await expect(page.locator('[data-test="button-done"]')).toContainText('¡Tú grupo se ha agreado al panel de control!');
  await shot(page, 'add-button-done-white');
  // The closing panel is already showing, so the request has reached the controller. `toEqual`
  // also fails on extra fields with a value. The chosen kind travels in `SubType`, while
  // `DeviceType` stays `Button`.
  const [request] = await addRequests(controller);
  expect(request.body).toEqual({
    Device: {
      DeviceType: 'Button',
      Name: 'Timbre del porche',
      Plugin: 'ButtonsPlugin',
      SubType: 'PushButton',
      SceneId: 'scn-cine',
    },
  });

  await page.locator('[data-test="go-to-dashboard"]').click();
  await expect(page).toHaveURL(/#\/main\/dashboard$/);
  await expect(screen(page, 'dashboard').getByText('Timbre del porche')).toBeVisible();
});

test.describe('answers that create nothing', () => {
  // Each row holds the test's label, the controller's answer and the snackbar text it must lead
  // to. `as const` keeps the rows as tuples, so each of the three parts has its own type when
  // taken apart.
  for (const [label, answer, message] of [
    ['an answer of 202', { status: 202, body: {} }, 'No se puede guardar el botón en este momento'],
    [
      'a failure',
      { status: 500, body: { error: 'busy' } },
      'Hay un error temporal. Por favor, inténtalo de nuevo más tarde.',
    ],
  ] as const) {
    test(`${label} keeps the wizard on its last step, and Done may be tapped again`, async ({
      page,
      appUrl,
      controller,
    }) => {
      // The answer is set for the add path alone, so logging in and loading the scenes go on as
      // usual.
      await controller.setAnswer('/api/devices/addorupdate', answer);
      await openWizard(page, appUrl, controller);
      await toTheActionStep(page, 'Timbre');
      await page.locator('[data-test="scene-candidates"] [data-device-id="scn-cine"]').tap();
      await done(page).click();
      await expect(snackbar(page)).toHaveText(message);
      await expect(page.locator('[data-test="button-done"]')).toHaveCount(0);
      await expect(done(page)).toBeEnabled();
      // The forced answer has to go before the second tap, or the repeat would be refused in the
      // same way and the closing panel would not come.
      await controller.clearAnswers();
      await done(page).click();
      await expect(page.locator('[data-test="button-done"]')).toBeVisible();
      // One refused request and one accepted make two; a third would mean that the app had
      // repeated the request by itself.
      expect(await addRequests(controller)).toHaveLength(2);
    });
  }
});

test('back leaves the wizard from its last step without sending', async ({ page, appUrl, controller }) => {
  await openWizard(page, appUrl, controller);
  await toTheActionStep(page, 'Timbre');
  await page.locator('[data-screen="add-button"] [data-test="back"]').click();
  await expect(wizard(page)).toHaveCount(0);
  // This is read once the wizard has gone, so a request sent while leaving it would be more likely
  // to show.
  expect(await addRequests(controller)).toEqual([]);
});

test.describe('in the blue skin', () => {
  test('each step and the closing panel', async ({ page, appUrl, controller }) => {
    await openWizard(page, appUrl, controller, 'blue');
    await shot(page, 'add-button-type-blue');
    // The skin given here only names the screenshot; `openWizard` has already applied it.
    await toTheActionStep(page, 'Timbre del porche', 'blue');
    await page.locator('[data-test="scene-candidates"] [data-device-id="scn-cine"]').tap();
    await shot(page, 'add-button-action-blue');
    await done(page).click();
    await expect(page.locator('[data-test="button-done"]')).toBeVisible();
    await shot(page, 'add-button-done-blue');
  });
});
