import type { PagedSource } from './pagedSource';

/** How many entries a page holds, and how many the list keeps built around the visible rows (half each side). */
export const PAGE_BUFFER = 20;

/** One row the list builds: the entry at its position. */
export interface ShownRow<T> {
  index: number;
  entry: T;
}

/**
 * The positions a windowed list builds: the rows that meet the viewport,
 * with a buffer of `buffer` rows around them (half before, half after),
 * within the list's `count` rows.
 * `listTop` is the list's top edge relative to the viewport's.
 */
export function shownRange(
  count: number,
  rowHeight: number,
  buffer: number,
  listTop: number,
  viewportHeight: number,
): { start: number; end: number } {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const side = Math.ceil(buffer / 2);
  const firstVisible = Math.floor(Math.max(0, -listTop) / rowHeight);
  const lastVisible = Math.ceil(Math.max(0, viewportHeight - listTop) / rowHeight);
  const start = Math.min(count, Math.max(0, firstVisible - side));
  const end = Math.max(start, Math.min(count, lastVisible + side));
  return { start, end };
}

/**
 * A list that never builds all its rows: it knows the source's bounds, so
 * it is as tall as all its rows from the start, but it builds only the rows
 * of `shownRange` and asks the source for the pages those rows fall in,
 * each page once per load of the source. Rows whose page has not come yet
 * stay empty space.
 */
export class PagedListModel<T> {
  start = 0;
  end = 0;
  private readonly loaded = new Map<number, T>();
  private readonly asked = new Set<number>();
  private revision: number;

  constructor(
    private readonly source: PagedSource<T>,
    readonly rowHeight: number,
    private readonly buffer = PAGE_BUFFER,
  ) {
    this.revision = source.revision;
  }

  /** The height of every row together. */
  get height(): number {
    return this.source.count * this.rowHeight;
  }

  /** The rows built now, in order: those of the shown range whose page has come. */
  get rows(): ShownRow<T>[] {
    const rows: ShownRow<T>[] = [];
    for (let index = this.start; index < this.end; index += 1) {
      if (this.loaded.has(index)) rows.push({ index, entry: this.loaded.get(index) as T });
    }
    return rows;
  }

  /** The list has moved on the screen (a scroll, a resize) or the source was loaded again. */
  update(listTop: number, viewportHeight: number): void {
    if (this.revision !== this.source.revision) {
      this.revision = this.source.revision;
      this.loaded.clear();
      this.asked.clear();
    }
    const { start, end } = shownRange(this.source.count, this.rowHeight, this.buffer, listTop, viewportHeight);
    this.start = start;
    this.end = end;
    if (end <= start) return;
    const size = this.buffer;
    for (let page = Math.floor(start / size) * size; page < end; page += size) {
      if (this.asked.has(page)) continue;
      this.asked.add(page);
      const revision = this.revision;
      this.source.get(page, size, ({ first, entries }) => {
        if (revision !== this.revision) return;
        entries.forEach((entry, offset) => this.loaded.set(first + offset, entry));
      });
    }
  }
}
