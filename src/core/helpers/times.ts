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
