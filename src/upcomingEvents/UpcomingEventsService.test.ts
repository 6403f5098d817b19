/*
 * Checks how UpcomingEventsService turns the schedules of a store into today's firings, which
 * entries it lists apart, and which text and icon a row gets. Records come from withEntries and
 * storeOf, and the expected times from monday(), so both sides are worked out in the same local
 * zone. Where getUpcomingEvents runs, it uses the real schedule expansion, as no other occurrences
 * function is passed in. Firings are traced back to their entry by Id, or through their action
 * index when the entry has none.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { useTestZone } from '@/core/testing/testZone';
import { registerCatalogue } from '@/i18n';
import { useMarkupSanitizer } from '@/i18n/markup';
import { HvLog } from '@/log/HvLog';
import { monday, storeOf, withEntries } from './testing/eventRecords';
import { eventIcon, isListedApart, UpcomingEventsService } from './UpcomingEventsService';

// useTestZone() itself runs while the file loads, before NOW and the shared day further down are
// worked out; only the function it returns waits until the tests are over.
afterAll(useTestZone());

beforeEach(() => {
  registerCatalogue();
  // The sanitiser needs a real browser; what is checked here is what goes into it.
  useMarkupSanitizer((html) => html);
  // Unreadable schedules make the service log a warning, so the sink is replaced by one that does
  // nothing.
  HvLog.sink = () => undefined;
});

/**
 * Later than the 7:00 and 8:00 firings expected below: the service covers the whole day of this
 * instant, not just what is left of it.
 */
const NOW = monday(9, 30);
const at = (hour: number, minute = 0) => monday(hour, minute);

describe("today's firings", () => {
  it('are grouped by minute, in store order of the records and then entry order, hidden records too', () => {
    const store = storeOf(
      withEntries('rel-1', 'Relay', 'Entrada', [
        { Id: 'e1', Schedule: '0 8 * * 1', Action: 'turnOn', Params: [] },
        { Id: 'e2', Schedule: '0 7 * * 1', Action: 'turnOff', Params: [] },
      ]),
      withEntries(
        'grp-1',
        'Group',
        'Persianas',
        [{ Id: 'e3', Schedule: '0 8 * * 1,3', Action: 'setPosition', Params: [40] }],
        {
          Visible: false,
        },
      ),
      withEntries('ter-1', 'Thermostat', 'Salón', [
        { Id: 'e4', Schedule: '0 8 * * 2', Action: 'setTemperature', Params: [21] },
      ]),
    );
    const day = new UpcomingEventsService(store).getUpcomingEvents(NOW);
    // e2 comes second in its record but fires first, so this order comes from sorting the keys.
    expect(day.upcomingEventsKeys).toEqual([at(7), at(8)]);
    expect(day.upcomingEvents.get(at(8))!.map((e) => e.Id)).toEqual(['e1', 'e3']);
    expect(day.upcomingEvents.get(at(7))!.map((e) => e.Id)).toEqual(['e2']);
    // Actions keep the order in which entries are met, not firing order. Entrada appears twice
    // because turnOn and turnOff are different texts, and Salón is absent because a Tuesday
    // schedule has no dates on this Monday, so its entry is skipped before an action is made.
    expect(day.actions.map((a) => [a.Name, a.icon])).toEqual([
      ['Entrada', 'relay'],
      ['Entrada', 'relay'],
      ['Persianas', 'blind'],
    ]);
  });

  it('two scene entries without an Id share one block as two rows', () => {
    const store = storeOf(
      withEntries('scn-1', 'Scene', 'Cine', [{ Schedule: '30 7 * * 1', Action: '_ExecuteCode', Params: [] }]),
      withEntries('scn-2', 'Scene', 'Riego', [{ Schedule: '30 7 * * 1', Action: '_ExecuteCode', Params: [] }]),
    );
    const day = new UpcomingEventsService(store).getUpcomingEvents(NOW);
    const block = day.upcomingEvents.get(at(7, 30))!;
    // Both entries have the same action and parameters, so the record's name alone keeps their row
    // texts apart.
    expect(block.map((e) => [e.Id, day.actions[e.action].Name])).toEqual([
      [undefined, 'Cine'],
      [undefined, 'Riego'],
    ]);
  });

  // Entries a and b are dropped before any expansion. A day name, minute 61 and a sixth field do
  // reach it and must yield no firing, and f, placed last, shows that the loop goes on after them.
  it('an entry without a Schedule, or with one that cannot be read, adds nothing; the others still show', () => {
    const store = storeOf(
      withEntries('rel-1', 'Relay', 'Entrada', [
        { Id: 'a', Action: 'turnOn' },
        { Id: 'b', Schedule: '', Action: 'turnOn' },
        { Id: 'c', Schedule: '0 8 * * MON', Action: 'turnOn' },
        { Id: 'd', Schedule: '61 8 * * *', Action: 'turnOn' },
        { Id: 'e', Schedule: '0 0 8 * * *', Action: 'turnOn' },
        { Id: 'f', Schedule: '0 9 * * 1', Action: 'turnOn' },
      ]),
    );
    const day = new UpcomingEventsService(store).getUpcomingEvents(NOW);
    expect([...day.upcomingEvents.values()].flat().map((e) => e.Id)).toEqual(['f']);
  });

  it('the day runs from midnight to its last minute, both included', () => {
    const store = storeOf(
      withEntries('r', 'Relay', 'R', [
        { Id: 'first', Schedule: '0 0 * * *', Action: 'turnOn' },
        { Id: 'last', Schedule: '59 23 * * *', Action: 'turnOff' },
      ]),
    );
    // The window ends at 23:59:59.999, so a firing at 23:59:00 still falls inside it.
    expect(new UpcomingEventsService(store).getUpcomingEvents(NOW).upcomingEventsKeys).toEqual([at(0), at(23, 59)]);
  });
});

