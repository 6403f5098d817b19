// The relay, dimmer, blind and dimmable-button screens over the local
// controller, each opened by a long press: a relay retyped and moved to
// another dashboard section, the dimmer's dial sending at most one level a
// second, the blind's slider one position per release, and the dimmable
// button's level and its picker; the group picker's rule of one group that
// is not passive, from the relay and the blind; the schedulers row of a
// relay, a blind and a thermostat opening the record's scheduler list.
// Screenshots of each screen and tab in both skins go to
// test-results/screens/.
import type { Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import { test, expect } from './fixtures';
import { screen, shot, snackbar } from './app';
import { dialPath, mouseDrag } from './dial';
import { home } from './homePages';
import { holdOn, invokes, longPress, openSheet } from './sheet';

/**
 * Matches on the icon, not on the tab role, so one icon type may give several elements; the water
 * heater test narrows the result with last().
 */
const tabButton = (page: Page, iconType: string) =>
  page.locator(`[data-test="tabs-bar"] [data-icon-type="${iconType}"]`);
/**
 * Relies on the settings tab being the last one in the bar; a tab added after it would send these
 * tests to the wrong page.
 */
const settingsTab = (page: Page) => page.locator('[data-test="tabs-bar"] [role="tab"]').last();

/** The tile sheet, then a record's screen by a long press on its tile. */
async function openByLongPress(
  page: Page,
  devPagesUrl: string,
  controller: ControllerClient,
  id: string,
  name: string,
): Promise<void> {
  // The sheet is loaded afresh, so the test does not depend on where the page was. The wait for
  // the named screen at the end keeps the caller's next locator from acting on the sheet while the
  // screen is still opening.
  await openSheet(page, devPagesUrl, controller);
  await longPress(page, id);
  await expect(screen(page, name)).toBeVisible();
}

/**
 * Returns the bodies of the invoke requests for one method, each with the time the controller
 * noted, which the dimmer test uses to measure the gaps. It filters by method and not by record,
 * and it covers everything since the last clearRequests, so a test clears the log first when it
 * counts calls.
 */
async function invoked(controller: ControllerClient, method: string) {
  const requests = await controller.requests({ path: '/api/devices/invoke', method: 'POST' });
  return requests
    .filter((r) => (r.body as { method: string }).method === method)
    .map((r) => ({ ...(r.body as { params: unknown }), time: r.time }));
}

test.describe('the relay screen', () => {
  test('a fan retyped to a water valve shows identify and moves to the valves on the dashboard', async ({
    page,
    appUrl,
    controller,
  }) => {
    await home(page, appUrl, controller);
    // Setting the hash moves the app to the dashboard without loading the page again, so the
    // session opened by home stays in use.
    await page.evaluate(() => (location.hash = '#/main/dashboard'));
    // The section is a parameter because the same tile is looked for twice: under appliances
    // before the change and under valves after it.
    const section = (id: string) => page.locator(`[data-section="${id}"]`);
    const fan = (id: string) => section(id).locator('.hvk-device[data-device-id="rel-ventilador"]');
    await expect(fan('appliances')).toBeVisible();
    await expect(fan('valves')).toHaveCount(0);
    await holdOn(page, fan('appliances'));
    await expect(screen(page, 'relay')).toBeVisible();
    await expect(page.locator('[data-type="Fan"]')).toHaveAttribute('aria-selected', 'true');

    // The log is emptied before the tap, so the count of one below can come from nothing but the
    // new type.
    await controller.clearRequests();
    await page.locator('[data-type="WaterValve"]').click();
    await expect(page.locator('[data-type="WaterValve"]')).toHaveAttribute('aria-selected', 'true');
    // One selected option in total shows that choosing WaterValve also released Fan; checking the
    // new option alone would miss two being selected at once.
    await expect(page.locator('[role="option"][aria-selected="true"]')).toHaveCount(1);
    const updates = async () =>
      (await controller.requests({ path: '/api/devices/update', method: 'POST' })).map(
        (r) => (r.body as { device: { Id: string; SubType: string } }).device,
      );
    // The request leaves some time after the tap, so the count is polled first. The content is
    // then compared as a whole list, which would also show a second update, while objectContaining
    // leaves the other fields of the device free.
    await expect.poll(async () => (await updates()).length).toBe(1);
    expect(await updates()).toEqual([expect.objectContaining({ Id: 'rel-ventilador', SubType: 'WaterValve' })]);
    await expect(snackbar(page)).toBeHidden();
    // The controller's record is read as well as the request, so the test covers what was stored
    // and not just what was sent.
    await expect.poll(async () => (await controller.record('rel-ventilador'))!.SubType).toBe('WaterValve');

    await settingsTab(page).click();
    await expect(page.locator('[data-test="row-identify"]')).toBeVisible();
    // This row belongs to the new type: the water heater test below expects no such row. Finding
    // it here shows that the open screen follows the change without being opened again.
    await page.locator('[data-test="row-identify"]').click();
    await expect(snackbar(page)).toHaveText('¡Válvula identificada!');
    await page.locator('[data-test="back"]').click();
    // Both sections are checked after going back: the tile must appear among the valves and also
    // be gone from the appliances, or it would be listed twice.
    await expect(fan('valves')).toBeVisible();
    await expect(fan('appliances')).toHaveCount(0);
  });

  test('a water heater has no schedulers row; the scene picker is single-choice', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openByLongPress(page, devPagesUrl, controller, 'rel-caldera', 'relay');
    await tabButton(page, 'cog').last().click();
    await expect(page.locator('[data-test="row-schedulers"]')).toHaveCount(0);
    await expect(page.locator('[data-test="row-identify"]')).toHaveCount(0);
    await page.locator('[data-test="row-action"]').click();
    await expect(screen(page, 'select-device')).toBeVisible();
    // Cleared once the picker is open, so the list compared at the end holds what the choice and
    // the way back caused, and nothing from opening the screen.
    await controller.clearRequests();
    await page.locator('[data-screen="select-device"] .hvk-device[data-device-id="scn-cine"]').click();
    await page.locator('[data-test="back"]').click();
    await expect(screen(page, 'relay')).toBeVisible();
    // The row is expected to show some text once a scene is chosen. Waiting for it also gives the
    // call time to be made before the log is read once, without polling.
    await expect(page.locator('[data-test="row-action"] [data-test="row-value"]')).not.toHaveText('');
    // The whole list is compared, so a second call, for instance one on the tap and another on
    // leaving, would fail here. The scene goes as a plain id, not as a list, which is what single
    // choice means on the wire.
    expect(await invokes(controller)).toEqual([
      { id: 'rel-caldera', method: 'setScene', params: 'scn-cine', Pin: null },
    ]);
  });
});

