import { format } from 'date-fns';
import { readTime } from '@/core/helpers/times';

/**
 * A notification's time as the card shows it, in the phone's time zone:
 * 24-hour time with the AM/PM marker, then day, English month and year
 * ("14:05 PM 03 Mar 2026"). Null when the time cannot be read.
 */
export function notificationTime(timestamp: unknown): string | null {
  const date = readTime(timestamp);
  return date ? format(date, 'HH:mm a dd MMM yyyy') : null;
}
