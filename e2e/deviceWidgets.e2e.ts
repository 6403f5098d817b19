// The device widgets on the harness page, on the app's real services and the
// local controller: the dials turned by touch and by mouse, the settings
// rows, the blind slider, the range slider and the camera's image panel.
import type { CDPSession, Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import { test, expect } from './fixtures';
import { openHarness } from './harness';
import { errorLog, shot, snackbar } from './app';
import { dialPath, mouseDrag, type Point } from './dial';

/**
 * Both skins get their own layout test in the dials and settings, blind and camera groups. `as
 * const` keeps the literal types, so a skin from this list fits the 'white' | 'blue' parameters of
 * the helpers.
 */
const SKINS = ['white', 'blue'] as const;
/**
 * Readout on the harness page to which the widgets' reports are appended. The dials page separates
 * its entries with spaces, as in `ter-salon=29.5`; the blind page joins bare numbers with commas.
 */
const reported = (page: Page) => page.locator('[data-test="reported"]');

/** One finger, through the browser's own touch input (not synthetic DOM events). */
async function touchDrag(cdp: CDPSession, path: Point[]): Promise<void> {
  // The path needs at least one point, because the first becomes the touchStart. A path of one
  // point is a touch without movement.
  const [first, ...rest] = path;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // About one frame at 60 Hz between moves, so the page handles them as a moving finger and not
    // as one burst.
    await new Promise((r) => setTimeout(r, 16));
  }
  // The protocol wants an empty list of points on touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The set points reported since `from`, as numbers. */
async function setPointsSince(page: Page, from: number): Promise<number[]> {
  // `from` counts thermostat entries after the filter, not characters or entries of other devices.
  // An empty readout splits into one empty string, which the filter drops, so the result is an
  // empty list.
  const text = (await reported(page).textContent()) ?? '';
  return text
    .split(' ')
    .filter((entry) => entry.startsWith('ter-salon='))
    .slice(from)
    .map((entry) => Number(entry.split('=')[1]));
}

async function openDials(page: Page, devPagesUrl: string, controller: ControllerClient, skin: 'white' | 'blue') {
  // Logs in through the controller, so the dials work on its devices; the wait of 15 s for the
  // dial leaves room for that and for the first load.
  await openHarness(page, devPagesUrl, 'dials', { skin, logIn: controller });
  const dial = page.locator('[data-test="thermostat-dial"] [data-test="touch-wheel"]');
  await expect(dial).toBeVisible({ timeout: 15000 });
  return dial;
}

// Clockwise from ten to twelve, across twelve o'clock and on; then back to
// just after twelve and anticlockwise across it.
const CLOCKWISE = [0.8, 0.85, 0.9, 0.95, 0.99, 0.02, 0.06, 0.12, 0.18];
/**
 * Brings the dial to its low end before the anticlockwise crossing. On a scale of 10 to 35 over
 * one turn, 0.1 of a turn is 10 + 0.1 * 25 = 12.5.
 */
const TO_JUST_AFTER_TWELVE = [0.35, 0.3, 0.2, 0.1];
const ANTICLOCKWISE = [0.1, 0.07, 0.03, 0.99, 0.95, 0.9, 0.84];

test.describe('the thermostat dial', () => {
  test('by mouse: held at 35 clockwise across twelve and at 10 anticlockwise, without a jump', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    // Collected from before the page opens, so errors during loading also count in the final
    // check.
    const errors = errorLog(page);
    const dial = await openDials(page, devPagesUrl, controller, 'white');
    await expect(page.locator('[data-test="set-point"]')).toHaveText('22.0 °c');

    await mouseDrag(page, await dialPath(dial, CLOCKWISE));
    await expect(page.locator('[data-test="set-point"]')).toHaveText('35.0 °c');
    const clockwise = await setPointsSince(page, 0);
    // The first 35 must exist and must not be the first report: indexOf gives -1 if the limit was
    // never reached and 0 if the dial jumped straight to it.
    const crossed = clockwise.indexOf(35);
    expect(crossed).toBeGreaterThan(0);
    // Once at the limit, each later report has to be 35 too, although the pointer goes on to 0.18
    // of a turn. Comparing whole lists shows the stray values when it fails.
    expect(clockwise.slice(crossed)).toEqual(clockwise.slice(crossed).map(() => 35));
    // The drag starts at 0.8 of a turn, about 10 + 0.8 * 25 = 30. A dial that wrapped at twelve
    // would report values near 10, which this lower bound catches.
    expect(Math.min(...clockwise)).toBeGreaterThanOrEqual(29.5);

    await mouseDrag(page, await dialPath(dial, TO_JUST_AFTER_TWELVE));
    // Counted after the positioning drag and before the next one, so the reports of the way down
    // to 12.5 stay out of the anticlockwise check.
    const before = (await setPointsSince(page, 0)).length;
    await mouseDrag(page, await dialPath(dial, ANTICLOCKWISE));
    await expect(page.locator('[data-test="set-point"]')).toHaveText('10.0 °c');
    const anticlockwise = await setPointsSince(page, before);
    const held = anticlockwise.indexOf(10);
    expect(held).toBeGreaterThan(0);
    expect(anticlockwise.slice(held)).toEqual(anticlockwise.slice(held).map(() => 10));
    // The mirror of the lower bound above: the drag starts near 12.5, so a wrap to the high end,
    // near 35, would break the limit of 13.
    expect(Math.max(...anticlockwise)).toBeLessThanOrEqual(13);
    // The dial reports; its host decides what to send: nothing went to the controller.
    expect((await controller.requests({ method: 'POST', path: '/api/devices/invoke' })).length).toBe(0);
    expect(errors).toEqual([]);
  });

  test.describe('by touch', () => {
    // Applies to this group alone: its tests get a context with touch input, while the mouse tests
    // around it keep the default one.
    test.use({ hasTouch: true, isMobile: true });

    test('held across twelve both ways, and the page does not scroll under the turning dial', async ({
      page,
      devPagesUrl,
      controller,
    }) => {
      const dial = await openDials(page, devPagesUrl, controller, 'blue');
      // Touch moves go through the DevTools protocol, which Playwright offers for Chromium-based
      // browsers only.
      const cdp = await page.context().newCDPSession(page);
      const scroller = page.locator('#app');
      // dialPath scrolls the dial into view as well. Doing it before the position is read keeps
      // that scroll out of the comparison at the end of the test.
      await dial.scrollIntoViewIfNeeded();
      const scrolled = await scroller.evaluate((el) => el.scrollTop);

      await touchDrag(cdp, await dialPath(dial, CLOCKWISE));
      await expect(page.locator('[data-test="set-point"]')).toHaveText('35.0 °c');
      // The readout is a history, so its last entry has to agree with the set point shown on the
      // dial.
      expect((await setPointsSince(page, 0)).at(-1)).toBe(35);

      await touchDrag(cdp, await dialPath(dial, TO_JUST_AFTER_TWELVE));
      const before = (await setPointsSince(page, 0)).length;
      await touchDrag(cdp, await dialPath(dial, ANTICLOCKWISE));
      await expect(page.locator('[data-test="set-point"]')).toHaveText('10.0 °c');
      const anticlockwise = await setPointsSince(page, before);
      // If 10 was never reported, indexOf gives -1 and slice(-1) keeps just the last report, which
      // is then not 10, so the comparison still fails.
      expect(anticlockwise.slice(anticlockwise.indexOf(10))).toEqual(
        anticlockwise.slice(anticlockwise.indexOf(10)).map(() => 10),
      );

      // A drag straight down the dial turns it and leaves the page where it was.
      const box = (await dial.boundingBox())!;
      // Ten points in a vertical line right of the centre, from 20 to 200 px below the top edge of
      // the dial. This is the movement that would scroll the page if the dial let the browser have
      // it.
      const down = Array.from({ length: 10 }, (_, i) => ({ x: box.x + box.width * 0.8, y: box.y + 20 + i * 20 }));
      await touchDrag(cdp, down);
      // Leaves time for a scroll that starts late or runs on after the finger lifts, before the
      // position is read.
      await page.waitForTimeout(300);
      expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
    });
  });

  test('the level dial reports a level of the button’s 0..255 as the finger turns it', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openDials(page, devPagesUrl, controller, 'white');
    const level = page.locator('[data-test="level-dial"] [data-test="touch-wheel"]');
    await expect(level).toBeVisible();
    // Opening the page must not report anything; the pattern below relies on starting from an
    // empty readout.
    expect(await reported(page).textContent()).toBe('');
    // A quarter turn to a half turn: half of 255 is 127.5, the value the last report must have.
    // The pattern also refuses entries of any other device, so the level dial reports under its
    // own id alone.
    await mouseDrag(page, await dialPath(level, [0.25, 0.5]));
    await expect(reported(page)).toHaveText(/^(mando-salon=[\d.]+ )*mando-salon=127\.5$/);
  });
});

