// The app's numeric keypad on the harness page (harness/fixtures/keypad.vue), by
// mouse and by touch: it types up to four digits, erases, hides only when
// offered, and stays above the loading layer.
import type { CDPSession, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openHarness } from './harness';
import { screen, shot } from './app';

const field = (page: Page, name: string) => page.locator(`[data-test="${name}"]`);
const key = (page: Page, name: string) => page.locator(`[data-test="keypad-${name}"]`);
const keypad = (page: Page) => page.locator('[data-test="keypad"]');
const filledDots = (page: Page) => page.locator('.harness-keypad .hvk-pin-dot-on');

/** One quick touch at the centre of a key, through the browser's own touch input. */
async function touchKey(page: Page, cdp: CDPSession, name: string): Promise<void> {
  // Not while the keypad slides into view: the key would not be where it is drawn.
  await page.waitForFunction(() => !document.querySelector('.hvk-keypad-enter-active'));
  const box = await key(page, name).boundingBox();
  if (!box) throw new Error(`key ${name} is not on screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((r) => setTimeout(r, 40));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('by mouse: types up to four digits, erases, offers no hide key to the PIN, and types above the loading layer', async ({
  page,
  devPagesUrl,
}) => {
  await openHarness(page, devPagesUrl, 'keypad');
  await field(page, 'open-pin').click();
  await expect(keypad(page)).toBeVisible();
  await expect(keypad(page).locator('input, textarea, [contenteditable]')).toHaveCount(0);

  for (const digit of '12345') await key(page, digit).click();
  await expect(field(page, 'typed')).toHaveText('1234');
  // The fifth digit reached no listener.
  await expect(field(page, 'heard')).toHaveText('4');
  await expect(filledDots(page)).toHaveCount(4);
  await key(page, 'erase').click();
  await expect(field(page, 'typed')).toHaveText('123');
  await expect(filledDots(page)).toHaveCount(3);
  await shot(page, 'keypad-white');

  // The hide key's place does nothing while it is not offered.
  const place = await key(page, 'hide').boundingBox();
  await page.mouse.click(place!.x + place!.width / 2, place!.y + place!.height / 2);
  await expect(keypad(page)).toBeVisible();
  await expect(field(page, 'hidden-by-user')).toHaveText('0');

  // Every key is at least a touch target in size.
  for (const name of ['1', '0', 'erase', 'hide']) {
    const box = await key(page, name).boundingBox();
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
  }

  await field(page, 'block').click();
  await expect(screen(page, 'loading')).toBeVisible();
  await key(page, '9').click();
  await expect(field(page, 'typed')).toHaveText('1239');
  await key(page, 'erase').click();
  await expect(field(page, 'typed')).toHaveText('123');
  await shot(page, 'keypad-over-loading-white');
  await page.evaluate(() => (window as unknown as { keypadFixture: { release(): void } }).keypadFixture.release());
  await expect(screen(page, 'loading')).toHaveCount(0);

  await field(page, 'close').click();
  await expect(keypad(page)).toHaveCount(0);
  await expect(field(page, 'hidden-by-user')).toHaveText('0');
});

test.describe('by touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a field with its digits: typing goes on from them, the hide key closes the keypad and tells the screen', async ({
    page,
    devPagesUrl,
  }) => {
    await openHarness(page, devPagesUrl, 'keypad', { skin: 'blue' });
    const cdp = await page.context().newCDPSession(page);
    await field(page, 'open-field').tap();
    await expect(keypad(page)).toBeVisible();
    await expect(field(page, 'typed')).toHaveText('12');
    await expect(filledDots(page)).toHaveCount(2);

    await touchKey(page, cdp, '3');
    await expect(field(page, 'typed')).toHaveText('123');
    await touchKey(page, cdp, 'erase');
    await touchKey(page, cdp, 'erase');
    await expect(field(page, 'typed')).toHaveText('1');
    for (const digit of '789') await touchKey(page, cdp, digit);
    await expect(field(page, 'typed')).toHaveText('1789');
    await shot(page, 'keypad-blue');

    await field(page, 'block').tap();
    await expect(screen(page, 'loading')).toBeVisible();
    await touchKey(page, cdp, 'erase');
    await expect(field(page, 'typed')).toHaveText('178');
    await touchKey(page, cdp, 'hide');
    await expect(keypad(page)).toHaveCount(0);
    await expect(field(page, 'hidden-by-user')).toHaveText('1');
    // No field took the focus on the way, so no phone keyboard came up.
    expect(await page.evaluate(() => document.activeElement?.tagName ?? '')).not.toMatch(/INPUT|TEXTAREA/);
  });
});
