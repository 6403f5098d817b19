import { defineService } from '@/core/services';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { NotificationRecord } from '@/core/notifications/NotificationRecord';
import type { ScheduleSpec } from '@/core/schedule/scheduleSpec';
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
} from './dialogKinds';

/**
 * What the services and the screens need of the dialog service. The
 * service itself belongs to the UI kit (`src/modals/`), which hands it over
 * with `useModalService` at start-up, so core never imports the UI kit.
 *
 * One dialog at a time: opening a dialog while another request is pending
 * fails that other request (without a reason). A failed request always
 * means "not confirmed"; its reason is only for the log.
 */
export interface ModalService {
  /** Asks for a dialog of a kind; completes with the answer its content gives, or fails. */
  open<K extends DialogKind>(type: K, params?: DialogParamsOf<K>): Promise<DialogResultOf<K>>;
  /** Completes the pending request with `value`, empties the slot and closes the dialog; nothing when none is pending. */
  resolve(value?: unknown): void;
  /** Fails the pending request with `reason`, likewise. */
  reject(reason?: unknown): void;
  /** The pending dialog's parameter record (empty when none). */
  getParams(): Readonly<DialogParams>;
  /** The pending dialog's kind ('' when none). */
  getModalType(): DialogKind | '';

  // The ready-made dialogs: each looks its texts up, then opens its kind.
  // `properties` are laid over the record built, so a caller can replace any field.

  /**
   * The PIN request: at once {pin: null} when the record asks for no PIN,
   * else the PIN dialog, completing with the verified digits.
   */
  openPINModal(record: DeviceRecord, properties?: DialogParams): Promise<PinResult>;
  /** The delete confirmation (danger level) naming the kind word `deviceType`; completes when confirmed. */
  openDeleteDeviceModal(deviceType: string, properties?: DialogParams): Promise<void>;
  /** The save confirmation naming the kind word `deviceType`; completes when confirmed. */
  openSaveConfirmModal(deviceType: string): Promise<void>;
  /** The rename dialog, prefilled; completes with the text as typed (possibly empty). */
  openChangeNameModal(currentName?: string | null): Promise<string>;
  /** Asks for the temperature now; completes with the number typed, "" when none was. */
  openSelectTemperatureModal(): Promise<TypedTemperature>;
  /** Asks for a wifi network's password; the typed text never reaches a log. */
  openWifiModal(record: DeviceRecord, properties?: DialogParams): Promise<WifiPasswordAnswer>;
  /** The schedule dialog on `schedule` (`hasInterval` true unless the properties say false). */
  openScheduleModal(schedule: ScheduleSpec, properties?: DialogParams): Promise<ScheduleAnswer>;
  /** Shows one blocking notification; completes with what the user did with it. */
  openNotificationModal(notification: NotificationRecord, properties?: DialogParams): Promise<NotificationModalAnswer>;
}

let factory: (() => ModalService) | null = null;

/** The UI kit registers how its dialog service is made, before anything opens a dialog. */
export function useModalService(make: () => ModalService): void {
  factory = make;
}

export const getModalService = defineService<ModalService>('ModalService', () => {
  if (!factory) throw new Error('No dialog service is installed');
  return factory();
});