test.describe('the settings rows', () => {
  test('send the offset, the mode and the configuration update with no PIN and say so', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openDials(page, devPagesUrl, controller, 'white');
    const offset = page.locator('[data-test="temperature-offset"]');
    await expect(offset.locator('[data-test="row-value"]')).toHaveText('0.0 °c');
    // Chosen by the option's value, which is text; the request checked below carries it as the
    // number -1.5.
    await offset.locator('select').selectOption('-1.5');
    await expect(snackbar(page)).toHaveText('Compensación de temperatura');
    await expect(offset.locator('[data-test="row-value"]')).toHaveText('-1.5 °c');

    const mode = page.locator('[data-test="thermo-operation-mode"]');
    await expect(mode.locator('[data-test="row-value"]')).toHaveText('HEAT');
    await mode.locator('select').selectOption({ label: 'AUTO' });
    // Waiting for each message before the next step keeps the three requests in a fixed order,
    // which the list of bodies below depends on.
    await expect(snackbar(page)).toHaveText('Modo de operación actualizado!');

    await page.locator('[data-test="update-configuration"]').click();
    await expect(snackbar(page)).toHaveText('Actualizando la configuración...');
    // The update blocks the page while it runs; the counter has to be back at 0 once it has
    // reported.
    await expect(page.locator('[data-test="blocking"]')).toHaveText('0');

    const bodies = (await controller.requests({ method: 'POST', path: '/api/devices/invoke' })).map((r) => r.body);
    // Comparing the whole list proves three things at once: the order, that nothing was sent
    // twice, and that no PIN went along, as each Pin is null.
    expect(bodies).toEqual([
      { id: 'ter-salon', method: 'setTemperatureOffset', params: -1.5, Pin: null },
      { id: 'ter-salon', method: 'setOperationMode', params: 'AUTO', Pin: null },
      { id: 'ter-salon', method: 'updateConfiguration', params: null, Pin: null },
    ]);

    // Set after the bodies are read, so the refused request stays out of the comparison above.
    await controller.setAnswer('/api/devices/invoke', { status: 500, body: { error: 'busy' } });
    await offset.locator('select').selectOption('2');
    await expect(snackbar(page)).toHaveText('Hay un error temporal. Por favor, inténtalo de nuevo más tarde.');
    // The row goes on showing the value chosen last, even though the controller refused it.
    await expect(offset.locator('[data-test="row-value"]')).toHaveText('2.0 °c');
  });

  for (const skin of SKINS) {
    test(`look at 390 px, ${skin}`, async ({ page, devPagesUrl, controller }) => {
      await openDials(page, devPagesUrl, controller, skin);
      await expect(page.locator('[data-test="level-dial"]')).toBeVisible();
      await page.waitForTimeout(300);
      await shot(page, `widgets-dials-rows-${skin}`);
      // all() does not wait for elements to appear, so the dials must be on the page before the
      // list is taken. Each control has to be at least 44 px high to be hit with a finger.
      for (const target of await page.locator('select, [data-test="update-configuration"]').all()) {
        const box = (await target.boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(44);
      }
    });
  }
});

