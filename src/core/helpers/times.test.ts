/*
 * Checks a recording's day and time labels side by side, for readable times and for ones that fall
 * back to the raw text.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { useTestZone } from '@/core/testing/testZone';
import { recordingDay, recordingTime } from './times';

// `useTestZone()` is called while the file loads, before the tests run; what it returns is run
// after the last one.
afterAll(useTestZone());

describe('a camera recording’s labels, in the phone’s zone', () => {
  // Times without a Z are read as local, so the clock shown is the one written. The 11th to 13th
  // must take "th" although they end in 1, 2 and 3.
  it.each<[string, unknown, string, string]>([
    ['the 1st', '2025-03-01T09:30:00', 'Mar 1st 2025', '9:30 am'],
    ['the 2nd', '2025-03-02T13:07:00', 'Mar 2nd 2025', '1:07 pm'],
    ['the 3rd', '2025-03-03T12:00:00', 'Mar 3rd 2025', '12:00 pm'],
    ['the 11th', '2025-11-11T23:59:00', 'Nov 11th 2025', '11:59 pm'],
    ['the 12th', '2025-12-12T10:00:00', 'Dec 12th 2025', '10:00 am'],
    ['the 13th', '2025-01-13T08:15:00', 'Jan 13th 2025', '8:15 am'],
    ['the 22nd', '2025-06-22T18:45:00', 'Jun 22nd 2025', '6:45 pm'],
    ['five past midnight', '2025-06-23T00:05:00', 'Jun 23rd 2025', '12:05 am'],
    // 22:30 in UTC is already the next day in Madrid, in summer time.
    ['a UTC time, shown in local time', '2025-07-31T22:30:00Z', 'Aug 1st 2025', '12:30 am'],
  ])('%s', (_label, time, day, clock) => {
    expect([recordingDay(time), recordingTime(time)]).toEqual([day, clock]);
  });

  it.each<[string, unknown, string]>([
    ['an unreadable text shows as it came', 'ayer por la tarde', 'ayer por la tarde'],
    ['a missing date shows nothing', undefined, ''],
    ['a null date shows nothing', null, ''],
  ])('%s', (_label, time, shown) => {
    // Both labels share one fallback, so the same text is expected twice.
    expect([recordingDay(time), recordingTime(time)]).toEqual([shown, shown]);
  });
});
