/*
 * Drives the removal wizard's controller with faked requests and screen services, while removals
 * and controller statuses arrive through the real event center, as they would from the live
 * connection. The cases follow one run: records are listed, `removeDevice` toggles removal mode,
 * and a stop with something listed moves to the next step. The rest cover failed requests, the
 * status that aborts a search, and leaving with the back key.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createOwner, getEventCenter } from '@/core/events/EventCenter';
import { CONTROLLER_STATUS_EVENT, DEVICE_REMOVED_EVENT } from '@/core/live/WebsocketManager';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { STEPPER_NEXT } from '@/hvk/stepper/stepperEvents';
import { HvLog, type LogEntry } from '@/log/HvLog';
import { RemoveDeviceController } from './RemoveDeviceController';

/**
 * Builds a started controller whose requests succeed unless a test overrides them. `steps`
 * collects the stepper broadcasts, so a test can compare them with `currentStep`.
 */
function bed() {
  const screen = createFakeScreenServices();
  const requests = {
    excludeDevices: vi.fn<() => Promise<unknown>>(() => Promise.resolve({})),
    stopIncludeDevices: vi.fn<() => Promise<unknown>>(() => Promise.resolve({})),
  };
  const steps: string[] = [];
  getEventCenter().on(STEPPER_NEXT, createOwner(), () => steps.push(STEPPER_NEXT));
  const ctrl = reactive(
    new RemoveDeviceController(screen, { requests, events: getEventCenter(), owner: createOwner() }),
  ) as RemoveDeviceController;
  // Must come before any dispatch, since the controller hears events only once it has subscribed.
  ctrl.start();
  return { screen, requests, steps, ctrl };
}

