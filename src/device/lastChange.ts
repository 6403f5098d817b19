import { format } from 'date-fns';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Whole days (24-hour periods) from `time` to `now`: a change at 23:00 is
 * still of today at 08:00 the next morning. A time in the future counts as
 * today.
 */
export function daysSince(time: Date, now: number): number {
  return Math.max(0, Math.trunc((now - time.getTime()) / DAY_MS));
}

/** The local time of day on a 12-hour clock ("9:05 PM"). */
export function timeOfDay(time: Date): string {
  return format(time, 'h:mm a');
}

/** The label in fixed English: the time today, "YESTERDAY", else "n days". */
export function fixedEnglishLabel(time: Date, now: number): string {
  const days = daysSince(time, now);
  if (days === 0) return timeOfDay(time);
  if (days === 1) return 'YESTERDAY';
  return `${days} days`;
}
