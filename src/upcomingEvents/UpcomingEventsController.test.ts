/*
 * Checks the page of today's scheduled firings: how it groups them into blocks, which block it
 * marks as next and how the minutes left count down. Device records with cron-like schedules go
 * into a store, and `openAt` opens the controller on a fake clock set to a test Monday. Tests then
 * advance that clock and read the controller's state directly, without rendering anything.
 * Expected results depend on the exact opening time, down to the second.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createFakeScreenServices, type FakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { useTestZone } from '@/core/testing/testZone';
import { registerCatalogue } from '@/i18n';
import { useMarkupSanitizer } from '@/i18n/markup';
import { monday, storeOf, withEntries } from './testing/eventRecords';
import { ETA_REFRESH_MS, UpcomingEventsController } from './UpcomingEventsController';
import { UpcomingEventsService } from './UpcomingEventsService';

// `useTestZone` runs at once, while the file loads; what it returns is handed to `afterAll` to run
// at the end.
afterAll(useTestZone());

let screen: FakeScreenServices;

beforeEach(() => {
  registerCatalogue();
  // Passes markup through unchanged, so the `<b>` tags remain in the expected row texts.
  useMarkupSanitizer((html) => html);
  screen = createFakeScreenServices();
});

/**
 * The minutes text is expected as its key followed by its parameters in JSON, so the number can be
 * checked without any wording.
 */
const eta = (minutes: number) => `UPCOMING_EVENTS_NEXT_ACTION_ETA{"minutes":${minutes}}`;

/** Opens the page at a time of the test Monday, on a fake clock. */
async function openAt(records: DeviceRecord[], hour: number, minute = 0, second = 0) {
  // The fake clock must be in place before the page opens, since the page takes the current time
  // and starts its refresh timer then. Advancing by zero lets work that is already due finish
  // without moving the time.
  vi.useFakeTimers({ now: monday(hour, minute, second) });
  const store = storeOf(...records);
  const page = new UpcomingEventsController(screen, { store });
  page.open();
  await vi.advanceTimersByTimeAsync(0);
  return { page, store };
}

const home = () => [
  withEntries('rel-1', 'Relay', 'Entrada', [
    { Id: 'a', Schedule: '30 7 * * 1', Action: 'turnOn', Params: [] },
    { Id: 'b', Schedule: '0 11 * * 1', Action: 'turnOff', Params: [] },
  ]),
  withEntries('per-1', 'Blind', 'Dormitorio', [
    { Id: 'c', Schedule: '0 11 * * 1', Action: 'setPosition', Params: [100] },
    { Id: 'd', Schedule: '0 12 * * 1', Action: 'setPosition', Params: [40] },
  ]),
  withEntries('scn-1', 'Scene', '<i>x</i>', [{ Schedule: '*/15 * * * *', Action: '_ExecuteCode', Params: [] }]),
];

describe('the page as it opens', () => {
  it('shows the intervals on top, then one block per minute with its rows, the past ones executed', async () => {
    const { page } = await openAt(home(), 9, 29, 30);
    expect(page.intervals).toEqual([{ label: 'Cada 15 minutos', name: '<i>x</i>' }]);
    const shown = page.blocks.map((block, index) => [
      block.label,
      page.markOf(index),
      page.renderNextTaskETA(block.time),
      block.rows.map((row) => [row.icon, page.texts[row.text]]),
    ]);
    expect(shown).toEqual([
      ['07:30', 'executed', '', [['relay', 'Encender [<b>Entrada</b>]']]],
      [
        '11:00',
        'next',
        // 90 minutes and 30 seconds away.
        eta(90),
        [
          ['relay', 'Apagar [<b>Entrada</b>]'],
          ['blind', 'Abrir persiana [<b>Dormitorio</b>]'],
        ],
      ],
      ['12:00', 'coming', '', [['blind', 'Posicionar persiana [<b>Dormitorio</b>] al 40%']]],
    ]);
    // At 09:29:30 the 07:30 firing has passed and the 11:00 one has not.
    expect([page.alreadyExecuted(monday(7, 30)), page.alreadyExecuted(monday(11))]).toEqual([true, false]);
    expect(page.isEmpty).toBe(false);
  });

  it('a firing at the very moment it opens is the next one, with 0 minutes', async () => {
    // A firing counts as passed only after its moment, so one due exactly now is still next.
    const { page } = await openAt(home(), 11);
    expect([page.nextTimestamp, page.eta]).toEqual([monday(11), eta(0)]);
  });

  it('when every firing of today has passed, all blocks are executed and no minutes show', async () => {
    const { page } = await openAt(home(), 12, 0, 1);
    expect(page.blocks.map((_, index) => page.markOf(index))).toEqual(['executed', 'executed', 'executed']);
    expect([page.nextTimestamp, page.eta]).toEqual([null, '']);
    // 23:59 is later than the clock, yet it counts as executed: with no firing left today, there
    // is no next one to compare with.
    expect(page.alreadyExecuted(monday(23, 59))).toBe(true);
  });

  it('with only intervals, the empty panel shows', async () => {
    // Only the scene is given, so there is an interval to list but no block; intervals alone do
    // not make the page non-empty.
    const { page } = await openAt([home()[2]], 9);
    expect(page.isEmpty).toBe(true);
  });

  it('is a snapshot: a schedule changed while it is shown does not rebuild it', async () => {
    const { page, store } = await openAt(home(), 9);
    const blocks = page.blocks;
    store.all[0].Schedulers = [];
    await vi.advanceTimersByTimeAsync(ETA_REFRESH_MS);
    // Compares identity, not content: the refresh may move the mark but must keep the same array
    // of blocks.
    expect(page.blocks).toBe(blocks);
  });

  it('the back key pops the stack', async () => {
    await openAt(home(), 9);
    screen.pressBack();
    expect(screen.pop).toHaveBeenCalledOnce();
  });
});