describe('which entries are listed apart', () => {
  const store = storeOf(
    withEntries('rel-1', 'Relay', 'Entrada', [
      { Id: 'quarter', Schedule: '*/15 * * * *', Action: 'turnOn' },
      { Id: 'two-hourly', Schedule: '0 */2 * * *', Action: 'turnOn' },
      { Id: 'six-hours', Schedule: '* */6 * * *', Action: 'turnOff' },
      { Id: 'mondays', Schedule: '*/5 * * * 1', Action: 'turnOff' },
    ]),
    withEntries('rel-2', 'Relay', 'Riego', [{ Id: 'odd-days', Schedule: '30 8 */2 * *', Action: 'turnOn' }]),
  );
  // Worked out once while the tests are being collected, before the beforeEach hook has run; the
  // cases below share it and only read it.
  const day = new UpcomingEventsService(store).getUpcomingEvents(NOW);
  const firingsOf = (id: string) => [...day.upcomingEvents.values()].flat().filter((e) => e.Id === id);

  it('only a minute step with every other field "*", once, with its record name', () => {
    // The listed entry is a copy with its own fields unchanged and the record's name added.
    expect(day.recursiveEvents).toEqual([
      { Id: 'quarter', Schedule: '*/15 * * * *', Action: 'turnOn', Name: 'Entrada' },
    ]);
    // Listing apart replaces expansion, so the same entry must not show up on the timeline too.
    expect(firingsOf('quarter')).toEqual([]);
  });

  it.each([
    // Minute 0 of every second hour, not every two minutes.
    ['two-hourly', 12],
    // Every minute of hours 0, 6, 12 and 18.
    ['six-hours', 240],
    // Every five minutes, on Mondays only.
    ['mondays', 288],
    // 8:30 on odd days of the month; 2 June is even.
    ['odd-days', 0],
  ])('every other text is expanded by the standard reading: %s fires %i times', (id, count) => {
    // With NOW on a Monday, 24 / 2 gives 12 firings, 4 hours × 60 gives 240, and 24 × 12 gives
    // 288.
    expect(firingsOf(id)).toHaveLength(count);
  });

  // The check wants exactly four "*" fields after the minute. Six fields leave five and the empty
  // text leaves none, so both fail, while a step of 1 still passes because only the slash is
  // looked for.
  it.each([
    ['*/15 * * * *', true],
    ['*/1 * * * *', true],
    ['0 */2 * * *', false],
    ['30 8 */2 * *', false],
    ['*/5 * * * 1', false],
    ['*/5 * * 6 *', false],
    ['*/5 * * * * *', false],
    ['', false],
  ])('"%s" listed apart: %s', (text, apart) => {
    expect(isListedApart(text)).toBe(apart);
  });
});

