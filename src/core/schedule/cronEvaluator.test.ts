// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { useTestZone } from '@/core/testing/testZone';
import { listOccurrences, UnreadableCronError } from './cronEvaluator';

// Before the days below are made.
afterAll(useTestZone());

/** The whole of a local day, as the events page asks for it. */
function day(year: number, month: number, date: number): [Date, Date] {
  // `month` counts from 1 here and from 0 in `Date`, hence the subtraction. Both ends are local
  // times, so the window spans 23 or 25 hours on a day the clocks change.
  return [new Date(year, month - 1, date, 0, 0, 0, 0), new Date(year, month - 1, date, 23, 59, 59, 999)];
}

const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
/**
 * Keeps only the local hour and minute, so checks that need seconds or distinct instants call
 * `listOccurrences` directly.
 */
const times = (text: string, window: [Date, Date]) => listOccurrences(text, ...window).map(hhmm);

// 2025-06-01 is a Sunday.
const SUNDAY = day(2025, 6, 1);
const MONDAY = day(2025, 6, 2);
const TUESDAY = day(2025, 6, 3);
const WEDNESDAY = day(2025, 6, 4);

describe('the occurrences of a day', () => {
  // When both day fields are restricted, matching either is enough. `0 8 1 * 1` runs on Sunday the
  // 1st by its month day and on Monday the 2nd by its weekday, but not on Tuesday the 3rd.
  it.each<[string, string, [Date, Date], string[]]>([
    ['a weekly entry on its day', '30 7 * * 1,3', MONDAY, ['07:30']],
    ['a weekly entry on another day', '30 7 * * 1,3', TUESDAY, []],
    ['a weekly entry on its second day', '30 7 * * 1,3', WEDNESDAY, ['07:30']],
    ['the window start itself', '0 0 * * *', MONDAY, ['00:00']],
    ['the window end itself', '59 23 * * *', MONDAY, ['23:59']],
    ['7 as Sunday', '0 8 * * 7,1', SUNDAY, ['08:00']],
    ['a monthly day', '15 9 1,15 * *', SUNDAY, ['09:15']],
    ['both day fields: the month day alone', '0 8 1 * 1', SUNDAY, ['08:00']],
    ['both day fields: the weekday alone', '0 8 1 * 1', MONDAY, ['08:00']],
    ['both day fields: neither', '0 8 1 * 1', TUESDAY, []],
    ['a range and a step', '0 8-12/2 * * *', MONDAY, ['08:00', '10:00', '12:00']],
  ])('%s: "%s"', (_case, text, window, expected) => {
    expect(times(text, window)).toEqual(expected);
  });

  it('an hour step is every minute of every second hour: 720 occurrences', () => {
    const found = listOccurrences('* */2 * * *', ...MONDAY);
    expect(found).toHaveLength(720);
    // Twelve even hours of 60 minutes make 720. Index 59 is the last minute of hour 0 and index 60
    // jumps to 02:00, which shows that hour 1 is left out.
    expect([hhmm(found[0]), hhmm(found[59]), hhmm(found[60]), hhmm(found[719])]).toEqual([
      '00:00',
      '00:59',
      '02:00',
      '22:59',
    ]);
    expect(found.every((d) => d.getSeconds() === 0 && d.getMilliseconds() === 0)).toBe(true);
  });

  it('a window that starts within a minute begins at the next one', () => {
    const start = new Date(2025, 5, 2, 9, 30, 15);
    // 09:30 has already begun at 09:30:15, so the first match is 09:31. The end is inclusive:
    // 09:33:00 exactly still counts.
    const found = listOccurrences('* 9 * * *', start, new Date(2025, 5, 2, 9, 33, 0));
    expect(found.map(hhmm)).toEqual(['09:31', '09:32', '09:33']);
  });

  it('an empty window has none', () => {
    // The bounds are swapped, so the end lies before the start; the answer is an empty list, not
    // an error.
    expect(listOccurrences('* * * * *', MONDAY[1], MONDAY[0])).toEqual([]);
  });
});

describe('the days the clocks change', () => {
  // 2025-03-30: 02:00 becomes 03:00. 2025-10-26: 03:00 becomes 02:00 again.
  const SPRING = day(2025, 3, 30);
  const AUTUMN = day(2025, 10, 26);

  // Entries with a wildcard hour follow real elapsed time: 23 * 60 = 1380 minutes in spring, 25 *
  // 60 = 1500 in autumn. A fixed 02:30 comes round twice on the autumn clock yet counts once.
  it.each<[string, string, [Date, Date], number]>([
    ['every minute of the short day', '* * * * *', SPRING, 23 * 60],
    ['every hour of the short day', '0 * * * *', SPRING, 23],
    ['every minute of the long day', '* * * * *', AUTUMN, 25 * 60],
    ['every hour of the long day', '0 * * * *', AUTUMN, 25],
    ['a time in the repeated hour runs once', '30 2 * * *', AUTUMN, 1],
  ])('%s: "%s"', (_case, text, window, count) => {
    const found = listOccurrences(text, ...window);
    expect(found).toHaveLength(count);
    // Instants are compared, not clock texts, since both passes of the repeated hour read the same
    // as hours and minutes.
    expect(new Set(found.map((d) => d.getTime())).size).toBe(count);
  });

  it('a time in the skipped hour runs when the clock has moved on', () => {
    // 02:30 does not exist on this day. The run lands on 03:00, the first minute after the gap,
    // and not on 03:30 as shifting it by an hour would give.
    expect(times('30 2 * * *', SPRING)).toEqual(['03:00']);
  });
});

describe('texts it cannot read', () => {
  it.each([
    ['a weekday name', '0 8 * * MON'],
    ['a month name', '0 8 1 JAN *'],
    ['six fields (seconds)', '0 0 8 * * *'],
    ['four fields', '0 8 * *'],
    ['a question mark', '0 8 ? * *'],
    ['the last day', '0 8 L * *'],
    ['the nearest weekday', '0 8 15W * *'],
    ['the nth weekday', '0 8 * * 1#2'],
    ['a nickname', '@daily'],
    ['two blanks', '0  8 * * *'],
    ['the empty text', ''],
    ['minute 61', '61 8 * * *'],
    ['weekday 8', '0 8 * * 8'],
    ['day 32', '0 8 32 * *'],
    ['a step of 0', '*/0 * * * *'],
    ['a backward range', '0 8 5-1 * *'],
  ])('%s: "%s"', (_case, text) => {
    // A number out of range, such as day 32, must throw too: an empty list would look like a
    // readable entry that has no run that day.
    expect(() => listOccurrences(text, ...MONDAY)).toThrow(UnreadableCronError);
  });
});
