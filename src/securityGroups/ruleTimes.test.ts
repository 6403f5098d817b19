/*
 * Checks the conversions between a rule's stored times, the text shown for them and the text a
 * time field gives back, in a test zone one hour ahead of UTC in winter and two in summer.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { useTestZone } from '@/core/testing/testZone';
import { fieldTime, pickedTime, timeOfDay } from './ruleTimes';

afterAll(useTestZone());

describe('rule times', () => {
  it.each([
    ['a time of the controller, seven decimals', '2024-01-01T07:00:00.0000000Z', '08:00'],
    ['with an offset, in summer', '2024-07-01T07:05:00+00:00', '09:05'],
    ['a picked date', new Date(2024, 0, 1, 23, 59), '23:59'],
    ['none', null, '--'],
    ['unreadable text', 'las siete', '--'],
  ])('shows %s as the local time of day', (_case, value, shown) => {
    expect(timeOfDay(value)).toBe(shown);
  });

  it('sends a picked time as ISO text in UTC', () => {
    expect(pickedTime(new Date(2024, 0, 1, 8, 5))).toBe('2024-01-01T07:05:00.000Z');
    expect(pickedTime('not a time')).toBeNull();
  });

  it('reads a time field as today at that local time, and nothing for an emptied field', () => {
    const today = new Date(2024, 6, 1, 15, 30, 12);
    // 08:05 on 1 July is 06:05 UTC; the 15:30:12 of `today` is dropped.
    expect(fieldTime('08:05', today)?.toISOString()).toBe('2024-07-01T06:05:00.000Z');
    expect(fieldTime('08:05:30', today)?.getMinutes()).toBe(5);
    expect(fieldTime('', today)).toBeNull();
    // The field's pattern ends its hours at 23.
    expect(fieldTime('24:00', today)).toBeNull();
  });
});