describe('the row texts', () => {
  // For setPosition the first parameter picks the wording: 100 opens, 0 closes, and a value
  // between them, such as 40, is shown as a percentage. An unknown action must resolve to an empty
  // text, not reject.
  it.each([
    ['setPosition', [100], 'Abrir persiana [<b>Dormitorio</b>]'],
    ['setPosition', [0], 'Cerrar persiana [<b>Dormitorio</b>]'],
    ['setPosition', [40], 'Posicionar persiana [<b>Dormitorio</b>] al 40%'],
    ['setTemperature', [21.5], 'Establecer temperatura [<b>Dormitorio</b>] a 21.5 &deg;C'],
    ['turnOn', [], 'Encender [<b>Dormitorio</b>]'],
    ['TURNOFF', [], 'Apagar [<b>Dormitorio</b>]'],
    ['lock', [], ''],
  ])('%s %o reads "%s"', async (Actions, Params, html) => {
    const service = new UpcomingEventsService(storeOf());
    await expect(service.translateAction({ Actions, Params, Name: 'Dormitorio', icon: null })).resolves.toBe(html);
  });

  it("a scene's entry shows the scene's name, as text", async () => {
    const service = new UpcomingEventsService(storeOf());
    const action = { Actions: '_ExecuteCode', Params: [], Name: '<i>x</i>', icon: null };
    // The sanitiser set up above returns its input unchanged, so the escaping seen here must
    // already have been done before it.
    await expect(service.translateAction(action)).resolves.toBe('&lt;i&gt;x&lt;/i&gt;');
  });

  it('are made once per distinct text, however many firings show them', () => {
    const records = Array.from({ length: 10 }, (_, n) =>
      withEntries(`rel-${n}`, 'Relay', `Luz ${n}`, [
        { Id: `on-${n}`, Schedule: '* */1 * * *', Action: 'turnOn', Params: [] },
        { Id: `again-${n}`, Schedule: '0 12 * * *', Action: 'turnOn', Params: [] },
      ]),
    );
    const day = new UpcomingEventsService(storeOf(...records)).getUpcomingEvents(NOW);
    const events = [...day.upcomingEvents.values()].flat();
    // Each record fires 1440 times plus once more at 12:00. That extra firing joins a minute
    // already present, so the keys below stay at 1440 while the 12:00 group holds 20 events.
    expect(events).toHaveLength(10 * 1440 + 10);
    expect(day.actions.map((a) => a.Name)).toEqual(records.map((r) => r.Name));
    expect(day.upcomingEventsKeys).toHaveLength(1440);
  });

  // Action names are matched without regard to case, and a missing action gives null just like an
  // unknown one.
  it.each([
    ['setPosition', 'blind'],
    ['turnon', 'relay'],
    ['turnOff', 'relay'],
    ['setTemperature', 'temperature'],
    ['_ExecuteCode', 'scene'],
    ['lock', null],
    [undefined, null],
  ])('the icon of %s is %s', (action, icon) => {
    expect(eventIcon(action)).toBe(icon);
  });
});
