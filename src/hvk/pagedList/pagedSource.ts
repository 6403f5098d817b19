/** How long after it is asked for a page of entries is delivered. */
export const PAGE_DELAY_MS = 60;

/** A page as delivered: the entries from position `first` on, in order. */
export interface Page<T> {
  first: number;
  entries: T[];
}

/**
 * The entries of a list that loads while scrolling, handed out page by
 * page: a page is asked for by its first position and its size and comes
 * `delayMs` later, holding the entries at those positions that exist (a
 * page past either end is empty). The bounds are those of the list last
 * loaded (`minIndex` 0, `maxIndex` its count less one). A page asked for
 * before a reload, or before the source was ended, never comes.
 */
export class PagedSource<T> {
  minIndex = 0;
  maxIndex = -1;
  /** Grows at every reload; a list view starts over when it changes. */
  revision = 0;
  private entries: readonly T[] = [];
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private ended = false;

  constructor(private readonly delayMs = PAGE_DELAY_MS) {}

  /** How many positions lie within the bounds. */
  get count(): number {
    return Math.max(0, this.maxIndex - this.minIndex + 1);
  }

  /** Takes a new list from position 0; pages still on their way are dropped. */
  reload(entries: readonly T[]): void {
    if (this.ended) return;
    this.cancelPending();
    this.entries = entries;
    this.minIndex = 0;
    this.maxIndex = entries.length - 1;
    this.revision += 1;
  }

  /** Asks for `count` entries from position `first` on; `deliver` gets them later. */
  get(first: number, count: number, deliver: (page: Page<T>) => void): void {
    if (this.ended) return;
    const revision = this.revision;
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      if (this.ended || revision !== this.revision) return;
      const from = Math.max(first, this.minIndex, 0);
      const to = Math.min(first + count, this.maxIndex + 1, this.entries.length);
      deliver({ first: from, entries: to > from ? this.entries.slice(from, to) : [] });
    }, this.delayMs);
    this.pending.add(timer);
  }

  /** The list's screen has gone: nothing more is delivered. */
  end(): void {
    this.ended = true;
    this.cancelPending();
  }

  private cancelPending(): void {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
