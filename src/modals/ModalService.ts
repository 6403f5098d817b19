import { getEventCenter } from '@/core/events/EventCenter';
import { HvLog } from '@/core/log/HvLog';
import { DeviceType } from '@/core/device/kinds';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type {
  DialogKind,
  DialogParams,
  DialogParamsOf,
  DialogResultOf,
  NotificationModalAnswer,
  PinResult,
  ScheduleAnswer,
  TypedTemperature,
  WifiPasswordAnswer,
} from '@/core/dialogs/dialogKinds';
import { useModalService, type ModalService } from '@/core/dialogs/modalService';
import type { NotificationRecord } from '@/core/notifications/NotificationRecord';
import type { ScheduleSpec } from '@/core/schedule/scheduleSpec';
import { tr } from '@/i18n';

/** Broadcasts between the dialog service and its host, both without data. */
export const MODAL_REQUIRED_EVENT = 'hvkModalRequired' as const;
export const MODAL_CLOSE_REQUIRED_EVENT = 'hvkModalCloseRequired' as const;

declare module '@/core/events/eventMap' {
  interface BroadcastEvents {
    /** The slot holds a new request: the host shows it. */
    [MODAL_REQUIRED_EVENT]: void;
    /** The pending dialog was settled: the host closes. */
    [MODAL_CLOSE_REQUIRED_EVENT]: void;
  }
}

interface Pending {
  type: DialogKind;
  params: DialogParams;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
}

/** A dialog whose content the stand-in host cannot show fails, as a cancel would. */
export class DialogNotBuiltYet extends Error {
  constructor(readonly dialog: string) {
    super(`The ${dialog} dialog is not built yet`);
    this.name = 'DialogNotBuiltYet';
  }
}

/**
 * Whether a record asks for no PIN: its `RequirePin` in upper case is NONE
 * (an absent one counts the same), or it is a member without a PIN of
 * their own.
 */
export function asksNoPin(record: DeviceRecord): boolean {
  const requirement = typeof record.RequirePin === 'string' ? record.RequirePin.toUpperCase() : 'NONE';
  return requirement === 'NONE' || (record.DeviceType === DeviceType.User && record.IsPinAvailable !== true);
}

/**
 * A minimal dialog slot standing in until the UI kit's dialog service and
 * host take over: it keeps the one pending request and raises the host's
 * events. A request set aside by a later `open` fails without a reason.
 *
 * The stand-in host shows a title, a description and the buttons, so the
 * ready-made dialogs made of those alone (notification, delete and save
 * confirmations) open here; those that need the keypad, fields or the
 * schedule editor fail at once with `DialogNotBuiltYet`, which their callers
 * take as "not confirmed". A PIN request for a record that needs no PIN
 * completes at once, as it will with the real dialog.
 */
export class StandInModalService implements ModalService {
  private pending: Pending | null = null;

  open<K extends DialogKind>(type: K, params?: DialogParamsOf<K>): Promise<DialogResultOf<K>> {
    const previous = this.pending;
    this.pending = null;
    previous?.reject(undefined);
    return new Promise<DialogResultOf<K>>((resolve, reject) => {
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

  getParams(): Readonly<DialogParams> {
    return this.pending?.params ?? {};
  }

  getModalType(): DialogKind | '' {
    return this.pending?.type ?? '';
  }

  openPINModal(record: DeviceRecord, _properties?: DialogParams): Promise<PinResult> {
    if (asksNoPin(record)) return Promise.resolve({ pin: null });
    return this.notBuilt('PIN');
  }

  openDeleteDeviceModal(deviceType: string, properties: DialogParams = {}): Promise<void> {
    const params: DialogParams = {
      title: tr('CONFIRM_MODAL_TITLE'),
      description: tr('CONFIRM_MODAL_DELETE_TITLE', { deviceType }),
      cancelLabel: tr('CANCEL_TITLE'),
      actionLabel: tr('DELETE_TITLE'),
      level: 'danger',
      ...properties,
    };
    return this.ready('delete confirmation', this.open('base', params)).then(() => undefined);
  }

  openSaveConfirmModal(deviceType: string): Promise<void> {
    const params: DialogParams = {
      title: tr('CONFIRM_MODAL_TITLE'),
      description: tr('CONFIRM_MODAL_SAVE_TITLE', { deviceType }),
      cancelLabel: tr('CANCEL_TITLE'),
      actionLabel: tr('SAVE_TITLE'),
    };
    return this.ready('save confirmation', this.open('base', params)).then(() => undefined);
  }

  openChangeNameModal(_currentName?: string | null): Promise<string> {
    return this.notBuilt('rename');
  }

  openSelectTemperatureModal(): Promise<TypedTemperature> {
    return this.notBuilt('select-temperature');
  }

  openWifiModal(_record: DeviceRecord, _properties?: DialogParams): Promise<WifiPasswordAnswer> {
    return this.notBuilt('wifi password');
  }

  openScheduleModal(_schedule: ScheduleSpec, _properties?: DialogParams): Promise<ScheduleAnswer> {
    return this.notBuilt('schedule');
  }

  openNotificationModal(
    notification: NotificationRecord,
    properties: DialogParams = {},
  ): Promise<NotificationModalAnswer> {
    const params = {
      title: notification.Caption,
      notification,
      cancellable: false,
      level: 'danger' as const,
      closeAllLabel: tr('NOTIFICATIONS_CLOSE_ALL_TITLE'),
      closeLabel: tr('NOTIFICATIONS_CLOSE_TITLE'),
      ...properties,
    };
    return this.ready('Notification', this.open('notification', params));
  }

  /** A ready-made dialog's request: its failure is logged and passed on. */
  private ready<T>(name: string, request: Promise<T>): Promise<T> {
    return request.catch((reason: unknown) => {
      HvLog.error(`${name} dialog closed without an answer`, { reason });
      throw reason;
    });
  }

  private notBuilt<T>(name: string): Promise<T> {
    return this.ready(name, Promise.reject<T>(new DialogNotBuiltYet(name)));
  }

  private settle(): Pending | null {
    const pending = this.pending;
    if (!pending) return null;
    this.pending = null;
    getEventCenter().dispatch(MODAL_CLOSE_REQUIRED_EVENT);
    return pending;
  }
}

/** Hands the dialog service to core; the start-up wiring calls it before any service opens a dialog. */
export function installModalService(): void {
  useModalService(() => new StandInModalService());
}
