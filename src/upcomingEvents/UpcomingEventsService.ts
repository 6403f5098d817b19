import type { DeviceRecord, RecordId, SchedulerRecord } from '@/core/device/DeviceRecord';
import { listOccurrences } from '@/core/schedule/cronEvaluator';
import { upcomingActionHtml } from '@/i18n';
import { HvLog } from '@/log/HvLog';

/** The picture of a row, by its action. */
export type EventIcon = 'blind' | 'relay' | 'temperature' | 'scene';

const ICONS: Readonly<Record<string, EventIcon>> = Object.freeze({
  setposition: 'blind',
  turnon: 'relay',
  turnoff: 'relay',
  settemperature: 'temperature',
  _executecode: 'scene',
});

/** The icon of an action, compared without regard to case; null for an action without one. */
export function eventIcon(action: unknown): EventIcon | null {
  const lower = typeof action === 'string' ? action.toLowerCase() : '';
  return Object.hasOwn(ICONS, lower) ? ICONS[lower] : null;
}

/**
 * Whether an entry is listed apart, once, instead of by its firings: only a
 * text that repeats every so many minutes on every hour of every day (a
 * slash in the minute field, "*" in the other four). Any other text, the
 * hour and day steps included, is expanded by the standard reading.
 */
export function isListedApart(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const [minute, ...rest] = text.split(' ');
  return rest.length === 4 && minute.includes('/') && rest.every((field) => field === '*');
}

/** Today in the phone's local time: from 00:00:00.000 to 23:59:59.999 of the day of `now`. */
export function dayWindow(now: number): { start: number; end: number } {
  const day = new Date(now);
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0).getTime();
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999).getTime();
  return { start, end };
}

/** One row text of the timeline: what a firing does, on which record. Equal rows share one. */
export interface EventAction {
  /** The entry's `Action`, as the controller sent it. */
  Actions: string | undefined;
  Params: unknown;
  /** The record's `Name`. */
  Name: string;
  icon: EventIcon | null;
}

/** One firing of an entry today. */
export interface UpcomingEvent {
  /** The entry's `Id`; the scene entries the app writes have none. */
  Id: RecordId | undefined;
  /** When it fires, in milliseconds since the epoch. */
  Date: number;
  /** Its row's place in `actions`. */
  action: number;
}

/** An entry listed apart: a copy of the entry, with its record's name. */
export interface MinuteIntervalEvent extends SchedulerRecord {
  Name: string;
}

/** Today's schedules across the home, as the page shows them. */
export interface UpcomingEvents {
  /** Firing time → the firings at that time, in store order of the records, then in entry order. */
  upcomingEvents: Map<number, UpcomingEvent[]>;
  /** The firing times, ascending. */
  upcomingEventsKeys: number[];
  /** The entries listed apart, in store and entry order. */
  recursiveEvents: MinuteIntervalEvent[];
  /** The distinct row texts, each to be looked up once, however many firings show it. */
  actions: EventAction[];
}

/** What the service reads of the device store: every record, visible or not, in store order. */
export interface EventRecords {
  readonly all: readonly DeviceRecord[];
}

type Occurrences = (text: string, start: number, end: number) => readonly Date[];

function firstOf(params: unknown): unknown {
  return Array.isArray(params) ? params[0] : undefined;
}

/**
 * Works out what the controller's schedules do today: every record of the
 * store with scheduler entries (devices, groups, scenes, hidden ones too).
 * It reads the store when asked and keeps nothing; it sends nothing.
 */
export class UpcomingEventsService {
  constructor(
    private readonly records: EventRecords,
    private readonly occurrences: Occurrences = listOccurrences,
  ) {}

  /** Today's firings grouped by minute, and the entries listed apart. */
  getUpcomingEvents(now: number = Date.now()): UpcomingEvents {
    const { start, end } = dayWindow(now);
    const upcomingEvents = new Map<number, UpcomingEvent[]>();
    const recursiveEvents: MinuteIntervalEvent[] = [];
    const actions: EventAction[] = [];
    const actionIndex = new Map<string, number>();
    // Entries often share a text; each is expanded once.
    const expanded = new Map<string, readonly Date[]>();

    for (const record of this.records.all) {
      const entries = record?.Schedulers;
      if (!Array.isArray(entries) || entries.length === 0) continue;
      const name = typeof record.Name === 'string' ? record.Name : '';
      for (const entry of entries) {
        if (!entry || typeof entry !== 'object') continue;
        const text = entry.Schedule;
        if (isListedApart(text)) {
          recursiveEvents.push({ ...entry, Name: name });
          continue;
        }
        if (typeof text !== 'string' || text === '') continue;
        const dates = this.expand(text, start, end, expanded);
        if (dates.length === 0) continue;
        const action = this.actionOf(entry, name, actions, actionIndex);
        for (const date of dates) {
          const at = date.getTime();
          const event: UpcomingEvent = { Id: entry.Id, Date: at, action };
          const group = upcomingEvents.get(at);
          if (group) group.push(event);
          else upcomingEvents.set(at, [event]);
        }
      }
    }
    const upcomingEventsKeys = [...upcomingEvents.keys()].sort((a, b) => a - b);
    return { upcomingEvents, upcomingEventsKeys, recursiveEvents, actions };
  }

  /**
   * The row text of an action as safe HTML (the record's name is escaped
   * before it is put in); a scene's entry shows the scene's name. An action
   * the catalogue has no text for gives the empty text.
   */
  translateAction(action: EventAction): Promise<string> {
    return upcomingActionHtml(action.Actions, action.Name, firstOf(action.Params)).catch(() => '');
  }

  private expand(text: string, start: number, end: number, expanded: Map<string, readonly Date[]>): readonly Date[] {
    let dates = expanded.get(text);
    if (dates) return dates;
    try {
      dates = this.occurrences(text, start, end);
    } catch (error) {
      HvLog.warning('A schedule that cannot be read adds no event', { Schedule: text, error: String(error) });
      dates = [];
    }
    expanded.set(text, dates);
    return dates;
  }

  /** The place of the entry's row text, shared with every entry that reads the same. */
  private actionOf(entry: SchedulerRecord, name: string, actions: EventAction[], index: Map<string, number>): number {
    const action = typeof entry.Action === 'string' ? entry.Action : undefined;
    // The text depends on the action (case aside), the name and the first parameter only.
    const first = firstOf(entry.Params);
    const key = JSON.stringify([action?.toLowerCase() ?? null, name, first === undefined ? [] : first]);
    let at = index.get(key);
    if (at === undefined) {
      at = actions.length;
      actions.push({ Actions: action, Params: entry.Params, Name: name, icon: eventIcon(action) });
      index.set(key, at);
    }
    return at;
  }
}
