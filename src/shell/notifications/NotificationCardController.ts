import type { ScreenServices } from '@/core/screen/screenServices';
import type { NotificationAction, NotificationRecord } from '@/core/notifications/NotificationRecord';
import { notificationTime } from './notificationTime';

/** How long the card slides out before its notification is marked read. */
export const SLIDE_OUT_MS = 250;

/** What the card asks of the notification store. */
export interface NotificationCardStore {
  markAsRead(notification: NotificationRecord): void;
  callRemoteAction(actionName: string, notification: NotificationRecord, params?: unknown): Promise<unknown>;
}

export type NotificationReadCallback = (read: { id: NotificationRecord['Id'] }) => void;

/**
 * One notification as a card: held, it slides out and is marked read; an
 * action button posts the action without waiting, then the card goes the
 * same way. A failed action is reported, and the card still goes.
 */
export class NotificationCardController {
  /** The time line, worked out once; null when the notification's time cannot be read. */
  readonly time: string | null;
  /** Sliding out: the card has been pressed or acted on. */
  leaving = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly screen: Pick<ScreenServices, 'snackbar' | 'tr'>,
    private readonly store: NotificationCardStore,
    readonly notification: NotificationRecord,
    private readonly onRead: NotificationReadCallback | null = null,
  ) {
    this.time = notificationTime(notification.Timestamp);
  }

  /** The icon word; "default" for none. */
  get icon(): string {
    return this.notification.Icon || 'default';
  }

  get title(): string {
    return String(this.notification.Data?.Title ?? '');
  }

  /** The controller's text, shown as sanitised markup. */
  get text(): string {
    return String(this.notification.Data?.Text ?? '');
  }

  get actions(): readonly NotificationAction[] {
    const actions = this.notification.Data?.Actions;
    return Array.isArray(actions) ? actions : [];
  }

  /** A press marks the notification read once the card has slid out. */
  press(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.store.markAsRead(this.notification);
      this.onRead?.({ id: this.notification.Id });
    }, SLIDE_OUT_MS);
  }

  /** Posts the action (not waited for), then goes as a press does. */
  act(action: NotificationAction): void {
    if (this.leaving) return;
    let posting: Promise<unknown>;
    try {
      posting = this.store.callRemoteAction(action.Action ?? '', this.notification, action.ActionData);
    } catch (error) {
      posting = Promise.reject(error);
    }
    posting.catch(() => this.screen.snackbar(this.screen.tr('SERVER_ERROR')));
    this.press();
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
