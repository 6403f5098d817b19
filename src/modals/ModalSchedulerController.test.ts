/*
 * Drives the schedule dialog's controller as a template would, against the modal service and faked
 * screen of a test bed rebuilt before each test. `open` requests the dialog, takes the handle of
 * the pending request and waits for the controller to load; `accept` presses the accept button and
 * turns the result into one comparable value, either the schedule answered or the message shown.
 * The cases then cover loading a given schedule, validating and building the answer in each mode,
 * and choosing the time on a native picker. They rely on that order: a controller that has not
 * finished starting has no mode and answers nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScheduleSpec } from '@/core/schedule/scheduleSpec';
import type { FakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import type { ModalService } from './ModalService';
import { ModalSchedulerController, SCHEDULE_CANCELLED } from './ModalSchedulerController';
import { dialogTestBed, flush, follow, type DialogOutcome } from './testing/dialogTestBed';

let screen: FakeScreenServices;
let modals: ModalService;

beforeEach(() => {
  // The parentheses make this an assignment to the two outer variables; without them the opening
  // brace would start a block.
  ({ screen, modals } = dialogTestBed());
});

interface Opened {
  ctrl: ModalSchedulerController;
  /**
   * A function rather than a value, so that it can be read after later steps; it gives null while
   * the request is still unanswered.
   */
  outcome: () => DialogOutcome;
}

/** Opens the schedule dialog as a screen does and builds its content once its texts have come. */
async function open(schedule: ScheduleSpec, hasInterval = true, timePicker?: () => Promise<unknown>): Promise<Opened> {
  // The request is followed, not awaited: it settles only when the dialog is answered or
  // cancelled, so awaiting it here would never return.
  const outcome = follow(modals.openScheduleModal(schedule, { hasInterval }));
  await flush();
  const handle = modals.handleFor('scheduler');
  if (!handle) throw new Error('No schedule dialog is pending');
  const ctrl = new ModalSchedulerController(screen, handle, timePicker ?? null);
  // Without this wait `mode` would still be null, and `action()` would return without a message or
  // an answer.
  await ctrl.start();
  return { ctrl, outcome };
}

/** Accepts, and gives what came of it: the answer, or the snackbar's message. */
async function accept({ ctrl, outcome }: Opened): Promise<unknown> {
  // Forgets messages of an earlier attempt, since one test accepts twice and the first refusal
  // would otherwise be read as the result of the second.
  screen.snackbar.mockClear();
  await ctrl.action();
  await flush();
  const said = screen.snackbar.mock.calls.map(([message]) => message);
  // A message and an answer exclude each other: when something was said, the request must still be
  // open.
  if (said.length) {
    expect(outcome()).toBeNull();
    // Joining keeps a second message visible: two of them give a text that equals no single
    // expected key, so the comparison fails.
    return said.join(' | ');
  }
  // Undefined when the request was rejected or is still open without a message, which matches none
  // of the expected answers.
  return (outcome()?.resolved as { schedule: unknown } | undefined)?.schedule;
}

const chosenWeekDays = (ctrl: ModalSchedulerController) => ctrl.selectedDays;
/**
 * Filters the fixed list of days 1 to 31, so the result is ascending whatever the order of
 * picking.
 */
const chosenMonthDays = (ctrl: ModalSchedulerController) => ctrl.monthDays.filter((d) => d.selected).map((d) => d.day);

