// The controller's own state: the home's records, notifications, accounts and
// sessions. Every change that the household should see goes out on the live
// channel through `send`.
import { randomBytes } from 'node:crypto';
import { createSeed, type InclusionAction, type UserSecret } from './seed';
import type { LiveMessage, WireNotification, WireRecord } from './types';

/** Fields the app adds on its own side; the controller never stores them. */
const CLIENT_ONLY = ['IsSelection', 'Selected', 'Hidden', 'IsClickable', 'customName'];
/** Secret fields that arrive in requests and are kept apart from records. */
const SECRET_FIELDS = ['Password', 'Pin', 'priv_passwd'];

export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

const clone = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

function isEqual(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export interface PushRegistration {
  UserId: unknown;
  Token: unknown;
  Platform: unknown;
}

export class HomeState {
  records: WireRecord[] = [];
  notifications: WireNotification[] = [];
  secrets = new Map<string, UserSecret>();
  wifiPasswords = new Map<string, string>();
  devicePin: string | null = null;
  inclusionActions: InclusionAction[] = [];
  /** Session token → user Id. */
  tokens = new Map<string, string>();
  pushRegistrations: PushRegistration[] = [];
  /** Camera Id → how many recordings it lists, where a test has said. */
  recordingCounts = new Map<string, number>();
  private counter = 0;

  constructor(private readonly send: (message: LiveMessage) => void) {
    this.reset();
  }

  reset(options: { notifications?: boolean; devices?: number } = {}): void {
    const seed = createSeed(Date.now(), options.devices);
    this.records = seed.records;
    this.notifications = options.notifications === false ? [] : seed.notifications;
    this.secrets = seed.secrets;
    this.wifiPasswords = seed.wifiPasswords;
    this.devicePin = seed.devicePin;
    this.inclusionActions = seed.inclusionActions;
    this.tokens.clear();
    this.pushRegistrations = [];
    this.recordingCounts.clear();
  }

  find(id: unknown): WireRecord | undefined {
    return this.records.find((r) => sameId(r.Id, id));
  }

  users(): WireRecord[] {
    return this.records.filter((r) => r.DeviceType === 'User');
  }

  /** The user whose user name matches, letter case ignored, as the controller looks names up. */
  findUserByName(name: string): WireRecord | undefined {
    const wanted = name.toLowerCase();
    return this.users().find((u) => typeof u.Username === 'string' && u.Username.toLowerCase() === wanted);
  }

  userOfToken(token: string | undefined): WireRecord | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.find(id);
  }

  issueToken(userId: string): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  newId(prefix: string): string {
    this.counter += 1;
    return `${prefix}-${Date.now().toString(36)}${this.counter}`;
  }

  /** A copy fit for the wire: no secrets. */
  snapshot(): WireRecord[] {
    return this.records.map((r) => clone(r));
  }

  /** The notifications the app should still see: unread and not expired. */
  pendingNotifications(now = Date.now()): WireNotification[] {
    return this.notifications
      .filter((n) => n.Read !== true && typeof n.Expire === 'number' && n.Expire >= now)
      .map(clone);
  }

  /** Removes client-only flags and secret fields, keeping the secrets aside. */
  cleanIncoming(record: WireRecord): { record: WireRecord; secrets: Record<string, unknown> } {
    const out = clone(record);
    const secrets: Record<string, unknown> = {};
    for (const field of CLIENT_ONLY) delete out[field];
    for (const field of SECRET_FIELDS) {
      if (field in out) {
        secrets[field] = out[field];
        delete out[field];
      }
    }
    return { record: out, secrets };
  }

  /**
   * Writes the given fields onto the record and tells the app about the ones
   * that actually changed (a partial record with its Id). Returns them.
   */
  change(id: unknown, fields: WireRecord, options: { touch?: boolean } = {}): WireRecord | undefined {
    const changes = this.applyChange(id, fields, options.touch !== false);
    if (changes) this.send({ Type: 'data_change', Data: [changes] });
    return changes;
  }

  /** Several changes in one `data_change` message. */
  changeMany(list: { id: unknown; fields: WireRecord }[]): WireRecord[] {
    const all: WireRecord[] = [];
    for (const { id, fields } of list) {
      const changes = this.applyChange(id, fields, true);
      if (changes) all.push(changes);
    }
    if (all.length > 0) this.send({ Type: 'data_change', Data: all });
    return all;
  }

  private applyChange(id: unknown, fields: WireRecord, touch: boolean): WireRecord | undefined {
    const record = this.find(id);
    if (!record) return undefined;
    const changes: WireRecord = { Id: record.Id };
    let changed = false;
    for (const [key, value] of Object.entries(fields)) {
      if (key === 'Id') continue;
      if (!isEqual(record[key], value)) {
        record[key] = clone(value);
        changes[key] = clone(value);
        changed = true;
      }
    }
    if (!changed) return undefined;
    if (touch && record.DeviceType !== 'Home' && record.DeviceType !== 'SceneDefinition') {
      record.LastModification = new Date().toISOString();
      changes.LastModification = record.LastModification;
    }
    return changes;
  }

  /** Adds a record (giving it an Id when it has none) and announces it. */
  add(record: WireRecord): WireRecord {
    const added = clone(record);
    if (added.Id === undefined || added.Id === null || added.Id === '')
      added.Id = this.newId(idPrefix(added.DeviceType));
    this.records.push(added);
    this.send({ Type: 'device_added', Data: clone(added) });
    return added;
  }

  /** Takes a record out and announces it; undefined when no record has that Id. */
  remove(id: unknown): WireRecord | undefined {
    const index = this.records.findIndex((r) => sameId(r.Id, id));
    if (index < 0) return undefined;
    const [removed] = this.records.splice(index, 1);
    this.send({ Type: 'device_removed', Data: clone(removed) });
    return removed;
  }

  /** Raises a new notification. */
  notify(notification: WireNotification): WireNotification {
    const n = clone(notification);
    const existing = this.notifications.findIndex((x) => sameId(x.Id, n.Id));
    if (existing >= 0) this.notifications.splice(existing, 1, n);
    else this.notifications.push(n);
    this.send({ Type: 'notification', Data: clone(n) });
    return n;
  }

  /** Replaces the notifications (when given) and sends the whole list. */
  notificationList(list?: WireNotification[]): void {
    if (list) this.notifications = clone(list);
    this.send({ Type: 'notification_list', Data: clone(this.notifications) });
  }

  markRead(items: { Id?: unknown; Read?: unknown }[]): number {
    let count = 0;
    for (const item of items) {
      const n = this.notifications.find((x) => sameId(x.Id, item.Id));
      if (n) {
        n.Read = item.Read !== false;
        count += 1;
      }
    }
    return count;
  }

  controllerStatus(code: number): void {
    this.send({ Type: 'controller_status_changed', Data: [0, code] });
  }

  /** Asks the phones to play a sound (the doorbell, a siren). */
  playSound(sound = 'doorbell'): void {
    this.send({ Type: 'data_play_sound', Data: { Sound: sound } });
  }
}

function idPrefix(deviceType: unknown): string {
  const text = typeof deviceType === 'string' && deviceType ? deviceType : 'rec';
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]/g, '')
      .slice(0, 8) || 'rec'
  );
}
