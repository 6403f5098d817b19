import { effectScope, isReactive, markRaw, reactive, ref, shallowReactive, toRaw, watch, type Ref } from 'vue';
import { platform } from '@/platform';
import type { LocalStore } from '@/platform/types';
import { defineService } from '@/core/services';
import { HvLog } from '@/core/log/HvLog';
import { getEventCenter, ROOT_OWNER, type EventCenter } from '@/core/events/EventCenter';
import { SESSION_ENDED } from '@/core/session/sessionEvents';
import { getSessionManager } from '@/core/session/SessionManager';
import { getDataSource } from '@/core/rest/DataSource';
import { getPushService } from '@/core/push/pushServiceAccessor';
import type { RemoteMethodName } from '@/core/rest/remoteMethods';
import { getLocationManager } from '@/core/position/locationManagerAccessor';
import { createPositionReporter } from '@/core/position/positionReporter';
import type { DeviceRecord, RecordId } from './DeviceRecord';
import { DeviceType, MOBILE_DEVICE_ID_PREFIX } from './kinds';
import { isVisible, VISIBLE_BY_DEFAULT_TYPES } from './recordValue';
import {
  COLLECTION_CRITERIA,
  COLLECTION_NAMES,
  FLOOR_NAMES,
  type CollectionName,
  type Criterion,
  type FloorName,
} from './collections';
import { TrackedList } from './TrackedList';
import { idKey } from './recordIds';
import { buildCache, cachedListFor, CACHE_KEY } from './deviceCache';

/** The REST client's relay of the live channel, and the one call the store forwards. */
export interface DeviceFeed {
  deviceChangedCallback: ((record: DeviceRecord) => void) | null;
  listChangedCallback: ((records: DeviceRecord[]) => void) | null;
  deviceAddedCallback: ((record: DeviceRecord) => void) | null;
  deviceRemovedCallback: ((record: DeviceRecord) => void) | null;
  callRemoteMethod(
    methodName: RemoteMethodName,
    deviceId: RecordId | undefined,
    params?: unknown,
    pin?: unknown,
  ): Promise<unknown>;
}

/** The session's current user, which the store keeps pointing at its own live record. */
export interface CurrentUserHolder {
  readonly currentUser: DeviceRecord | null;
  setCurrentUser(user: DeviceRecord | null): void;
}

export interface PushConfigurer {
  configurePushIfNeeded(): void;
}

export interface DeviceServiceDeps {
  feed: DeviceFeed;
  session: CurrentUserHolder;
  push: PushConfigurer;
  events: EventCenter;
  storage: LocalStore;
  /** Installs the position reporting's change handler, which needs the store itself. */
  installPositionHandler?: (store: DeviceService) => void;
}

export interface DeviceCollection {
  readonly name: CollectionName;
  readonly criterion: Criterion;
  /** The members, in the order they joined. Never replaced. */
  readonly devices: DeviceRecord[];
}

/** The fields a placement was decided on, to tell whether it must be decided again. */
interface PlacedOn {
  Visible: unknown;
  DeviceType: unknown;
  SubType: unknown;
  SceneType: unknown;
  Location: unknown;
}

/** What the store keeps beside each record it holds. */
interface Held {
  /** The reactive record that the lists, screens and managers hold. */
  readonly record: DeviceRecord;
  /** The same object behind the proxy: reading it wakes and tracks nothing, and costs no trap. */
  readonly raw: DeviceRecord;
  placedOn: PlacedOn | null;
  /** The type list it stands in, if any. */
  typeList: TrackedList<DeviceRecord> | undefined;
  /** The full-list replacement that last named it. */
  named: number;
}

/**
 * The app's mirror of the controller's records.
 *
 * Every record is held once, as a Vue-reactive object that keeps its
 * identity while it is held: merges write into it, so every screen, manager
 * and the session's current user see each change. The lists (`all`, each
 * list of `types`, each collection's `devices`) are the objects screens
 * render; they stay the same objects for the whole run and change in place.
 *
 * Lookups during merges go through an index keyed by the Id's text, so a
 * full list costs one look-up per incoming record; that look-up also gives
 * everything the store keeps beside the record (its plain object, where it
 * is placed), so a merge needs no further search.
 */
