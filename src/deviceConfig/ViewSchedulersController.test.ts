/*
 * Checks the scheduler list controller against a fake screen and a small in-memory store: which
 * lines a record yields, their order, their texts, and what a tap or the add control pushes. Most
 * cases go through `listOf`, which puts the record in the store, builds the controller on it and
 * starts the label lookups as the screen would. Schedule texts arrive through promises, so a case
 * that expects them waits with `settle` first, while actions and values can be read at once. The
 * screen and the record list are made anew before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DeviceRecord, SchedulerRecord } from '@/core/device/DeviceRecord';
import { sameId } from '@/core/device/recordIds';
import { createFakeScreenServices, type FakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { registerCatalogue } from '@/i18n';
import { ViewSchedulersController } from './ViewSchedulersController';

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so labels that depend on promises alone are in place once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let screen: FakeScreenServices;
let records: DeviceRecord[];
/**
 * `records` is looked up at call time, so the store follows the new array that `beforeEach`
 * assigns.
 */
const store = { getDeviceById: (id: unknown) => records.find((r) => sameId(r.Id, id)) };

beforeEach(() => {
  registerCatalogue();
  screen = createFakeScreenServices();
  records = [];
});

/**
 * The object pushed to the store is the one given as parameter, so the controller's live record is
 * `device` itself and a later change to it is seen. Without `requestLabels()` every `schedule`
 * would stay empty.
 */
function listOf(device: DeviceRecord, humanize?: (text: string) => Promise<string>): ViewSchedulersController {
  records.push(device);
  const controller = new ViewSchedulersController(screen, { device }, store, humanize);
  controller.requestLabels();
  return controller;
}

const shown = (controller: ViewSchedulersController) =>
  controller.lines.map((line) => [line.actionKey, line.params, line.schedule]);

