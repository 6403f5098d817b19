import { markRaw, shallowReactive, toRaw } from 'vue';
import type { ModalService } from '@/core/dialogs/modalService';
import type { LiveChannel } from '@/core/live/liveListeners';
import { idKey } from '@/core/device/recordIds';
import { DEFAULT_DEFAULT_ICON, type NotificationRecord } from './NotificationRecord';

/** Ordinary notifications per page of the list. */
export const PAGE_SIZE = 20;
/** The first look for blocking notifications, after the store is created. */
export const FIRST_LOOK_MS = 2000;
/** The next look, after a notification dialog was answered or set aside. */
export const NEXT_LOOK_MS = 500;

/** The two calls the store makes. */
export interface NotificationBackend {
  markAsRead(notifications: NotificationRecord[]): Promise<unknown>;
  callRemoteAction(actionUrl: string, notification: NotificationRecord, params: unknown): Promise<unknown>;
}

export interface NotificationServiceDeps {
  backend: NotificationBackend;
  /** The live channel, which brings the notifications. */
  live: LiveChannel;
  modals: Pick<ModalService, 'openNotificationModal'>;
  now?: () => number;
}

/**
 * The controller's notifications while the app runs: the ordinary ones,
 * newest first, for the list and the quick view; and the blocking ones,
 * oldest first, shown one at a time in the notification dialog until each is
 * answered. Both lists are read by views in place and never replaced.
 */
export class NotificationService {
  readonly notifications: NotificationRecord[] = shallowReactive<NotificationRecord[]>([]);
  readonly blockingNotifications: NotificationRecord[] = shallowReactive<NotificationRecord[]>([]);
  private dialogOpen = false;
  private readonly now: () => number;

  constructor(private readonly deps: NotificationServiceDeps) {
    markRaw(this);
    this.now = deps.now ?? Date.now;
    deps.live.subscribe('notification', (notification) => this.onNotification(notification));
    deps.live.subscribe('notification_list', (list) => this.onNotificationList(list));
    setTimeout(() => this.lookAtQueue(), FIRST_LOOK_MS);
  }

  /** Tells the controller (without waiting) and takes them out of both lists at once, whatever the answer. */
  markAsRead(notifications: NotificationRecord | readonly NotificationRecord[]): void {
    const given = Array.isArray(notifications)
      ? (toRaw(notifications) as NotificationRecord[])
      : [notifications as NotificationRecord];
    const copies = given.map((n) => ({ ...toRaw(n) }));
    this.deps.backend.markAsRead(copies).catch(() => undefined);
    const ids = new Set(copies.map((n) => idKey(n.Id)));
    removeWhere(this.notifications, (n) => ids.has(idKey(n.Id)));
    removeWhere(this.blockingNotifications, (n) => ids.has(idKey(n.Id)));
  }

  clearAllNotifications(): void {
    this.markAsRead(this.notifications);
  }

  clearAllBlockingNotifications(): void {
    this.markAsRead(this.blockingNotifications);
  }

  /** Posts the action's data to its controller path; callers do not wait. */
  callRemoteAction(actionName: string, notification: NotificationRecord, params?: unknown): Promise<unknown> {
    return this.deps.backend.callRemoteAction(actionName, notification, params ?? null);
  }

  /** A new list with the first `count` pages of ordinary notifications. */
  getNotificationChunk(count = 1): NotificationRecord[] {
    return toRaw(this.notifications).slice(0, PAGE_SIZE * count);
  }

  /** Empties both lists in place (at log-out). */
  cleanNotifications(): void {
    this.notifications.length = 0;
    this.blockingNotifications.length = 0;
  }

  private onNotification(notification: NotificationRecord): void {
    if (typeof notification !== 'object' || notification === null) return;
    this.store(notification);
  }

  /** A whole list replaces both lists; expired ones (and those without an end) are left out. */
  private onNotificationList(list: NotificationRecord[]): void {
    if (!Array.isArray(list)) return;
    const now = this.now();
    const kept = list.filter(
      (n) =>
        typeof n === 'object' && n !== null && n.Expire !== null && n.Expire !== undefined && now <= Number(n.Expire),
    );
    this.cleanNotifications();
    for (const notification of kept) this.store(notification);
  }

  private store(notification: NotificationRecord): void {
    if (notification.Icon === DEFAULT_DEFAULT_ICON) notification.Icon = '';
    if (notification.Blocking) {
      this.blockingNotifications.push(notification);
      this.lookAtQueue();
    } else {
      this.notifications.unshift(notification);
    }
  }

  /**
   * Shows the first blocking notification, unless one of the store's
   * dialogs is open. It stays first in the queue until its dialog marks it
   * read; a dialog set aside by another one brings it back later.
   */
  private lookAtQueue(): void {
    if (this.dialogOpen || this.blockingNotifications.length === 0) return;
    this.dialogOpen = true;
    const first = this.blockingNotifications[0];
    const closed = (): void => {
      this.dialogOpen = false;
      setTimeout(() => this.lookAtQueue(), NEXT_LOOK_MS);
    };
    let request: Promise<unknown>;
    try {
      request = this.deps.modals.openNotificationModal(first);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(closed, closed);
  }
}

function removeWhere<T>(list: T[], drop: (item: T) => boolean): void {
  const raw = toRaw(list);
  const kept = raw.filter((item) => !drop(item));
  if (kept.length !== raw.length) list.splice(0, list.length, ...kept);
}
