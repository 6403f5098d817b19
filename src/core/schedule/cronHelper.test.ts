/*
 * Pins how CronHelper reads cron text into a schedule object, writes such an object back as text
 * and words either one in Spanish. The main table sends each stored text through all three
 * conversions, so a change in one direction shows beside the others. Further groups cover the
 * numeric limits of reading, specs that cannot be written, and the minute-interval test, which
 * looks at the raw text and not at a parsed schedule.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registerCatalogue } from '@/i18n';
import { CronHelper } from './cronHelper';
import type { ScheduleSpec } from './scheduleSpec';

/**
 * The functions can be taken off the object because they call one another directly and never use
 * `this`.
 */
const { cronToSchedule, scheduleToCron, humanizeSchedule, isMinuteInterval } = CronHelper;

beforeEach(() => {
  registerCatalogue();
});

/**
 * A refused text must come back with this field alone; a leftover `hour` or `days` value would
 * fail `toEqual`.
 */
const NONE = { type: null };
const DEFAULT_LABEL = 'Ajustar tiempo de ejecución';

describe('reading, writing back and labelling a stored text', () => {
  // Columns: case name, stored text, spec read from it, text written back, label. For `0 8 * *
  // 7,1` the days are read as [7, 1], 7 % 7 gives 0 and sorting gives [0, 1], hence `0 8 * * 0,1`.
  // Fields are split at single blanks, so a doubled, leading or trailing blank adds an empty sixth
  // field and the text is refused.
  it.each<[string, string, ScheduleSpec, string | undefined, string]>([
    ['the empty text', '', NONE, undefined, DEFAULT_LABEL],
    ['a time on every day (no daily shape)', '30 7 * * *', NONE, undefined, DEFAULT_LABEL],
    ['both day fields set', '0 8 1 * 1', NONE, undefined, DEFAULT_LABEL],
    ['a month', '0 8 1 6 *', NONE, undefined, DEFAULT_LABEL],
    ['two blanks in a row', '0  8 * * 1', NONE, undefined, DEFAULT_LABEL],
    ['a leading blank', ' 0 8 * * 1', NONE, undefined, DEFAULT_LABEL],
    ['a trailing blank', '0 8 * * 1 ', NONE, undefined, DEFAULT_LABEL],
    ['six fields', '0 0 8 * * 1', NONE, undefined, DEFAULT_LABEL],
    ['an interval with a day of week', '*/5 * * * 1', NONE, undefined, DEFAULT_LABEL],
    ['two interval fields', '*/5 */2 * * *', NONE, undefined, DEFAULT_LABEL],
    [
      '7 as Sunday, then the week order',
      '0 8 * * 7,1',
      { type: 'weekly', days: [0, 1], hour: 8, minute: 0 },
      '0 8 * * 0,1',
      'Cada Do,Lu a las 8:00',
    ],
    [
      'the written order without a 7',
      '0 8 * * 3,1',
      { type: 'weekly', days: [3, 1], hour: 8, minute: 0 },
      '0 8 * * 3,1',
      'Cada Mi,Lu a las 8:00',
    ],
    [
      'duplicates kept without a 7',
      '0 8 * * 3,1,3',
      { type: 'weekly', days: [3, 1, 3], hour: 8, minute: 0 },
      '0 8 * * 3,1,3',
      'Cada Mi,Lu,Mi a las 8:00',
    ],
    [
      'a range read by its leading digits',
      '0 8 * * 1-5',
      { type: 'weekly', days: [1], hour: 8, minute: 0 },
      '0 8 * * 1',
      'Cada Lu a las 8:00',
    ],
    [
      'a minute list read as its first minute',
      '0,30 8 * * 1',
      { type: 'weekly', days: [1], hour: 8, minute: 0 },
      '0 8 * * 1',
      'Cada Lu a las 8:00',
    ],
    [
      'a minute below 10 padded in the label only',
      '5 8 * * 1',
      { type: 'weekly', days: [1], hour: 8, minute: 5 },
      '5 8 * * 1',
      'Cada Lu a las 8:05',
    ],
    [
      'the unit taken from the minute field, not the slash',
      '0 */2 * * *',
      { type: 'interval', unit: 'minute', every: 2 },
      '*/2 * * * *',
      'Cada 2 minutos',
    ],
    [
      'a day step under a minute reads as minutes',
      '30 8 */2 * *',
      { type: 'interval', unit: 'minute', every: 2 },
      '*/2 * * * *',
      'Cada 2 minutos',
    ],
    ['one hour, singular', '* */1 * * *', { type: 'interval', unit: 'hour', every: 1 }, '* */1 * * *', 'Cada 1 hora'],
    ['two hours, plural', '* */2 * * *', { type: 'interval', unit: 'hour', every: 2 }, '* */2 * * *', 'Cada 2 horas'],
    ['five days', '* * */5 * *', { type: 'interval', unit: 'day', every: 5 }, '* * */5 * *', 'Cada 5 dias'],
    [
      'monthly',
      '11 23 1,2,3 * *',
      { type: 'monthly', days: [1, 2, 3], hour: 23, minute: 11 },
      '11 23 1,2,3 * *',
      'Cada 1,2,3 de cada mes a las 23:11',
    ],
  ])('%s: "%s"', async (_case, text, spec, written, label) => {
    expect(cronToSchedule(text)).toEqual(spec);
    // Writing back need not restore the stored text: `0 8 * * 1-5` keeps only the leading 1 and
    // comes out as `0 8 * * 1`. Type null writes undefined, not an empty text.
    expect(scheduleToCron(cronToSchedule(text))).toBe(written);
    await expect(humanizeSchedule(text)).resolves.toBe(label);
  });

  it('an entry without a Schedule reads as the empty text', async () => {
    expect(cronToSchedule(undefined)).toEqual(NONE);
    await expect(humanizeSchedule(undefined)).resolves.toBe(DEFAULT_LABEL);
  });
});

