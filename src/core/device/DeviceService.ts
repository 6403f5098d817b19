import { effectScope, markRaw, reactive, ref, toRaw, type Ref } from 'vue';
import { platform } from '@/platform';
import type { LocalStore, Unlisten } from '@/platform/types';
import { defineService } from '@/core/services';
import { HvLog } from '@/log/HvLog';
import { getEventCenter, ROOT_OWNER, type EventCenter } from '@/core/events/EventCenter';
import { SESSION_ENDED } from '@/core/session/sessionEvents';
import { PAUSE_EVENT } from '@/core/shell/shellEvents';
import { getSessionManager } from '@/core/session/SessionManager';
import { getDataSource } from '@/core/rest/DataSource';
import { getPushService } from '@/core/push/pushServiceAccessor';
import type { RemoteMethodName } from '@/core/rest/remoteMethods';
import { callRemoteMethod, addDevice } from '@/core/rest/deviceRequests';
import { getWebsocketManager, type LiveChannel } from '@/core/live/WebsocketManager';
import { getLocationManager } from '@/core/position/locationManagerAccessor';
import { createPositionReporter } from '@/core/position/positionReporter';
import type { DeviceRecord, RecordId } from './DeviceRecord';
import { DeviceType, MOBILE_DEVICE_ID_PREFIX } from './kinds';
import { isUser } from './records';
import { VISIBLE_BY_DEFAULT_TYPES } from './recordValue';
import { FLOOR_NAMES, type CollectionName, type FloorName } from './collections';
import { indexKey } from './recordIds';
import { buildCache, cachedListFor, CACHE_KEY } from './deviceCache';
import { DeferredWrite, laterIdleTurn, onPageHidden, type Defer } from './deferredWrite';
import { Placement, type DeviceCollection, type PlacedRecord } from './placement';
import { CurrentUserTracking, type CurrentUserHolder, type PushConfigurer } from './currentUser';

export type { DeviceCollection } from './placement';
export type { CurrentUserHolder, PushConfigurer } from './currentUser';

/** What the store hears from the controller (the live channel) and the one call it forwards. */
export interface DeviceFeed extends LiveChannel {
  callRemoteMethod(
    methodName: RemoteMethodName,
    deviceId: RecordId | undefined,
    params?: unknown,
    pin?: unknown,
  ): Promise<unknown>;
}

export interface DeviceServiceDeps {
  feed: DeviceFeed;
  session: CurrentUserHolder;
  push: PushConfigurer;
  events: EventCenter;
  storage: LocalStore;
  /** Installs the position reporting's change handler, which needs the store itself. */
  installPositionHandler?: (store: DeviceService) => void;
  /** When the cache save runs: by default on an idle turn a little later. */
  deferSave?: Defer;
  /** Tells when the page is hidden or left, so that a waiting cache save is written first. */
  onPageHidden?: (hidden: () => void) => Unlisten;
}

/** What the store keeps beside each record it holds. */
interface Held extends PlacedRecord {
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
 * render; they stay the same objects for the whole run and change in place
 * (the placement keeps them, `./placement.ts`).
 *
 * Lookups during merges go through an index keyed by the Id (5 and "5"
 * alike), so a full list costs one look-up per incoming record; that look-up also gives
 * everything the store keeps beside the record (its plain object, where it
 * is placed), so a merge needs no further search.
 *
 * The cache is written on a later, idle turn, once for any number of full
 * lists in between; a waiting save is written at once when the page is
 * hidden or left and when the shell pauses, and dropped when the session
 * ends.
 */
export class DeviceService {
  private readonly placement = new Placement();
  /** Every record held, in arrival order. */
  readonly all: DeviceRecord[] = this.placement.all;
  /** Visible records by `DeviceType`; a kind's list is kept once created, possibly empty. */
  readonly types: Record<string, DeviceRecord[]> = this.placement.types;
  readonly collections: Readonly<Record<CollectionName, DeviceCollection>> = this.placement.collections;
  readonly floorNames: readonly Readonly<FloorName>[] = FLOOR_NAMES;
  /**
   * Grows once per turn in which the store changed: the screens' refresh.
   * Lookups read it, so views built from them follow the store.
   */
  readonly revision: Ref<number> = ref(0);

  private readonly byId = new Map<string | number, Held>();
  /** Every record held (by its reactive object), Id or not. */
  private readonly heldOf = new Map<DeviceRecord, Held>();
  private replacements = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  /** Outlives any component that happens to create the store first. */
  private readonly scope = effectScope(true);
  private readonly currentUser: CurrentUserTracking;
  private readonly cacheSave: DeferredWrite;

