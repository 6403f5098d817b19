import { defineService } from '@/core/services';
import { getEventCenter } from '@/core/events/EventCenter';
import { HvLog } from '@/core/log/HvLog';
import { tr } from '@/i18n';
import type { NotificationRecord } from '@/core/notifications/NotificationRecord';

/** The notification dialog's answer: `NOTIFICATION_MODAL_CLEAR` or `NOTIFICATION_MODAL_CLEAR_ALL` of `HVK_CONSTANTS`. */
export interface NotificationModalAnswer {
  action: number;
}

/**
 * The dialog service as the core services use it. It holds one dialog at a
 * time: opening a dialog rejects the one still pending ("set aside").
 */
export interface ModalService {
  open<T = unknown>(type: string, params?: Record<string, unknown>): Promise<T>;
  resolve(value?: unknown): void;
  reject(reason?: unknown): void;
  getParams(): Record<string, unknown>;
  getModalType(): string;
  openNotificationModal(
    notification: NotificationRecord,
    modalProperties?: Record<string, unknown>,
  ): Promise<NotificationModalAnswer>;
}

export const MODAL_REQUIRED_EVENT = 'hvkModalRequired';
export const MODAL_CLOSE_REQUIRED_EVENT = 'hvkModalCloseRequired';

interface Pending {
  type: string;
  params: Record<string, unknown>;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

/**
 * A minimal dialog slot standing in until the UI kit's dialog service and
 * host take over: it keeps the one pending request and raises the host's
 * events, so the notification store can already queue its dialogs. A
 * request set aside by a later `open` fails without a reason.
 */
export class StandInModalService implements ModalService {
  private pending: Pending | null = null;

  open<T = unknown>(type: string, params: Record<string, unknown> = {}): Promise<T> {
    const previous = this.pending;
    this.pending = null;
    previous?.reject(undefined);
    return new Promise<T>((resolve, reject) => {
      this.pending = {
        type,
        params: { cancellable: true, ...params },
        resolve: resolve as (value: unknown) => void,
        reject,
      };
      getEventCenter().dispatch(MODAL_REQUIRED_EVENT);
    });
  }

  resolve(value?: unknown): void {
    const pending = this.settle();
    pending?.resolve(value);
  }

  reject(reason?: unknown): void {
    const pending = this.settle();
    pending?.reject(reason);
  }

  getParams(): Record<string, unknown> {
    return this.pending?.params ?? {};
  }

  getModalType(): string {
    return this.pending?.type ?? '';
  }

  openNotificationModal(
    notification: NotificationRecord,
    modalProperties: Record<string, unknown> = {},
  ): Promise<NotificationModalAnswer> {
    const params = {
      title: notification.Caption,
      notification,
      cancellable: false,
      level: 'danger',
      closeAllLabel: tr('NOTIFICATIONS_CLOSE_ALL_TITLE'),
      closeLabel: tr('NOTIFICATIONS_CLOSE_TITLE'),
      ...modalProperties,
    };
    return this.open<NotificationModalAnswer>('notification', params).catch((reason: unknown) => {
      HvLog.error('Notification dialog closed without an answer', { reason });
      throw reason;
    });
  }

  private settle(): Pending | null {
    const pending = this.pending;
    if (!pending) return null;
    this.pending = null;
    getEventCenter().dispatch(MODAL_CLOSE_REQUIRED_EVENT);
    return pending;
  }
}

export const getModalService = defineService<ModalService>('ModalService', () => new StandInModalService());
