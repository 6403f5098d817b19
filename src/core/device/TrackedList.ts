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
 * reactive array at `commit` with a constant number of notifications, so a
 * full-list replacement costs neither a splice (and its shifting of every
 * later element) per removed record nor a notification per moved position.
 */
export class TrackedList<T extends object> {
  /** The list screens read. Never replaced. */
  readonly items: T[] = shallowReactive<T[]>([]);
  private readonly raw: T[] = toRaw(this.items);
  private readonly members = new Set<T>();
  private work: Slot<T>[] | null = null;
  /** Members taken out during the batch; their slots are dropped at `commit`. */
  private dropped = new Set<T>();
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
      // Back in after leaving in this batch: its old slot goes, it joins at the end.
      if (this.dropped.delete(item)) this.clearSlot(item);
      this.work.push(item);
    } else {
      this.items.push(item);
    }
  }

  remove(item: T): void {
    if (!this.members.delete(item)) return;
    if (this.work) {
      this.dropped.add(item);
    } else {
      const at = this.raw.indexOf(item);
      if (at >= 0) this.items.splice(at, 1);
    }
  }

  /** Empties the list in place. */
  clear(): void {
    this.members.clear();
    this.work = null;
    this.dropped.clear();
    this.holes = 0;
    if (this.raw.length) this.items.length = 0;
  }

  /** Starts collecting changes; `commit` writes them to the reactive list. */
  begin(): void {
    if (this.work) return;
    this.work = this.raw.slice();
    this.dropped.clear();
    this.holes = 0;
  }

  get batching(): boolean {
    return this.work !== null;
  }

  commit(): void {
    const work = this.work;
    if (!work) return;
    this.work = null;
    const dropped = this.dropped;
    const next = (
      this.holes || dropped.size ? work.filter((slot) => slot !== GONE && !dropped.has(slot)) : work
    ) as T[];
    this.dropped = new Set();
    this.holes = 0;
    const raw = this.raw;
    const items = this.items;
    const length = next.length;
    const shared = Math.min(raw.length, length);
    let from = 0;
    while (from < shared && raw[from] === next[from]) from++;
    // An unchanged list wakes no watcher at all.
    if (from === raw.length && from === length) return;
    // Writing each changed position through the proxy would wake every
    // watcher once per position: a removal near the front shifts the whole
    // list, and a full list costs thousands of wake-ups. Instead, shortening
    // the list to its unchanged front wakes, in one step, everything that
    // read the length or any position from there on (also positions past the
    // end). A filler makes that a change when the list only grows.
    if (raw.length === from) raw.push(next[from]);
    items.length = from;
    if (length > from) {
      for (let i = from; i < length - 1; i++) raw.push(next[i]);
      // The last member goes through the proxy, so a watcher that ran at once
      // on the shortening runs again on the complete list.
      items.push(next[length - 1]);
    }
  }

  private clearSlot(item: T): void {
    const work = this.work!;
    const at = work.indexOf(item);
    if (at >= 0) {
      work[at] = GONE;
      this.holes++;
    }
  }
}
