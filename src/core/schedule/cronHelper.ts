import { scheduleSentence } from '@/i18n';
import type { ScheduleSpec, ScheduleType, ScheduleUnit } from './scheduleSpec';

// A schedule entry keeps its timing as five-field cron text. The app writes
// five shapes of it and reads back only those:
//
//   minute interval  "*/3 * * * *"        every 3 minutes
//   hour interval    "* */4 * * *"        every 4 hours
//   day interval     "* * */5 * *"        every 5 days
//   weekly           "11 23 * * 1,2,3,4"  23:11, Monday to Thursday
//   monthly          "11 23 1,2,3 * *"    23:11 on the 1st, 2nd and 3rd
//
// The reading is lenient as the stored entries expect it (an item "1-5"
// reads as 1, a minute field "0,30" as 0, the interval's unit comes from the
// first two fields rather than from the field that holds the slash), and strict where a number could not be shown: an
// item without leading digits, or outside its field's range, makes the whole
// text unrecognised, so no label ever reads NaN or "Cada 0 minutos".

/** A schedule the text does not describe (and the empty text): no other field. */
const NONE: Readonly<ScheduleSpec> = Object.freeze({ type: null });

const UNITS: readonly ScheduleUnit[] = ['minute', 'hour', 'day'];

/** The whole number an item starts with (an optional sign, then decimal digits); null when it starts with none. */
function leadingNumber(item: string): number | null {
  const match = /^[+-]?\d+/.exec(item);
  return match ? Number(match[0]) : null;
}

/** The item's leading number when it lies from `min` to `max`; null otherwise. */
function numberIn(item: string, min: number, max: number): number | null {
  const n = leadingNumber(item);
  return n !== null && n >= min && n <= max ? n : null;
}

/** Every item of a comma list read within its range; null when any item is not. */
function listIn(field: string, min: number, max: number): number[] | null {
  const days: number[] = [];
  for (const item of field.split(',')) {
    const n = numberIn(item, min, max);
    if (n === null) return null;
    days.push(n);
  }
  return days;
}

function none(): ScheduleSpec {
  return { ...NONE };
}

/** Reads a Schedule text; anything not written in one of the five shapes gives type null. */
function cronToSchedule(text: string | null | undefined): ScheduleSpec {
  if (typeof text !== 'string') return none();
  const fields = text.split(' ');
  if (fields.length !== 5 || fields[3] !== '*') return none();
  const [minuteField, hourField, dayField, , weekdayField] = fields;

  const intervalFields = fields.filter((field) => field.includes('/'));
  if (intervalFields.length === 1 && weekdayField === '*') {
    const unit: ScheduleUnit = minuteField !== '*' ? 'minute' : hourField !== '*' ? 'hour' : 'day';
    const every = leadingNumber(intervalFields[0].split('/')[1]);
    if (every === null || every < 1) return none();
    return { type: 'interval', unit, every };
  }
  if (intervalFields.length > 0 || minuteField === '*' || hourField === '*') return none();

  const minute = numberIn(minuteField, 0, 59);
  const hour = numberIn(hourField, 0, 23);
  if (minute === null || hour === null) return none();

  if (dayField === '*' && weekdayField !== '*') {
    let days = listIn(weekdayField, 0, 7);
    if (days === null) return none();
    // 7 is Sunday too; a list that uses it is put in the week's order.
    if (days.includes(7)) days = days.map((day) => day % 7).sort((a, b) => a - b);
    return { type: 'weekly', days, hour, minute };
  }
  if (dayField !== '*' && weekdayField === '*') {
    const days = listIn(dayField, 1, 31);
    if (days === null) return none();
    return { type: 'monthly', days, hour, minute };
  }
  // A time on every day, or both day fields set: the app has no such shape.
  return none();
}

const isWhole = (n: unknown): n is number => Number.isInteger(n);

/**
 * The Schedule text of a schedule; undefined when its type is none or not one
 * of the three, when an interval's unit is not one of the three, or when a
 * number it needs is missing or not whole (so "undefined" never reaches a
 * stored entry).
 */
function scheduleToCron(spec: Partial<ScheduleSpec> | null | undefined): string | undefined {
  const type: ScheduleType | null | undefined = spec?.type;
  if (!spec || !type) return undefined;
  if (type === 'interval') {
    const { unit, every } = spec;
    if (!isWhole(every) || !unit || !UNITS.includes(unit)) return undefined;
    if (unit === 'minute') return `*/${every} * * * *`;
    if (unit === 'hour') return `* */${every} * * *`;
    return `* * */${every} * *`;
  }
  const { days, hour, minute } = spec;
  if (type !== 'weekly' && type !== 'monthly') return undefined;
  if (!isWhole(hour) || !isWhole(minute) || !Array.isArray(days) || days.length === 0 || !days.every(isWhole)) {
    return undefined;
  }
  const list = days.join(',');
  return type === 'weekly' ? `${minute} ${hour} * * ${list}` : `${minute} ${hour} ${list} * *`;
}

/**
 * The readable label of a schedule or of a Schedule text, once the
 * catalogue's texts have arrived. Never fails: what cannot be labelled
 * (type none, a unit without a word) takes the default label.
 */
async function humanizeSchedule(schedule: Partial<ScheduleSpec> | string | null | undefined): Promise<string> {
  const spec = typeof schedule === 'string' ? cronToSchedule(schedule) : schedule;
  try {
    return await scheduleSentence(spec);
  } catch {
    return scheduleSentence(NONE);
  }
}

/**
 * Whether a text repeats every so many minutes: exactly one field holds a
 * slash, the fifth field is "*" and the first is not. The number of fields
 * and the month field play no part, so an hour field stepped by two under a
 * minute of 0 counts too.
 */
function isMinuteInterval(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  const fields = text.split(' ');
  return fields.filter((field) => field.includes('/')).length === 1 && fields[4] === '*' && fields[0] !== '*';
}

/**
 * Conversions between a Schedule text and the schedule object the screens
 * and the schedule dialog edit, the label of either, and the minute-interval
 * test. It keeps no state.
 */
export const CronHelper = Object.freeze({ cronToSchedule, scheduleToCron, humanizeSchedule, isMinuteInterval });
