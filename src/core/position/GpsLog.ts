import type { LocalStore } from '@/platform/types';
import { redactText } from '@/log/redact';

/** Local-storage key of the GPS log: one text of entries "time-LEVEL-text;". */
export const GPS_LOG_KEY = 'gpsLogs';

/** The log keeps the newest entries within this many; older ones give way. */
export const GPS_LOG_CAP = 500;

export type GpsLogLevel = 'INFO' | 'ERROR';

export interface GpsLogEntry {
  /** The entry's time in the phone's time zone, "DD/MM/YY - HH:mm". */
  time: string;
  level: string;
  log: string;
}

const SEPARATOR = ';';

/**
 * The position reporting's own log, kept in local storage for the GPS debug
 * screen. Appending reads, extends and writes the whole text in one step;
 * a full storage only loses the entry (the store logs the failure).
 */
export class GpsLog {
  constructor(
    private readonly storage: LocalStore,
    private readonly now: () => number = Date.now,
  ) {}

  append(text: string, level: GpsLogLevel = 'INFO'): void {
    const entry = `${this.now()}-${level}-${redactText(text)}${SEPARATOR}`;
    this.storage.set(GPS_LOG_KEY, keepNewest(this.read() + entry, GPS_LOG_CAP));
  }

  /** The entries, oldest first. */
  entries(): GpsLogEntry[] {
    return parseGpsLog(this.read());
  }

  private read(): string {
    const text = this.storage.get<unknown>(GPS_LOG_KEY);
    return typeof text === 'string' ? text : '';
  }
}

/** Drops the oldest entries of a log text so that at most `cap` remain. */
export function keepNewest(text: string, cap: number): string {
  let count = 0;
  for (let at = text.indexOf(SEPARATOR); at >= 0; at = text.indexOf(SEPARATOR, at + 1)) count++;
  if (count <= cap) return text;
  let cut = -1;
  for (let drop = count - cap; drop > 0; drop--) cut = text.indexOf(SEPARATOR, cut + 1);
  return text.slice(cut + 1);
}

export function parseGpsLog(text: string): GpsLogEntry[] {
  if (!text) return [];
  const entries: GpsLogEntry[] = [];
  for (const piece of text.split(SEPARATOR)) {
    const first = piece.indexOf('-');
    if (first < 0) continue;
    const rest = piece.slice(first + 1);
    const second = rest.indexOf('-');
    if (second < 0) continue;
    entries.push({
      time: formatTime(piece.slice(0, first)),
      level: rest.slice(0, second),
      log: rest.slice(second + 1),
    });
  }
  return entries;
}

function formatTime(millis: string): string {
  const time = parseInt(millis, 10);
  if (!Number.isFinite(time)) return millis;
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return millis;
  // dd/MM/yy - HH:mm in the phone's time zone (kept out of the start page's date library).
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${two(date.getFullYear() % 100)} - ${two(date.getHours())}:${two(date.getMinutes())}`;
}
