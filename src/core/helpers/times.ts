import { format } from 'date-fns';

/**
 * A time the controller sent (ISO text, milliseconds, or a date already
 * made) as a date, or null when it is missing or unreadable, so that a bad
 * time never breaks what shows it.
 */
export function readTime(time: unknown): Date | null {
  if (time instanceof Date) return Number.isNaN(time.getTime()) ? null : time;
  if (typeof time === 'number') return Number.isFinite(time) ? new Date(time) : null;
  if (typeof time !== 'string' || time.trim() === '') return null;
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Such a time in the short form of camera tiles and the notification dialog,
 * in the phone's time zone: numeric month/day/two-digit year and the 12-hour
 * time ("3/7/25 4:05 PM"); the empty text without a readable time.
 */
export function shortDateTime(time: unknown): string {
  const date = readTime(time);
  return date ? format(date, 'M/d/yy h:mm a') : '';
}

/** What a time that cannot be read shows: the text the controller sent, as it is. */
function rawText(time: unknown): string {
  return time === undefined || time === null ? '' : String(time);
}

/**
 * A camera recording's day, in English and the phone's time zone: the
 * month's three letters, the day with its ordinal and the year ("Mar 1st
 * 2025"). A date that cannot be read shows as it came.
 */
export function recordingDay(time: unknown): string {
  const date = readTime(time);
  return date ? format(date, 'MMM do yyyy') : rawText(time);
}

/** A camera recording's time of day on a 12-hour clock, "am" or "pm" in lower case ("12:05 am"). */
export function recordingTime(time: unknown): string {
  const date = readTime(time);
  return date ? format(date, 'h:mm aaa') : rawText(time);
}