test.describe('the dimmer screen', () => {
  test('turned for three seconds it sends at most one level a second, the final level last', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openByLongPress(page, devPagesUrl, controller, 'dim-salon', 'dimmer');
    const dial = page.locator('[data-test="dimmer-dial"]');
    await expect(dial).toHaveAttribute('data-level', '180');
    await controller.clearRequests();

    const wheel = dial.locator('[data-test="touch-wheel"]');
    // Sixty turns from 0.1 to 0.69 in steps of 0.01, so the level changes a little with each move
    // and there is nearly always something new to send.
    const turns = Array.from({ length: 60 }, (_, i) => 0.1 + i * 0.01);
    const path = await dialPath(wheel, turns);
    // The pointer is placed on the first point before the button goes down, so the gesture starts
    // on the wheel. With one point for each turn, the 59 moves left, each followed by 50 ms, last
    // about 2.95 seconds.
    await page.mouse.move(path[0].x, path[0].y);
    await page.mouse.down();
    for (const point of path.slice(1)) {
      await page.mouse.move(point.x, point.y);
      await page.waitForTimeout(50);
    }
    await page.mouse.up();
    // The level on the dial at release is the reference for the rest of the test: the last call
    // and the stored record must both end on it, whatever number the drag gave.
    const final = Number(await dial.getAttribute('data-level'));
    // The last level may still be waiting for its second to pass, so it is polled for up to 3
    // seconds. With no call yet, at(-1) gives undefined and the poll simply goes on.
    await expect
      .poll(async () => (await invoked(controller, 'SetIntensity')).at(-1)?.params, { timeout: 3000 })
      .toBe(final);
    // Longer than the one-second spacing, so a surplus call still waiting after the final one
    // would arrive in time to be counted below.
    await page.waitForTimeout(1200);
    const sent = await invoked(controller, 'SetIntensity');
    // At least two calls prove that levels go out during the turn and not just at its end. Five is
    // the ceiling: about three seconds at one a second gives three or four, plus a closing one.
    expect(sent.length).toBeGreaterThanOrEqual(2);
    expect(sent.length).toBeLessThanOrEqual(5);
    // The gap is allowed to be 900 ms instead of a full second, which leaves 100 ms for uneven
    // delivery between the browser and the controller.
    for (let i = 1; i < sent.length; i++) expect(sent[i].time - sent[i - 1].time).toBeGreaterThanOrEqual(900);
    expect(sent.at(-1)!.params).toBe(final);
    await expect.poll(async () => (await controller.record('dim-salon'))!.Intensity).toBe(final);
  });

  test('calibration asks first and holds the loading layer; back returns to the sheet', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openByLongPress(page, devPagesUrl, controller, 'dim-salon', 'dimmer');
    await settingsTab(page).click();
    await page.locator('[data-test="row-calibrate"]').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('¿Calibrar ahora?');
    // Cleared while the dialog is open, so the single calibrate call expected below is the one
    // made by the dialog's action.
    await controller.clearRequests();
    await dialog.locator('[data-test="dialog-action"]').click();
    await expect(snackbar(page)).toHaveText('Calibrando el regulador');
    // The snackbar has been awaited by now, so the log can be read once. calibrate takes no
    // argument and is sent with params null.
    expect(await invokes(controller)).toEqual([{ id: 'dim-salon', method: 'calibrate', params: null, Pin: null }]);
    await page.locator('[data-test="back"]').click();
    await expect(screen(page, 'tile-sheet')).toBeVisible();
    // The other dimmer declares no calibration.
    await longPress(page, 'dim-dormitorio');
    await settingsTab(page).click();
    await expect(page.locator('[data-test="row-calibrate"]')).toHaveCount(0);
  });
});

