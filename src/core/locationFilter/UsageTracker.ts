import { platform } from '@/platform';
import type { LocalStore } from '@/platform/types';
import { defineService } from '@/core/services';
import { HvLog } from '@/log/HvLog';

/** Local-storage key of the pick counts. */
export const USAGE_TRACKER_KEY = 'UsageTrackerMap';

/** Category → tag → how often it was picked (a whole number, 1 or more). */
export type UsageMap = Record<string, Record<string, number>>;

/**
 * How often the user picked what, kept on the phone: the location bar counts
 * each location it is set to, by floor. The counts are never cleared; they
 * outlive restarts, sign-out and another user on the same phone.
 *
 * The counts are a plain object, so tags of equal count rank in the object's
 * own key order: whole numbers (written without leading zeros) first, rising,
 * then the other tags in the order they were first counted.
 */
export class UsageTracker {
  private map: UsageMap;

  constructor(private readonly storage: LocalStore = platform.storage) {
    this.map = this.read();
  }

  /** Counts one more pick of `tag` in `category` and stores every count. */
  setUse(category: string | number, tag: string): void {
    const key = String(category);
    const counts = (this.map[key] ??= {});
    counts[tag] = (counts[tag] ?? 0) + 1;
    this.storage.set(USAGE_TRACKER_KEY, this.map);
  }

  /** The category's tags, most picked first, as stored now. */
  getTagRanking(category: string | number): string[] {
    this.map = this.read();
    const counts = this.map[String(category)];
    if (!counts) return [];
    // Sorting keeps the order of equal counts: the object's key order.
    return Object.keys(counts).sort((a, b) => counts[b] - counts[a]);
  }

  /**
   * The stored counts. Counts that cannot be read start empty, and entries
   * that are not whole counts are dropped (the next count stores a sound map).
   */
  private read(): UsageMap {
    const present = this.storage.has(USAGE_TRACKER_KEY);
    const stored = this.storage.get<unknown>(USAGE_TRACKER_KEY);
    if (!present) return {};
    if (!isPlainObject(stored)) {
      HvLog.warning('The location usage counts cannot be read; counting starts again');
      return {};
    }
    const map: UsageMap = {};
    let dropped = false;
    for (const [category, counts] of Object.entries(stored)) {
      if (!isPlainObject(counts)) {
        dropped = true;
        continue;
      }
      const kept: Record<string, number> = {};
      for (const [tag, count] of Object.entries(counts)) {
        if (Number.isInteger(count) && (count as number) >= 1) kept[tag] = count as number;
        else dropped = true;
      }
      map[category] = kept;
    }
    if (dropped) HvLog.warning('Some location usage counts cannot be read and are left out');
    return map;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const getUsageTracker = defineService('UsageTracker', () => new UsageTracker());
