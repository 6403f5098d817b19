import { HVK_CONSTANTS } from '@/core/helpers/constants';
import type { NotificationService } from '@/core/notifications/NotificationService';
import type { NotificationAction, NotificationRecord } from '@/core/notifications/NotificationRecord';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { IconRecord } from '@/hvk/icon';
import type { DialogHandle } from './ModalService';
import { shortDateTime } from '@/core/helpers/times';

/** The icon type of a notification that names none. */
export const DEFAULT_NOTIFICATION_ICON = 'default';

/** One row under the text: a device the notification concerns. */
export interface NotificationDeviceRow {
  title: string;
  /** The short date and time; empty when the controller sent no valid date. */
  date: string;
}

/** One button of the notification, in the order the controller lists them. */
export interface NotificationActionButton {
  label: string;
  action: NotificationAction;
}

export type NotificationStore = Pick<
  NotificationService,
  'blockingNotifications' | 'markAsRead' | 'clearAllBlockingNotifications' | 'callRemoteAction'
>;

/**
 * One blocking notification, which must be answered: closed (marked read),
 * closed together with every other blocking one, or answered by one of its
 * actions, which posts to the controller and closes it at once without
 * waiting. Its texts come from the controller: the subtitle, the device rows
 * and the button labels are plain text; only `Text` is markup, and the page
 * sanitises it.
 *
 * Whatever the controller sent, building it never fails: this dialog cannot
 * be dismissed any other way.
 */
export class ModalNotificationController {
  readonly notification: NotificationRecord;
  /** The other blocking notifications waiting, counted once when the dialog opens. */
  readonly notificationsLeft: number;
  readonly subtitle: string;
  /** The controller's markup, not yet sanitised. */
  readonly text: string;
  readonly iconType: string;
  /** What the rows' icon is drawn from: the notification's icon type, drawn enabled. */
  readonly iconRecord: IconRecord;
  readonly devices: NotificationDeviceRow[];
  readonly actions: NotificationActionButton[];
  readonly closeLabel: string;
  /** The close-all button's text with the count; empty when no other notification waits. */
  readonly closeAllLabel: string;

  constructor(
    private readonly screen: Pick<ScreenServices, 'snackbar' | 'translate'>,
    private readonly dialog: DialogHandle<'notification'>,
    private readonly store: NotificationStore,
  ) {
    const params = dialog.params;
    const notification: NotificationRecord =
      typeof params.notification === 'object' && params.notification !== null ? params.notification : {};
    this.notification = notification;
    this.notificationsLeft = Math.max(0, store.blockingNotifications.length - 1);
    const data = typeof notification.Data === 'object' && notification.Data !== null ? notification.Data : {};
    this.subtitle = text(data.Title);
    this.text = text(data.Text);
    this.iconType = text(notification.Icon) || DEFAULT_NOTIFICATION_ICON;
    this.iconRecord = { DeviceType: this.iconType, Enabled: true };
    this.devices = (Array.isArray(notification.Notification_Devices) ? notification.Notification_Devices : [])
      .filter((row) => typeof row === 'object' && row !== null)
      .map((row) => ({ title: text(row.Title), date: shortDateTime(row.Date) }));
    this.actions = (Array.isArray(data.Actions) ? data.Actions : [])
      .filter((action): action is NotificationAction => typeof action === 'object' && action !== null)
      .map((action) => ({ label: text(action.Text).toUpperCase(), action }));
    this.closeLabel = text(params.closeLabel);
    this.closeAllLabel = this.notificationsLeft > 0 ? `${text(params.closeAllLabel)} (${this.notificationsLeft})` : '';
  }

  /** Marks this notification read and answers. */
  close(): void {
    if (!this.dialog.pending) return;
    this.store.markAsRead(this.notification);
    this.dialog.resolve({ action: HVK_CONSTANTS.NOTIFICATION_MODAL_CLEAR });
  }

  /** Marks every blocking notification read and answers. */
  closeAll(): void {
    if (!this.dialog.pending) return;
    this.store.clearAllBlockingNotifications();
    this.dialog.resolve({ action: HVK_CONSTANTS.NOTIFICATION_MODAL_CLEAR_ALL });
  }

  /**
   * Posts the action and closes the notification as read at once. A failed
   * action (refused paths included) is told in the snackbar; the
   * notification stays read.
   */
  execAction(action: NotificationAction): void {
    if (!this.dialog.pending) return;
    let request: Promise<unknown>;
    try {
      request = this.store.callRemoteAction(String(action.Action ?? ''), this.notification, action.ActionData);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.catch(() =>
      this.screen.translate('SERVER_ERROR').then(
        (message) => this.screen.snackbar(message),
        () => undefined,
      ),
    );
    this.close();
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
