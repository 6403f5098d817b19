import { format, isValid } from 'date-fns';

/** Numeric month/day/two-digit year and the 12-hour time: 3/7/25 4:05 PM. */
export const SHORT_DATE_TIME = 'M/d/yy h:mm a';

/**
 * A time the controller sent (ISO text, milliseconds or a date) in the short
 * date-and-time form, in the phone's time zone; the empty text when it is
 * missing or no valid time, so a bad date never breaks what shows it.
 */
export function shortDateTime(value: unknown): string {
  let date: Date;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) date = new Date(value);
  else return '';
  return isValid(date) ? format(date, SHORT_DATE_TIME) : '';
}
