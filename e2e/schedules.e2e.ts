// A record's scheduler list and the schedule editor over the local controller,
// opened for a record as its configuration screen opens them (from the tile
// sheet, sheet/, served from source beside the build): the entrance light's
// weekday entry in words, a monthly entry added and listed first once the
// controller sends the record again, an edit left with Back, a deletion after
// its confirmation, a refused save that keeps the editor and what was typed,
// and the blind's and the thermostat's values. Playwright's clock stands on a
// Monday at 09:30. Screenshots in both skins go to test-results/screens/.
import type { Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import { test, expect } from './fixtures';
import { screen, snackbar, stillShot } from './app';
import { invokes, openSheet } from './sheet';

// The instant set in openSchedulers carries the +02:00 offset, which is Madrid's in summer. With
// this zone the page reads it as 09:30 local time on whatever machine runs the tests.
test.use({ timezoneId: 'Europe/Madrid' });

/**
 * The text the snackbar shows when the controller answers a save with status 500.
 */
const SERVER_ERROR = 'Hay un error temporal. Por favor, inténtalo de nuevo más tarde.';

const list = (page: Page) => screen(page, 'view-schedulers');
const editor = (page: Page) => screen(page, 'edit-scheduler');
/**
 * Scoped to the list screen, so lines are found only while that screen is in the page.
 */
const lines = (page: Page) => list(page).locator('[data-test="scheduler-line"]');
/**
 * Playwright's strict mode rejects an assertion on a locator that matches several elements. Taking
 * the first header title keeps this usable if more than one screen is present.
 */
const title = (page: Page) => page.locator('[data-screen] header [data-test="title"]').first();
const field = (page: Page, name: string) => page.locator(`[data-test="schedule-${name}"]`);

/** The tile sheet on a Monday at 09:30, then the scheduler list of one record. */
async function openSchedulers(
  page: Page,
  devPagesUrl: string,
  controller: ControllerClient,
  id: string,
  skin = 'white',
) {
  // The clock is installed before the sheet is opened, so code that reads the time while the page
  // starts already sees the Monday morning.
  await page.clock.install({ time: new Date('2025-06-02T09:30:00+02:00') });
  await openSheet(page, devPagesUrl, controller, skin);
  // Each opener on the sheet carries the record's id in this attribute, which makes the id both
  // the way in here and the id expected in the requests.
  await page.locator(`[data-schedulers="${id}"]`).click();
  await expect(list(page)).toBeVisible();
  await expect(title(page)).toHaveText('Planificadores');
}

/** Each line as its three texts: action, value, schedule. */
async function lineTexts(page: Page): Promise<string[][]> {
  // all() does not wait: it takes the rows present at this moment, and gives an empty array when
  // there are none. Callers therefore wrap this helper in expect.poll, which reads again until the
  // list has settled.
  const rows = await lines(page).all();
  return Promise.all(
    rows.map(async (row) =>
      Promise.all(
        ['line-action', 'line-params', 'line-schedule'].map(async (name) =>
          (await row.locator(`[data-test="${name}"]`).innerText()).trim(),
        ),
      ),
    ),
  );
}

/** Opens the schedule dialog from the editor and answers it with a monthly schedule. */
async function chooseMonthly(page: Page, days: number[], time: string): Promise<void> {
  // The editor must already be open. Day clicks are toggles, so this suits an entry with no
  // monthly days yet: a day that was already chosen would be switched off.
  await editor(page).locator('[data-test="schedule-label"]').click();
  await expect(field(page, 'mode').locator('option')).toHaveText(['Semanalmente', 'Mensualmente']);
  await field(page, 'mode').selectOption('monthly');
  for (const day of days) await field(page, `monthday-${day}`).click();
  await field(page, 'time').fill(time);
  await page.locator('[data-test="dialog-action"]').click();
  // The dialog stays open when it refuses an answer, so its absence shows that the days and the
  // time were accepted.
  await expect(page.locator('[data-test="dialog"]')).toHaveCount(0);
}

/**
 * In the order lineTexts returns: action, value, schedule. The value is empty because turning on
 * takes no parameter.
 */
const ENTRANCE_WEEKDAYS = ['Encender', '', 'Cada Lu,Ma,Mi,Jue,Vi a las 19:30'];

test('the entrance light: its entry in words, a monthly one added first, an edit left with Back, a deletion', async ({
  page,
  devPagesUrl,
  controller,
}) => {
  await openSchedulers(page, devPagesUrl, controller, 'rel-luz-recibidor');
  await expect.poll(() => lineTexts(page)).toEqual([ENTRANCE_WEEKDAYS]);
  await stillShot(page, 'schedulers-list-white');

  // A new entry: it turns on, and cannot be saved before it has a schedule.
  await list(page).locator('[data-test="add-scheduler"]').click();
  await expect(editor(page)).toBeVisible();
  await expect(title(page)).toHaveText('Nuevo planificador');
  await expect(editor(page).locator('[data-test="delete-scheduler"]')).toHaveCount(0);
  await expect(editor(page).locator('[data-test="schedule-label"]')).toHaveText('Ajustar tiempo de ejecución');
  await expect(editor(page).locator('[data-test="row-action"]')).toHaveText('Acción:Encender');
  // The action is already filled in, so the missing schedule is what holds the save back.
  await expect(editor(page).locator('[data-test="save-scheduler"]')).toBeDisabled();
  await stillShot(page, 'schedulers-new-white');
  await chooseMonthly(page, [1, 15], '07:05');
  // The label drops the leading zero of the hour but keeps that of the minutes: 07:05 reads 7:05.
  await expect(editor(page).locator('[data-test="schedule-label"]')).toHaveText('Cada 1,15 de cada mes a las 7:05');
  // Requests recorded so far are dropped, so the first one read after saving is the save itself.
  await controller.clearRequests();
  await editor(page).locator('[data-test="save-scheduler"]').click();
  await expect(snackbar(page)).toHaveText('Planificador creado correctamente');

  // Sent whole, its fields in the controller's order, a fresh Id; listed first once the controller answers.
  const [sent] = await invokes(controller);
  expect(sent).toMatchObject({ id: 'rel-luz-recibidor', method: 'addOrUpdateSchedule', Pin: null });
  const [entry] = sent.params as Array<Record<string, unknown>>;
  // toMatchObject ignores the order of keys, so the order is checked here on its own.
  expect(Object.keys(entry)).toEqual(['Id', 'Schedule', 'Params', 'Action']);
  // The cron text runs minute, hour, days of the month: 07:05 on the 1st and 15th becomes '5 7
  // 1,15 * *'.
  expect(entry).toMatchObject({ Schedule: '5 7 1,15 * *', Params: [], Action: 'turnOn' });
  // The Id is already in the request, so the page makes it before the controller has seen the
  // entry. The deletion further down must name this same Id.
  expect(entry.Id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  await expect(list(page)).toBeVisible();
  await expect
    .poll(() => lineTexts(page))
    .toEqual([['Encender', '', 'Cada 1,15 de cada mes a las 7:05'], ENTRANCE_WEEKDAYS]);

  // An edit left with Back sends nothing and leaves the entry as the controller has it.
  await lines(page).nth(1).click();
  await expect(title(page)).toHaveText('Editar planificador');
  // A click on the action row flips it between turning on and turning off.
  await editor(page).locator('[data-test="row-action"]').click();
  await expect(editor(page).locator('[data-test="row-action"]')).toHaveText('Acción:Apagar');
  // Removing the schedule disables the save again, so an existing entry cannot be stored without
  // one either.
  await editor(page).locator('[data-test="schedule-remove"]').click();
  await expect(editor(page).locator('[data-test="save-scheduler"]')).toBeDisabled();
  await stillShot(page, 'schedulers-edit-white');
  // Clears away the creation request. Nothing is cleared after this, so every later check of
  // invokes covers all steps from here on.
  await controller.clearRequests();
  await editor(page).locator('[data-test="back"]').click();
  await expect
    .poll(() => lineTexts(page))
    .toEqual([['Encender', '', 'Cada 1,15 de cada mes a las 7:05'], ENTRANCE_WEEKDAYS]);
  // Opening the entry a second time checks the editor too: it must start from the stored action
  // and schedule, not from the abandoned draft.
  await lines(page).nth(1).click();
  await expect(editor(page).locator('[data-test="row-action"]')).toHaveText('Acción:Encender');
  await expect(editor(page).locator('[data-test="schedule-label"]')).toHaveText('Cada Lu,Ma,Mi,Jue,Vi a las 19:30');
  await editor(page).locator('[data-test="back"]').click();
  expect(await invokes(controller)).toEqual([]);

  // Deleting asks first: cancelled, nothing goes; confirmed, the entry goes once the controller answers.
  await lines(page).first().click();
  const dialog = page.getByRole('dialog');
  await editor(page).locator('[data-test="delete-scheduler"]').click();
  await expect(dialog).toContainText('¿Estás seguro de que quieres eliminar este planificador?');
  await page.locator('[data-test="dialog-cancel"]').click();
  await expect(dialog).toHaveCount(0);
  expect(await invokes(controller)).toEqual([]);
  await editor(page).locator('[data-test="delete-scheduler"]').click();
  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(snackbar(page)).toHaveText('Planificador eliminado correctamente');
  // Full equality allows exactly one request since the last clearing. The two edits left with Back
  // and the cancelled deletion must have added none, and the deletion sends just the Id, not the
  // whole entry.
  expect(await invokes(controller)).toEqual([
    { id: 'rel-luz-recibidor', method: 'deleteSchedule', params: [entry.Id], Pin: null },
  ]);
  await expect.poll(() => lineTexts(page)).toEqual([ENTRANCE_WEEKDAYS]);
});

test('a refused save stays in the editor with the schedule chosen, and the next try saves', async ({
  page,
  devPagesUrl,
  controller,
}) => {
  await openSchedulers(page, devPagesUrl, controller, 'rel-luz-recibidor');
  await list(page).locator('[data-test="add-scheduler"]').click();
  await chooseMonthly(page, [3], '21:00');
  // The address serves every invoked method, so invokeMethod narrows the refusal to saving
  // schedules. It stays in force until clearAnswers.
  await controller.setAnswer('/api/devices/invoke', {
    invokeMethod: 'addOrUpdateSchedule',
    status: 500,
    body: { error: 'busy' },
  });
  await editor(page).locator('[data-test="save-scheduler"]').click();
  await expect(snackbar(page)).toHaveText(SERVER_ERROR);
  await expect(editor(page)).toBeVisible();
  // The label still shows the 3rd at 21:00, so the draft survived the refusal and nothing has to
  // be entered again.
  await expect(editor(page).locator('[data-test="schedule-label"]')).toHaveText('Cada 3 de cada mes a las 21:00');
  await expect(editor(page).locator('[data-test="save-scheduler"]')).toBeEnabled();
  // Asked directly, the controller still holds only the original weekday entry, so the refused one
  // was not stored.
  expect((await controller.record('rel-luz-recibidor'))?.Schedulers).toHaveLength(1);

  // The prepared refusal has to go first, or the second try would get the same 500.
  await controller.clearAnswers();
  // Saved from the same open editor without touching a field, which shows that the kept draft is
  // complete.
  await editor(page).locator('[data-test="save-scheduler"]').click();
  await expect(snackbar(page)).toHaveText('Planificador creado correctamente');
  await expect
    .poll(() => lineTexts(page))
    .toEqual([['Encender', '', 'Cada 3 de cada mes a las 21:00'], ENTRANCE_WEEKDAYS]);
});

test('the blind reads the share it closes, the thermostat its set point above 0', async ({
  page,
  devPagesUrl,
  controller,
}) => {
  // Open at 100: the list and the slider both read the closed share, 0 %.
  await openSchedulers(page, devPagesUrl, controller, 'per-salon');
  await expect
    .poll(() => lineTexts(page))
    .toEqual([['Posición de la persiana', '0 %', 'Cada Lu,Ma,Mi,Jue,Vi a las 8:00']]);
  await lines(page).first().click();
  await expect(editor(page).locator('[data-test="row-position"]')).toContainText('Posición');
  // noUi-handle is the class noUiSlider gives its handle. The closed share is read from the text
  // inside it.
  const handle = editor(page).locator('[data-test="range-slider"] .noUi-handle');
  await expect(handle).toHaveText('0 %');
  await stillShot(page, 'schedulers-blind-white');
  await editor(page).locator('[data-test="back"]').click();

  // Back goes one screen at a time: the editor returned to the list, and the list returns to the
  // sheet. The thermostat is then opened from that sheet, with the clock already installed.
  await list(page).locator('[data-test="back"]').click();
  await expect(screen(page, 'tile-sheet')).toBeVisible();
  await page.locator('[data-schedulers="ter-salon"]').click();
  await expect.poll(() => lineTexts(page)).toEqual([['Temperatura', '21 ºC', 'Cada Lu,Ma,Mi,Jue,Vi a las 6:00']]);
  await list(page).locator('[data-test="add-scheduler"]').click();
  // The schedule is chosen first, so in the loop below the temperature alone decides whether the
  // save is enabled.
  await chooseMonthly(page, [10], '06:30');
  const temperature = editor(page).locator('[data-test="temperature"]');
  const save = editor(page).locator('[data-test="save-scheduler"]');
  // A set point of zero, a negative one and an empty field each block the save, without a message
  // or a request.
  for (const typed of ['0', '-1', '']) {
    await temperature.fill(typed);
    // The typed value is passed as the assertion's message, so a failure tells which of the three
    // it was.
    await expect(save, `"${typed}"`).toBeDisabled();
  }
  // A fraction is kept here: 21.5 enables the save and comes back in the list as 21.5 ºC.
  await temperature.fill('21.5');
  await expect(save).toBeEnabled();
  await stillShot(page, 'schedulers-temperature-white');
  await save.click();
  await expect
    .poll(() => lineTexts(page))
    .toEqual([
      ['Temperatura', '21.5 ºC', 'Cada 10 de cada mes a las 6:30'],
      ['Temperatura', '21 ºC', 'Cada Lu,Ma,Mi,Jue,Vi a las 6:00'],
    ]);
});

test('a record without entries says so and still offers the add control', async ({ page, devPagesUrl, controller }) => {
  // This record has no entries, so the text takes the place of the lines while the list screen
  // itself opens as usual.
  await openSchedulers(page, devPagesUrl, controller, 'rel-luz-salon');
  await expect(list(page).locator('[data-test="no-content"]')).toHaveText(
    'No hay ningún planificador para este dispositivo, pero puedes añadir uno nuevo tocando el símbolo más.',
  );
  await expect(list(page).locator('[data-test="add-scheduler"]')).toBeVisible();
  await stillShot(page, 'schedulers-empty-white');
});

test('lines and editor rows are touch-sized and fit the phone in the blue skin', async ({
  page,
  devPagesUrl,
  controller,
}) => {
  await openSchedulers(page, devPagesUrl, controller, 'grp-luces-baja', 'blue');
  // evaluateAll below does not wait, and Math.min over no rows gives Infinity, which would pass.
  // Waiting for two lines first makes the height check mean something.
  await expect(lines(page)).toHaveCount(2);
  // The second entry is an interval, which is still put into words although the schedule dialog
  // opened from the editor offers only weekly and monthly.
  await expect
    .poll(() => lineTexts(page))
    .toEqual([
      ['Encender', '', 'Cada Do,Lu,Ma,Mi,Jue,Vi,Sa a las 20:00'],
      ['Apagar', '', 'Cada 6 horas'],
    ]);
  const heights = await lines(page).evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height));
  // The smallest row counts, so one line under 48 px is enough to fail.
  expect(Math.min(...heights)).toBeGreaterThanOrEqual(48);
  // scrollWidth includes content that overflows, so a line too wide for the 390 px phone shows up
  // here even when it is clipped.
  expect(await list(page).evaluate((el) => el.scrollWidth)).toBeLessThanOrEqual(390);
  await stillShot(page, 'schedulers-list-blue');
  await lines(page).first().click();
  // The smaller side of each button is taken, so both its width and its height must reach 44 px.
  const controls = await editor(page)
    .locator('button')
    .evaluateAll((els) =>
      els.map((el) => Math.min(el.getBoundingClientRect().width, el.getBoundingClientRect().height)),
    );
  expect(Math.min(...controls)).toBeGreaterThanOrEqual(44);
  await stillShot(page, 'schedulers-edit-blue');
  // Two steps back lead to the same sheet, still in the blue skin, from which the blind is opened.
  await editor(page).locator('[data-test="back"]').click();
  await list(page).locator('[data-test="back"]').click();
  await page.locator('[data-schedulers="per-salon"]').click();
  await lines(page).first().click();
  await expect(editor(page).locator('[data-test="range-slider"] .noUi-handle')).toHaveText('0 %');
  await stillShot(page, 'schedulers-blind-blue');
});