export class DeviceService {
  private readonly allList = new TrackedList<DeviceRecord>();
  /** Every record held, in arrival order. */
  readonly all: DeviceRecord[] = this.allList.items;
  /** Visible records by `DeviceType`; a kind's list is kept once created, possibly empty. */
  readonly types: Record<string, DeviceRecord[]> = shallowReactive<Record<string, DeviceRecord[]>>({});
  readonly collections: Readonly<Record<CollectionName, DeviceCollection>>;
  readonly floorNames: readonly Readonly<FloorName>[] = FLOOR_NAMES;
  /**
   * Grows once per turn in which the store changed: the screens' refresh.
   * Lookups read it, so views built from them follow the store.
   */
  readonly revision: Ref<number> = ref(0);

  private readonly typeLists = new Map<string, TrackedList<DeviceRecord>>();
  private readonly collectionLists: ReadonlyArray<readonly [Criterion, TrackedList<DeviceRecord>]>;
  private readonly byId = new Map<string, Held>();
  /** Every record held (by its reactive object), Id or not. */
  private readonly heldOf = new Map<DeviceRecord, Held>();
  private replacements = 0;
  private batch: Set<TrackedList<DeviceRecord>> | null = null;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private userSnapshot: string | null = null;
  /** The record whose in-place changes are being watched, and how to stop watching it. */
  private watchedUser: DeviceRecord | null = null;
  private stopUserWatch: (() => void) | null = null;
  /** Outlives any component that happens to create the store first. */
  private readonly scope = effectScope(true);

  constructor(private readonly deps: DeviceServiceDeps) {
    // Its reactive parts are explicit; a screen that puts the store into its
    // own state must not wrap the indexes in proxies.
    markRaw(this);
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

    const loaded = this.loadFromStorage();
    this.registerReceivers();
    deps.installPositionHandler?.(this);
    if (!loaded) this.refreshCurrentUser();
    // A session that holds its user reactively tells of a new one (log-in,
    // sign-out) at once; the next turn's refresh then compares and follows.
    this.scope.run(() =>
      watch(
        () => deps.session.currentUser,
        () => this.requestRefresh(),
        { flush: 'sync' },
      ),
    );
  }

  // ---- operations --------------------------------------------------------

  /** Adds a record that is not held yet; one whose Id is held is merged into it instead. */
  addDevice(record: DeviceRecord): void {
    const held = this.heldRecord(record.Id);
    if (held) this.merge(held, record);
    else this.add(record);
    this.requestRefresh();
  }

  /** Merges a whole or partial record into the held record with its Id; an Id not held is ignored. */
  updateDevice(record: DeviceRecord): void {
    const held = this.heldRecord(record?.Id);
    if (!held) return;
    this.merge(held, record);
    this.requestRefresh();
  }

  removeDevice(record: DeviceRecord): void {
    const held = this.heldRecord(record?.Id);
    if (!held) return;
    this.remove(held);
    this.requestRefresh();
  }

  callRemoteMethod(
    methodName: RemoteMethodName,
    record: DeviceRecord,
    params?: unknown,
    pin?: unknown,
  ): Promise<unknown> {
    return this.deps.feed.callRemoteMethod(methodName, record.Id, params ?? null, pin ?? null);
  }

  /** The record whose `Id` equals `id` exactly (5 does not find "5"). */
  getDeviceById(id: unknown): DeviceRecord | undefined {
    void this.revision.value;
    const held = this.byId.get(idKey(id));
    return held !== undefined && held.raw.Id === id ? held.record : undefined;
  }

  /** The first record whose every given field equals the given value exactly. */
  getDeviceBy(fields: Record<string, unknown>): DeviceRecord | undefined {
    void this.revision.value;
    const keys = Object.keys(fields);
    const records = toRaw(this.all);
    for (const record of records) {
      const raw = this.rawOf(record) as Record<string, unknown>;
      if (keys.every((k) => raw[k] === fields[k])) return record;
    }
    return undefined;
  }

  getHome(): DeviceRecord | undefined {
    void this.revision.value;
    return this.types[DeviceType.Home]?.[0];
  }

  getLocationName(locationId: unknown): string {
    const name = this.getDeviceById(locationId)?.Name;
    return typeof name === 'string' ? name : '';
  }

