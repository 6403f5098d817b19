import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { HvkConstants } from '@/core/helpers/constants';
import type { NotificationRecord } from '@/core/notifications/NotificationRecord';
import type { ScheduleSpec } from '@/core/schedule/scheduleSpec';

/**
 * The dialog kinds of the dialog service, each with the parameter record it
 * is opened with and the value its request completes with. The UI kit
 * builds one content per kind; a kind it adds is declared here too (by
 * declaration merging on `DialogKinds`), so that `open` stays typed.
 */

export type DialogLevel = 'info' | 'danger';

/** One field of the base dialog. */
export interface DialogInput {
  type: 'text' | 'password' | 'number';
  /** The field's name, and the key under which its value is answered. */
  id: string;
  /** The starting value; then what the user typed. */
  model?: string | number;
  /** The field's label. */
  placeholder?: string;
  /** An eye mark beside the field switches its type between password and text. */
  togglePasswordVisibility?: boolean;
}

/**
 * The parameter record of a dialog. Every field is optional; the service
 * fills `cancellable` (true) when the caller leaves it out. Each kind reads
 * the fields it needs.
 */
export interface DialogParams {
  /** The header's text. */
  title?: string;
  /** True: the close mark shows and a tap on the overlay cancels. */
  cancellable?: boolean;
  /** `danger` paints the header (and the base dialog's action button) in the alert style. */
  level?: DialogLevel;
  /** Text above the fields (base, pin, temperature). */
  description?: string;
  /** The base dialog's fields, in order. */
  inputs?: DialogInput[];
  /** The cancel button's text; without it there is no cancel button. */
  cancelLabel?: string;
  /** The action button's text; without it there is no action button. */
  actionLabel?: string;
  /** The record concerned: whose PIN is asked, whose set point is chosen. */
  device?: DeviceRecord;
  /** The notification shown, and the texts of its two buttons. */
  notification?: NotificationRecord;
  closeAllLabel?: string;
  closeLabel?: string;
  /** The schedule edited, and whether the interval mode is offered. */
  schedule?: ScheduleSpec;
  hasInterval?: boolean;
}

/** The base dialog's answer: one record per input, in input order, each holding its value under the input's `id`; none without inputs. */
export type BaseDialogAnswer = Array<Record<string, unknown>> | undefined;

/** The PIN request's answer: the four digits the controller has just verified, or null when the record needs no PIN. */
export interface PinResult {
  pin: string | null;
}

/** The notification dialog's answer: `NOTIFICATION_MODAL_CLEAR` or `NOTIFICATION_MODAL_CLEAR_ALL`. */
export interface NotificationModalAnswer {
  action: HvkConstants['NOTIFICATION_MODAL_CLEAR'] | HvkConstants['NOTIFICATION_MODAL_CLEAR_ALL'];
}

/** The schedule dialog's answer. */
export interface ScheduleAnswer {
  schedule: ScheduleSpec;
}

/** The wifi-password dialog's answer (the base answer of its one input). */
export type WifiPasswordAnswer = [{ wifiPassword: string }];

/** The temperature the select-temperature dialog answers: the number typed, "" when none was. */
export type TypedTemperature = number | '';

/** Kind → what it is opened with → what it answers. */
export interface DialogKinds {
  base: { params: DialogParams; result: BaseDialogAnswer };
  pin: { params: DialogParams & { device: DeviceRecord }; result: PinResult };
  notification: { params: DialogParams & { notification: NotificationRecord }; result: NotificationModalAnswer };
  /** The set-point dial; answers the chosen temperature in °C. */
  temperature: { params: DialogParams & { device: DeviceRecord }; result: number };
  scheduler: { params: DialogParams & { schedule: ScheduleSpec }; result: ScheduleAnswer };
}

export type DialogKind = keyof DialogKinds & string;
export type DialogParamsOf<K extends DialogKind> = DialogKinds[K]['params'];
export type DialogResultOf<K extends DialogKind> = DialogKinds[K]['result'];