  constructor(private readonly deps: DeviceServiceDeps) {
    // Its reactive parts are explicit; a screen that puts the store into its
    // own state must not wrap the indexes in proxies.
    markRaw(this);
    this.currentUser = new CurrentUserTracking({
      session: deps.session,
      push: deps.push,
      find: (id) => this.getDeviceById(id),
      changed: () => this.requestRefresh(),
      scope: this.scope,
    });
    this.cacheSave = new DeferredWrite(
      () => this.saveToStorage(),
      deps.deferSave ?? laterIdleTurn,
      'Saving the cached record list failed',
    );

    const loaded = this.loadFromStorage();
    this.registerReceivers();
    deps.installPositionHandler?.(this);
    if (!loaded) this.refreshCurrentUser();
    this.currentUser.start();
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
    const held = this.byId.get(indexKey(id));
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
    const phone = isUser(user) ? user.Mobile_Phone : undefined;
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

  /**
   * Writes the records without their secrets, now, only while a current
   * user is stored; a save that was waiting is then not needed.
   */
  saveToStorage(): void {
    this.cacheSave.cancel();
    const user = this.deps.session.currentUser;
    if (!user) return;
    const records = toRaw(this.all);
    const raw = new Array<DeviceRecord>(records.length);
    for (let i = 0; i < records.length; i++) raw[i] = this.rawOf(records[i]);
    this.deps.storage.set(CACHE_KEY, buildCache(raw, toRaw(user).Id));
  }

  /** Empties the cache; a save that was waiting is dropped. */
  clearStorage(): void {
    this.cacheSave.cancel();
    this.deps.storage.set(CACHE_KEY, null);
  }

  // ---- what the live channel delivers -------------------------------------

  /**
   * The full list: held records are merged in place, new ones added, and
   * those no longer listed removed; then the current user is refreshed and
   * the cache save asked for.
   */
  replaceAll(incoming: readonly DeviceRecord[]): void {
    const oldCount = this.placement.size;
    const named = ++this.replacements;
    this.placement.batched(() => {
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
      // Every record held before that this list did not name, Id or not:
      // nothing can name one without an Id again, so a list that repeats it
      // brings a new record rather than a second copy.
      const gone: Held[] = [];
      for (const held of this.heldOf.values()) if (held.named !== named) gone.push(held);
      HvLog.info('Replacing all devices', {
        newCount: incoming.length,
        oldCount,
        deleteCount: gone.length,
        stayCount: this.placement.size,
      });
      for (const held of gone) this.remove(held);
    });
    this.requestRefresh();
    this.refreshCurrentUser();
    this.cacheSave.request();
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
    this.currentUser.refresh();
  }

  // ---- internals -----------------------------------------------------------

  private registerReceivers(): void {
    const { feed, events } = this.deps;
    feed.subscribe('device_list_change', (records) => this.replaceAll(Array.isArray(records) ? records : []));
    feed.subscribe('data_change', (records) => {
      for (const record of records) this.onDeviceArrived(record);
    });
    feed.subscribe('device_added', (record) => this.onDeviceArrived(record));
    feed.subscribe('device_removed', (record) => this.onDeviceRemoved(record));
    events.suscribe(SESSION_ENDED, ROOT_OWNER, () => this.onSessionEnded());
    // The last moments in which a waiting save is sure to be written.
    events.suscribe(PAUSE_EVENT, ROOT_OWNER, () => this.cacheSave.flush());
    this.deps.onPageHidden?.(() => this.cacheSave.flush());
  }

  private onSessionEnded(): void {
    try {
      // Drops a waiting save too: the old session's records must never be written after the cache is cleared.
      this.clearStorage();
      this.clearLists();
    } catch (error) {
      HvLog.debug('Emptying the device store failed', { error });
    }
    HvLog.info('DeviceService::SessionManager::sessionEnded');
  }

  /** Empties every list in place: screens keep holding the same, now empty, lists. */
  private clearLists(): void {
    this.placement.clear();
    this.byId.clear();
    this.heldOf.clear();
    this.requestRefresh();
  }

  private heldRecord(id: unknown): Held | undefined {
    if (id === undefined || id === null) return undefined;
    return this.byId.get(indexKey(id));
  }

  private rawOf(record: DeviceRecord): DeviceRecord {
    return this.heldOf.get(record)?.raw ?? toRaw(record);
  }

  private add(incoming: DeviceRecord): Held {
    const record = reactive(incoming) as DeviceRecord;
    let held = this.heldOf.get(record);
    if (!held) {
      held = {
        record,
        raw: toRaw(record),
        typeList: undefined,
        placed: false,
        onVisible: undefined,
        onDeviceType: undefined,
        onSubType: undefined,
        onSceneType: undefined,
        onLocation: undefined,
        named: 0,
      };
      this.heldOf.set(record, held);
    }
    const id = held.raw.Id;
    // A record without an Id can be listed but never found, merged or removed.
    if (id !== undefined && id !== null) this.byId.set(indexKey(id), held);
    this.placement.add(held);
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
    this.placement.place(held);
  }

  private remove(held: Held): void {
    const key = indexKey(held.raw.Id);
    if (this.byId.get(key) === held) this.byId.delete(key);
    this.heldOf.delete(held.record);
    this.placement.remove(held);
  }

  /** Screens refresh once on the next turn, however many changes this turn made. */
  private requestRefresh(): void {
    if (this.refreshTimer !== null) return;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.revision.value++;
      // A merge into the current user's record is a change of the current user.
      this.currentUser.check();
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

/** The app's own services, as the page body's controller creates the store. */
function defaultDeps(): DeviceServiceDeps {
  const dataSource = getDataSource();
  const live = getWebsocketManager();
  const session = getSessionManager();
  const positions = getLocationManager();
  return {
    feed: {
      subscribe: (type, handler) => live.subscribe(type, handler),
      // A record the store hands over without an Id goes as it is; the controller answers for it.
      callRemoteMethod: (methodName, deviceId, params, pin) =>
        callRemoteMethod(dataSource, methodName, deviceId as RecordId, params, pin),
    },
    session,
    push: getPushService(),
    events: getEventCenter(),
    storage: platform.storage,
    onPageHidden: (hidden) => onPageHidden(hidden),
    installPositionHandler: (store) => {
      positions.locationChangedCallback = createPositionReporter({
        currentUser: () => session.currentUser,
        findPhone: (user) => store.findMobileDeviceForUser(user),
        send: (record) => addDevice(dataSource, record),
        saveLog: (text, level) => positions.saveLog(text, level),
      });
    },
  };
}

export const getDeviceService = defineService('DeviceService', () => new DeviceService(defaultDeps()));