const removed = (record: DeviceRecord) => getEventCenter().dispatch(DEVICE_REMOVED_EVENT, record);
const status = (code: unknown) => getEventCenter().dispatch(CONTROLLER_STATUS_EVENT, code);
/**
 * A zero timeout runs after the promise callbacks already queued, so pending async work settles
 * first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the removal wizard', () => {
  it.each<[string, DeviceRecord[], unknown[]]>([
    [
      'the sixteen device kinds are listed',
      [
        'Relay',
        'Dimmer',
        'Thermostat',
        'Camera',
        'MotionDetection',
        'WaterSensor',
        'CO2Sensor',
        'GASSensor',
        'Smoke',
        'Doorlock',
        'DoorWindow',
        'Blind',
        'ENTERTAINMENT',
        'ThermValvule',
        'Siren',
        'Anemometer',
      ].map((kind) => ({ Id: kind, DeviceType: kind })),
      [16],
    ],
    [
      'other kinds are not',
      ['KeyPad', 'Button', 'DimmableButton', 'Temperature', 'WaterValve', 'Scene', 'User', undefined].map((kind) => ({
        Id: String(kind),
        DeviceType: kind,
      })),
      [0],
    ],
    [
      'a record reported twice, or under its Id as text, once',
      [
        { Id: 7, DeviceType: 'Relay' },
        { Id: '7', DeviceType: 'Relay' },
      ],
      [1],
    ],
  ])('%s', (_name, records, [count]) => {
    // Removal mode is never switched on here: records are listed whether or not a search is
    // running. Ids compare as text, so 7 and '7' make one entry.
    const { ctrl } = bed();
    for (const record of records) removed(record);
    expect(ctrl.devices).toHaveLength(count as number);
    // The records themselves, not copies.
    if (count) expect(ctrl.devices[0]).toStrictEqual(records[0]);
  });

  it.each<[string, boolean, number, string, string]>([
    ['not searching, nothing listed', false, 0, '', 'START_REMOVE_DEVICES_BTN'],
    ['searching, nothing listed', true, 0, '', 'STOP_BTN'],
    ['searching, one listed', true, 1, '1', 'REMOVE_BTN'],
  ])('%s', async (_name, on, count, shown, button) => {
    const { ctrl } = bed();
    // The first call starts the search; the records that follow change the button from stop to
    // remove.
    if (on) await ctrl.removeDevice();
    for (let i = 0; i < count; i += 1) removed({ Id: i, DeviceType: 'Relay' });
    expect([ctrl.foundCount, ctrl.getRemoveButtonText()]).toEqual([shown, button]);
    expect(ctrl.getSearchingLabel()).toBe(count ? 'ADD_DEVICE_FOUND_SINGLE_TITLE' : 'REMOVE_DEVICE_SEARCHING_TITLE');
  });

  it('a stop with devices listed moves to Done; without, the button reads start again', async () => {
    const b = bed();
    await b.ctrl.removeDevice();
    // Second call of the pair: it stops with an empty list, so the step stays 0 and nothing is
    // broadcast.
    await b.ctrl.removeDevice();
    expect([b.ctrl.searching, b.ctrl.currentStep, b.ctrl.getRemoveButtonText(), b.steps]).toEqual([
      false,
      0,
      'START_REMOVE_DEVICES_BTN',
      [],
    ]);
    await b.ctrl.removeDevice();
    removed({ Id: 'r', DeviceType: 'Relay' });
    await b.ctrl.removeDevice();
    expect([b.ctrl.currentStep, b.steps]).toEqual([1, [STEPPER_NEXT]]);
    // Two starts and two stops took one grant each, and all four were released.
    expect(b.screen.grants.map((g) => g.stopped)).toEqual([true, true, true, true]);
  });

  it.each([
    ['start', false],
    ['stop', true],
  ])('a failed %s shows the server error', async (_name, on) => {
    const b = bed();
    // For the stop case the start has to succeed first, so the rejections are set up only
    // afterwards.
    if (on) await b.ctrl.removeDevice();
    b.requests.excludeDevices.mockRejectedValueOnce(new Error('down'));
    b.requests.stopIncludeDevices.mockRejectedValueOnce(new Error('down'));
    await b.ctrl.removeDevice();
    // A failure leaves the mode as it was: a failed start is still off, a failed stop still on.
    expect([b.ctrl.searching, b.screen.snackbar.mock.calls]).toEqual([on, [['SERVER_ERROR']]]);
  });

  it.each<[string, unknown, boolean, boolean]>([
    ['status 8 while searching stops at once', 8, true, true],
    ['status 7', 7, true, false],
    ['"8" as text', '8', true, false],
    ['status 8 while not searching', 8, false, false],
  ])('%s', async (_name, code, on, stops) => {
    const b = bed();
    const entries: LogEntry[] = [];
    HvLog.sink = (_level, entry) => entries.push(entry);
    if (on) await b.ctrl.removeDevice();
    // This stop never answers, so the message and the log entry checked below must come without
    // waiting for it.
    b.requests.stopIncludeDevices.mockReturnValueOnce(new Promise(() => undefined));
    // Only the number 8 during a search counts; the text '8' is ignored, so the comparison is
    // strict.
    status(code);
    expect(b.requests.stopIncludeDevices).toHaveBeenCalledTimes(stops ? 1 : 0);
    expect(b.screen.snackbar.mock.calls).toEqual(stops ? [['REMOVE_DEVICES_FAILED_MESSAGE']] : []);
    expect(entries.some((e) => 'ERROR' in e)).toBe(stops);
  });

  it.each<[string, Array<'ok' | 'fail'>, number, boolean]>([
    ['a stop that succeeds leaves', ['ok'], 1, true],
    ['a failed stop stays', ['fail'], 1, false],
    ['a second failed stop leaves anyway', ['fail', 'fail'], 2, true],
  ])('back: %s', async (_name, outcomes, sent, left) => {
    const b = bed();
    for (const outcome of outcomes) {
      // The rejection is created when the stop is called, not in advance, so no rejected promise
      // is left without a handler.
      b.requests.stopIncludeDevices.mockImplementationOnce(() =>
        outcome === 'ok' ? Promise.resolve({}) : Promise.reject(new Error('down')),
      );
      // Each outcome is one full press of back. With two failures the first press stays and the
      // second leaves, giving two stops but a single pop.
      await b.ctrl.goBack();
    }
    // The stop goes even with removal mode already off.
    expect(b.requests.stopIncludeDevices).toHaveBeenCalledTimes(sent);
    expect(b.screen.pop).toHaveBeenCalledTimes(left ? 1 : 0);
  });

  it('a back pressed while the stop is on its way sends nothing more', async () => {
    const b = bed();
    let answer!: () => void;
    // Holds the stop open until `answer` is called, which keeps the first back in progress while
    // the second arrives.
    b.requests.stopIncludeDevices.mockReturnValueOnce(new Promise((r) => (answer = () => r({}))));
    const first = b.ctrl.goBack();
    // Goes through the handler registered on the screen, as the real back key does.
    b.screen.pressBack();
    answer();
    await first;
    // Gives anything the second press might have started time to finish before the calls are
    // counted.
    await flush();
    expect([b.requests.stopIncludeDevices.mock.calls.length, b.screen.pop.mock.calls.length]).toEqual([1, 1]);
  });
});
