import { markRaw } from 'vue';
import { getEventCenter } from '@/core/events/EventCenter';
import { hideKeypad } from '@/core/events/keypadEvents';
import { HvLog } from '@/log/HvLog';
import { DeviceType } from '@/core/device/kinds';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type {
  BaseDialogAnswer,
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
import { getModalService, useModalService, type ModalService as ModalPort } from '@/core/dialogs/modalService';
import type { NotificationRecord } from '@/core/notifications/NotificationRecord';
import type { ScheduleSpec } from '@/core/schedule/scheduleSpec';
import { translateList, type MessageKey } from '@/i18n';

/** Broadcasts between the dialog service and its host, both without data. */
export const MODAL_REQUIRED_EVENT = 'hvkModalRequired' as const;
export const MODAL_CLOSE_REQUIRED_EVENT = 'hvkModalCloseRequired' as const;

declare module '@/core/events/eventMap' {
  interface BroadcastEvents {
    /** The slot holds a new request: the host shows it. */
    [MODAL_REQUIRED_EVENT]: void;
    /** The dialog on screen goes away (settled, or hidden while its request waits). */
    [MODAL_CLOSE_REQUIRED_EVENT]: void;
  }
}

/** The reason with which the close mark, the overlay and the cancel buttons of most contents fail a request. */
export const CANCELLED_BY_USER = Object.freeze({ message: 'Cancelled by user' });

/**
 * What a dialog's content holds of its own request: the parameters it was
 * opened with and the means to settle it. Once that request has left the
 * slot (answered, or set aside by a later `open`), every operation does
 * nothing, so a late answer never settles somebody else's dialog.
 */
export interface DialogHandle<K extends DialogKind = DialogKind> {
  readonly kind: K;
  readonly params: Readonly<DialogParamsOf<K>>;
  /** True while this request is still the one in the slot. */
  readonly pending: boolean;
  resolve(value: DialogResultOf<K>): void;
  reject(reason?: unknown): void;
  /** Takes the dialog off the screen and leaves the request waiting. */
  closeModalUI(): void;
}

interface Slot {
  readonly type: DialogKind;
  readonly params: DialogParams;
  readonly resolve: (value: unknown) => void;
  readonly reject: (reason: unknown) => void;
}

const NO_PARAMS: Readonly<DialogParams> = Object.freeze({});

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
 * The one dialog slot of the app. A caller asks for a dialog of a kind and
 * gets a request that the dialog's content settles later; opening another
 * dialog meanwhile sets the pending one aside (it fails without a reason).
 * The host (`HvkModal.vue`) hears the two broadcasts and draws the frame and
 * the content.
 *
 * The ready-made dialogs look their texts up first and only then take the
 * slot, so a direct `open` made in the same step comes first and is set
 * aside by them. Each passes on its dialog's failure after logging it.
 */
export class ModalService implements ModalPort {
  private slot: Slot | null = null;

  constructor() {
    // Kept out of Vue's reactivity: the slot is compared by identity.
    markRaw(this);
  }

  open<K extends DialogKind>(type: K, params?: DialogParamsOf<K>): Promise<DialogResultOf<K>> {
    const previous = this.slot;
    if (previous) {
      // The keypad of a PIN dialog closes and drops its digits before anything else is shown.
      if (previous.type === 'pin') hideKeypad();
      this.slot = null;
      previous.reject(undefined);
    }
    const request = new Promise<DialogResultOf<K>>((resolve, reject) => {
      this.slot = {
        type,
        params: { cancellable: true, ...params },
        resolve: resolve as (value: unknown) => void,
        reject,
      };
    });
    getEventCenter().dispatch(MODAL_REQUIRED_EVENT);
    return request;
  }

  resolve(value?: unknown): void {
    const slot = this.slot;
    if (!slot) return;
    slot.resolve(value);
    this.slot = null;
    this.closeModalUI();
  }

  reject(reason?: unknown): void {
    const slot = this.slot;
    if (!slot) return;
    if (slot.type === 'pin') hideKeypad();
    slot.reject(reason);
    this.slot = null;
    this.closeModalUI();
  }

  /** Takes the dialog off the screen; the request stays pending in the slot. */
  closeModalUI(): void {
    getEventCenter().dispatch(MODAL_CLOSE_REQUIRED_EVENT);
  }

  getParams(): Readonly<DialogParams> {
    return this.slot?.params ?? NO_PARAMS;
  }

  getModalType(): DialogKind | '' {
    return this.slot?.type ?? '';
  }

  /** A handle on the pending request, for the content built for it; null when none is pending. */
  handleForPending(): DialogHandle | null {
    const slot = this.slot;
    if (!slot) return null;
    const current = (): boolean => this.slot === slot;
    const handle: DialogHandle = {
      kind: slot.type,
      params: slot.params as DialogHandle['params'],
      get pending() {
        return current();
      },
      resolve: (value) => {
        if (current()) this.resolve(value);
      },
      reject: (reason) => {
        if (current()) this.reject(reason);
      },
      closeModalUI: () => {
        if (current()) this.closeModalUI();
      },
    };
    return markRaw(handle);
  }

  /** The pending request's handle when it is of kind `kind`. */
  handleFor<K extends DialogKind>(kind: K): DialogHandle<K> | null {
    const handle = this.handleForPending();
    return handle && handle.kind === kind ? (handle as unknown as DialogHandle<K>) : null;
  }

  // The ready-made dialogs -------------------------------------------------

  openChangeNameModal(currentName?: string | null): Promise<string> {
    const keys = ['CHANGE_DEVICE_NAME_TITLE', 'NEW_NAME_LABEL', 'CANCEL_TITLE', 'CHANGE_TITLE'] as const;
    return this.ready(
      'rename',
      'base',
      keys,
      null,
      (t) => ({
        title: t.CHANGE_DEVICE_NAME_TITLE,
        inputs: [{ type: 'text', id: 'deviceName', model: currentName ?? '', placeholder: t.NEW_NAME_LABEL }],
        cancelLabel: t.CANCEL_TITLE,
        actionLabel: t.CHANGE_TITLE,
      }),
      (answer) => String(fieldOf(answer, 'deviceName') ?? ''),
    );
  }

  openSaveConfirmModal(deviceType: string): Promise<void> {
    const keys = ['CONFIRM_MODAL_TITLE', 'CONFIRM_MODAL_SAVE_TITLE', 'CANCEL_TITLE', 'SAVE_TITLE'] as const;
    return this.ready(
      'save confirmation',
      'base',
      keys,
      { deviceType },
      (t) => ({
        title: t.CONFIRM_MODAL_TITLE,
        description: t.CONFIRM_MODAL_SAVE_TITLE,
        cancelLabel: t.CANCEL_TITLE,
        actionLabel: t.SAVE_TITLE,
      }),
      () => undefined,
    );
  }

  openDeleteDeviceModal(deviceType: string, properties: DialogParams = {}): Promise<void> {
    const keys = ['CONFIRM_MODAL_TITLE', 'CONFIRM_MODAL_DELETE_TITLE', 'CANCEL_TITLE', 'DELETE_TITLE'] as const;
    return this.ready(
      'delete confirmation',
      'base',
      keys,
      { deviceType },
      (t) => ({
        title: t.CONFIRM_MODAL_TITLE,
        description: t.CONFIRM_MODAL_DELETE_TITLE,
        cancelLabel: t.CANCEL_TITLE,
        actionLabel: t.DELETE_TITLE,
        level: 'danger',
        ...properties,
      }),
      () => undefined,
    );
  }

  openPINModal(record: DeviceRecord, properties: DialogParams = {}): Promise<PinResult> {
    // No dialog, and a pending one stays as it is.
    if (asksNoPin(record)) return Promise.resolve({ pin: null });
    const title: MessageKey =
      String(record.RequirePin).toUpperCase() === 'USER' ? 'PIN_POPUP_USER_TITLE' : 'PIN_POPUP_DEVICE_TITLE';
    const keys = [title, 'CANCEL_TITLE', 'OK_TITLE'] as const;
    return this.ready(
      'PIN',
      'pin',
      keys,
      null,
      (t) => ({
        device: record,
        title: t[title],
        cancelLabel: t.CANCEL_TITLE,
        actionLabel: t.OK_TITLE,
        ...properties,
      }),
      (result) => result,
    );
  }

  openWifiModal(record: DeviceRecord, properties: DialogParams = {}): Promise<WifiPasswordAnswer> {
    const keys = [
      'CHANGE_WIFI_PASSWORD_TITLE',
      'CHANGE_WIFI_PASSWORD_DESCRIPTION',
      'WIFI_PASSWORD_LABEL',
      'CANCEL_TITLE',
      'CHANGE_TITLE',
    ] as const;
    return this.ready(
      'wifi password',
      'base',
      keys,
      { ssid: record.ssid },
      (t) => ({
        title: t.CHANGE_WIFI_PASSWORD_TITLE,
        description: t.CHANGE_WIFI_PASSWORD_DESCRIPTION,
        inputs: [
          {
            type: 'password',
            id: 'wifiPassword',
            model: '',
            togglePasswordVisibility: true,
            placeholder: t.WIFI_PASSWORD_LABEL,
          },
        ],
        cancelLabel: t.CANCEL_TITLE,
        actionLabel: t.CHANGE_TITLE,
        ...properties,
      }),
      (answer) => answer as WifiPasswordAnswer,
    );
  }

  openScheduleModal(schedule: ScheduleSpec, properties: DialogParams = {}): Promise<ScheduleAnswer> {
    const keys = ['SET_SCHEDULE_TITLE', 'CANCEL_TITLE', 'ACCEPT_TITLE'] as const;
    return this.ready(
      'schedule',
      'scheduler',
      keys,
      null,
      (t) => ({
        title: t.SET_SCHEDULE_TITLE,
        schedule,
        hasInterval: true,
        cancelLabel: t.CANCEL_TITLE,
        actionLabel: t.ACCEPT_TITLE,
        ...properties,
      }),
      (answer) => answer,
    );
  }

  openNotificationModal(
    notification: NotificationRecord,
    properties: DialogParams = {},
  ): Promise<NotificationModalAnswer> {
    const keys = ['NOTIFICATIONS_CLOSE_ALL_TITLE', 'NOTIFICATIONS_CLOSE_TITLE'] as const;
    return this.ready(
      'notification',
      'notification',
      keys,
      null,
      (t) => ({
        // The controller's caption, shown as it comes (as plain text).
        title: notification.Caption,
        notification,
        cancellable: false,
        level: 'danger',
        closeAllLabel: t.NOTIFICATIONS_CLOSE_ALL_TITLE,
        closeLabel: t.NOTIFICATIONS_CLOSE_TITLE,
        ...properties,
      }),
      (answer) => answer,
    );
  }

  openSelectTemperatureModal(): Promise<TypedTemperature> {
    const keys = [
      'THERMO_CALIBRATE_ASK_TEMPERATURE_TITLE',
      'THERMO_CALIBRATE_TEMPERATURE_TITLE',
      'CANCEL_TITLE',
      'ACCEPT_TITLE',
    ] as const;
    return this.ready(
      'select-temperature',
      'base',
      keys,
      null,
      (t) => ({
        title: t.THERMO_CALIBRATE_ASK_TEMPERATURE_TITLE,
        inputs: [{ type: 'number', id: 'temperature', model: '', placeholder: t.THERMO_CALIBRATE_TEMPERATURE_TITLE }],
        cancelLabel: t.CANCEL_TITLE,
        actionLabel: t.ACCEPT_TITLE,
      }),
      (answer) => {
        const value = fieldOf(answer, 'temperature');
        return typeof value === 'number' && Number.isFinite(value) ? value : '';
      },
    );
  }

  /**
   * A ready-made dialog: looks its texts up, then opens its kind with the
   * record built from them, and turns the answer into its own result. A
   * dialog that fails (declined, cancelled, set aside) is logged and the
   * failure passed on.
   */
  private ready<K extends DialogKind, Key extends MessageKey, T>(
    name: string,
    kind: K,
    keys: readonly Key[],
    values: Record<string, unknown> | null,
    build: (texts: Record<Key, string>) => DialogParamsOf<K>,
    answer: (result: DialogResultOf<K>) => T,
  ): Promise<T> {
    return translateList(keys, values)
      .then((texts) => this.open(kind, build(texts)))
      .then(answer, (reason: unknown) => {
        HvLog.error(`The ${name} dialog was not confirmed`, { reason });
        throw reason;
      });
  }
}

/** The value a base answer holds under `id`. */
function fieldOf(answer: BaseDialogAnswer, id: string): unknown {
  return answer?.find((entry) => Object.hasOwn(entry, id))?.[id];
}

/** Hands the dialog service to core; the start-up wiring calls it before any service opens a dialog. */
export function installModalService(): void {
  useModalService(() => new ModalService());
}

/** The app's dialog service as the UI kit knows it (its host and contents need more than core's port). */
export function getDialogSlot(): ModalService {
  const service = getModalService();
  if (!(service instanceof ModalService)) throw new Error('The installed dialog service is not the UI kit’s own');
  return service;
}
