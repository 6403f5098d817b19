import { shallowReactive, toRaw } from 'vue';

const GONE: unique symbol = Symbol('gone');
type Slot<T> = T | typeof GONE;

/**
 * One of the store's lists as screens hold it: a Vue-reactive array that
 * stays the same object for the whole run, with its membership kept in a set
 * so that placement questions cost no scan.
 *
 * The array is shallow: its members are the store's own (reactive) records,
 * and only additions, removals and reorders need to be seen on the list.
 *
 * Inside a batch the changes go to a plain working copy and reach the
 * reactive array in one pass at `commit`, so a full-list replacement costs
 * one write per changed position instead of a splice (and its shifting of
 * every later element) per removed record.
 */
export class TrackedList<T extends object> {
  /** The list screens read. Never replaced. */
  readonly items: T[] = shallowReactive<T[]>([]);
  private readonly raw: T[] = toRaw(this.items);
  private readonly members = new Set<T>();
  private work: Slot<T>[] | null = null;
  private positions: Map<T, number> | null = null;
  private holes = 0;

  get size(): number {
    return this.members.size;
  }

  has(item: T): boolean {
    return this.members.has(item);
  }

  /** Appends at the end; a member stays where it is. */
  append(item: T): void {
    if (this.members.has(item)) return;
    this.members.add(item);
    if (this.work) {
      this.positions?.set(item, this.work.length);
      this.work.push(item);
    } else {
      this.items.push(item);
    }
  }

  remove(item: T): void {
    if (!this.members.delete(item)) return;
    if (this.work) {
      const positions = this.positionsOfWork();
      const at = positions.get(item);
      if (at === undefined) return;
      this.work[at] = GONE;
      positions.delete(item);
      this.holes++;
    } else {
      const at = this.raw.indexOf(item);
      if (at >= 0) this.items.splice(at, 1);
    }
  }

  /** Empties the list in place. */
  clear(): void {
    this.members.clear();
    this.work = null;
    this.positions = null;
    this.holes = 0;
    if (this.raw.length) this.items.length = 0;
  }

  /** Starts collecting changes; `commit` writes them to the reactive list. */
  begin(): void {
    if (this.work) return;
    this.work = this.raw.slice();
    this.positions = null;
    this.holes = 0;
  }

  get batching(): boolean {
    return this.work !== null;
  }

  commit(): void {
    const work = this.work;
    if (!work) return;
    this.work = null;
    this.positions = null;
    const next = (this.holes ? work.filter((slot) => slot !== GONE) : work) as T[];
    this.holes = 0;
    const raw = this.raw;
    const items = this.items;
    // Only positions that now hold another record are written, so watchers
    // of an unchanged list are not woken at all.
    for (let i = 0; i < next.length; i++) {
      if (raw[i] !== next[i]) items[i] = next[i];
    }
    if (raw.length !== next.length) items.length = next.length;
  }

  private positionsOfWork(): Map<T, number> {
    if (!this.positions) {
      const positions = new Map<T, number>();
      const work = this.work!;
      for (let i = 0; i < work.length; i++) {
        const slot = work[i];
        if (slot !== GONE) positions.set(slot, i);
      }
      this.positions = positions;
    }
    return this.positions;
  }
}
