import { shallowReactive } from 'vue';
import type { DeviceRecord } from './DeviceRecord';
import { COLLECTION_CRITERIA, COLLECTION_NAMES, type CollectionName, type Criterion } from './collections';
import { isVisible } from './recordValue';
import { TrackedList } from './TrackedList';

export interface DeviceCollection {
  readonly name: CollectionName;
  readonly criterion: Criterion;
  /** The members, in the order they joined. Never replaced. */
  readonly devices: DeviceRecord[];
}

/**
 * One record as the placement knows it. The fields a placement was decided
 * on sit on the entry itself (no object per record): a merge compares them
 * with the record's current fields to tell whether it must be decided again.
 */
export interface PlacedRecord {
  /** The reactive record that the lists, screens and managers hold. */
  readonly record: DeviceRecord;
  /** The same object behind the proxy: reading it wakes and tracks nothing, and costs no trap. */
  readonly raw: DeviceRecord;
  /** The type list it stands in, if any. */
  typeList: TrackedList<DeviceRecord> | undefined;
  /** False until first placed. */
  placed: boolean;
  onVisible: unknown;
  onDeviceType: unknown;
  onSubType: unknown;
  onSceneType: unknown;
  onLocation: unknown;
}

/**
 * The store's lists: every record (`all`), the visible records by kind
 * (`types`) and the named collections. Each list stays the same object for
 * the whole run and changes in place, so screens hold and watch them.
 *
 * A record is filed where its fields say: into its kind's list while it is
 * visible, and into each collection whose criterion it meets. Any field a
 * criterion reads (`Visible`, `DeviceType`, `SubType`, `SceneType`,
 * `Location`) re-decides the placement when it changes; a member that stays
 * keeps its place, a new member is appended.
 */
export class Placement {
  private readonly allList = new TrackedList<DeviceRecord>();
  /** Every record held, in arrival order. */
  readonly all: DeviceRecord[] = this.allList.items;
  /** Visible records by `DeviceType`; a kind's list is kept once created, possibly empty. */
  readonly types: Record<string, DeviceRecord[]> = shallowReactive<Record<string, DeviceRecord[]>>({});
  readonly collections: Readonly<Record<CollectionName, DeviceCollection>>;

  private readonly typeLists = new Map<string, TrackedList<DeviceRecord>>();
  private readonly collectionLists: ReadonlyArray<readonly [Criterion, TrackedList<DeviceRecord>]>;
  private batch: Set<TrackedList<DeviceRecord>> | null = null;

  constructor() {
    const collections = {} as Record<CollectionName, DeviceCollection>;
    const lists: Array<readonly [Criterion, TrackedList<DeviceRecord>]> = [];
    for (const name of COLLECTION_NAMES) {
      const list = new TrackedList<DeviceRecord>();
      const criterion = COLLECTION_CRITERIA[name];
      collections[name] = Object.freeze({ name, criterion, devices: list.items });
      lists.push([criterion, list] as const);
    }
    this.collections = Object.freeze(collections);
    this.collectionLists = lists;
  }

  /** How many records `all` holds. */
  get size(): number {
    return this.allList.size;
  }

  /** Appends a record to `all` and files it. */
  add(entry: PlacedRecord): void {
    this.touch(this.allList).append(entry.record);
    this.place(entry);
  }

  /** Files a record where its current fields say; nothing moves when none of them changed. */
  place(entry: PlacedRecord): void {
    const raw = entry.raw;
    if (
      entry.placed &&
      entry.onVisible === raw.Visible &&
      entry.onDeviceType === raw.DeviceType &&
      entry.onSubType === raw.SubType &&
      entry.onSceneType === raw.SceneType &&
      entry.onLocation === raw.Location
    ) {
      return;
    }
    entry.placed = true;
    entry.onVisible = raw.Visible;
    entry.onDeviceType = raw.DeviceType;
    entry.onSubType = raw.SubType;
    entry.onSceneType = raw.SceneType;
    entry.onLocation = raw.Location;
    const record = entry.record;
    const current = entry.typeList;
    const target = isVisible(raw) ? this.typeList(String(raw.DeviceType)) : undefined;
    if (current !== target) {
      if (current) this.touch(current).remove(record);
      if (target) this.touch(target).append(record);
      entry.typeList = target;
    }
    for (const [criterion, list] of this.collectionLists) {
      const belongs = criterion(raw);
      if (belongs !== list.has(record)) {
        if (belongs) this.touch(list).append(record);
        else this.touch(list).remove(record);
      }
    }
  }

  /** Takes a record out of every list that holds it. */
  remove(entry: PlacedRecord): void {
    const record = entry.record;
    this.touch(this.allList).remove(record);
    if (entry.typeList) {
      this.touch(entry.typeList).remove(record);
      entry.typeList = undefined;
    }
    for (const [, list] of this.collectionLists) {
      if (list.has(record)) this.touch(list).remove(record);
    }
  }

  /** Empties every list in place: screens keep holding the same, now empty, lists. */
  clear(): void {
    this.batch = null;
    this.allList.clear();
    for (const list of this.typeLists.values()) list.clear();
    for (const [, list] of this.collectionLists) list.clear();
  }

  /**
   * Runs `change` as one batch: each list it touches reaches its screens
   * once, at the end, however many records came and went.
   */
  batched(change: () => void): void {
    const outer = this.batch !== null;
    if (!outer) this.batch = new Set();
    try {
      change();
    } finally {
      if (!outer) this.commit();
    }
  }

  private commit(): void {
    const batch = this.batch;
    this.batch = null;
    if (batch) for (const list of batch) list.commit();
  }

  private typeList(type: string): TrackedList<DeviceRecord> {
    let list = this.typeLists.get(type);
    if (!list) {
      list = new TrackedList<DeviceRecord>();
      this.typeLists.set(type, list);
      this.types[type] = list.items;
    }
    return list;
  }

  /** Inside a batch, a list joins it on first use. */
  private touch(list: TrackedList<DeviceRecord>): TrackedList<DeviceRecord> {
    if (this.batch && !this.batch.has(list)) {
      list.begin();
      this.batch.add(list);
    }
    return list;
  }
}