describe('opening the schedule dialog', () => {
  it('loads the schedule only once the texts of the modes have come', async () => {
    let release: (texts: Record<string, string>) => void = () => undefined;
    // Holds back one translation only, the one `start()` asks for, so the state before the texts
    // arrive can be looked at. Later calls use the fake's usual behaviour.
    screen.translateList.mockImplementationOnce(
      (keys) =>
        new Promise((resolve) => {
          // The argument of `release` is ignored. Each key comes back in «», so a label that shows
          // the bare key would prove that the translated text was not used.
          release = () => resolve(Object.fromEntries(keys.map((k) => [k, `«${k}»`])) as never);
        }),
    );
    // This request is left unanswered; the catch keeps a rejection, should one come, from
    // surfacing as unhandled.
    void modals.openScheduleModal({ type: 'weekly', days: [2], hour: 7, minute: 30 }).catch(() => undefined);
    await flush();
    const ctrl = new ModalSchedulerController(screen, modals.handleFor('scheduler')!);
    // Kept as a promise, because awaiting it before `release` is called would block the test for
    // good.
    const started = ctrl.start();
    await flush();
    expect(ctrl.modes).toEqual([]);
    expect(ctrl.mode).toBeNull();
    expect(chosenWeekDays(ctrl)).toEqual([]);

    release({});
    await started;
    expect(ctrl.modes.map((m) => [m.value, m.text])).toEqual([
      ['interval', '«SET_SCHEDULE_EXECUTE_ON_INTERVAL»'],
      ['weekly', '«SET_SCHEDULE_EXECUTE_WEEKLY»'],
      ['monthly', '«SET_SCHEDULE_EXECUTE_MONTHLY»'],
    ]);
    expect(ctrl.timeUnits.map((u) => u.value)).toEqual(['minute', 'hour', 'day']);
    expect(ctrl.weekDays.map((d) => d.text)).toEqual([
      '«SUNDAY_LONG»',
      '«MONDAY_LONG»',
      '«TUESDAY_LONG»',
      '«WEDNESDAY_LONG»',
      '«THURSDAY_LONG»',
      '«FRIDAY_LONG»',
      '«SATURDAY_LONG»',
    ]);
    expect(ctrl.mode).toBe('weekly');
    expect(chosenWeekDays(ctrl)).toEqual([2]);
    expect(ctrl.executeAt).toBe('07:30');
  });

  // `shows` lists the fields of all three modes, so a row also proves that loading one mode leaves
  // the others at their defaults. An interval of 5 hours that is not offered must not leak into
  // the hidden interval field: it stays 0 minutes.
  it.each<{ name: string; schedule: ScheduleSpec; hasInterval: boolean; mode: string; shows: object }>([
    {
      name: 'no type, with the interval mode: interval, 0 minutes',
      schedule: { type: null },
      hasInterval: true,
      mode: 'interval',
      shows: { interval: 0, timeUnit: 'minute', week: [], month: [], executeAt: '' },
    },
    {
      name: 'no type, without the interval mode: weekly with nothing chosen',
      schedule: { type: null },
      hasInterval: false,
      mode: 'weekly',
      shows: { interval: 0, timeUnit: 'minute', week: [], month: [], executeAt: '' },
    },
    {
      name: 'an interval while the interval mode is not offered: weekly with nothing chosen',
      schedule: { type: 'interval', every: 5, unit: 'hour' },
      hasInterval: false,
      mode: 'weekly',
      shows: { interval: 0, timeUnit: 'minute', week: [], month: [], executeAt: '' },
    },
    {
      name: 'an interval of 12 hours',
      schedule: { type: 'interval', every: 12, unit: 'hour' },
      hasInterval: true,
      mode: 'interval',
      shows: { interval: 12, timeUnit: 'hour', week: [], month: [], executeAt: '' },
    },
    {
      name: 'weekly days outside 0..6 are left out',
      schedule: { type: 'weekly', days: [5, 7, -1, 1.5, 9, 0], hour: 23, minute: 5 },
      hasInterval: true,
      mode: 'weekly',
      shows: { interval: 0, timeUnit: 'minute', week: [0, 5], month: [], executeAt: '23:05' },
    },
    {
      name: 'month days outside 1..31 are left out',
      schedule: { type: 'monthly', days: [0, 31, 32, 1, -4], hour: 0, minute: 0 },
      hasInterval: true,
      mode: 'monthly',
      shows: { interval: 0, timeUnit: 'minute', week: [], month: [1, 31], executeAt: '00:00' },
    },
    {
      name: 'a time out of range leaves the time empty',
      schedule: { type: 'monthly', days: [3], hour: 24, minute: 10 },
      hasInterval: true,
      mode: 'monthly',
      shows: { interval: 0, timeUnit: 'minute', week: [], month: [3], executeAt: '' },
    },
  ])('$name', async ({ schedule, hasInterval, mode, shows }) => {
    const { ctrl } = await open(schedule, hasInterval);
    // The first mode offered is also the fallback when the schedule's own type is missing or not
    // offered.
    expect(ctrl.modes[0].value).toBe(hasInterval ? 'interval' : 'weekly');
    expect(ctrl.mode).toBe(mode);
    expect({
      interval: ctrl.interval,
      timeUnit: ctrl.timeUnit,
      week: chosenWeekDays(ctrl),
      month: chosenMonthDays(ctrl),
      executeAt: ctrl.executeAt,
    }).toEqual(shows);
  });

  it('offers 31 month days and the short name of each weekday', async () => {
    const { ctrl } = await open({ type: null });
    expect(ctrl.monthDays.map((d) => d.day)).toEqual(Array.from({ length: 31 }, (_, at) => at + 1));
    expect([0, 1, 6].map((day) => ctrl.getSelectedDaysLabel(day))).toEqual(['SUNDAY', 'MONDAY', 'SATURDAY']);
  });
});

