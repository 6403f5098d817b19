// The keypad's screen and its key map, opened by a tap on its tile in the
// dashboard: a key tile presses the key at the controller, and the key map
// changes a key through the device picker, sending the whole map; leaving
// the picker unchanged sends nothing, and tapping the marked device clears
// the key. Screenshots of each screen and tab in both skins go to
// test-results/screens/.
import type { Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import { test, expect } from './fixtures';
import { screen, shot, snackbar } from './app';
import { home, swipe } from './homePages';
import { invokes } from './sheet';

// Playwright's tap() throws in a context without touch support, and the tiles below are tapped.
test.use({ hasTouch: true });

/**
 * Finds tiles by label, not position. A keypad may carry a label twice, and then the caller must
 * choose one with nth().
 */
const keyTile = (page: Page, label: string) => page.locator(`[data-test="keys"] [data-key="${label}"]`);
const keyRow = (page: Page, label: string) => page.locator(`[data-test="key-row"][data-key="${label}"]`);
/**
 * Scoped to the picker, because the dashboard's tiles carry the same data-device-id attribute.
 */
const candidate = (page: Page, id: string) => screen(page, 'select-device').locator(`[data-device-id="${id}"]`);

/** Logs in, goes to the dashboard and taps the keypad's tile. */
async function openKeypad(page: Page, appUrl: string, controller: ControllerClient, id = 'teclado', skin = 'white') {
  // Must come before home() loads the app, since an init script acts only on later navigations.
  if (skin !== 'white') await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
  await home(page, appUrl, controller);
  // The finger goes from x 330 to 130, which moves the pager from the quick view on to the
  // dashboard.
  await swipe(page, -200);
  await expect(page).toHaveURL(/#\/main\/dashboard$/);
  // A device may have more than one tile on the dashboard; the first will do.
  const tile = screen(page, 'dashboard').locator(`[data-device-id="${id}"]`).first();
  await tile.scrollIntoViewIfNeeded();
  await tile.tap();
  await expect(screen(page, 'keypad')).toBeVisible();
  await expect(page.locator('[data-test="keys"] button').first()).toBeVisible();
}

/** From the keypad's screen, its key map. */
async function openKeyMap(page: Page): Promise<void> {
  await page.locator('[data-test="tabs-bar"] [data-icon-type="cog"]').click();
  await page.locator('[data-test="row-configure-keys"]').click();
  await expect(screen(page, 'keypad-config-keys')).toBeVisible();
}

/**
 * Key presses and key maps share one endpoint, so the maps are picked out by method name.
 */
const keyMaps = async (controller: ControllerClient) =>
  (await invokes(controller)).filter((body) => body.method === 'setActionDevices');

test('a key tile presses its key, which toggles the hall light', async ({ page, appUrl, controller }) => {
  await openKeypad(page, appUrl, controller);
  await expect(page.locator('[data-test="keys"] button')).toHaveText(['A', 'B', 'C', 'D']);
  // The rectangles are turned into plain objects in the page, because a DOMRect's values are
  // getters on its prototype and would be lost on the way to the test.
  for (const box of await page
    .locator('[data-test="keys"] button')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))) {
    // The shorter side counts: a key of 90 by 72 passes, one of 90 by 70 fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(72);
  }
  await shot(page, 'keypad-white');
  // Drops what was logged on the way here, so the comparison below can demand exactly one call.
  await controller.clearRequests();
  await keyTile(page, 'A').click();
  await expect(snackbar(page)).toHaveText('Tecla pulsada!');
  expect(await invokes(controller)).toEqual([{ id: 'teclado', method: 'pressKey', params: 'A', Pin: null }]);
  // The effect is checked on the controller's own record: key A is mapped to this light. It is
  // polled because the value may change only after the press was answered.
  await expect.poll(async () => (await controller.record('rel-luz-recibidor'))?.Value).toBe(1);
});

