// The PIN dialog on the harness page (harness/fixtures/pinDialog.vue) against
// the local controller, by mouse and by touch: the right and the wrong PIN of
// a member and of the devices, and a slow check whose dialog a blocking
// notification sets aside meanwhile.
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openHarness } from './harness';
import { screen, shot, snackbar } from './app';

const dialog = (page: Page) => page.locator('[data-test="dialog"]');
const keypad = (page: Page) => page.locator('[data-test="keypad"]');
const key = (page: Page, name: string) => page.locator(`[data-test="keypad-${name}"]`);
const answer = (page: Page) => page.locator('[data-test="answer"]');
const filledDots = (page: Page) => dialog(page).locator('.hvk-pin-dot-on');

/**
 * Waits until the keypad has slid into view (and the one of an earlier
 * dialog has slid out), so its keys are where they are drawn.
 */
async function keypadStill(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-test="keypad"]').length === 1 &&
      !document.querySelector('.hvk-keypad-enter-active, .hvk-keypad-leave-active'),
  );
}

async function clickDigits(page: Page, digits: string): Promise<void> {
  await keypadStill(page);
  for (const digit of digits) await key(page, digit).click();
}

/** One quick touch at the centre of each key, through the browser's own touch input. */
async function touchDigits(page: Page, cdp: CDPSession, digits: string): Promise<void> {
  await keypadStill(page);
  for (const digit of digits) {
    const box = (await key(page, digit).boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await new Promise((r) => setTimeout(r, 40));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A finger's pace: two touches on one key closer than this read as a double tap.
    await new Promise((r) => setTimeout(r, 150));
  }
}

test('by mouse: a wrong member PIN shows "¡PIN erróneo!" and fails; the next request starts empty and takes the right one', async ({
  page,
  devPagesUrl,
  controller,
}) => {
  const { demo } = await controller.info();
  await openHarness(page, devPagesUrl, 'pinDialog', { logIn: controller });
  await controller.clearRequests();

  await page.locator('[data-test="ask-user"]').click();
  await expect(page.locator('[data-test="dialog-title"]')).toHaveText('PIN personal requerido');
  await clickDigits(page, '99');
  await expect(filledDots(page)).toHaveCount(2);
  await key(page, 'erase').click();
  await expect(filledDots(page)).toHaveCount(1);
  await clickDigits(page, '999');
  // The fourth digit closes the dialog and the keypad at once.
  await expect(dialog(page)).toHaveCount(0);
  await expect(keypad(page)).toHaveCount(0);
  await expect(snackbar(page)).toHaveText('¡PIN erróneo!');
  await expect(answer(page)).toHaveText('failed {"message":"wrong pin"}');
  const checks = await controller.requests({ method: 'POST', path: '/api/user/verifyPin' });
  expect(checks.map((r) => r.body)).toEqual([{ Pin: '9999' }]);

  await page.locator('[data-test="ask-user"]').click();
  await expect(dialog(page)).toBeVisible();
  await expect(filledDots(page)).toHaveCount(0);
  await clickDigits(page, demo.pin);
  await expect(answer(page)).toHaveText(`answered {"pin":"${demo.pin}"}`);
  await expect(keypad(page)).toHaveCount(0);
  await expect(screen(page, 'loading')).toHaveCount(0);
});

test.describe('by touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  for (const skin of ['white', 'blue'] as const) {
    test(`the device PIN, wrong then right, ${skin} skin`, async ({ page, devPagesUrl, controller }) => {
      const { demo } = await controller.info();
      await openHarness(page, devPagesUrl, 'pinDialog', { skin, logIn: controller });
      const cdp = await page.context().newCDPSession(page);

      await page.locator('[data-test="ask-described"]').tap();
      await expect(page.locator('[data-test="dialog-title"]')).toHaveText('PIN del dispositivo requerido');
      await expect(page.locator('[data-test="dialog-description"]')).toHaveText(
        'Introduce el PIN para abrir la llave de paso',
      );
      await touchDigits(page, cdp, '12');
      await expect(filledDots(page)).toHaveCount(2);
      // Above the keypad, and the cancel button is a touch target.
      const frame = (await page.locator('.hvk-modal').boundingBox())!;
      const pad = (await keypad(page).boundingBox())!;
      expect(frame.y + frame.height).toBeLessThanOrEqual(pad.y);
      const cancel = (await page.locator('[data-test="dialog-cancel"]').boundingBox())!;
      expect(Math.min(cancel.width, cancel.height)).toBeGreaterThanOrEqual(44);
      await shot(page, `dialog-pin-${skin}`);

      await touchDigits(page, cdp, '12');
      await expect(snackbar(page)).toHaveText('¡PIN erróneo!');
      await expect(answer(page)).toHaveText('failed {"message":"wrong pin"}');

      await page.locator('[data-test="ask-device"]').tap();
      await touchDigits(page, cdp, demo.devicePin);
      await expect(answer(page)).toHaveText(`answered {"pin":"${demo.devicePin}"}`);
      await expect(dialog(page)).toHaveCount(0);
    });
  }
});

test('a slow check set aside by a blocking notification settles nothing: that dialog stays and answers', async ({
  page,
  devPagesUrl,
  controller,
}) => {
  const { demo } = await controller.info();
  await openHarness(page, devPagesUrl, 'pinDialog', { logIn: controller });
  await controller.waitForSocket();
  await controller.setAnswer('/api/device/verifyPin', { delayMs: 2500 });

  await page.locator('[data-test="ask-device"]').click();
  await clickDigits(page, demo.devicePin);
  await expect(screen(page, 'loading')).toBeVisible();
  await controller.waitForRequest({ method: 'POST', path: '/api/device/verifyPin' });

  await controller.notification({
    Id: 'ntf-humo',
    Blocking: true,
    Caption: 'Alarma de humo',
    Icon: 'smoke',
    Expire: Date.now() + 3600000,
    Read: false,
    Data: { Title: 'Humo en la cocina', Text: 'El detector de la cocina ha detectado humo.', Actions: [] },
    Notification_Devices: [{ Title: 'Humo de la cocina', Date: new Date().toISOString() }],
  });
  await expect(page.locator('[data-test="dialog-title"]')).toHaveText('Alarma de humo');
  // The PIN request was set aside: it failed without a reason.
  await expect(answer(page)).toHaveText('failed null');

  // The controller's late answer ("accepted") releases the loading layer and nothing else.
  await expect(screen(page, 'loading')).toHaveCount(0, { timeout: 10000 });
  await page.waitForTimeout(300);
  await expect(page.locator('[data-test="dialog-title"]')).toHaveText('Alarma de humo');
  await expect(snackbar(page)).toHaveCount(0);
  await expect(answer(page)).toHaveText('failed null');

  await controller.clearRequests();
  await page.locator('[data-test="dialog-clear"]').click();
  const update = await controller.waitForRequest({ method: 'POST', path: '/api/notifications/update' });
  expect(update.body).toEqual([{ Id: 'ntf-humo', Read: true }]);
  await expect(dialog(page)).toHaveCount(0);
});
