import { markRaw, reactive, toRaw } from 'vue';
import { defineService } from '@/core/services';
import { deepCopy } from '@/core/helpers/deepCopy';
import { HvLog } from '@/log/HvLog';
import type { DeviceRecord, RecordId, SecurityTime } from '@/core/device/DeviceRecord';
import { getDeviceService } from '@/core/device/DeviceService';
import { CreatedRecordPlugin, DAY_CODES, DeviceType, SECURITY_RULE_KINDS, type DayCode } from '@/core/device/kinds';
import { sameId } from '@/core/device/recordIds';
import { isUser } from '@/core/device/records';
import { getEventCenter, ROOT_OWNER, type EventCenter } from '@/core/events/EventCenter';
import { getDataSource } from '@/core/rest/DataSource';
import { bindRequests } from '@/core/rest/bindRequests';
import { addDevice, deleteDevice } from '@/core/rest/deviceRequests';
import { SESSION_ENDED } from '@/core/session/sessionEvents';
import { RULE_DAYS, ruleDaysKeys, translateList, type MessageKey } from '@/i18n';
import { forgetWalkKeys } from './walkStorage';

/** The field of an entry: an allowed kind, `All` for the general rule, `User` for the users. */
export type EntryName = string;

/** The choices of a users or devices entry, as the screens offer them. */
export const CUSTOM = 'CUSTOM';

/** A users or devices entry of the working copy: a word, or the member records. */
export interface WorkingEntry {
  Devices?: unknown;
  From?: SecurityTime;
  To?: SecurityTime;
  Days?: DayCode[] | null;
  [field: string]: unknown;
}

/** The group being created or edited: the record's fields, member lists as records. */
export interface SecurityGroupWorkingCopy {
  Id?: RecordId;
  DeviceType: string;
  SubType?: string;
  Plugin?: string;
  Name: string;
  Visible?: boolean;
  CanBeDeleted?: boolean;
  All: WorkingEntry;
  User: WorkingEntry;
  [field: string]: unknown;
}

/** One choice of the day picker: the code and its long name. */
export interface DayChoice {
  value: DayCode;
  name: string;
}

/** What the service needs of the device store. */
export interface SecurityGroupStore {
  readonly types: Readonly<Record<string, readonly DeviceRecord[]>>;
  getDeviceById(id: unknown): DeviceRecord | undefined;
}

export interface SecurityGroupServiceDeps {
  store: SecurityGroupStore;
  addDevice(record: DeviceRecord): Promise<unknown>;
  deleteDevice(record: DeviceRecord): Promise<unknown>;
  events: Pick<EventCenter, 'suscribe'>;
  /** Clears what a walk keeps in local storage (the picker flag, the scroll offsets). */
  forgetWalkKeys(): void;
}

/** The kinds a group carries a rule for, in their order. */
export const ALLOWED_DEVICE_TYPES: readonly string[] = SECURITY_RULE_KINDS;

const GENERAL = 'All';
const USERS = 'User';

function defaults(): SecurityGroupWorkingCopy {
  return {
    DeviceType: DeviceType.SecurityGroup,
    SubType: DeviceType.User,
    Plugin: CreatedRecordPlugin.SecurityGroup,
    Name: '',
    Visible: true,
    CanBeDeleted: false,
    All: { Access: 'GRANT', From: null, To: null, Days: null },
    User: { Devices: 'NONE' },
  };
}

function defaultRule(): WorkingEntry {
  return { Devices: 'ALL', From: null, To: null, Days: null };
}

function isEntry(value: unknown): value is WorkingEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isSet = (time: unknown): boolean => time !== null && time !== undefined && time !== '';

/**
 * Members whose Id the store does not hold: kept in the list, out of sight
 * (the tile collection leaves hidden records out), so that they go back to
 * the controller where they stood.
 */
const stubs = new WeakSet<object>();

function stubFor(id: unknown): DeviceRecord {
  const stub = { Id: id as RecordId, Hidden: true } as DeviceRecord;
  stubs.add(stub);
  return stub;
}

export function isStub(record: unknown): boolean {
  return typeof record === 'object' && record !== null && stubs.has(toRaw(record));
}

function memberId(record: unknown): unknown {
  return typeof record === 'object' && record !== null ? (record as DeviceRecord).Id : record;
}

/**
 * The security group being created or edited (the working copy), between
 * the record as the controller stores it and the form the screens edit:
 * member lists hold the member records. The copy is the service's own: the
 * live record, the store's members and the defaults of the next new group
 * never change through it. One copy at a time; it lives in memory only.
 */
export class SecurityGroupService {
  private readonly state = reactive({ copy: defaults(), loaded: false });
  readonly availableDays: DayChoice[] = reactive(RULE_DAYS.map((day) => ({ value: day.code, name: '' })));
  readonly allowedDevicesTypes = ALLOWED_DEVICE_TYPES;