test.describe('the blind screen', () => {
  test('one SetPosition per release, the closed share on the handle, and the error when refused', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openByLongPress(page, devPagesUrl, controller, 'per-salon', 'blind');
    const handle = page.locator('[data-test="blind-slider"] .noUi-handle');
    // The handle shows the closed share, while SetPosition carries the open one: 40 % on the
    // handle stands for position 60.
    await expect(handle).toHaveText('40 %');
    await controller.clearRequests();

    // A tap on the track at 30 of 100.
    const track = (await page.locator('[data-test="blind-slider"]').boundingBox())!;
    // Screen coordinates grow downwards, so 0.7 of the height from the top is 30 of 100 from the
    // bottom. The call therefore carries 30 and the handle reads 100 - 30 = 70 %.
    await page.mouse.click(track.x + track.width / 2, track.y + track.height * 0.7);
    await expect(handle).toHaveText('70 %');
    await expect(snackbar(page)).toHaveText('Persiana actualizada correctamente');
    expect((await invoked(controller, 'SetPosition')).map((s) => s.params)).toEqual([30]);

    // A drag of many moves is one release (once the tap's slide has ended).
    await page.waitForTimeout(500);
    // The handle is measured after the pause, because a box taken while it was still sliding would
    // put the press beside it.
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Twelve moves of 8 px upwards, 96 px in all, which open the blind further. The button stays
    // down throughout, so a call for each move would show up in the count below.
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - i * 8);
    // The refusal is set while the button is still held: the tap before it has already been
    // answered normally, and the release is the call that meets the 500.
    await controller.setAnswer('/api/devices/invoke', { invokeMethod: 'SetPosition', status: 500, body: {} });
    await page.mouse.up();
    await expect(snackbar(page)).toHaveText(
      'La persiana no se pudo actualizar. Por favor, inténtalo de nuevo más tarde.',
    );
    const positions = (await invoked(controller, 'SetPosition')).map((s) => s.params as number);
    // The log has not been cleared since before the tap, so two calls mean one for the tap and one
    // for the whole drag.
    expect(positions).toHaveLength(2);
    expect(Number.isInteger(positions[1])).toBe(true);
    expect(positions[1]).toBeGreaterThan(30);
    // The handle stays at the refused position. The exact value depends on the height of the
    // track, so the expected text is worked out from the call: position 62 would read "38 %", and
    // 100 reads "Abierta" instead of a percentage.
    await expect(handle).toHaveText(positions[1] >= 100 ? 'Abierta' : `${100 - positions[1]} %`);
  });
});

