/**
 * A schedule in the form the screens and the schedule dialog edit it; the
 * controller keeps it as five-field cron text, and the cron helper converts
 * between the two. It lives in memory only.
 */
export type ScheduleType = 'interval' | 'weekly' | 'monthly';

/** The units of an interval schedule. */
export type ScheduleUnit = 'minute' | 'hour' | 'day';

export interface ScheduleSpec {
  /** Null when the cron text fits none of the three forms; such a schedule carries no other field. */
  type: ScheduleType | null;
  /** Interval: the number of units from one run to the next (a whole number). */
  every?: number;
  /** Interval: the unit of `every`. */
  unit?: ScheduleUnit;
  /** Weekly: weekdays 0 (Sunday) to 6; monthly: days 1 to 31; ascending in either case. */
  days?: number[];
  /** Weekly and monthly: the hour of the run, 0 to 23. */
  hour?: number;
  /** Weekly and monthly: the minute of the run, 0 to 59. */
  minute?: number;
}
