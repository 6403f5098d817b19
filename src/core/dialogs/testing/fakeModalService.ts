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
} from '../dialogKinds';
import type { ModalService } from '../modalService';

/** How a test answers a dialog: complete it with `value`, or fail it with `reason`. */
export type FakeDialogAnswer = { value?: unknown } | { reason: unknown };

export type FakeDialogOutcome = 'pending' | 'resolved' | 'rejected' | 'set aside';

/** One dialog asked of the fake, as the caller asked it. */
export interface FakeDialogRequest {
  kind: DialogKind;
  /** The parameter record, `cancellable` filled in as the real service does. */
  params: DialogParams;
  /** The ready-made dialog that asked for it and its arguments; null for a direct `open`. */
  opener: {
    name: Exclude<keyof ModalService, 'open' | 'resolve' | 'reject' | 'getParams' | 'getModalType'>;
    args: unknown[];
  } | null;
  outcome: FakeDialogOutcome;
  value?: unknown;
  reason?: unknown;
}

interface Slot {
  request: FakeDialogRequest;
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

/**
 * A dialog service for tests. It keeps the real one's rule of one dialog at
 * a time (opening one sets the pending one aside, which fails without a
 * reason) and records every request. A request stays pending until the test
 * settles it with `resolve`/`reject`, unless answers were given beforehand
 * with `answerNext` or `answerAll`. A ready-made dialog completes with the
 * answer exactly as given (a name for the rename dialog, a PIN result for
 * the PIN request…); the fake builds none of the real dialogs' texts.
 */
export class FakeModalService implements ModalService {
  readonly requests: FakeDialogRequest[] = [];
  private slot: Slot | null = null;
  private readonly queued: FakeDialogAnswer[] = [];
  private standing: FakeDialogAnswer | null = null;

  /** The request pending now, if any. */
  get pending(): FakeDialogRequest | null {
    return this.slot?.request ?? null;
  }

  /** The last request made. */
  get last(): FakeDialogRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /** Answers the next request at once (queued answers go first, in order). */
  answerNext(answer: FakeDialogAnswer): this {
    this.queued.push(answer);
    return this;
  }

  /** Answers every later request at once (after any queued answers); null leaves them pending. */
  answerAll(answer: FakeDialogAnswer | null): this {
    this.standing = answer;
    return this;
  }

  open<K extends DialogKind>(type: K, params?: DialogParamsOf<K>): Promise<DialogResultOf<K>> {
    return this.ask(type, params ?? {}, null) as Promise<DialogResultOf<K>>;
  }

  resolve(value?: unknown): void {
    const slot = this.take();
    if (!slot) return;
    Object.assign(slot.request, { outcome: 'resolved', value });
    slot.resolve(value);
  }

  reject(reason?: unknown): void {
    const slot = this.take();
    if (!slot) return;
    Object.assign(slot.request, { outcome: 'rejected', reason });
    slot.reject(reason);
  }

  getParams(): Readonly<DialogParams> {
    return this.slot?.request.params ?? {};
  }

  getModalType(): DialogKind | '' {
    return this.slot?.request.kind ?? '';
  }

  openPINModal(record: DeviceRecord, properties: DialogParams = {}): Promise<PinResult> {
    return this.ready('openPINModal', [record, properties], 'pin', { device: record, ...properties });
  }

  openDeleteDeviceModal(deviceType: string, properties: DialogParams = {}): Promise<void> {
    return this.ready('openDeleteDeviceModal', [deviceType, properties], 'base', { level: 'danger', ...properties });
  }

  openSaveConfirmModal(deviceType: string): Promise<void> {
    return this.ready('openSaveConfirmModal', [deviceType], 'base', {});
  }

  openChangeNameModal(currentName?: string | null): Promise<string> {
    const inputs = [{ type: 'text' as const, id: 'deviceName', model: currentName ?? '' }];
    return this.ready('openChangeNameModal', [currentName], 'base', { inputs });
  }

  openSelectTemperatureModal(): Promise<TypedTemperature> {
    return this.ready('openSelectTemperatureModal', [], 'base', {
      inputs: [{ type: 'number', id: 'temperature', model: '' }],
    });
  }

  openWifiModal(record: DeviceRecord, properties: DialogParams = {}): Promise<WifiPasswordAnswer> {
    const inputs = [{ type: 'password' as const, id: 'wifiPassword', model: '', togglePasswordVisibility: true }];
    return this.ready('openWifiModal', [record, properties], 'base', { inputs, ...properties });
  }

  openScheduleModal(schedule: ScheduleSpec, properties: DialogParams = {}): Promise<ScheduleAnswer> {
    return this.ready('openScheduleModal', [schedule, properties], 'scheduler', {
      schedule,
      hasInterval: true,
      ...properties,
    });
  }

  openNotificationModal(
    notification: NotificationRecord,
    properties: DialogParams = {},
  ): Promise<NotificationModalAnswer> {
    return this.ready('openNotificationModal', [notification, properties], 'notification', {
      title: notification.Caption,
      notification,
      cancellable: false,
      level: 'danger',
      ...properties,
    });
  }

  private ready<T>(
    name: NonNullable<FakeDialogRequest['opener']>['name'],
    args: unknown[],
    kind: DialogKind,
    params: DialogParams,
  ): Promise<T> {
    return this.ask(kind, params, { name, args }) as Promise<T>;
  }

  private ask(kind: DialogKind, params: DialogParams, opener: FakeDialogRequest['opener']): Promise<unknown> {
    const previous = this.take();
    if (previous) {
      previous.request.outcome = 'set aside';
      previous.reject(undefined);
    }
    const request: FakeDialogRequest = { kind, params: { cancellable: true, ...params }, opener, outcome: 'pending' };
    this.requests.push(request);
    const answered = new Promise<unknown>((resolve, reject) => {
      this.slot = { request, resolve, reject };
    });
    const answer = this.queued.shift() ?? this.standing;
    if (answer) {
      if ('reason' in answer) this.reject(answer.reason);
      else this.resolve(answer.value);
    }
    return answered;
  }

  private take(): Slot | null {
    const slot = this.slot;
    this.slot = null;
    return slot;
  }
}