test.describe('the dimmable button screen', () => {
  test('one setLevel once the dial rests, and a picker that offers only what takes a level', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openByLongPress(page, devPagesUrl, controller, 'mando-salon', 'dimmablebutton');
    const level = page.locator('[data-test="current-level"]');
    await expect(level).toHaveText('120');
    await controller.clearRequests();
    await mouseDrag(
      page,
      await dialPath(page.locator('[data-test="dimmer-selection"] [data-test="touch-wheel"]'), [0.3, 0.4, 0.5, 0.6]),
    );
    // The level is taken from the screen after the drag instead of being fixed in the test. It
    // must differ from the starting 120, or the single call would prove nothing about the turn.
    const shown = Number(await level.innerText());
    expect(shown).not.toBe(120);
    await expect.poll(async () => (await invoked(controller, 'setLevel')).length, { timeout: 3000 }).toBe(1);
    expect((await invoked(controller, 'setLevel'))[0].params).toBe(shown);
    await expect(snackbar(page)).toHaveText('¡Nivel actualizado!');
    // The poll above stops as soon as one call is seen. This pause gives a late second one time to
    // arrive before the count is checked again.
    await page.waitForTimeout(1200);
    expect(await invoked(controller, 'setLevel')).toHaveLength(1);

    await settingsTab(page).click();
    await expect(page.locator('[data-test="row-pin-requirement"]')).toHaveCount(0);
    await page.locator('[data-test="row-level-controls"]').click();
    await expect(screen(page, 'select-device')).toBeVisible();
    const offered = page.locator('[data-screen="select-device"] .hvk-device');
    // The count is awaited first because evaluateAll reads whatever is on the page at that moment
    // and would return a short list from a picker still filling. The ids are sorted, so the order
    // of the tiles is not part of the check.
    await expect(offered).toHaveCount(2);
    expect(await offered.evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-device-id')).sort())).toEqual([
      'dim-dormitorio',
      'dim-salon',
    ]);
    // The intersection picks the dim-salon tile out of those offered. It is already pressed on
    // arrival, so the picker shows the link the record had before anything was tapped.
    await expect(offered.and(page.locator('[data-device-id="dim-salon"]'))).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('the group picker', () => {
  // The helpers below search inside the picker's own screen, so a tile with the same id on another
  // screen cannot be taken for an offered one. offeredIds does not wait, so the picker must be
  // visible before it is called.
  const picked = (page: Page) => screen(page, 'select-groups');
  const groupTile = (page: Page, id: string) => picked(page).locator(`.hvk-device[data-device-id="${id}"]`);
  const offeredIds = async (page: Page) =>
    (
      await picked(page)
        .locator('.hvk-device')
        .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-device-id')))
    ).sort();

  test('from the relay: one group that is not passive, the passive one kept, the choice sent on leaving', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openByLongPress(page, devPagesUrl, controller, 'rel-luz-salon', 'relay');
    await settingsTab(page).click();
    const row = page.locator('[data-test="row-groups"]');
    // The row shows the number of groups the record belongs to, here grp-luces-baja and
    // grp-todas-luces, the two found pressed below.
    await expect(row.locator('[data-test="row-value"]')).toHaveText('2');
    await row.click();
    await expect(picked(page)).toBeVisible();
    expect(await offeredIds(page)).toEqual(['grp-luces-baja', 'grp-luces-paso', 'grp-todas-luces']);
    await expect(groupTile(page, 'grp-luces-baja')).toHaveAttribute('aria-pressed', 'true');
    await expect(groupTile(page, 'grp-todas-luces')).toHaveAttribute('aria-pressed', 'true');
    await expect(groupTile(page, 'grp-luces-paso')).toHaveAttribute('aria-pressed', 'false');

    await controller.clearRequests();
    await groupTile(page, 'grp-luces-paso').click();
    await expect(groupTile(page, 'grp-luces-paso')).toHaveAttribute('aria-pressed', 'true');
    // Choosing one group that is not passive takes the other such group out of sight, while the
    // passive grp-todas-luces stays chosen. That is how two groups that are not passive can never
    // be picked together here.
    await expect(groupTile(page, 'grp-luces-baja')).toBeHidden();
    await expect(groupTile(page, 'grp-todas-luces')).toHaveAttribute('aria-pressed', 'true');
    // The tap has changed the tiles but sent nothing. The choice stays in the picker until it is
    // left, so several taps would end in one call.
    expect(await invokes(controller)).toEqual([]);

    await picked(page).locator('[data-test="back"]').click();
    await expect(screen(page, 'relay')).toBeVisible();
    const sent = await invokes(controller);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ id: 'rel-luz-salon', method: 'setGroups' });
    // The ids are compared as a set, since the order in which groups are sent is not part of the
    // rule. Sorting a copy leaves the logged request as it was.
    expect([...(sent[0].params as string[])].sort()).toEqual(['grp-luces-paso', 'grp-todas-luces']);
    await expect
      .poll(async () => [...((await controller.record('rel-luz-salon'))!.Groups as string[])].sort())
      .toEqual(['grp-luces-paso', 'grp-todas-luces']);
    // Still two: one group left and one came in. The number alone could not show the change, which
    // is why the record's ids are compared first.
    await expect(row.locator('[data-test="row-value"]')).toHaveText('2');
  });

  test('from the blind: only groups of blinds; its one group unchosen sends an empty list', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openByLongPress(page, devPagesUrl, controller, 'per-salon', 'blind');
    await settingsTab(page).click();
    await page.locator('[data-test="row-groups"]').click();
    await expect(picked(page)).toBeVisible();
    expect(await offeredIds(page)).toEqual(['grp-persianas']);
    await controller.clearRequests();
    await groupTile(page, 'grp-persianas').click();
    await expect(groupTile(page, 'grp-persianas')).toHaveAttribute('aria-pressed', 'false');
    await picked(page).locator('[data-test="back"]').click();
    await expect(screen(page, 'blind')).toBeVisible();
    // An empty choice is sent as an empty list. Leaving out the call would keep the blind in its
    // old group, so the test insists on params [] and then on the stored Groups.
    expect(await invokes(controller)).toEqual([{ id: 'per-salon', method: 'setGroups', params: [], Pin: null }]);
    await expect.poll(async () => (await controller.record('per-salon'))!.Groups).toEqual([]);
  });
});

