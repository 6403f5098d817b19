import { Cron } from 'croner';

/**
 * Five fields of digits, "*", ",", "/" and "-" only. The library behind the
 * evaluator reads much more (names, "?", "L", "W", "#", nicknames, seconds),
 * none of which the controller runs, so a text using any of it is refused
 * here rather than given a meaning the home would not follow.
 */
const FIVE_FIELDS = /^[0-9*,/-]+( [0-9*,/-]+){4}$/;

const MINUTE_MS = 60_000;
const SECOND_MS = 1000;

/** The evaluator cannot read the text: it is not five plain cron fields, or a value lies outside its field. */
export class UnreadableCronError extends Error {
  constructor(
    readonly text: string,
    cause?: unknown,
  ) {
    super(`Cannot read the cron text "${text}"`, { cause });
    this.name = 'UnreadableCronError';
  }
}

/** A cron text made ready for listing its occurrences; throws `UnreadableCronError` for a text it cannot read. */
function readCron(text: string): Cron {
  if (typeof text !== 'string' || !FIVE_FIELDS.test(text)) throw new UnreadableCronError(String(text));
  try {
    // Day of month and day of week both set: either one matching is enough, as in every standard cron.
    return new Cron(text, { mode: '5-part', domAndDow: false });
  } catch (error) {
    throw new UnreadableCronError(text, error);
  }
}

/**
 * Every occurrence of a five-field cron text (minute, hour, day of month,
 * month, day of week; "*", lists, ranges and steps; weekday 0 to 7, 0 and 7
 * both Sunday) from `start` to `end`, both included: at second 0, in the
 * phone's local time, ascending. Throws `UnreadableCronError` on a text it
 * cannot read.
 *
 * The list never holds more than one occurrence per minute the window spans
 * (both ends counted: 1,441 for 24 hours from midnight to midnight), so the
 * day the clocks go back keeps its repeated hour and nothing loops.
 */
export function listOccurrences(text: string, start: Date | number, end: Date | number): Date[] {
  const cron = readCron(text);
  const from = +start;
  const to = +end;
  if (!(to >= from)) return [];
  const limit = Math.floor((to - from) / MINUTE_MS) + 1;
  const found: Date[] = [];
  // The search starts a second before the window, so an occurrence at its very start is found.
  let at: Date | null = new Date(from - SECOND_MS);
  while (found.length < limit) {
    at = cron.nextRun(at);
    if (at === null || at.getTime() > to) break;
    found.push(at);
  }
  return found;
}
