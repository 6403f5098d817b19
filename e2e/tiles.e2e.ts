// The device tiles on the tile sheet (sheet/, served from source beside the
// build) over the local controller: switching from a tile, PINs, locks, the
// dimmer's animation, screens opened by taps and long presses, a command
// that fails, the weather on the outdoor average, a blind that moves, and
// how the sheet looks on a phone in both skins.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { screen, shot, snackbar } from './app';
import { invokes, longPress, openSheet, tile } from './sheet';

/**
 * Screenshots of the whole sheet, in parts of one screen each
 * (test-results/screens/<name>-<n>.png): the page is let grow to its
 * content's height first, since the app scrolls inside its root element.
 */
async function sheetShots(page: Page, name: string): Promise<void> {
  // The root, the body and the app's element all have to be released, since one left at a fixed
  // height would still cut the content. The inline styles are not put back, so the page stays
  // stretched after the call.
  const height = await page.evaluate(() => {
    for (const el of [document.documentElement, document.body, document.getElementById('app')!]) {
      el.style.height = 'auto';
      el.style.overflow = 'visible';
    }
    return document.documentElement.scrollHeight;
  });
  // Cuts the sheet into clips of at most 1600 px. A height of 3500 gives clips starting at 0, 1600
  // and 3200, the last one 300 px high, saved with the endings -1, -2 and -3.
  const part = 1600;
  for (let at = 0, n = 1; at < height; at += part, n++) {
    // The clips reach below the visible part of the page, which works because fullPage is set. The
    // width of 390 is that of the phone layout.
    await page.screenshot({
      path: `test-results/screens/${name}-${n}.png`,
      fullPage: true,
      clip: { x: 0, y: at, width: 390, height: Math.min(part, height - at) },
    });
  }
}

/** The icon picture a tile shows now. */
async function iconOf(page: Page, id: string, kind?: string): Promise<string> {
  // One record can appear in several collections of the sheet, and kind picks one of them. The
  // result is the inline style's whole url(...) text, so callers look for a fragment such as
  // light-on.
  return tile(page, id, kind)
    .locator('.hvk-device-iconm')
    .first()
    .evaluate((el) => (el as HTMLElement).style.backgroundImage);
}

const SERVER_ERROR = 'Hay un error temporal. Por favor, inténtalo de nuevo más tarde.';