describe('the minutes left', () => {
  it('count down every minute, and once the next firing passes the mark moves on without going below zero', async () => {
    // From 10:58:30 to 11:00 is 90 seconds, shown as 1 because part minutes are dropped. One
    // refresh later 30 seconds remain, shown as 0, and at 11:00:30 the next firing is 12:00, 59
    // and a half minutes away, shown as 59.
    const { page } = await openAt(home(), 10, 58, 30);
    const seen: Array<[string | null, string]> = [];
    // A negative index means that no firing is left, and is noted as null.
    const look = () => seen.push([page.nextIndex < 0 ? null : page.blocks[page.nextIndex].label, page.eta]);
    look();
    for (let minute = 0; minute < 4; minute++) {
      await vi.advanceTimersByTimeAsync(ETA_REFRESH_MS);
      look();
    }
    expect(seen).toEqual([
      ['11:00', eta(1)],
      ['11:00', eta(0)],
      // 11:00:30: the 11:00 firing has passed.
      ['12:00', eta(59)],
      ['12:00', eta(58)],
      ['12:00', eta(57)],
    ]);
    expect(page.markOf(1)).toBe('executed');
  });

  it('after the last firing no mark and no minutes remain', async () => {
    // One refresh takes the clock from 11:59:30 to 12:00:30, past the last firing at 12:00.
    const { page } = await openAt(home(), 11, 59, 30);
    await vi.advanceTimersByTimeAsync(ETA_REFRESH_MS);
    expect([page.nextIndex, page.eta]).toEqual([-1, '']);
  });

  it('stop with the page', async () => {
    const { page } = await openAt(home(), 10, 58, 30);
    page.dispose();
    // On a live page these three refreshes would move the mark to 12:00. The unchanged values and
    // the timer count of zero show that disposing stopped the refresh.
    await vi.advanceTimersByTimeAsync(3 * ETA_REFRESH_MS);
    expect([page.blocks[page.nextIndex].label, page.eta]).toEqual(['11:00', eta(1)]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a full day of firings', () => {
  // This schedule fires in every minute of the day: 24 times 60 gives 1440 blocks, and ten lights
  // in each make 14400 rows.
  const tenLights = () =>
    Array.from({ length: 10 }, (_, n) =>
      withEntries(`rel-${n}`, 'Relay', `Luz ${n}`, [{ Id: `e${n}`, Schedule: '* */1 * * *', Action: 'turnOn' }]),
    );

  it('looks each distinct row text up once, and shares it among the firings', async () => {
    vi.useFakeTimers({ now: monday(9) });
    const service = new UpcomingEventsService(storeOf(...tenLights()));
    const translate = vi.spyOn(service, 'translateAction');
    // The controller's own store is empty, so all rows here come from the service passed in, the
    // one whose `translateAction` is being counted.
    const page = new UpcomingEventsController(screen, { store: storeOf(), service });
    page.open();
    await vi.advanceTimersByTimeAsync(0);
    // Ten lookups serve 14400 rows, because a row holds an index into `texts` and not its own copy
    // of the text.
    expect([page.blocks.length, page.totalRows, translate.mock.calls.length]).toEqual([1440, 14400, 10]);
    expect(page.texts).toEqual(Array.from({ length: 10 }, (_, n) => `Encender [<b>Luz ${n}</b>]`));
    // Vue does not make frozen objects reactive, which spares it the tracking of thousands of
    // rows.
    expect(Object.isFrozen(page.blocks) && Object.isFrozen(page.blocks[0].rows)).toBe(true);
  });

  it('can be windowed: with fixed heights, the block at a distance from the top', async () => {
    const { page } = await openAt(tenLights(), 9);
    const sizes = { header: 40, row: 48 };
    // A block is 40 + 10 × 48 = 520 high. Block 3 therefore begins at 1560, and 1559 is still
    // inside block 2.
    const blockHeight = 40 + 10 * 48;
    expect([page.blockOffset(3, sizes), page.blockAt(0, sizes), page.blockAt(3 * blockHeight - 1, sizes)]).toEqual([
      3 * blockHeight,
      0,
      2,
    ]);
    // A distance beyond the end gives the last block, index 1439, not an index outside the list.
    expect(page.blockAt(1e9, sizes)).toBe(1439);
  });
});
