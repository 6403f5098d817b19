// The set-point dialog on the harness page (harness/fixtures/temperatureDialog.vue)
// over the demo home's thermostat, on a 390 px phone in both skins: untouched
// it answers the record's set point; turned, the value chosen; the record
// itself never changes.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openHarness } from './harness';
import { shot } from './app';

const dialog = (page: Page) => page.locator('[data-test="dialog"]');
const answer = (page: Page) => page.locator('[data-test="answer"]');
const chosen = (page: Page) => page.locator('[data-test="temperature-chosen"]');

/** Turns the dial by mouse to the given shares of a turn clockwise from twelve o'clock. */
async function turnTo(page: Page, turns: number[]): Promise<void> {
  const wheel = dialog(page).locator('[data-test="touch-wheel"]');
  const box = (await wheel.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const r = box.width * 0.4;
  const points = turns.map((t) => ({ x: cx + r * Math.sin(t * 2 * Math.PI), y: cy - r * Math.cos(t * 2 * Math.PI) }));
  await page.mouse.move(points[0].x, points[0].y);
  await page.mouse.down();
  for (const point of points.slice(1)) await page.mouse.move(point.x, point.y, { steps: 2 });
  await page.mouse.up();
}

async function open(page: Page): Promise<void> {
  await expect(page.locator('[data-test="open-temperature"]')).toBeEnabled({ timeout: 15000 });
  await page.locator('[data-test="open-temperature"]').click();
  await expect(page.locator('[data-test="dialog-title"]')).toHaveText('Selecciona la temperatura');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

for (const skin of ['white', 'blue'] as const) {
  test(`untouched it answers the set point, turned the value chosen, ${skin} skin`, async ({
    page,
    devPagesUrl,
    controller,
  }) => {
    await openHarness(page, devPagesUrl, 'temperatureDialog', { skin, logIn: controller });
    await open(page);
    await expect(dialog(page)).toContainText('Ajustar a');
    await expect(chosen(page)).toHaveText('22.0°c');
    for (const control of await dialog(page).locator('button').all()) {
      const box = (await control.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    await shot(page, `dialog-temperature-${skin}`);
    await page.locator('[data-test="dialog-action"]').click();
    await expect(answer(page)).toHaveText('answered 22');

    await open(page);
    // Three fifths of the way round the dial's 10..35 °C: 25 °C.
    await turnTo(page, [0.45, 0.5, 0.55, 0.6]);
    await expect(chosen(page)).toHaveText('25.0°c');
    await page.locator('[data-test="dialog-action"]').click();
    await expect(answer(page)).toHaveText('answered 25');
    await expect(page.locator('[data-test="record-set-point"]')).toHaveText('22');

    await open(page);
    await turnTo(page, [0.45, 0.3, 0.2]);
    await expect(chosen(page)).toHaveText('15.0°c');
    await page.locator('[data-test="dialog-cancel"]').click();
    await expect(answer(page)).toHaveText('failed {"message":"Cancelled by user"}');
    await expect(page.locator('[data-test="record-set-point"]')).toHaveText('22');

    // A record without a set point: nothing to accept until the dial is turned.
    await controller.change('ter-salon', { ValueSet: null });
    await expect(page.locator('[data-test="record-set-point"]')).toHaveText('');
    await open(page);
    await expect(chosen(page)).toHaveText('- -');
    await expect(page.locator('[data-test="dialog-action"]')).toBeDisabled();
    await shot(page, `dialog-temperature-unset-${skin}`);
    await turnTo(page, [0.45, 0.5, 0.55, 0.6]);
    await expect(page.locator('[data-test="dialog-action"]')).toBeEnabled();
    await page.locator('[data-test="dialog-action"]').click();
    await expect(answer(page)).toHaveText('answered 25');
    expect((await controller.requests({ path: '/api/devices/invoke' })).length).toBe(0);
  });
}