test.describe('tiles on the tile sheet', () => {
  // Proves that the tile changes ahead of the controller: the answer is held back, and the record
  // is read while the icon already shows the light on.
  test('a light without a PIN switches at once, before the controller answers, with Pin {pin: null}', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openSheet(page, devPagesUrl, controller);
    expect(await iconOf(page, 'rel-luz-cocina')).toContain('light-off');
    await controller.clearRequests();
    // Three seconds leave time to see the icon change and read the record before the command is
    // answered. With no delay the two changes could not be told apart.
    await controller.setAnswer('/api/devices/invoke', { delayMs: 3000 });
    await tile(page, 'rel-luz-cocina').click();
    await expect.poll(() => iconOf(page, 'rel-luz-cocina')).toContain('light-on');
    // Still unanswered, so no change message yet: the tile shows its own change.
    expect((await controller.record('rel-luz-cocina'))!.Value).toBe(0);
    // The log was cleared before the click, so this also proves that one tap sends one command.
    // Pin is an object holding null here, not null itself.
    await expect
      .poll(() => invokes(controller))
      .toEqual([{ id: 'rel-luz-cocina', method: 'turnOn', params: null, Pin: { pin: null } }]);
    // The longer timeout covers the scripted delay of 3 seconds and still leaves time for the
    // record to change.
    await expect.poll(async () => (await controller.record('rel-luz-cocina'))!.Value, { timeout: 8000 }).toBe(1);
  });

  test('a scripted invoke failure puts the light back and shows the server error', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openSheet(page, devPagesUrl, controller);
    // Scripted before the tap and without a delay, so the refusal comes back at once. The light
    // may be shown on for a moment, which the test does not check.
    await controller.setAnswer('/api/devices/invoke', { status: 500, body: { error: 'boom' } });
    await tile(page, 'rel-luz-cocina').click();
    await expect(snackbar(page)).toHaveText(SERVER_ERROR);
    // Read once, without polling, so the icon must already be back by the time the error message
    // shows.
    expect(await iconOf(page, 'rel-luz-cocina')).toContain('light-off');
    expect((await controller.record('rel-luz-cocina'))!.Value).toBe(0);
  });

  test('a door lock locks and unlocks', async ({ page, devPagesUrl, controller }) => {
    await openSheet(page, devPagesUrl, controller);
    // The seeded lock asks for the device PIN; this test is about the lock itself.
    await controller.change('cerradura', { RequirePin: 'NONE' });
    // The "on" picture stands for locked: the steps below pair it with a record value of true, and
    // "off" with false.
    await expect.poll(() => iconOf(page, 'cerradura')).toContain('doorlock-on');
    await controller.clearRequests();
    await tile(page, 'cerradura').click();
    await expect.poll(() => iconOf(page, 'cerradura')).toContain('doorlock-off');
    // Waits for the record as well as the icon, so the second tap starts after the unlocking has
    // been carried out.
    await expect.poll(async () => (await controller.record('cerradura'))!.Value).toBe(false);
    await tile(page, 'cerradura').click();
    await expect.poll(() => iconOf(page, 'cerradura')).toContain('doorlock-on');
    await expect.poll(async () => (await controller.record('cerradura'))!.Value).toBe(true);
    // The order shows that the tile chooses its command from the current state: a locked door is
    // unlocked first, then locked again.
    expect((await invokes(controller)).map((b) => b.method)).toEqual(['unlock', 'lock']);
  });

  // Counts the different shapes the rays pass through while the dimmer goes off. A tile that
  // jumped straight to its final state would show too few.
  test('the dimmer animates its rays off, then on', async ({ page, devPagesUrl, controller }) => {
    await openSheet(page, devPagesUrl, controller);
    const rays = tile(page, 'dim-salon').locator('[data-test="rays"] path');
    await expect(rays).toHaveCount(1);
    await controller.clearRequests();
    // Read in the page on every frame: a busy machine's round trips would miss steps.
    const steps = tile(page, 'dim-salon').evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          // A set, because a shape that stays unchanged over several frames must count once.
          const seen = new Set<string>();
          const started = performance.now();
          const look = () => {
            const path = el.querySelector('[data-test="rays"] path');
            if (path) seen.add(String(path.getAttribute('d')));
            // Stops when the path has gone after being seen at least once, or after 3 seconds.
            // Without the size check a path not drawn yet would end the count at 0.
            if ((!path && seen.size > 0) || performance.now() - started > 3000) resolve(seen.size);
            else requestAnimationFrame(look);
          };
          // The first look happens at once, so the shape before the tap is among those counted.
          look();
        }),
    );
    // The sampling above was started without being awaited, so it is already running when the tap
    // comes. Awaiting it first would use up its 3 seconds on a dimmer standing still.
    await tile(page, 'dim-salon').click();
    // The starting shape counts as one, so more than two means at least two further shapes on the
    // way to none.
    expect(await steps).toBeGreaterThan(2);
    await expect(rays).toHaveCount(0);
    await expect.poll(async () => (await invokes(controller)).map((b) => b.method)).toEqual(['turnOff']);

    await tile(page, 'dim-salon').click();
    // Full rays: the clip is the whole square around the dial.
    await expect(rays).toHaveAttribute('d', / M -14 -14 /);
    // The log is not cleared between the taps, so the full list also shows that neither tap sent a
    // command twice.
    await expect.poll(async () => (await invokes(controller)).map((b) => b.method)).toEqual(['turnOff', 'turnOn']);
  });

  // A tap on this tile leads to a screen, not a command. The address is checked too, because it
  // has to carry the id of the group that was tapped.
  test('a passive group opens its screen, and back returns to the tiles', async ({ page, devPagesUrl, controller }) => {
    await openSheet(page, devPagesUrl, controller);
    await tile(page, 'grp-persianas').click();
    await expect(screen(page, 'view-group')).toBeVisible();
    expect(page.url()).toContain('/group/grp-persianas');
    await screen(page, 'view-group').getByRole('button', { name: 'Atrás' }).click();
    await expect(screen(page, 'tile-sheet')).toBeVisible();
  });

  test('a long press of the mouse opens the relay screen, selecting no text', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openSheet(page, devPagesUrl, controller);
    await longPress(page, 'rel-luz-salon');
    await expect(screen(page, 'relay')).toBeVisible();
    expect(page.url()).toContain('/relay/rel-luz-salon');
    // getSelection can return null, which the fallback turns into an empty string, so no selection
    // and an empty one both pass.
    expect(await page.evaluate(() => String(window.getSelection() ?? ''))).toBe('');
    // The release at the end of a long press must not count as a tap as well, which would switch
    // the light.
    expect((await invokes(controller)).length).toBe(0);
  });

  test('a member opens the family profile without a dialog', async ({ page, devPagesUrl, controller }) => {
    await openSheet(page, devPagesUrl, controller);
    await tile(page, 'usr-ana').click();
    await expect(screen(page, 'family')).toBeVisible();
    // Checked once the family screen is visible. Earlier, a count of 0 could simply mean that a
    // dialog had not opened yet.
    await expect(page.locator('[data-test="dialog"]')).toHaveCount(0);
  });

  test('the outdoor average shows the thermometer, then the icon of the scripted weather code', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    // Set before the sheet opens, so the tile's request meets the scripted answer. The delay keeps
    // the thermometer on view long enough to be checked.
    await controller.setAnswer('/v1/public/yql', {
      body: { query: { results: { channel: { item: { condition: { code: '26' } } } } } },
      delayMs: 2500,
    });
    await openSheet(page, devPagesUrl, controller);
    const weather = tile(page, 'avg-exterior').locator('[data-test="weather"]');
    await expect(weather).toHaveAttribute('src', 'images/icon-white-wi-thermometer.svg');
    await expect(weather).toHaveAttribute('src', 'images/icon-white-wi-yahoo-26.svg', { timeout: 10000 });
  });

  // The position is changed at the controller, not by a tap, so the tile has to follow a change it
  // did not make. The picture goes from blind-on to blind-50 at position 50 and to blind-off at
  // 100.
  test('a blind follows its Position', async ({ page, devPagesUrl, controller }) => {
    await openSheet(page, devPagesUrl, controller);
    expect(await iconOf(page, 'per-dormitorio')).toContain('blind-on');
    await controller.change('per-dormitorio', { Position: 50 });
    await expect.poll(() => iconOf(page, 'per-dormitorio')).toContain('blind-50');
    await controller.change('per-dormitorio', { Position: 100 });
    await expect.poll(() => iconOf(page, 'per-dormitorio')).toContain('blind-off');
  });

  test('a collection with a tap override hands the tap to its owner and switches nothing', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openSheet(page, devPagesUrl, controller);
    await controller.clearRequests();
    // On its ordinary tile a tap on this light would send turnOn. In the override collection it
    // must not, which the empty list of commands confirms at the end.
    await tile(page, 'rel-luz-cocina', 'override').click();
    await tile(page, 'ter-salon', 'override').click();
    // The text shows the name of the latest tile tapped, so after two taps it holds the
    // thermostat's name and not the kitchen light's.
    await expect(page.locator('[data-test="override-tapped"]')).toHaveText('Termostato del salón');
    // The anemometer's tap too: it stays on the sheet rather than opening its screen.
    await tile(page, 'anemometro', 'override').click();
    await expect(page.locator('[data-test="override-tapped"]')).toHaveText('Estación meteorológica');
    expect(await invokes(controller)).toEqual([]);
    await expect(screen(page, 'tile-sheet')).toBeVisible();
  });

  test('picker candidates toggle their choice with the selected look; a disabled record looks disabled', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openSheet(page, devPagesUrl, controller);
    // The kind matters here, since the same light also has a tile among the relays, and the test
    // compares the two.
    const candidate = tile(page, 'rel-luz-cocina', 'picker');
    await candidate.click();
    await expect(candidate).toHaveAttribute('aria-pressed', 'true');
    await expect(candidate).toHaveClass(/hvk-device-selected/);
    await expect(page.locator('[data-test="picker-chosen"]')).toHaveText('1');
    // The copy changed, not the store's record.
    await expect(tile(page, 'rel-luz-cocina', 'Relay')).not.toHaveClass(/hvk-device-selected/);
    expect(await invokes(controller)).toEqual([]);

    await controller.change('rel-luz-jardin', { Enabled: false });
    await expect(tile(page, 'rel-luz-jardin', 'Relay')).toHaveClass(/hvk-device-disabled/);
    // A disabled record gets a picture of its own besides the CSS class, so both are checked.
    expect(await iconOf(page, 'rel-luz-jardin', 'Relay')).toContain('light-disabled');
  });

  test('on a phone: three focusable tiles a row, each named by its record, at least 48 px, names on two lines', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openSheet(page, devPagesUrl, controller);
    const relays = page.locator('[data-kind="Relay"] .hvk-device');
    // Measures the first four relay tiles: three for the first row and a fourth to show where the
    // next row begins.
    const boxes = await Promise.all([0, 1, 2, 3].map(async (i) => (await relays.nth(i).boundingBox())!));
    // Rounding absorbs fractions of a pixel: tops of 99.8, 100.2 and 100.4 all become 100, leaving
    // one value in the set, which means one row.
    expect(new Set(boxes.slice(0, 3).map((b) => Math.round(b.y))).size).toBe(1);
    // The fourth tile has to start below the first one's bottom edge, with 1 px of tolerance for
    // fractional layout.
    expect(boxes[3].y).toBeGreaterThan(boxes[0].y + boxes[0].height - 1);
    for (const box of boxes) {
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
    // The exact match keeps out buttons whose names merely contain this one, and the first is
    // taken because a record can have tiles in several collections.
    await expect(page.getByRole('button', { name: 'Luz del salón', exact: true }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Luz de la cocina', exact: true }).first().focus();
    await expect(page.getByRole('button', { name: 'Luz de la cocina', exact: true }).first()).toBeFocused();

    // A name too long for two lines in any font.
    await controller.change('dim-salon', { Name: 'Lámpara regulable del salón, junto a la ventana del jardín' });
    const name = tile(page, 'dim-salon').locator('.hvk-tile-name');
    // Waits until the changed name has reached the tile. Measuring earlier would measure the old,
    // short name.
    await expect(name).toHaveText(/junto a la ventana/);
    // Divides the height of the box by the height of a line, so 36 px at 18 px a line gives 2. It
    // relies on the style giving the line height in pixels.
    const lines = await name.evaluate(
      (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
    );
    expect(Math.round(lines)).toBeLessThanOrEqual(2);
    // The text is taller than its box, so it really was cut off. Without this, a name that
    // happened to fit would pass the two-line check and prove nothing.
    expect(await name.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  });

  test('looks right in both skins', async ({ page, devPagesUrl, controller }) => {
    await openSheet(page, devPagesUrl, controller);
    await page.waitForTimeout(500);
    await shot(page, 'tiles-white');
    // Comes after the plain screenshot, because it stretches the page out of its normal layout.
    await sheetShots(page, 'tiles-white');
    await openSheet(page, devPagesUrl, controller, 'blue');
    await page.waitForTimeout(500);
    await shot(page, 'tiles-blue');
    await sheetShots(page, 'tiles-blue');
  });
});

test.describe('tiles under a finger', () => {
  // These options apply to the whole describe block, which is why the touch test is kept apart
  // from the mouse tests above.
  test.use({ hasTouch: true, isMobile: true });

  test("a long touch opens the kind's screen, selecting no text and opening no context menu", async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openSheet(page, devPagesUrl, controller, 'blue');
    const target = tile(page, 'dim-salon');
    // Has to come before the box is measured: touch points are given in viewport coordinates, and
    // scrolling afterwards would move the tile away from them.
    await target.scrollIntoViewIfNeeded();
    // What a phone's browser does on a held finger: the tile refuses both the menu and the selection.
    const held = await target.evaluate((el) => {
      // The event must be cancelable, or defaultPrevented would stay false whatever the tile does.
      // Bubbling lets a listener on a parent element catch it too.
      const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      el.dispatchEvent(menu);
      return { menuPrevented: menu.defaultPrevented, userSelect: getComputedStyle(el).userSelect };
    });
    expect(held).toEqual({ menuPrevented: true, userSelect: 'none' });

    const box = (await target.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Playwright's own tap cannot hold the finger down, so the touch is sent through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The finger stays down for 900 ms between start and end. The hold has to outlast the app's
    // long press time, or the touch would count as a tap and switch the dimmer.
    await page.waitForTimeout(900);
    // The list is empty because a touchEnd names the points still on the screen, and here none
    // remain.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(screen(page, 'dimmer')).toBeVisible();
    expect(page.url()).toContain('/dimmer/dim-salon');
    expect(await page.evaluate(() => String(window.getSelection() ?? ''))).toBe('');
    expect(await invokes(controller)).toEqual([]);
  });
});

test.describe('tiles that ask for a PIN', () => {
  /** Types digits on the app's keypad once it has slid into view (and an earlier one has slid out). */
  async function typeOnKeypad(page: Page, digits: string): Promise<void> {
    // Exactly one keypad and no sliding class: during a change two keypads may be in the page, and
    // a click could then match two keys or hit one still moving.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-test="keypad"]').length === 1 &&
        !document.querySelector('.hvk-keypad-enter-active, .hvk-keypad-leave-active'),
    );
    for (const digit of digits) await page.locator(`[data-test="keypad-${digit}"]`).click();
  }

  // Tries the wrong PIN first and then the right one on the same door, without clearing the log
  // between, so the last check covers both attempts.
  test('the garage door: a wrong PIN shows the snackbar and sends nothing, the right one sends Pin {pin: "1234"}', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    // The opened sheet hands back the demo home's PINs, so the right one is not written out in the
    // test body.
    const demo = await openSheet(page, devPagesUrl, controller);
    await controller.clearRequests();
    await tile(page, 'rel-garaje').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('PIN personal requerido');
    // The fourth digit checks the PIN at once.
    await typeOnKeypad(page, '9999');
    await expect(snackbar(page)).toHaveText('¡PIN erróneo!');
    await expect(dialog).toHaveCount(0);
    // The command is missing altogether, not sent and refused, so the app itself turned the wrong
    // PIN down.
    expect(await invokes(controller)).toEqual([]);

    // A wrong PIN closes the dialog, so a second attempt has to start with a new tap on the tile.
    await tile(page, 'rel-garaje').click();
    await expect(dialog).toBeVisible();
    await typeOnKeypad(page, demo.pin);
    // The list holds a single command, the one with the right PIN, which goes along in the body.
    await expect
      .poll(() => invokes(controller))
      .toEqual([{ id: 'rel-garaje', method: 'turnOn', params: null, Pin: { pin: demo.pin } }]);
  });

  // Here the PIN guards the way to a screen, not a command, and it is the device's own PIN, a
  // different one from the personal PIN the garage door asks for.
  test('the water valve relay takes the device PIN before its screen opens', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    const demo = await openSheet(page, devPagesUrl, controller);
    await tile(page, 'rel-llave-paso').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('PIN del dispositivo requerido');
    await typeOnKeypad(page, demo.devicePin);
    await expect(screen(page, 'relay')).toBeVisible();
    expect(page.url()).toContain('/relay/rel-llave-paso');
  });
});