  findMobileDeviceForUser(user: DeviceRecord | null | undefined): DeviceRecord | undefined {
    const phone = user?.Mobile_Phone;
    if (phone === undefined || phone === null || phone === '') return undefined;
    const record = this.getDeviceById(MOBILE_DEVICE_ID_PREFIX + phone);
    return record?.DeviceType === DeviceType.MobileDevice ? record : undefined;
  }

  // ---- the cache ---------------------------------------------------------

  /** Fills the store from the cached list when it belongs to the stored user; true when it did. */
  loadFromStorage(): boolean {
    const userId = this.deps.session.currentUser?.Id;
    if (userId === undefined || userId === null) return false;
    const cached = cachedListFor(this.deps.storage.get(CACHE_KEY), userId);
    if (!cached) return false;
    // Shown as unavailable until the controller's first list says otherwise.
    for (const record of cached) record.Enabled = false;
    this.replaceAll(cached);
    return true;
  }

  /** Writes the records without their secrets, only while a current user is stored. */
  saveToStorage(): void {
    const user = this.deps.session.currentUser;
    if (!user) return;
    const records = toRaw(this.all);
    const raw = new Array<DeviceRecord>(records.length);
    for (let i = 0; i < records.length; i++) raw[i] = this.rawOf(records[i]);
    this.deps.storage.set(CACHE_KEY, buildCache(raw, toRaw(user).Id));
  }

  clearStorage(): void {
    this.deps.storage.set(CACHE_KEY, null);
  }

  // ---- what the live channel delivers -------------------------------------

  /**
   * The full list: held records are merged in place, new ones added, and
   * those no longer listed removed; then the current user is refreshed and
   * the list cached.
   */
  replaceAll(incoming: readonly DeviceRecord[]): void {
    const previous = toRaw(this.all).slice();
    const oldCount = previous.length;
    const named = ++this.replacements;
    this.beginBatch();
    try {
      for (const raw of incoming) {
        if (!isRecordLike(raw)) continue;
        const record = complete(raw);
        const held = this.heldRecord(record.Id);
        if (held) {
          held.named = named;
          this.merge(held, record);
        } else {
          this.add(record).named = named;
        }
      }
      let deleteCount = 0;
      const gone: Held[] = [];
      for (const record of previous) {
        const held = this.heldOf.get(record);
        if (held?.named === named) continue;
        deleteCount++;
        if (held) gone.push(held);
      }
      HvLog.info('Replacing all devices', {
        newCount: incoming.length,
        oldCount,
        deleteCount,
        stayCount: this.allList.size,
      });
      // Also those without an Id: nothing can name them again, so a list
      // that repeats one brings a new record rather than a second copy.
      for (const held of gone) this.remove(held);
    } finally {
      this.commitBatch();
    }
    this.requestRefresh();
    this.refreshCurrentUser();
    this.saveToStorage();
  }

  /** A changed or added record (`data_change`, `device_added`). The cache waits for the next full list. */
  onDeviceArrived(raw: DeviceRecord): void {
    if (!isRecordLike(raw)) return;
    const record = complete(raw);
    const held = this.heldRecord(record.Id);
    if (held) this.merge(held, record);
    else this.add(record);
    this.requestRefresh();
  }

  /** A removed record (`device_removed`). */
  onDeviceRemoved(raw: DeviceRecord): void {
    const id = isRecordLike(raw) ? raw.Id : undefined;
    const held = this.heldRecord(id);
    if (!held) {
      HvLog.warning('No device found with id: ' + String(id));
      return;
    }
    this.remove(held);
    this.requestRefresh();
  }

  // ---- the current user ----------------------------------------------------

  /**
   * Points the session's current user at the store's own record with its Id
   * (which also stores it), then lets push registration configure itself.
   */
  refreshCurrentUser(): void {
    const session = this.deps.session;
    const user = session.currentUser;
    if (user) {
      const live = this.getDeviceById(toRaw(user).Id);
      if (live) session.setCurrentUser(live);
    }
    this.userSnapshot = snapshot(session.currentUser);
    this.watchCurrentUser();
    try {
      this.deps.push.configurePushIfNeeded();
    } catch (error) {
      HvLog.error('Push configuration failed', { error });
    }
  }