describe('a number that could not be shown makes the text unrecognised', () => {
  // One bad item refuses the whole text, so `1,32` does not survive as day 1. A sign is read as
  // part of the number, which makes `-1` a value below the range, and `1,` splits into "1" and an
  // empty item without digits.
  it.each([
    ['minute 60', '60 8 * * 1'],
    ['a negative minute', '-1 8 * * 1'],
    ['hour 24', '0 24 * * 1'],
    ['a minute without digits', 'x 8 * * 1'],
    ['weekday 8', '0 8 * * 8'],
    ['a weekday without digits', '0 8 * * 1,x'],
    ['an empty list item', '0 8 * * 1,'],
    ['day 0', '0 8 0 * *'],
    ['day 32', '0 8 1,32 * *'],
    ['an interval of 0', '*/0 * * * *'],
    ['an interval without digits', '* */x * * *'],
    ['a negative interval', '* * */-3 * *'],
  ])('%s: "%s"', async (_case, text) => {
    expect(cronToSchedule(text)).toEqual(NONE);
    await expect(humanizeSchedule(text)).resolves.toBe(DEFAULT_LABEL);
  });

  it('the limits themselves are read', () => {
    // Both 0 and 7 stand for Sunday, so `0,7` becomes [0, 0]: converting 7 does not remove
    // duplicates.
    expect(cronToSchedule('59 23 * * 0,7')).toEqual({ type: 'weekly', days: [0, 0], hour: 23, minute: 59 });
    // Hour 0 and minute 0 are valid values, so the reader has to compare with null; a plain falsy
    // check would refuse midnight.
    expect(cronToSchedule('0 0 1,31 * *')).toEqual({ type: 'monthly', days: [1, 31], hour: 0, minute: 0 });
  });
});

describe('writing a schedule', () => {
  it.each<[string, Partial<ScheduleSpec> | null, string | undefined]>([
    ['weekly', { type: 'weekly', days: [1], hour: 11, minute: 23 }, '23 11 * * 1'],
    ['monthly', { type: 'monthly', days: [1, 2, 3], hour: 11, minute: 23 }, '23 11 1,2,3 * *'],
    ['an hour interval', { type: 'interval', every: 12, unit: 'hour' }, '* */12 * * *'],
    ['a minute interval', { type: 'interval', every: 3, unit: 'minute' }, '*/3 * * * *'],
    ['type null', { type: null }, undefined],
    ['no type at all', {}, undefined],
    ['no schedule', null, undefined],
    ['an unknown type', { type: 'daily' as ScheduleSpec['type'] }, undefined],
    ['an unknown unit', { type: 'interval', every: 2, unit: 'week' as ScheduleSpec['unit'] }, undefined],
    ['an interval without a number', { type: 'interval', unit: 'hour' }, undefined],
    ['weekly without days', { type: 'weekly', days: [], hour: 8, minute: 0 }, undefined],
    ['weekly without a time', { type: 'weekly', days: [1] }, undefined],
  ])('%s', (_case, spec, text) => {
    expect(scheduleToCron(spec)).toBe(text);
  });

  // These specs are already in the form the reader produces, so they return unchanged. Days [5, 3]
  // stay in that order because only a list containing 7 gets sorted.
  it.each<ScheduleSpec>([
    { type: 'interval', unit: 'minute', every: 45 },
    { type: 'interval', unit: 'hour', every: 1 },
    { type: 'interval', unit: 'day', every: 31 },
    { type: 'weekly', days: [0, 2, 4, 6], hour: 0, minute: 0 },
    { type: 'weekly', days: [5, 3], hour: 23, minute: 59 },
    { type: 'monthly', days: [31, 1, 15], hour: 7, minute: 5 },
  ])('reads back what it writes: %o', (spec) => {
    expect(cronToSchedule(scheduleToCron(spec))).toEqual(spec);
  });

  it('labels a given schedule, and one it cannot word with the default label', async () => {
    await expect(humanizeSchedule({ type: 'weekly', days: [1, 3], hour: 19, minute: 30 })).resolves.toBe(
      'Cada Lu,Mi a las 19:30',
    );
    // An object is not passed through `cronToSchedule`, so the unknown unit reaches the wording
    // step unchecked and must still end in the default label.
    await expect(humanizeSchedule({ type: 'interval', every: 2, unit: 'week' as ScheduleSpec['unit'] })).resolves.toBe(
      DEFAULT_LABEL,
    );
    await expect(humanizeSchedule(null)).resolves.toBe(DEFAULT_LABEL);
  });
});

describe('the minute-interval test', () => {
  it.each([
    ['', false],
    ['*/15 * * * *', true],
    ['0 */2 * * *', true],
    ['30 8 */2 * *', true],
    ['* */4 * * *', false],
    ['* * */5 * *', false],
    ['*/5 * * * 1', false],
    ['*/5 */2 * * *', false],
    ['11 23 * * 1,2', false],
    // Neither the number of fields nor the month plays a part.
    ['*/5 * * 6 * 1', true],
    ['*/5 * *', false],
  ])('"%s" gives %s', (text, expected) => {
    expect(isMinuteInterval(text)).toBe(expected);
  });
});
