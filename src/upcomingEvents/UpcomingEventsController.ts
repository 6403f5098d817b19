import { CronHelper } from '@/core/schedule/cronHelper';
import type { ScreenServices } from '@/core/screen/screenServices';
import {
  UpcomingEventsService,
  type EventAction,
  type EventIcon,
  type EventRecords,
  type UpcomingEvents,
} from './UpcomingEventsService';

/** How often the minutes left are worked out again. */
export const ETA_REFRESH_MS = 60_000;

const MINUTE_MS = 60_000;

/** One row of a block: what one firing does. Every firing of one entry shares one row object. */
export interface TimelineRow {
  icon: EventIcon | null;
  /** Its text's place in `texts`. */
  text: number;
}

/** The firings of one minute. */
export interface TimelineBlock {
  /** Milliseconds since the epoch. */
  time: number;
  /** The local time, "HH:mm". */
  label: string;
  rows: readonly TimelineRow[];
  /** How many rows the blocks before this one hold: with fixed heights, where the block starts. */
  rowStart: number;
}

/** An entry listed apart, on top of the timeline. */
export interface IntervalBlock {
  /** The schedule in words; empty until its lookup completes. */
  label: string;
  /** The record's name, shown as plain text. */
  name: string;
}

/** Where the block of a firing stands against the next one. */
export type BlockMark = 'executed' | 'next' | 'coming';

/** The local time of day of an instant, "HH:mm". */
export function timeLabel(time: number): string {
  const date = new Date(time);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** The first block at or after `time`, from `from` on; -1 when there is none. */
function firstAtOrAfter(blocks: readonly TimelineBlock[], time: number, from = 0): number {
  let low = Math.max(0, from);
  let high = blocks.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (blocks[middle].time < time) low = middle + 1;
    else high = middle;
  }
  return low < blocks.length ? low : -1;
}

/**
 * The blocks of a day, frozen: they never change once made, so a reactive
 * screen leaves them alone and redraws only what does change (the texts, the
 * next mark and the minutes left).
 */
function buildBlocks(day: UpcomingEvents): { blocks: readonly TimelineBlock[]; totalRows: number } {
  const rowOf = day.actions.map((action, text) => Object.freeze<TimelineRow>({ icon: action.icon, text }));
  let rowStart = 0;
  const blocks = day.upcomingEventsKeys.map((time) => {
    const rows = Object.freeze((day.upcomingEvents.get(time) ?? []).map((event) => rowOf[event.action]));
    const block = Object.freeze<TimelineBlock>({ time, label: timeLabel(time), rows, rowStart });
    rowStart += rows.length;
    return block;
  });
  return { blocks: Object.freeze(blocks), totalRows: rowStart };
}

/** What the page needs beside the screen services. */
export interface UpcomingEventsServices {
  store: EventRecords;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  service?: UpcomingEventsService;
}

/**
 * Today's events page: a snapshot of the store taken when the page opens,
 * shown as the entries listed apart on top and then one block per minute
 * with a firing, the past ones marked as executed and the next one with its
 * minutes left. Only the marks and the minutes move while the page is shown:
 * every minute the minutes left are worked out again, and once the next
 * firing has passed the mark moves on to the following one, so the count
 * never goes below zero.
 *
 * Blocks and rows are told apart by their position, never by an entry's Id
 * (scene entries may have none). A row's text is `texts[row.text]`: every
 * distinct text is looked up once, as HTML to show through the markup
 * component, however many firings show it. `blocks` holds up to one block
 * per minute of the day; with a fixed header and row height, block i starts
 * at i headers and `rowStart` rows, so a page can window the list
 * (`blockAt`) or build it in chunks.
 *
 * Make it reactive first, then call `open()` on the reactive controller (the
 * lookups write their answers through it); `dispose()` ends it with the page
 * (the template's `useController` calls it).
 */
export class UpcomingEventsController {
  blocks: readonly TimelineBlock[] = Object.freeze([]);
  totalRows = 0;
  intervals: IntervalBlock[] = [];
  /** Row texts as safe HTML, by `TimelineRow.text`; empty until looked up, and for an action without a text. */
  texts: string[] = [];
  /** The block of the next firing; -1 when every firing of today has passed. */
  nextIndex = -1;
  /** The next block's minutes-left text. */
  eta = '';
  private readonly service: UpcomingEventsService;
  private readonly now: () => number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private etaAsk = 0;
  private ended = false;