  constructor(private readonly deps: SecurityGroupServiceDeps = defaultDeps()) {
    // Its reactive parts are explicit (the copy, the day names): a screen
    // that holds the service must not wrap the store it reads in proxies.
    markRaw(this);
    void translateList(RULE_DAYS.map((day) => day.long)).then((names) => {
      RULE_DAYS.forEach((day, at) => (this.availableDays[at].name = names[day.long]));
    });
    // A walk that a sign-out ends leaves nothing for the next user.
    deps.events.suscribe(SESSION_ENDED, ROOT_OWNER, () => {
      this.clean();
      this.deps.forgetWalkKeys();
    });
  }

  /** The working copy (replaced by `load` and `clean`; read it afresh each time). */
  get securityGroup(): SecurityGroupWorkingCopy {
    return this.state.copy;
  }

  /** The copy was filled from a live record, and later loads change nothing until `clean`. */
  get loaded(): boolean {
    return this.state.loaded;
  }

  // ---------------------------------------------------------------- lifecycle

  /** Fills the copy from the live record with exactly this Id, unless an edit is in progress. */
  load(id: unknown): void {
    if (this.state.loaded) return;
    const live = this.deps.store.getDeviceById(id);
    if (!live) return;
    const copy = { ...defaults(), ...deepCopy(live) } as SecurityGroupWorkingCopy;
    this.state.copy = copy;
    this.state.loaded = true;
    this.initDeviceTypesIfNeeded();
    const working = this.state.copy;
    for (const kind of [...ALLOWED_DEVICE_TYPES, USERS]) {
      const entry = working[kind];
      if (isEntry(entry) && Array.isArray(entry.Devices)) entry.Devices = entry.Devices.map((m) => this.member(m));
    }
  }

  /** Gives every kind that the store lists, and the group allows, an entry of its own. */
  initDeviceTypesIfNeeded(): void {
    const copy = this.state.copy;
    for (const kind of this.storeKinds()) {
      if (copy[kind] === undefined) copy[kind] = defaultRule();
    }
  }

  /** The allowed kinds the store has a list for, in the store's order. */
  storeKinds(): string[] {
    return Object.keys(this.deps.store.types).filter((kind) => ALLOWED_DEVICE_TYPES.includes(kind));
  }

  /** Sends the group; the copy is cleaned once the controller took it, and kept as it was otherwise. */
  async save(): Promise<void> {
    await this.deps.addDevice(this.wireRecord());
    this.clean();
  }

  /** The record as the controller stores it: member lists as Ids, `User` with `Devices` alone. */
  wireRecord(): DeviceRecord {
    const record = deepCopy(this.state.copy);
    const users = record.User;
    record.User = { Devices: Array.isArray(users?.Devices) ? users.Devices.map(memberId) : users?.Devices };
    for (const kind of ALLOWED_DEVICE_TYPES) {
      const entry = record[kind];
      if (isEntry(entry) && Array.isArray(entry.Devices)) entry.Devices = entry.Devices.map(memberId);
    }
    return record as DeviceRecord;
  }

  clean(): void {
    this.state.copy = defaults();
    this.state.loaded = false;
  }

  /** Deletes the group, members sent as records; the copy is kept when the controller refuses. */
  async deleteSecurityGroup(): Promise<void> {
    await this.deps.deleteDevice(deepCopy(this.state.copy) as DeviceRecord);
    this.clean();
  }

  // ---------------------------------------------------------------- users

  get groupUsers(): DeviceRecord[] {
    return this.getDevices(USERS);
  }

  set groupUsers(users: DeviceRecord[]) {
    this.setDevices(USERS, users);
  }

  get groupUsersType(): string {
    return this.getDevicesType(USERS) ?? '';
  }

  set groupUsersType(key: string) {
    this.setDevicesType(USERS, key);
  }

  getGroupUsersIds(): RecordId[] {
    return this.getDevicesIds(USERS);
  }

  deleteGroupUser(id: unknown): void {
    this.removeDevice(USERS, id);
  }

  /**
   * The users the group cannot take: the store's users who belong to
   * another group (every grouped user, while the group has no Id yet).
   */
  getUsersThatBelongsToAnySecurityGroup(): RecordId[] {
    const own = this.state.copy.Id;
    const users = this.deps.store.types[DeviceType.User] ?? [];
    return users
      .filter((user) => isUser(user) && isSet(user.SecurityGroup) && !sameId(user.SecurityGroup, own))
      .map((user) => user.Id as RecordId);
  }

  // ---------------------------------------------------------------- kinds

  /** "CUSTOM" while the entry holds a list, else its word in upper case; null without an entry. */
  getDevicesType(kind: EntryName): string | null {
    const entry = this.entry(kind);
    if (!entry) return null;
    if (Array.isArray(entry.Devices)) return CUSTOM;
    return typeof entry.Devices === 'string' ? entry.Devices.toUpperCase() : '';
  }