  /**
   * A screen that edits the current user's record in place (the member's
   * own profile) changes the current user as much as a merge does: the next
   * turn's refresh then compares and, if it changed, stores it again.
   */
  private watchCurrentUser(): void {
    const user = this.deps.session.currentUser;
    if (user === this.watchedUser) return;
    this.stopUserWatch?.();
    this.stopUserWatch = null;
    this.watchedUser = user;
    if (!user || !isReactive(user)) return;
    this.stopUserWatch =
      this.scope.run(() => watch(user, () => this.requestRefresh(), { deep: true, flush: 'sync' })) ?? null;
  }

  // ---- internals -----------------------------------------------------------

  private registerReceivers(): void {
    const feed = this.deps.feed;
    feed.listChangedCallback = (records) => this.replaceAll(Array.isArray(records) ? records : []);
    feed.deviceChangedCallback = (record) => this.onDeviceArrived(record);
    feed.deviceAddedCallback = (record) => this.onDeviceArrived(record);
    feed.deviceRemovedCallback = (record) => this.onDeviceRemoved(record);
    this.deps.events.suscribe(SESSION_ENDED, ROOT_OWNER, () => this.onSessionEnded());
  }

  private onSessionEnded(): void {
    try {
      this.clearStorage();
      this.clearLists();
    } catch (error) {
      HvLog.debug('Emptying the device store failed', { error });
    }
    HvLog.info('DeviceService::SessionManager::sessionEnded');
  }

  /** Empties every list in place: screens keep holding the same, now empty, lists. */
  private clearLists(): void {
    this.batch = null;
    this.allList.clear();
    for (const list of this.typeLists.values()) list.clear();
    for (const [, list] of this.collectionLists) list.clear();
    this.byId.clear();
    this.heldOf.clear();
    this.requestRefresh();
  }

  private heldRecord(id: unknown): Held | undefined {
    if (id === undefined || id === null) return undefined;
    return this.byId.get(idKey(id));
  }

  private rawOf(record: DeviceRecord): DeviceRecord {
    return this.heldOf.get(record)?.raw ?? toRaw(record);
  }

  private add(incoming: DeviceRecord): Held {
    const record = reactive(incoming) as DeviceRecord;
    let held = this.heldOf.get(record);
    if (!held) {
      held = { record, raw: toRaw(record), placedOn: null, typeList: undefined, named: 0 };
      this.heldOf.set(record, held);
    }
    const id = held.raw.Id;
    // A record without an Id can be listed but never found, merged or removed.
    if (id !== undefined && id !== null) this.byId.set(idKey(id), held);
    this.touch(this.allList).append(record);
    this.place(held);
    return held;
  }

  private merge(held: Held, update: DeviceRecord): void {
    const target = held.raw as Record<string, unknown>;
    const source = toRaw(update) as Record<string, unknown>;
    if (target !== source) {
      const into = held.record as Record<string, unknown>;
      if (Object.getPrototypeOf(source) === Object.prototype) {
        // A plain record, as the live channel sends them: enumerating it
        // visits exactly its own fields, and faster than a list of its keys.
        for (const key in source) mergeField(into, target, key, source[key]);
      } else {
        for (const key of Object.keys(source)) mergeField(into, target, key, source[key]);
      }
    }
    // Also catches a placement field that a screen changed in place before saving.
    this.place(held);
  }

  /**
   * Files a record where its current fields say: into or out of its kind's
   * list and each collection. A member that stays keeps its place; a new
   * member is appended.
   */
  private place(held: Held): void {
    const raw = held.raw;
    const last = held.placedOn;
    if (
      last &&
      last.Visible === raw.Visible &&
      last.DeviceType === raw.DeviceType &&
      last.SubType === raw.SubType &&
      last.SceneType === raw.SceneType &&
      last.Location === raw.Location
    ) {
      return;
    }
    held.placedOn = {
      Visible: raw.Visible,
      DeviceType: raw.DeviceType,
      SubType: raw.SubType,
      SceneType: raw.SceneType,
      Location: raw.Location,
    };
    const record = held.record;
    const current = held.typeList;
    const target = isVisible(raw) ? this.typeList(String(raw.DeviceType)) : undefined;
    if (current !== target) {
      if (current) this.touch(current).remove(record);
      if (target) this.touch(target).append(record);
      held.typeList = target;
    }
    for (const [criterion, list] of this.collectionLists) {
      const belongs = criterion(raw);
      if (belongs !== list.has(record)) {
        if (belongs) this.touch(list).append(record);
        else this.touch(list).remove(record);
      }
    }
  }