describe('accepting', () => {
  const INTERVAL_ERROR = 'SET_SCHEDULE_INTERVAL_ERROR_MESSAGE';
  // The value is cut to a whole number before the range check: 2.7 becomes 2 and passes, while 0.5
  // becomes 0 and is refused. Text must be a number as a whole, so `2abc` is not read as 2. The
  // pairs 59 and 60, 23 and 24, 31 and 32 sit on either side of each unit's limit.
  it.each<[unknown, string, unknown]>([
    [0, 'minute', INTERVAL_ERROR],
    ['', 'minute', INTERVAL_ERROR],
    ['   ', 'minute', INTERVAL_ERROR],
    ['abc', 'minute', INTERVAL_ERROR],
    ['2abc', 'minute', INTERVAL_ERROR],
    [2.7, 'minute', { type: 'interval', every: 2, unit: 'minute' }],
    ['2.7', 'hour', { type: 'interval', every: 2, unit: 'hour' }],
    [0.5, 'minute', INTERVAL_ERROR],
    [-3, 'minute', INTERVAL_ERROR],
    ['-3', 'day', INTERVAL_ERROR],
    [1, 'minute', { type: 'interval', every: 1, unit: 'minute' }],
    [59, 'minute', { type: 'interval', every: 59, unit: 'minute' }],
    [60, 'minute', INTERVAL_ERROR],
    ['23', 'hour', { type: 'interval', every: 23, unit: 'hour' }],
    [24, 'hour', INTERVAL_ERROR],
    [31, 'day', { type: 'interval', every: 31, unit: 'day' }],
    [32, 'day', INTERVAL_ERROR],
    [Number.POSITIVE_INFINITY, 'day', INTERVAL_ERROR],
  ])('an interval of %j %s answers %j', async (typed, unit, expected) => {
    // Starts from a valid interval, so a refusal can only come from the value and unit set below.
    const opened = await open({ type: 'interval', every: 3, unit: 'minute' });
    opened.ctrl.setInterval(typed as string | number);
    opened.ctrl.setTimeUnit(unit);
    expect(await accept(opened)).toEqual(expected);
    // A refused interval leaves everything as it was, and the dialog open.
    if (expected === INTERVAL_ERROR) {
      // The field keeps the raw input, not the truncated number, so the user can correct what was
      // typed.
      expect(opened.ctrl.interval).toBe(typed);
      expect(modals.getModalType()).toBe('scheduler');
    }
  });

  // Days are checked before the time, so with both missing only the day message appears.
  it.each<{ name: string; mode: 'weekly' | 'monthly'; pick: number[]; time: string; answer: unknown }>([
    {
      name: 'weekly: neither days nor time',
      mode: 'weekly',
      pick: [],
      time: '',
      answer: 'SET_SCHEDULE_SELECT_DAY_ERROR_MESSAGE',
    },
    {
      name: 'weekly: days but no time',
      mode: 'weekly',
      pick: [2],
      time: '',
      answer: 'SET_SCHEDULE_TIME_ERROR_MESSAGE',
    },
    {
      name: 'weekly: a time but no day',
      mode: 'weekly',
      pick: [],
      time: '08:00',
      answer: 'SET_SCHEDULE_SELECT_DAY_ERROR_MESSAGE',
    },
    {
      name: 'weekly: an impossible time',
      mode: 'weekly',
      pick: [2],
      time: '25:00',
      answer: 'SET_SCHEDULE_TIME_ERROR_MESSAGE',
    },
    {
      name: 'weekly: Wednesday, then Monday, answer Monday first',
      mode: 'weekly',
      pick: [3, 1],
      time: '08:05',
      answer: { type: 'weekly', days: [1, 3], hour: 8, minute: 5 },
    },
    {
      name: 'weekly: a day chosen twice is not chosen',
      mode: 'weekly',
      pick: [6, 0, 6],
      time: '23:59',
      answer: { type: 'weekly', days: [0], hour: 23, minute: 59 },
    },
    {
      name: 'monthly: no day',
      mode: 'monthly',
      pick: [],
      time: '08:00',
      answer: 'SET_SCHEDULE_SELECT_DAY_ERROR_MESSAGE',
    },
    {
      name: 'monthly: days but no time',
      mode: 'monthly',
      pick: [5],
      time: '',
      answer: 'SET_SCHEDULE_TIME_ERROR_MESSAGE',
    },
    {
      name: 'monthly: the 31st, then the 1st, answer 1, 31',
      mode: 'monthly',
      pick: [31, 1],
      time: '00:30:00',
      answer: { type: 'monthly', days: [1, 31], hour: 0, minute: 30 },
    },
  ])('$name', async ({ mode, pick, time, answer }) => {
    const opened = await open({ type: mode });
    // Each pick toggles. For 6, 0, 6 Saturday goes on, Sunday goes on and Saturday goes off again,
    // which leaves only 0.
    for (const day of pick) {
      if (mode === 'weekly') opened.ctrl.toggleWeekDay(day);
      else opened.ctrl.toggleMonthDay(day);
    }
    opened.ctrl.setExecuteAt(time);
    expect(await accept(opened)).toEqual(answer);
  });

  // Weekly and monthly share one time field: the 8:30 loaded for the weekly schedule also
  // completes the monthly answer, though no time was set in that mode. Days and interval are held
  // separately.
  it('each mode keeps its values while another is shown; only the one shown answers', async () => {
    const opened = await open({ type: 'weekly', days: [1, 3], hour: 8, minute: 30 });
    const { ctrl } = opened;
    ctrl.setMode('interval');
    ctrl.setInterval('15');
    ctrl.setMode('monthly');
    expect(await accept(opened)).toBe('SET_SCHEDULE_SELECT_DAY_ERROR_MESSAGE');
    ctrl.toggleMonthDay(15);

    ctrl.setMode('weekly');
    expect(chosenWeekDays(ctrl)).toEqual([1, 3]);
    ctrl.setMode('interval');
    expect(ctrl.interval).toBe('15');
    ctrl.setMode('monthly');
    expect(await accept(opened)).toEqual({ type: 'monthly', days: [15], hour: 8, minute: 30 });
  });

  // `setMode` looks the value up among the modes offered and ignores one it does not find.
  it('a mode that is not offered is not taken', async () => {
    const { ctrl } = await open({ type: 'weekly' }, false);
    ctrl.setMode('interval');
    expect(ctrl.mode).toBe('weekly');
  });

  it('cancel fails the request as cancelled by the user', async () => {
    const { ctrl, outcome } = await open({ type: null });
    ctrl.cancel();
    await flush();
    expect(outcome()).toEqual({ rejected: SCHEDULE_CANCELLED });
  });
});

describe('the phone’s time picker', () => {
  // A date is read by its local hours and minutes, so the result does not depend on the time zone.
  // Text is parsed and padded, `9:45` giving `09:45`. A rejected pick or unreadable text keeps the
  // 21:00 loaded before.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a date', () => Promise.resolve(new Date(2025, 0, 1, 6, 7)), '06:07'],
    ['a time text', () => Promise.resolve('9:45'), '09:45'],
    ['cancelled', () => Promise.reject('cancel'), '21:00'],
    ['nonsense', () => Promise.resolve('later'), '21:00'],
  ])('picking %s', async (_name, picker, time) => {
    const { ctrl } = await open({ type: 'weekly', days: [1], hour: 21, minute: 0 }, true, picker);
    expect(ctrl.nativeTime).toBe(true);
    await ctrl.pickTime();
    expect(ctrl.executeAt).toBe(time);
  });
});