test('mapping key C sends the whole map; back in the picker sends nothing; tapping the marked device clears the key', async ({
  page,
  appUrl,
  controller,
}) => {
  await openKeypad(page, appUrl, controller);
  await page.locator('[data-test="tabs-bar"] [data-icon-type="cog"]').click();
  await shot(page, 'keypad-settings-white');
  await page.locator('[data-test="row-configure-keys"]').click();
  await expect(screen(page, 'keypad-config-keys')).toBeVisible();
  // The array form demands the same number of rows in the same order, A to D. C and D have no
  // device and show an empty value.
  await expect(page.locator('[data-test="key-row"] [data-test="row-value"]')).toHaveText([
    'rel-luz-recibidor',
    'SC_Leaving',
    '',
    '',
  ]);
  await expect(keyRow(page, 'A')).toContainText('Tecla A');
  await shot(page, 'keypad-keys-white');

  await controller.clearRequests();
  await keyRow(page, 'C').click();
  await expect(screen(page, 'select-device')).toBeVisible();
  // Only records that answer toggle; none marked for a key without a device.
  await expect(candidate(page, 'rel-tv')).toBeVisible();
  // The check for rel-tv comes first for a reason: a count of 0 would pass at once on a list that
  // hasn't been drawn yet.
  await expect(candidate(page, 'cerradura')).toHaveCount(0);
  await expect(screen(page, 'select-device').locator('[aria-pressed="true"]')).toHaveCount(0);
  await shot(page, 'keypad-picker-white');
  await candidate(page, 'rel-tv').tap();
  await expect(screen(page, 'keypad-config-keys')).toBeVisible();
  await expect(snackbar(page)).toHaveText('Tecla configurada');
  const [sent] = await keyMaps(controller);
  // Changing C sends A and B along as they were. D, which never had a device, has no entry at all.
  expect(sent).toEqual({
    id: 'teclado',
    method: 'setActionDevices',
    params: {
      A: { Id: null, Method: 'toggle', Devices: ['rel-luz-recibidor'] },
      B: { Id: null, Method: 'toggle', Devices: ['SC_Leaving'] },
      C: { Id: null, Method: 'toggle', Devices: ['rel-tv'] },
    },
    Pin: null,
  });
  await expect(keyRow(page, 'C').locator('[data-test="row-value"]')).toHaveText('rel-tv');

  // The picker opens on the key's device; leaving it by its back arrow sends nothing.
  await keyRow(page, 'C').click();
  await expect(screen(page, 'select-device')).toBeVisible();
  await expect(candidate(page, 'rel-tv')).toHaveAttribute('aria-pressed', 'true');
  await expect(screen(page, 'select-device').locator('[aria-pressed="true"]')).toHaveCount(1);
  await page.locator('[data-screen="select-device"] [data-test="back"]').click();
  await expect(screen(page, 'keypad-config-keys')).toBeVisible();
  // A request that must not happen can't be polled for, so the test gives it 300 ms to show up and
  // then finds the count still at 1.
  await page.waitForTimeout(300);
  expect(await keyMaps(controller)).toHaveLength(1);

  // Tapping the marked device clears the key.
  await keyRow(page, 'A').click();
  await candidate(page, 'rel-luz-recibidor').tap();
  await expect(screen(page, 'keypad-config-keys')).toBeVisible();
  await expect.poll(async () => (await keyMaps(controller)).length).toBe(2);
  // A cleared key stays in the map with a single null device instead of dropping out, unlike D,
  // which was never mapped.
  expect(((await keyMaps(controller))[1].params as Record<string, unknown>).A).toEqual({
    Id: null,
    Method: 'toggle',
    Devices: [null],
  });
  await expect(keyRow(page, 'A').locator('[data-test="row-value"]')).toHaveText('');
});

test('a refused key map shows the server error and the row keeps its device', async ({ page, appUrl, controller }) => {
  // The failure applies to this one method; other invoke calls are answered as usual.
  await controller.setAnswer('/api/devices/invoke', { invokeMethod: 'setActionDevices', status: 500, body: {} });
  await openKeypad(page, appUrl, controller);
  await openKeyMap(page);
  await keyRow(page, 'B').click();
  await candidate(page, 'rel-tv').tap();
  await expect(snackbar(page)).toHaveText('Hay un error temporal. Por favor, inténtalo de nuevo más tarde.');
  // The row goes on showing the device the controller holds, not the one just tapped.
  await expect(keyRow(page, 'B').locator('[data-test="row-value"]')).toHaveText('SC_Leaving');
  expect(await keyMaps(controller)).toHaveLength(1);
});

test('a repeated key gives two tiles and two rows; a key map entry of another form goes out as held', async ({
  page,
  appUrl,
  controller,
}) => {
  await openKeypad(page, appUrl, controller, 'teclado-garaje');
  await expect(page.locator('[data-test="keys"] button')).toHaveText(['1', '2', '1', 'SOS']);
  await controller.clearRequests();
  // nth counts from 0, so this is the second tile labelled 1.
  await keyTile(page, '1').nth(1).click();
  await expect(snackbar(page)).toHaveText('Tecla pulsada!');
  await openKeyMap(page);
  // Both rows for 1 show the same device because the map has one entry per label. The SOS row
  // shows only the first of its two devices.
  await expect(page.locator('[data-test="key-row"] [data-test="row-value"]')).toHaveText([
    'rel-garaje',
    '',
    'rel-garaje',
    'sirena',
  ]);
  await keyRow(page, '2').click();
  await candidate(page, 'rel-tv').tap();
  await expect(snackbar(page)).toHaveText('Tecla configurada');
  const [sent] = await keyMaps(controller);
  // The repeated key appears once. The SOS entry keeps its Id, its turnOn method and both devices,
  // though the app writes new entries with toggle and one device. Key order doesn't matter to
  // toEqual.
  expect(sent.params).toEqual({
    '1': { Id: null, Method: 'toggle', Devices: ['rel-garaje'] },
    SOS: { Id: 9, Method: 'turnOn', Devices: ['sirena', 'rel-luz-jardin'] },
    '2': { Id: null, Method: 'toggle', Devices: ['rel-tv'] },
  });
  // The press sends the label, so the second tile and the first are the same key to the
  // controller.
  expect((await invokes(controller)).filter((b) => b.method === 'pressKey')).toEqual([
    { id: 'teclado-garaje', method: 'pressKey', params: '1', Pin: null },
  ]);
});

test.describe('in the blue skin', () => {
  test('the keys, the settings and the key map', async ({ page, appUrl, controller }) => {
    await openKeypad(page, appUrl, controller, 'teclado', 'blue');
    await shot(page, 'keypad-blue');
    // The steps of openKeyMap are spelled out here because the settings tab needs its screenshot
    // between the two clicks.
    await page.locator('[data-test="tabs-bar"] [data-icon-type="cog"]').click();
    await shot(page, 'keypad-settings-blue');
    await page.locator('[data-test="row-configure-keys"]').click();
    await expect(screen(page, 'keypad-config-keys')).toBeVisible();
    await shot(page, 'keypad-keys-blue');
    await keyRow(page, 'A').click();
    await expect(screen(page, 'select-device')).toBeVisible();
    await shot(page, 'keypad-picker-blue');
  });
});