  private remove(held: Held): void {
    const record = held.record;
    const key = idKey(held.raw.Id);
    if (this.byId.get(key) === held) this.byId.delete(key);
    this.heldOf.delete(record);
    this.touch(this.allList).remove(record);
    if (held.typeList) {
      this.touch(held.typeList).remove(record);
      held.typeList = undefined;
    }
    for (const [, list] of this.collectionLists) {
      if (list.has(record)) this.touch(list).remove(record);
    }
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

  private beginBatch(): void {
    if (!this.batch) this.batch = new Set();
  }

  private commitBatch(): void {
    const batch = this.batch;
    this.batch = null;
    if (batch) for (const list of batch) list.commit();
  }

  /** Inside a batch, a list joins it on first use. */
  private touch(list: TrackedList<DeviceRecord>): TrackedList<DeviceRecord> {
    if (this.batch && !this.batch.has(list)) {
      list.begin();
      this.batch.add(list);
    }
    return list;
  }

  /** Screens refresh once on the next turn, however many changes this turn made. */
  private requestRefresh(): void {
    if (this.refreshTimer !== null) return;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.revision.value++;
      // A merge into the current user's record is a change of the current user.
      if (snapshot(this.deps.session.currentUser) !== this.userSnapshot) this.refreshCurrentUser();
      else this.watchCurrentUser();
    }, 0);
  }
}

/**
 * Copies one field of an update onto the held record (through its proxy, so
 * watchers see it). Only what differs is written, so a full list that
 * repeats a record (lists and nested records arrive as new objects) wakes no
 * watcher. Most fields are primitives that compare equal at once; only
 * records and lists need the deep comparison.
 */
function mergeField(held: Record<string, unknown>, target: Record<string, unknown>, key: string, value: unknown): void {
  // The held Id stays as first sent (5 or "5"), so exact lookups keep finding the record.
  if (key === 'Id') return;
  const current = target[key];
  if (current === value) {
    if (value !== undefined || key in target) return;
  } else if (typeof value === 'object' && value !== null && sameValue(current, value)) {
    return;
  }
  held[key] = value;
}

/** Equality of JSON values: the same primitive, or lists and records of equal content. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Lists compare the same through a proxy as without one.
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = toRaw(a) as Record<string, unknown>;
  const y = toRaw(b) as Record<string, unknown>;
  if (Object.getPrototypeOf(x) !== Object.prototype || Object.getPrototypeOf(y) !== Object.prototype) return false;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  for (const key of keys) if (!(key in y) || !sameValue(x[key], y[key])) return false;
  return true;
}

function isRecordLike(value: unknown): value is DeviceRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Users, scene definitions and the home count as visible when sent without `Visible`. */
function complete(record: DeviceRecord): DeviceRecord {
  if (
    (record.Visible === undefined || record.Visible === null) &&
    VISIBLE_BY_DEFAULT_TYPES.includes(String(record.DeviceType))
  ) {
    record.Visible = true;
  }
  return record;
}

function snapshot(user: DeviceRecord | null | undefined): string | null {
  if (!user) return null;
  try {
    return JSON.stringify(toRaw(user));
  } catch {
    return null;
  }
}

/** The app's own services, as the page body's controller creates the store. */
function defaultDeps(): DeviceServiceDeps {
  const dataSource = getDataSource();
  const session = getSessionManager();
  const positions = getLocationManager();
  return {
    feed: dataSource,
    session,
    push: getPushService(),
    events: getEventCenter(),
    storage: platform.storage,
    installPositionHandler: (store) => {
      positions.locationChangedCallback = createPositionReporter({
        currentUser: () => session.currentUser,
        findPhone: (user) => store.findMobileDeviceForUser(user),
        send: (record) => dataSource.addDevice(record),
        saveLog: (text, level) => positions.saveLog(text, level),
      });
    },
  };
}

export const getDeviceService = defineService('DeviceService', () => new DeviceService(defaultDeps()));
