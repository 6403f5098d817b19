import { HVK_CONSTANTS } from '@/core/helpers/constants';
import type { NotificationService } from '@/core/notifications/NotificationService';
import type { DialogKind } from '@/core/dialogs/dialogKinds';
import { CANCELLED_BY_USER, type DialogHandle } from './ModalService';

/** The schedule dialog's cancel reason differs from the others'. */
const CANCEL_REASONS: Partial<Record<DialogKind, unknown>> = {
  scheduler: Object.freeze({ error: 'Cancelled by user' }),
};

/**
 * The content shown for the kinds whose own content is still to come (PIN,
 * notification, set-point dial, schedule): the description and the cancel
 * button; for a notification its subtitle and the close and close-all
 * buttons, which mark it (or every blocking one) read before answering, so
 * blocking notifications can still be dealt with.
 */
export class ModalPlaceholderController {
  readonly description: string;
  readonly cancelLabel: string;
  readonly closeLabel: string;
  readonly closeAllLabel: string;
  readonly isNotification: boolean;

  constructor(
    private readonly dialog: DialogHandle,
    private readonly notifications: Pick<NotificationService, 'markAsRead' | 'clearAllBlockingNotifications'>,
  ) {
    const params = dialog.params;
    this.isNotification = dialog.kind === 'notification';
    this.description = text(this.isNotification ? params.notification?.Data?.Title : params.description);
    this.cancelLabel = this.isNotification ? '' : text(params.cancelLabel);
    this.closeLabel = text(params.closeLabel);
    this.closeAllLabel = text(params.closeAllLabel);
  }

  cancel(): void {
    this.dialog.reject(CANCEL_REASONS[this.dialog.kind] ?? CANCELLED_BY_USER);
  }

  /** The notification is marked read first, so it is not offered again. */
  close(): void {
    if (!this.dialog.pending) return;
    const notification = this.dialog.params.notification;
    if (notification) this.notifications.markAsRead(notification);
    (this.dialog as DialogHandle<'notification'>).resolve({ action: HVK_CONSTANTS.NOTIFICATION_MODAL_CLEAR });
  }

  closeAll(): void {
    if (!this.dialog.pending) return;
    this.notifications.clearAllBlockingNotifications();
    (this.dialog as DialogHandle<'notification'>).resolve({ action: HVK_CONSTANTS.NOTIFICATION_MODAL_CLEAR_ALL });
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
