// Today's upcoming events, opened from the sidebar over the local controller's
// demo home, on a Monday at 09:30 in Madrid (Playwright's clock): the entries
// repeated every few minutes on top, then the day's firings by minute, the
// past ones executed and the next with its minutes left; the six-hourly entry
// expanded minute by minute. Screenshots in both skins go to
// test-results/screens/.
import type { Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import { test, expect } from './fixtures';
import { openSidebar, screen, sidebarEntry, stillShot as shot } from './app';
import { home } from './homePages';

test.use({ timezoneId: 'Europe/Madrid' });

/** Monday 2 June 2025, Madrid summer time. */
const monday = (time: string) => new Date(`2025-06-02T${time}+02:00`);

const page$ = (page: Page) => screen(page, 'upcoming-events');
const block = (page: Page, time: string) => page$(page).locator(`[data-test="event-block"][data-time="${time}"]`);

/** Logs in a minute early, then stops the clock at 09:30:00 and opens the page from the sidebar. */
async function openAtHalfPastNine(page: Page, appUrl: string, controller: ControllerClient): Promise<void> {
  await page.clock.install({ time: monday('09:29:00') });
  await home(page, appUrl, controller);
  await page.clock.pauseAt(monday('09:30:00'));
  await openSidebar(page);
  await sidebarEntry(page, 'main.upcoming-events').click();
  await expect(page$(page)).toBeVisible();
  await expect(page.locator('[data-test="frame-title"]')).toHaveText('Próximos eventos');
}

/** Scrolls the frame's body down until the block of `time` has been built and shows. */
async function scrollToBlock(page: Page, time: string): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await block(page, time).count()) > 0) return true;
        await page.locator('.hvk-main-body').evaluate((body) => body.scrollBy(0, body.clientHeight));
        return false;
      },
      { intervals: [50], timeout: 15000 },
    )
    .toBe(true);
  await block(page, time).scrollIntoViewIfNeeded();
}

const rowTexts = (page: Page, time: string) => block(page, time).locator('[data-test="event-row"]');

test('a Monday at 09:30: intervals on top, the past executed, the next with its minutes, the hours expanded', async ({
  page,
  appUrl,
  controller,
}) => {
  await openAtHalfPastNine(page, appUrl, controller);

  // The quarter-hourly dehumidifier is listed once, on top, in words.
  const intervals = page$(page).locator('[data-test="event-interval"]');
  await expect(intervals).toHaveCount(1);
  await expect(intervals.locator('[data-test="interval-label"]')).toHaveText('Cada 15 minutos');
  await expect(intervals.locator('[data-test="interval-name"]')).toHaveText('Deshumidificador');

  // The six-hourly switch-off fires every minute of hours 0, 6, 12 and 18: the day opens with it.
  const first = page$(page).locator('[data-test="event-block"]').first();
  await expect(first).toHaveAttribute('data-time', '00:00');
  await expect(first).toHaveAttribute('data-mark', 'executed');
  await expect(block(page, '00:01').locator('[data-test="event-row"]')).toHaveText([
    'Apagar [Luces de la planta baja]',
  ]);
  await expect(first.locator('[data-test="event-eta"]')).toHaveCount(0);
  await shot(page, 'upcoming-events-top-white');

  // The morning: weekday firings of several records, all past; two in one minute share its block, in store order.
  await scrollToBlock(page, '06:00');
  await expect(rowTexts(page, '06:00')).toHaveText([
    'Apagar [Luces de la planta baja]',
    'Establecer temperatura [Termostato del salón] a 21 °C',
  ]);
  await scrollToBlock(page, '08:00');
  await expect(rowTexts(page, '08:00')).toHaveText(['Abrir persiana [Persiana del salón]']);
  await expect(block(page, '08:00')).toHaveAttribute('data-mark', 'executed');

  // Next: noon, 150 minutes away; the minute after it is still to come.
  await scrollToBlock(page, '12:00');
  await expect(block(page, '12:00')).toHaveAttribute('data-mark', 'next');
  await expect(block(page, '12:00').locator('[data-test="event-eta"]')).toHaveText('Ejecutada en 150 minutos');
  await expect(block(page, '12:01')).toHaveAttribute('data-mark', 'coming');
  await expect(block(page, '12:01').locator('[data-test="event-eta"]')).toHaveCount(0);
  await shot(page, 'upcoming-events-next-white');

  // A minute later the count follows; the page is not rebuilt.
  await page.clock.runFor(60_000);
  await expect(block(page, '12:00').locator('[data-test="event-eta"]')).toHaveText('Ejecutada en 149 minutos');

  // The evening: a scene's entry (it has no Id) shows the scene's name.
  await scrollToBlock(page, '21:30');
  await expect(rowTexts(page, '21:30')).toHaveText(['Noche de cine']);
});

for (const skin of ['white', 'blue'] as const) {
  test(`rows are touch-sized, the marks differ and the page fits the phone, ${skin} skin`, async ({
    page,
    appUrl,
    controller,
  }) => {
    await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
    await openAtHalfPastNine(page, appUrl, controller);
    await scrollToBlock(page, '12:00');
    const heights = await page$(page)
      .locator('[data-test="event-row"], [data-test="interval-name"]')
      .evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height));
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(48);
    const look = (time: string) =>
      block(page, time)
        .locator('[data-test="event-row"]')
        .first()
        .evaluate((row) => `${getComputedStyle(row).backgroundColor} ${getComputedStyle(row).color}`);
    const [executed, next, coming] = [await look('06:59'), await look('12:00'), await look('12:01')];
    expect(new Set([executed, next, coming]).size, `${executed} / ${next} / ${coming}`).toBe(3);
    expect(await page$(page).evaluate((el) => el.scrollWidth)).toBeLessThanOrEqual(390);
    await shot(page, `upcoming-events-${skin}`);
  });
}

test('a record named with markup reads as its text', async ({ page, appUrl, controller }) => {
  await controller.change('grp-luces-baja', { Name: '<i>x</i>' });
  await openAtHalfPastNine(page, appUrl, controller);
  const row = block(page, '00:00').locator('[data-test="event-row"]');
  await expect(row).toHaveText('Apagar [<i>x</i>]');
  await expect(row.locator('i')).toHaveCount(0);
  // The controller's markup of the text itself (the name in bold) stays.
  await expect(row.locator('b')).toHaveText('<i>x</i>');
});

test('only minute intervals left: the empty panel, without the timeline', async ({ page, appUrl, controller }) => {
  for (const record of await controller.records()) {
    const entries = Array.isArray(record.Schedulers) ? (record.Schedulers as Array<{ Schedule?: string }>) : [];
    if (entries.length === 0 || record.Id === 'rel-deshumidificador') continue;
    await controller.change(record.Id as string, { Schedulers: [] });
  }
  await openAtHalfPastNine(page, appUrl, controller);
  await expect(page$(page).locator('[data-test="no-content-heading"]')).toHaveText(
    'Ops! Parece que no tienes ningún planificador',
  );
  await expect(page$(page).locator('[data-test="no-content"]')).toContainText(
    'Una vez que añadas algunos, aparecerán aquí en orden de ejecución',
  );
  await expect(page$(page).locator('[data-test="event-interval"], [data-test="event-block"]')).toHaveCount(0);
  await shot(page, 'upcoming-events-empty-white');
});