  constructor(
    private readonly screen: Pick<ScreenServices, 'translate' | 'pop' | 'onBackKey'>,
    services: UpcomingEventsServices,
  ) {
    this.service = services.service ?? new UpcomingEventsService(services.store);
    this.now = services.now ?? Date.now;
    screen.onBackKey(() => screen.pop());
  }

  /** Takes the snapshot, starts the lookups and the minute refresh. */
  open(): void {
    if (this.ended || this.timer !== null) return;
    const now = this.now();
    const day = this.service.getUpcomingEvents(now);
    const { blocks, totalRows } = buildBlocks(day);
    this.blocks = blocks;
    this.totalRows = totalRows;
    this.nextIndex = firstAtOrAfter(blocks, now);
    this.intervals = day.recursiveEvents.map((entry) => ({ label: '', name: entry.Name }));
    this.texts = day.actions.map(() => '');
    day.actions.forEach((action, at) => this.lookUpAction(action, at));
    day.recursiveEvents.forEach((entry, at) => {
      void CronHelper.humanizeSchedule(entry.Schedule).then((label) => {
        if (!this.ended) this.intervals[at].label = label;
      });
    });
    this.translateETA(now);
    this.timer = setInterval(() => this.translateETA(), ETA_REFRESH_MS);
  }

  dispose(): void {
    this.ended = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** No firing today: the empty panel shows, even when entries are listed apart. */
  get isEmpty(): boolean {
    return this.blocks.length === 0;
  }

  /** The time of the next firing; null when every firing of today has passed. */
  get nextTimestamp(): number | null {
    return this.nextIndex < 0 ? null : this.blocks[this.nextIndex].time;
  }

  /** Whether a firing time lies before the next one (all do when there is none). */
  alreadyExecuted(time: number): boolean {
    const next = this.nextTimestamp;
    return next === null || time < next;
  }

  /** The mark of the block at a position. */
  markOf(index: number): BlockMark {
    if (this.nextIndex < 0 || index < this.nextIndex) return 'executed';
    return index === this.nextIndex ? 'next' : 'coming';
  }

  /** The minutes-left text beside a block's time: only the next block has one. */
  renderNextTaskETA(time: number): string {
    return time === this.nextTimestamp ? this.eta : '';
  }

  /**
   * The minute refresh: once the next firing has passed, the mark moves to
   * the first firing still to come (or none), then the minutes left to it
   * are worked out, whole minutes cut toward zero.
   */
  translateETA(now: number = this.now()): void {
    if (this.ended) return;
    if (this.nextIndex >= 0 && now > this.blocks[this.nextIndex].time) {
      this.nextIndex = firstAtOrAfter(this.blocks, now, this.nextIndex);
    }
    const ask = ++this.etaAsk;
    const next = this.nextTimestamp;
    if (next === null) {
      this.eta = '';
      return;
    }
    const minutes = Math.max(0, Math.trunc((next - now) / MINUTE_MS));
    void this.screen.translate('UPCOMING_EVENTS_NEXT_ACTION_ETA', { minutes }).then(
      (text) => {
        if (ask === this.etaAsk && !this.ended) this.eta = text;
      },
      () => undefined,
    );
  }

  /**
   * The block at a distance from the top of the timeline, for a page that
   * draws only the blocks in view: every header `header` high and every row
   * `row` high.
   */
  blockAt(offset: number, sizes: { header: number; row: number }): number {
    let low = 0;
    let high = this.blocks.length - 1;
    if (high < 0) return -1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (this.blockOffset(middle, sizes) <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  /** Where the block at a position starts, with fixed heights. */
  blockOffset(index: number, sizes: { header: number; row: number }): number {
    const block = this.blocks[index];
    return block ? index * sizes.header + block.rowStart * sizes.row : 0;
  }

  private lookUpAction(action: EventAction, at: number): void {
    void this.service.translateAction(action).then((html) => {
      if (!this.ended) this.texts[at] = html;
    });
  }
}