  /** "CUSTOM" starts an empty list; any other choice is stored in upper case. */
  setDevicesType(kind: EntryName, key: string): void {
    const entry = this.entry(kind);
    if (!entry) return;
    const word = key.toUpperCase();
    entry.Devices = word === CUSTOM ? [] : word;
  }

  getDevices(kind: EntryName): DeviceRecord[] {
    const devices = this.entry(kind)?.Devices;
    return Array.isArray(devices) ? (devices as DeviceRecord[]) : [];
  }

  getDevicesIds(kind: EntryName): RecordId[] {
    return this.getDevices(kind).map((member) => member.Id as RecordId);
  }

  /**
   * The entry's members become these records, in this order. Members the
   * store does not hold stay where they were: no picker offered them, so
   * no choice took them away.
   */
  setDevices(kind: EntryName, records: readonly DeviceRecord[]): void {
    const entry = this.entry(kind);
    if (!entry) return;
    const before = Array.isArray(entry.Devices) ? (entry.Devices as DeviceRecord[]) : [];
    const next = [...records];
    before.forEach((member, at) => {
      if (isStub(member)) next.splice(Math.min(at, next.length), 0, member);
    });
    entry.Devices = next;
  }

  removeDevice(kind: EntryName, id: unknown): void {
    const devices = this.entry(kind)?.Devices;
    if (!Array.isArray(devices)) return;
    const at = devices.findIndex((member) => sameId(memberId(member), id));
    // In place: a screen showing the list sees it at once.
    if (at >= 0) devices.splice(at, 1);
  }

  // ---------------------------------------------------------------- general access

  get canUseDevices(): boolean {
    const access = this.state.copy.All?.Access;
    return typeof access === 'string' && access.toUpperCase() === 'GRANT';
  }

  set canUseDevices(on: boolean) {
    const general = this.entry(GENERAL);
    if (general) general.Access = on ? 'GRANT' : 'DENIED';
  }

  // ---------------------------------------------------------------- times and days

  getFromTime(kind: EntryName): SecurityTime {
    return this.entry(kind)?.From ?? null;
  }

  getToTime(kind: EntryName): SecurityTime {
    return this.entry(kind)?.To ?? null;
  }

  setFromTime(kind: EntryName, value: SecurityTime): void {
    const entry = this.entry(kind);
    if (entry) entry.From = value;
  }

  setToTime(kind: EntryName, value: SecurityTime): void {
    const entry = this.entry(kind);
    if (entry) entry.To = value;
  }

  /** Both times set, or days set (a list, even an empty one). */
  hasTimeRestrictions(kind: EntryName): boolean {
    const entry = this.entry(kind);
    if (!entry) return false;
    return (isSet(entry.From) && isSet(entry.To)) || Array.isArray(entry.Days);
  }

  /** On: every day, the times as they are. Off: no days and no times. */
  updateTimeRestrictions(kind: EntryName, on: boolean): void {
    const entry = this.entry(kind);
    if (!entry) return;
    if (on) {
      entry.Days = [...DAY_CODES];
      return;
    }
    entry.Days = null;
    entry.From = null;
    entry.To = null;
  }

  /** The days as given; no day at all stands for every day. */
  setDays(kind: EntryName, codes: readonly DayCode[]): void {
    const entry = this.entry(kind);
    if (entry) entry.Days = codes.length === 0 ? [...DAY_CODES] : [...codes];
  }

  getSelectedDays(kind: EntryName): Array<{ value: DayCode }> | null {
    const days = this.entry(kind)?.Days;
    return Array.isArray(days) ? days.map((value) => ({ value })) : null;
  }

  /** The day chips' keys: `ALL_WEEK` for every day, else each day's short name. */
  getDays(kind: EntryName): MessageKey[] {
    const days = this.entry(kind)?.Days;
    return Array.isArray(days) ? ruleDaysKeys(days) : [];
  }

  // ---------------------------------------------------------------- inside

  private entry(kind: EntryName): WorkingEntry | null {
    const entry = this.state.copy[kind];
    return isEntry(entry) ? entry : null;
  }

  private member(id: unknown): DeviceRecord {
    const found = id === null || id === undefined ? undefined : this.deps.store.getDeviceById(id);
    if (found) return found;
    HvLog.warning('A security group names a member the store does not hold', { Id: id });
    return stubFor(id);
  }
}

function defaultDeps(): SecurityGroupServiceDeps {
  const rest = bindRequests(getDataSource(), { addDevice, deleteDevice });
  return {
    get store() {
      return getDeviceService();
    },
    addDevice: (record) => rest.addDevice(record),
    deleteDevice: (record) => rest.deleteDevice(record),
    events: getEventCenter(),
    forgetWalkKeys,
  };
}

export const getSecurityGroupService = defineService('SecurityGroupService', () => new SecurityGroupService());
