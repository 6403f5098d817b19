// The schedule dialog on the harness page (harness/fixtures/scheduleDialog.vue),
// on a 390 px phone in both skins: each mode as it opens and as it answers,
// what it refuses, and the device scheduler's two modes.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openHarness } from './harness';
import { expectDialogTouchSized, snackbar, stillShot } from './app';

const dialog = (page: Page) => page.locator('[data-test="dialog"]');
const answer = (page: Page) => page.locator('[data-test="answer"]');
/**
 * The names passed here are suffixes of the data-test attribute. Numbered boxes go through it too,
 * so 'weekday-0' finds schedule-weekday-0 and 'monthday-31' finds schedule-monthday-31.
 */
const field = (page: Page, name: string) => page.locator(`[data-test="schedule-${name}"]`);

/** The schedule dialog's controls: its buttons, lists and fields, and the labels of its day boxes. */
const CONTROLS = 'button, select, input:not([type="checkbox"]), label:has(input[type="checkbox"])';

// The skin goes into the test title and the screenshot names. Playwright refuses two tests with
// the same title in one file, and a shared screenshot name would let one skin overwrite the other.
for (const skin of ['white', 'blue'] as const) {
  test(`each mode, as it opens and as it answers, ${skin} skin`, async ({ page, devPagesUrl }) => {
    await openHarness(page, devPagesUrl, 'scheduleDialog', { skin });

    // Weekly: Monday, Wednesday and Friday at 8:30, listed by their short names.
    await page.locator('[data-test="open-weekly"]').click();
    await expect(page.locator('[data-test="dialog-title"]')).toHaveText('Configurar planificador');
    await expect(field(page, 'mode')).toHaveValue('weekly');
    await expect(field(page, 'chosen-days')).toHaveText('Lu, Mi, Vi');
    // Weekdays count from 0 for Sunday, so in the clicks below weekday-2 is Tuesday and weekday-5
    // is Friday.
    await expect(field(page, 'weekday-0')).toHaveText('Domingo');
    await expect(field(page, 'time')).toHaveValue('08:30');
    await expectDialogTouchSized(page, CONTROLS);
    await stillShot(page, `dialog-schedule-weekly-${skin}`);
    // A click toggles a day. Starting from 1, 3 and 5, Tuesday goes on and Friday goes off, which
    // leaves 1, 2 and 3.
    await field(page, 'weekday-2').click();
    await field(page, 'weekday-5').click();
    // Tuesday was added last yet stands between Monday and Wednesday: days are listed in week
    // order, not click order.
    await expect(field(page, 'chosen-days')).toHaveText('Lu, Ma, Mi');
    await page.locator('[data-test="dialog-action"]').click();
    await expect(answer(page)).toHaveText(
      'answered {"schedule":{"type":"weekly","days":[1,2,3],"hour":8,"minute":30}}',
    );

    // Interval: every 15 minutes; what no cron step can say is refused and the dialog stays.
    await page.locator('[data-test="open-interval"]').click();
    await expect(field(page, 'mode')).toHaveValue('interval');
    await expect(field(page, 'interval')).toHaveValue('15');
    await expect(field(page, 'unit')).toHaveValue('minute');
    await expectDialogTouchSized(page, CONTROLS);
    await stillShot(page, `dialog-schedule-interval-${skin}`);
    // The unit is still minutes here. Zero, a negative number and an empty field give no step at
    // all, and 90 runs past the 59 that cron's minute field reaches.
    for (const typed of ['0', '90', '-3', '']) {
      await field(page, 'interval').fill(typed);
      await page.locator('[data-test="dialog-action"]').click();
      await expect(snackbar(page)).toHaveText('Selecciona un intervalo válido');
      await expect(dialog(page)).toBeVisible();
    }
    // A fraction is cut, not rounded: 2.7 hours answers as every 2, where rounding would give 3.
    // It also shows that the earlier refusals leave the dialog able to answer.
    await field(page, 'interval').fill('2.7');
    await field(page, 'unit').selectOption('hour');
    await page.locator('[data-test="dialog-action"]').click();
    await expect(answer(page)).toHaveText('answered {"schedule":{"type":"interval","every":2,"unit":"hour"}}');

    // Monthly: the 1st, 15th and 31st at 7:05, in a grid of 31 days.
    await page.locator('[data-test="open-monthly"]').click();
    await expect(field(page, 'mode')).toHaveValue('monthly');
    await expect(page.locator('[data-test^="schedule-monthday-"]')).toHaveCount(31);
    // The chosen days are read from aria-pressed, and the array form checks their number and order
    // as well as their texts.
    await expect(page.locator('[data-test^="schedule-monthday-"][aria-pressed="true"]')).toHaveText(['1', '15', '31']);
    await expectDialogTouchSized(page, CONTROLS);
    await stillShot(page, `dialog-schedule-monthly-${skin}`);
    // From 1, 15 and 31, the 15th goes off and the 2nd goes on. The answer holds 1, 2, 31 in
    // ascending order although 2 was clicked last.
    await field(page, 'monthday-15').click();
    await field(page, 'monthday-2').click();
    await field(page, 'time').fill('21:45');
    await page.locator('[data-test="dialog-action"]').click();
    await expect(answer(page)).toHaveText(
      'answered {"schedule":{"type":"monthly","days":[1,2,31],"hour":21,"minute":45}}',
    );
  });
}