test.describe('the schedulers row', () => {
  // Each record's one seeded entry, listed by the scheduler list the row opens.
  for (const [id, name, kind] of [
    ['rel-luz-recibidor', 'relay', 'relay'],
    ['per-salon', 'blind', 'blind'],
    ['ter-salon', 'thermo', 'thermostat'],
  ] as const) {
    // The kind serves the title alone; the screen is found by name, which differs for the
    // thermostat, whose screen is called "thermo".
    test(`opens the ${kind}'s scheduler list, and back returns to the screen`, async ({
      page,
      devPagesUrl,
      controller,
    }) => {
      await openByLongPress(page, devPagesUrl, controller, id, name);
      await settingsTab(page).click();
      const row = page.locator('[data-test="row-schedulers"]');
      await expect(row.locator('[data-test="row-value"]')).toHaveText('1');
      await row.click();
      const list = screen(page, 'view-schedulers');
      await expect(list).toBeVisible();
      await expect(list.locator('[data-test="scheduler-line"]')).toHaveCount(1);
      // The back button is looked for inside the list, because the screen beneath has one with the
      // same data-test value.
      await list.locator('[data-test="back"]').click();
      await expect(screen(page, name)).toBeVisible();
    });
  }
});

test.describe('the look at 390 px', () => {
  for (const skin of ['white', 'blue'] as const) {
    test(`every tab, ${skin}`, async ({ page, devPagesUrl, controller }) => {
      // The sheet is opened once for each skin and all four records are visited from it, so each
      // round of the loop has to end back on the sheet for the next long press to find its tile.
      await openSheet(page, devPagesUrl, controller, skin);
      const bar = page.locator('[data-test="tabs-bar"]');
      for (const [id, name, main] of [
        ['rel-ventilador', 'relay', '[data-test="relay-types"]'],
        ['dim-salon', 'dimmer', '[data-test="dimmer-dial"]'],
        ['per-salon', 'blind', '[data-test="blind-controller"]'],
        ['mando-salon', 'dimmablebutton', '[data-test="dimmer-selection"]'],
      ] as const) {
        await longPress(page, id);
        await expect(screen(page, name)).toBeVisible();
        await expect(page.locator('[data-test="tab-main"]')).toBeVisible();
        // The relay's list of kinds is longer than the screen and scrolls, so it is not held to
        // fit above the bar; its last entry is measured separately after scrolling.
        if (name !== 'relay') {
          const box = (await page.locator(main).boundingBox())!;
          const top = (await bar.boundingBox())!.y;
          // The two dials must be between 260 and 300 px wide. The blind has no lower limit and
          // may fill the 390 px.
          if (name !== 'blind') expect(box.width).toBeGreaterThanOrEqual(260);
          expect(box.width).toBeLessThanOrEqual(name === 'blind' ? 390 : 300);
          // The lower edge of the control must not pass the upper edge of the tabs bar, or the bar
          // would cover part of it.
          expect(box.y + box.height).toBeLessThanOrEqual(top);
        }
        await shot(page, `${name}-${skin}`);
        if (name === 'relay') {
          // The last kind scrolls into view above the bar.
          await page.locator('[data-type="WaterValve"]').scrollIntoViewIfNeeded();
          // Measured after the scroll, since bounding boxes are relative to the viewport and
          // change with it.
          const last = (await page.locator('[data-type="WaterValve"]').boundingBox())!;
          expect(last.y + last.height).toBeLessThanOrEqual((await bar.boundingBox())!.y);
          await shot(page, `${name}-scrolled-${skin}`);
        }
        await settingsTab(page).click();
        await shot(page, `${name}-settings-${skin}`);
        if (name === 'relay') {
          await page.locator('[data-test="row-groups"]').click();
          await expect(screen(page, 'select-groups')).toBeVisible();
          await shot(page, `select-groups-${skin}`);
          await page.locator('[data-screen="select-groups"] [data-test="back"]').click();
          await expect(screen(page, 'relay')).toBeVisible();
        }
        await page.locator(`[data-screen="${name}"] [data-test="back"]`).click();
        await expect(screen(page, 'tile-sheet')).toBeVisible();
      }
    });
  }
});