test.describe('the blind slider', () => {
  // The slider library creates the handle at run time. Waiting until it is visible is what makes
  // the later `boundingBox()!` valid, since that call gives null for a hidden element.
  async function handleOf(page: Page) {
    const handle = page.locator('[data-test="blind-slider"] .noUi-handle');
    await expect(handle).toBeVisible();
    return handle;
  }

  test('by mouse: reports once per drag, when it ends, with the closed share on its handle', async ({
    page,
    devPagesUrl,
  }) => {
    await openHarness(page, devPagesUrl, 'blind');
    const handle = await handleOf(page);
    // The label is the closed share, the reverse of the position reported: 40 % closed is position
    // 60 on a blind of 0..100.
    await expect(handle).toHaveText('40 %');
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves 100 px down in steps of 10 with the button held, so the label follows while the drag
    // is still open.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + i * 10);
    await expect(handle).not.toHaveText('40 %');
    // Read at once and without retries, after the label has changed: the drag has had its effect
    // on the handle, but nothing may be reported before the button is released.
    expect(await page.locator('[data-test="reported"]').textContent()).toBe('');
    // Well past the lower end of the track, so the handle stops at fully closed whatever its exact
    // length.
    await page.mouse.move(box.x + box.width / 2, box.y + 400);
    await expect(handle).toHaveText('Cerrada');
    await page.mouse.up();
    await expect(page.locator('[data-test="reported"]')).toHaveText('0');
    // The curtain in the picture follows the slider: 220 px when closed, 0 px when open.
    await expect(page.locator('[data-test="blind-curtain"]')).toHaveAttribute('style', /height: 220px/);

    // The handle has moved to the bottom, so its box has to be measured again before it can be
    // gripped.
    const closed = (await handle.boundingBox())!;
    await page.mouse.move(closed.x + closed.width / 2, closed.y + closed.height / 2);
    await page.mouse.down();
    await page.mouse.move(closed.x + closed.width / 2, closed.y - 300, { steps: 8 });
    await page.mouse.up();
    await expect(handle).toHaveText('Abierta');
    // Two drags, two reports: 0 for closed, then 100 for open. An extra report during either drag
    // would show up as another number here.
    await expect(page.locator('[data-test="reported"]')).toHaveText('0,100');
    await expect(page.locator('[data-test="blind-curtain"]')).toHaveAttribute('style', /height: 0px/);
  });

  test.describe('by touch', () => {
    test.use({ hasTouch: true, isMobile: true });

    test('one report for one drag, on a blind of 0..255', async ({ page, devPagesUrl }) => {
      await openHarness(page, devPagesUrl, 'blind', { skin: 'blue' });
      // Switches the page to the blind that counts to 255. Its label of 39 % matches position 155:
      // (255 - 155) * 100 / 255 = 39.2, rounded to 39.
      await page.locator('[data-test="choose-1"]').tap();
      const handle = await handleOf(page);
      await expect(handle).toHaveText('39 %');
      const box = (await handle.boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      const x = box.x + box.width / 2;
      // Eight points straight down from the middle of the handle, 84 px in all, so the blind
      // closes further without a known end position.
      await touchDrag(
        cdp,
        Array.from({ length: 8 }, (_, i) => ({ x, y: box.y + box.height / 2 + i * 12 })),
      );
      // Digits alone: a second report would add a comma and fail the pattern.
      await expect(page.locator('[data-test="reported"]')).toHaveText(/^\d+$/);
      const position = Number(await page.locator('[data-test="reported"]').textContent());
      expect(position).toBeLessThan(155);
      // Works the label out from the reported position. With position 100 it would be (255 - 100)
      // * 100 / 255 = 60.8, shown as 61 %.
      await expect(handle).toHaveText(`${Math.round(((255 - position) * 100) / 255)} %`);
    });
  });

  for (const skin of SKINS) {
    test(`look at 390 px, ${skin}`, async ({ page, devPagesUrl }) => {
      await openHarness(page, devPagesUrl, 'blind', { skin });
      const handle = await handleOf(page);
      const box = (await handle.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(40);
      await shot(page, `widgets-blind-${skin}`);
      // The narrowest phone still holds the picture and the slider beside it.
      await page.setViewportSize({ width: 360, height: 740 });
      const widget = (await page.locator('[data-test="blind-controller"]').boundingBox())!;
      expect(widget.x).toBeGreaterThanOrEqual(0);
      expect(widget.x + widget.width).toBeLessThanOrEqual(360);
      const handleBox = (await handle.boundingBox())!;
      // The handle is checked apart from the widget because it can reach beyond its track; 8 px
      // must stay free at the right edge.
      expect(handleBox.x + handleBox.width).toBeLessThanOrEqual(360 - 8);
    });
  }
});

test('the range slider: whole values, its label on the handle, bound both ways', async ({ page, devPagesUrl }) => {
  await openHarness(page, devPagesUrl, 'rangeSlider', { skin: 'blue' });
  const handle = page.locator('[data-test="range-slider"] .noUi-handle');
  await expect(handle).toHaveText('30 %');
  // First direction of the binding: the page changes the model and the slider follows. The drag
  // below tests the other one, from the handle to the model.
  await page.locator('[data-test="set-75"]').click();
  await expect(handle).toHaveText('75 %');
  // The handle glides to the model's value; take its place once it is there.
  await page.waitForTimeout(400);
  const box = (await handle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ends 500 px left of the handle, beyond the start of the track, so the value has to stop at 0
  // and not go negative.
  await page.mouse.move(box.x - 500, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(handle).toHaveText('0 %');
  await expect(page.locator('[data-test="bound"]')).toHaveText('0');
  await shot(page, 'widgets-range-slider-blue');
});

test.describe('the camera image panel', () => {
  async function openCamera(page: Page, devPagesUrl: string, controller: ControllerClient, skin: 'white' | 'blue') {
    await openHarness(page, devPagesUrl, 'cameraPanel', { skin, logIn: controller });
    await expect(page.locator('[data-test="open-image-config"]')).toBeVisible({ timeout: 15000 });
  }

  // Opening is checked twice, by the panel's class and by the flag the page holds, so the two
  // cannot drift apart unnoticed.
  async function showPanel(page: Page) {
    await page.locator('[data-test="open-image-config"]').click();
    const panel = page.locator('[data-test="camera-image-config"]');
    await expect(panel).toHaveClass(/opened/);
    await expect(page.locator('[data-test="panel-shown"]')).toHaveText('true');
    return panel;
  }

  async function openPanel(page: Page, devPagesUrl: string, controller: ControllerClient, skin: 'white' | 'blue') {
    await openCamera(page, devPagesUrl, controller, skin);
    return showPanel(page);
  }

  test('a refused flip keeps its bar with the error; confirmed again it closes the panel', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    const panel = await openPanel(page, devPagesUrl, controller, 'white');
    // A list makes the check strict: exactly these three buttons, in this order.
    await expect(panel.locator('[data-test="camera-options"] button')).toHaveText([
      'Voltear vertical',
      'Rotar',
      'Modo espejo',
    ]);
    await panel.locator('[data-test="camera-option-flip"]').click();
    await expect(panel.locator('[data-test="camera-bar-title"]')).toHaveText('Voltear vertical');
    // The flip is previewed with a CSS transform alone, before any request is sent.
    await expect(panel.locator('[data-test="camera-preview"]')).toHaveAttribute('style', /scaleY\(-1\)/);

    // Set only now, so that logging in and opening the panel run on normal answers.
    await controller.setAnswer('/api/devices/invoke', { status: 500, body: { error: 'refused' } });
    await panel.locator('[data-test="camera-confirm"]').click();
    await expect(snackbar(page)).toHaveText('Hay un error temporal. Por favor, inténtalo de nuevo más tarde.');
    // After the refusal the user is still on the flip bar and can confirm again without choosing
    // the option a second time.
    await expect(panel.locator('[data-test="camera-bar-title"]')).toHaveText('Voltear vertical');
    await expect(panel).toHaveClass(/opened/);
    await shot(page, 'widgets-camera-refused-white');

    await controller.clearAnswers();
    await panel.locator('[data-test="camera-confirm"]').click();
    await expect(panel).toBeHidden();
    await expect(page.locator('[data-test="panel-shown"]')).toHaveText('false');
    const bodies = (await controller.requests({ method: 'POST', path: '/api/devices/invoke' })).map((r) => r.body);
    // The refused attempt is recorded by the controller too, hence two equal entries for two
    // confirmations. A flip has no argument, so params is null.
    expect(bodies).toEqual([
      { id: 'cam-entrada', method: 'Flip', params: null, Pin: null },
      { id: 'cam-entrada', method: 'Flip', params: null, Pin: null },
    ]);
  });

  test('a rotation left untouched sends Angle 0; the back key closes the panel, which opens again on rotation', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    const errors = errorLog(page);
    const panel = await openPanel(page, devPagesUrl, controller, 'blue');
    await panel.locator('[data-test="camera-option-rotate"]').click();
    await expect(panel.locator('[data-test="camera-crop"]')).toBeVisible();
    await expect(panel.locator('[data-test="rotate-angle"]')).toHaveText('0°');
    // Setting scrollLeft makes the browser fire a scroll event, as a swipe on the strip would, and
    // the angle is taken from that position.
    await panel.locator('[data-test="rotate-band"]').evaluate((band) => {
      band.scrollLeft = band.scrollLeft + 250;
    });
    // Accepts an angle of two or more digits starting with 1, such as 12, so the test does not
    // depend on the exact number of pixels per degree.
    await expect(panel.locator('[data-test="camera-preview"]')).toHaveAttribute('style', /rotate\(1\d+deg\)/);
    await page.waitForTimeout(300);
    await shot(page, 'widgets-camera-rotate-blue');

    // The harness page puts this function on window to stand for the device's back key, which a
    // browser test cannot press.
    await page.evaluate(() => (window as unknown as { harnessBackKey: () => void }).harnessBackKey());
    await expect(panel).toBeHidden();
    await page.locator('[data-test="open-image-config"]').click();
    await expect(panel).toHaveClass(/opened/);
    // The option chosen before the back key is still selected when the panel opens again, but its
    // crop frame is not drawn at that point.
    await expect(panel.locator('[data-test="camera-bar-title"]')).toHaveText('Rotar');
    await expect(panel.locator('[data-test="rotate-slider"]')).toBeVisible();
    await expect(panel.locator('[data-test="camera-crop"]')).toHaveCount(0);

    // Turned by the strip: the angle shown is the angle sent.
    await panel.locator('[data-test="rotate-band"]').evaluate((band) => {
      band.scrollLeft = band.scrollLeft + 60;
    });
    await expect(panel.locator('[data-test="rotate-angle"]')).not.toHaveText('0°');
    // Kept as text with its degree sign; stripped, '4°' becomes the number 4, which the request
    // must carry as Angle.
    const shown = (await panel.locator('[data-test="rotate-angle"]').textContent())!;
    expect(Number(shown.replace('°', ''))).toBeGreaterThan(0);
    await panel.locator('[data-test="camera-confirm"]').click();
    await expect(panel).toBeHidden();

    await page.locator('[data-test="open-image-config"]').click();
    await expect(panel).toHaveClass(/opened/);
    // The panel opens on the rotate bar again. Closing the bar and choosing the option afresh
    // gives a rotation nobody has turned, and confirming that must send 0 and not the earlier
    // angle.
    await panel.locator('[data-test="camera-bar-close"]').click();
    await panel.locator('[data-test="camera-option-rotate"]').click();
    await panel.locator('[data-test="camera-confirm"]').click();
    await expect(panel).toBeHidden();

    const bodies = (await controller.requests({ method: 'POST', path: '/api/devices/invoke' })).map((r) => r.body);
    // Two entries for two confirmations: the rotation abandoned with the back key sent nothing.
    expect(bodies).toEqual([
      { id: 'cam-entrada', method: 'Rotate', params: { Angle: Number(shown.replace('°', '')) }, Pin: null },
      { id: 'cam-entrada', method: 'Rotate', params: { Angle: 0 }, Pin: null },
    ]);
    expect(errors).toEqual([]);
  });

  for (const skin of SKINS) {
    test(`look at 390 px, ${skin}`, async ({ page, devPagesUrl, controller }) => {
      await shotPanel(page, devPagesUrl, controller, skin);
    });
  }

  test('held sideways, the crop frame and the growth follow the picture shown, not its letterboxed element', async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    // Set before the page opens, so the panel is laid out sideways from the start.
    await page.setViewportSize({ width: 844, height: 390 });
    await openCamera(page, devPagesUrl, controller, 'white');
    await expect(page.locator('[data-test="camera-snapshot"]').first()).toHaveAttribute('src', /^blob:/);
    const panel = await showPanel(page);
    await panel.locator('[data-test="camera-option-rotate"]').click();
    const crop = panel.locator('[data-test="camera-crop"] rect');
    await expect(crop).toBeVisible();
    const preview = panel.locator('[data-test="camera-preview"]');
    // naturalWidth is 0 until the picture has loaded, and the scale below divides by it.
    await expect.poll(() => preview.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The picture inside the element, fitted whole and centred, worked out here from the picture's own size.
    const shown = await preview.evaluate((el) => {
      const img = el as HTMLImageElement;
      // The parent's box is used because the picture's own rectangle would include the transform
      // that turns and grows it.
      const box = img.parentElement!.getBoundingClientRect();
      // The smaller ratio fits the whole picture. A 640×480 picture in a box of 800×300 gets
      // min(1.25, 0.625) = 0.625, so it shows as 400×300 with 200 px free on each side.
      const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      const width = img.naturalWidth * scale;
      const height = img.naturalHeight * scale;
      return { x: box.left + (box.width - width) / 2, y: box.top + (box.height - height) / 2, width, height, box };
    });
    // Sideways the element is far wider than the picture: bands on both sides.
    expect(shown.box.width - shown.width).toBeGreaterThan(100);
    // The attributes come back in the order x, y, width, height and are compared with viewport
    // pixels; a precision of 0 digits allows a difference below half a pixel.
    const frame = await crop.evaluate((rect) =>
      ['x', 'y', 'width', 'height'].map((name) => Number(rect.getAttribute(name))),
    );
    expect(frame[0]).toBeCloseTo(shown.x, 0);
    expect(frame[1]).toBeCloseTo(shown.y, 0);
    expect(frame[2]).toBeCloseTo(shown.width, 0);
    expect(frame[3]).toBeCloseTo(shown.height, 0);

    await panel.locator('[data-test="rotate-band"]').evaluate((band) => {
      band.scrollLeft = band.scrollLeft + 250;
    });
    await expect(preview).toHaveAttribute('style', /rotate\(1\d+deg\)/);
    // The first element of a match is the whole text, which is skipped; the groups hold the angle
    // in degrees and the scale.
    const [, angle, growth] = /rotate\((-?[\d.]+)deg\) scale\(([\d.]+)\)/.exec((await preview.getAttribute('style'))!)!;
    const a = (Number(angle) * Math.PI) / 180;
    // Ascending, so sides[0] is the shorter side and sides[1] the longer one, whichever way the
    // picture lies.
    const sides = [shown.width, shown.height].sort((p, q) => p - q);
    // The scale at which the turned picture still covers its own upright frame. For 4:3 at 10°
    // that is 0.985 + 1.333 * 0.174 = 1.216, and at 0° it is 1.
    expect(Number(growth)).toBeCloseTo(Math.cos(a) + (sides[1] / sides[0]) * Math.sin(a), 3);
    await page.waitForTimeout(300);
    await shot(page, 'widgets-camera-rotate-landscape-white');
  });

  async function shotPanel(page: Page, devPagesUrl: string, controller: ControllerClient, skin: 'white' | 'blue') {
    await openCamera(page, devPagesUrl, controller, skin);
    // A blob address shows that the snapshot has arrived, so the screenshot does not catch an
    // empty picture.
    await expect(page.locator('[data-test="camera-snapshot"]')).toHaveAttribute('src', /^blob:/);
    await shot(page, `widgets-camera-screen-${skin}`);
    const panel = await showPanel(page);
    await page.waitForTimeout(400);
    await shot(page, `widgets-camera-options-${skin}`);
    for (const button of await panel.locator('button').all()) {
      const box = (await button.boundingBox())!;
      // Both sides count here, as the panel's buttons can be narrow as well as low.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
  }
});