describe('the lines of a record', () => {
  // The list is given out of order on purpose. `b` runs on day 1 of the month and leads although
  // 20:00 is its latest fixed time; then 7:45 comes before 8:30, and `c`, which has no fixed hour,
  // ends the list.
  it('a light group: monthly first, then by time, each with its action and schedule in words', async () => {
    const controller = listOf({
      Id: 'grp-1',
      DeviceType: 'Group',
      SubType: 'GLight',
      Schedulers: [
        { Id: 'a', Schedule: '30 8 * * 1', Action: 'turnOn', Params: [] },
        { Id: 'b', Schedule: '0 20 1 * *', Action: 'turnOff', Params: [] },
        { Id: 'c', Schedule: '*/15 * * * *', Action: 'turnOn', Params: [] },
        { Id: 'd', Schedule: '45 7 * * 1,2,3,4,5', Action: 'turnOn', Params: [] },
      ],
    });
    await settle();
    expect(shown(controller)).toEqual([
      ['SCHEDULER_TURN_OFF_LABEL', '', 'Cada 1 de cada mes a las 20:00'],
      ['SCHEDULER_TURN_ON_LABEL', '', 'Cada Lu,Ma,Mi,Jue,Vi a las 7:45'],
      ['SCHEDULER_TURN_ON_LABEL', '', 'Cada Lu a las 8:30'],
      ['SCHEDULER_TURN_ON_LABEL', '', 'Cada 15 minutos'],
    ]);
  });

  // A blind stores the open share and shows the rest: 30 gives 100 - 30 = 70 %, and 100 gives 0 %.
  // A stored 150 stops at 0 % instead of reaching -50, and `Max: 255` does not scale the result.
  it.each<[string, DeviceRecord, [string | null, string][]]>([
    [
      'a thermostat shows the set point in degrees',
      { Id: 't', DeviceType: 'Thermostat', Schedulers: [{ Id: 'x', Schedule: '0 6 * * 1', Params: [21.5] }] },
      [['SCHEDULER_TEMPERATURE_LABEL', '21.5 ºC']],
    ],
    [
      'a blind shows the share it closes, whatever its Max',
      {
        Id: 'p',
        DeviceType: 'Blind',
        Max: 255,
        Schedulers: [
          { Id: 'x', Schedule: '0 6 * * 1', Params: [30] },
          { Id: 'y', Schedule: '0 7 * * 1', Params: [150] },
        ],
      },
      [
        ['SCHEDULER_POSITION_LABEL', '70 %'],
        ['SCHEDULER_POSITION_LABEL', '0 %'],
      ],
    ],
    [
      'a blind group likewise',
      { Id: 'g', DeviceType: 'Group', SubType: 'GBlind', Schedulers: [{ Id: 'x', Schedule: '', Params: [100] }] },
      [['SCHEDULER_POSITION_LABEL', '0 %']],
    ],
  ])('%s', (_case, device, expected) => {
    // No wait is needed here, since the action and the value come straight from the entry and not
    // from a lookup.
    expect(listOf(device).lines.map((line) => [line.actionKey, line.params])).toEqual(expected);
  });

  it('each label stays with its entry whatever order the lookups complete in', async () => {
    // Holds each lookup open under its schedule text, so the case chooses which one completes
    // first.
    const pending = new Map<string, (label: string) => void>();
    const humanize = (text: string) => new Promise<string>((resolve) => pending.set(text, resolve));
    const controller = listOf(
      {
        Id: 'r',
        DeviceType: 'Relay',
        Schedulers: [
          { Id: 'late', Schedule: '0 9 * * 1', Action: 'turnOn' },
          { Id: 'early', Schedule: '0 7 * * 1', Action: 'turnOff' },
        ],
      },
      humanize,
    );
    // The entry at 9:00 is first in the record but second on the screen. Its label must land on
    // the second line while the first stays empty; labels kept by position would mix the two up.
    pending.get('0 9 * * 1')!('nine');
    await settle();
    expect(controller.lines.map((line) => [line.entry.Id, line.schedule])).toEqual([
      ['early', ''],
      ['late', 'nine'],
    ]);
    pending.get('0 7 * * 1')!('seven');
    await settle();
    expect(controller.lines.map((line) => [line.entry.Id, line.schedule])).toEqual([
      ['early', 'seven'],
      ['late', 'nine'],
    ]);
  });

  it('follows the controller when it replaces the list, and leaves the record list in its order', async () => {
    const device: DeviceRecord = {
      Id: 'r',
      DeviceType: 'Relay',
      Schedulers: [{ Id: 'a', Schedule: '0 9 * * 1', Action: 'turnOn' }],
    };
    const controller = listOf(device);
    const replaced: SchedulerRecord[] = [
      { Id: 'b', Schedule: '0 22 * * 5', Action: 'turnOff' },
      { Id: 'c', Schedule: '0 6 2 * *', Action: 'turnOn' },
    ];
    device.Schedulers = replaced;
    // The first request covered just "0 9 * * 1". The replaced list brings two new texts, so their
    // labels appear only after asking again.
    controller.requestLabels();
    await settle();
    expect(controller.lines.map((line) => [line.entry.Id, line.schedule])).toEqual([
      ['c', 'Cada 2 de cada mes a las 6:00'],
      ['b', 'Cada Vi a las 22:00'],
    ]);
    // Sorting must work on a copy: `c` is shown first, yet the record still holds `b` before it.
    expect(device.Schedulers.map((e) => e.Id)).toEqual(['b', 'c']);
  });

  it('reads the live record when the parameter is a copy restored with the stack', () => {
    const live: DeviceRecord = { Id: 7, DeviceType: 'Relay', Schedulers: [{ Id: 'a', Schedule: '0 9 * * 1' }] };
    records.push(live);
    // The copy shares Id 7 with the live record but has an empty list, so an `isEmpty` of false
    // can come only from the store's record.
    const controller = new ViewSchedulersController(screen, { device: { ...live, Schedulers: [] } }, store);
    expect(controller.device).toBe(live);
    expect(controller.isEmpty).toBe(false);
  });

  it('a record without entries, or without a list, is empty and still adds', () => {
    for (const device of [
      { Id: 'a', DeviceType: 'Relay', Schedulers: [] },
      { Id: 'b', DeviceType: 'Relay' },
    ]) {
      const controller = listOf(device);
      expect(controller.isEmpty).toBe(true);
      controller.addScheduler();
      // Both rounds share one fake screen, hence the check on the last call. A null `scheduler` is
      // what tells a new entry from an existing one.
      expect(screen.push).toHaveBeenLastCalledWith('edit-scheduler', { device, scheduler: null });
    }
  });

  it('a tap opens the editor on the record and the entry itself', () => {
    const device: DeviceRecord = { Id: 'r', DeviceType: 'Relay', Schedulers: [{ Id: 'a', Schedule: '0 9 * * 1' }] };
    const controller = listOf(device);
    controller.goToEditScheduler(controller.lines[0].entry);
    expect(screen.push).toHaveBeenCalledWith('edit-scheduler', { device, scheduler: device.Schedulers![0] });
  });
});
