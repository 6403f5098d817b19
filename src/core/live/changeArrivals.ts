import { defineService } from '@/core/services';
import { idKey } from '@/core/device/recordIds';

/** Where the arrivals stood when a command left: compare it later with `arrivedSince`. */
export interface ArrivalMark {
  readonly key: string;
  readonly count: number;
  readonly lists: number;
}

/**
 * Counts the controller's change messages per record, so that a command
 * sent without waiting can tell, when it fails, whether the controller has
 * spoken about the record since. A change message settles the record even
 * when it repeats the value the app had already set, which the record's
 * fields alone cannot show (the store writes only what differs).
 */
export class ChangeArrivals {
  private readonly counts = new Map<string, number>();
  /** Full lists received: each one settles every record. */
  private lists = 0;

  /** A change message named this record (`data_change`, `device_added`). */
  noteRecord(record: unknown): void {
    if (typeof record !== 'object' || record === null) return;
    const id = (record as { Id?: unknown }).Id;
    if (id === undefined || id === null) return;
    const key = idKey(id);
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  /** The full record list arrived (`device_list_change`). */
  noteList(): void {
    this.lists++;
  }

  mark(id: unknown): ArrivalMark {
    const key = idKey(id);
    return { key, count: this.counts.get(key) ?? 0, lists: this.lists };
  }

  /** Whether a change message for the marked record, or a full list, has arrived since the mark. */
  arrivedSince(mark: ArrivalMark): boolean {
    return this.lists !== mark.lists || (this.counts.get(mark.key) ?? 0) !== mark.count;
  }
}

export const getChangeArrivals = defineService('ChangeArrivals', () => new ChangeArrivals());
