import { format } from 'date-fns';
import { readTime } from '@/core/helpers/times';

/** A time as the rules screens show it: the local time of day, "HH:mm", or "--" without one. */
export function timeOfDay(value: unknown): string {
  const date = readTime(value);
  return date ? format(date, 'HH:mm') : '--';
}

/** The same time for a time field: "HH:mm", or "" without one. */
export function timeFieldValue(value: unknown): string {
  const date = readTime(value);
  return date ? format(date, 'HH:mm') : '';
}

/** A picked time as it is sent: ISO 8601 date-time text in UTC; null for a value that is no time. */
export function pickedTime(value: unknown): string | null {
  const date = readTime(value);
  return date ? date.toISOString() : null;
}

const FIELD_TIME = /^([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d(\.\d+)?)?$/;

/**
 * What a time field gives ("HH:mm", seconds allowed) as the phone's picker
 * would give it: today's date at that local time of day. Null for a text
 * that is no time (an emptied field).
 */
export function fieldTime(text: string, today: Date = new Date()): Date | null {
  const match = FIELD_TIME.exec(text);
  if (!match) return null;
  const date = new Date(today);
  date.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return date;
}
