import { format } from 'date-fns';

/**
 * A notification's time as the card shows it, in the phone's time zone:
 * 24-hour time with the AM/PM marker, then day, English month and year
 * ("14:05 PM 03 Mar 2026"). Null when the time cannot be read.
 */
export function notificationTime(timestamp: unknown): string | null {
  if (typeof timestamp !== 'string' && typeof timestamp !== 'number') return null;
  if (typeof timestamp === 'string' && timestamp.trim() === '') return null;
  const date = new Date(timestamp);
  if (Number.isNaN(date.getTime())) return null;
  return format(date, 'HH:mm a dd MMM yyyy');
}