test('switching modes keeps each mode’s values; only the one shown answers', async ({ page, devPagesUrl }) => {
  await openHarness(page, devPagesUrl, 'scheduleDialog');
  await page.locator('[data-test="open-none"]').click();
  // No schedule yet: the first mode, 0 minutes.
  await expect(field(page, 'mode')).toHaveValue('interval');
  await expect(field(page, 'interval')).toHaveValue('0');
  // This value is never answered. It is typed so that the return to interval mode below can show
  // it was kept.
  await field(page, 'interval').fill('10');

  await field(page, 'mode').selectOption('weekly');
  // With no day chosen the list shows this placeholder instead of being empty.
  await expect(field(page, 'chosen-days')).toHaveText('- -');
  // Refusals come one at a time: the missing day is named first, and the missing time only once a
  // day is chosen.
  await page.locator('[data-test="dialog-action"]').click();
  await expect(snackbar(page)).toHaveText('Selecciona al menos un día');
  await field(page, 'weekday-3').click();
  await page.locator('[data-test="dialog-action"]').click();
  await expect(snackbar(page)).toHaveText('Selecciona una hora');
  await field(page, 'time').fill('06:00');

  await field(page, 'mode').selectOption('interval');
  await expect(field(page, 'interval')).toHaveValue('10');
  await field(page, 'mode').selectOption('monthly');
  await field(page, 'monthday-31').click();
  // The time was typed in weekly mode, so weekly and monthly share one time field, while their
  // chosen days stay apart.
  await expect(field(page, 'time')).toHaveValue('06:00');
  await field(page, 'mode').selectOption('weekly');
  // Choosing the 31st in monthly mode left the weekly choice at Wednesday alone.
  await expect(field(page, 'chosen-days')).toHaveText('Mi');
  await field(page, 'mode').selectOption('monthly');
  // By now interval holds 10 and weekly holds day 3, yet the answer carries just the monthly day
  // and the shared time.
  await page.locator('[data-test="dialog-action"]').click();
  await expect(answer(page)).toHaveText('answered {"schedule":{"type":"monthly","days":[31],"hour":6,"minute":0}}');

  await page.locator('[data-test="open-none"]').click();
  // Cancelling ends in the failure branch with an error text, so a caller has to handle it apart
  // from an answer.
  await page.locator('[data-test="dialog-cancel"]').click();
  await expect(answer(page)).toHaveText('failed {"error":"Cancelled by user"}');
});

test('the device scheduler offers weekly and monthly only', async ({ page, devPagesUrl }) => {
  await openHarness(page, devPagesUrl, 'scheduleDialog', { skin: 'blue' });
  await page.locator('[data-test="open-device"]').click();
  await expect(field(page, 'mode').locator('option')).toHaveText(['Semanalmente', 'Mensualmente']);
  await expect(field(page, 'chosen-days')).toHaveText('Do, Sa');
  await expect(field(page, 'time')).toHaveValue('22:00');
  // Confirmed untouched, the schedule comes back as it was shown: Do and Sa are days 0 and 6, and
  // 22:00 becomes hour 22, minute 0.
  await page.locator('[data-test="dialog-action"]').click();
  await expect(answer(page)).toHaveText('answered {"schedule":{"type":"weekly","days":[0,6],"hour":22,"minute":0}}');
});
