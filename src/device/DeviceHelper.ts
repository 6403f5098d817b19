import { defineService } from '@/core/services';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { PinResult } from '@/core/dialogs/dialogKinds';
import { getModalService, type ModalService } from '@/core/dialogs/modalService';
import { translate, type MessageKey } from '@/i18n';
import { readTime } from '@/core/helpers/times';
import { daysSince, fixedEnglishLabel, timeOfDay } from './lastChange';

export interface DeviceHelperDeps {
  dialogs(): Pick<ModalService, 'openPINModal'>;
  translate(key: MessageKey): Promise<string>;
  now(): number;
}

/** The PIN request before acting on a record, and the last-change label of the sensor tiles. */
export class DeviceHelper {
  constructor(
    private readonly deps: DeviceHelperDeps = {
      dialogs: getModalService,
      translate: (key) => translate(key),
      now: Date.now,
    },
  ) {}

  /**
   * Completes with the PIN result: at once with `pin` null when the record
   * asks for no PIN, else with the digits the controller has verified. Fails
   * when the dialog is cancelled, the PIN is wrong, the verification fails
   * or another dialog sets it aside.
   */
  askPINIfNeeded(record: DeviceRecord): Promise<PinResult> {
    return this.deps.dialogs().openPINModal(record);
  }

  /**
   * The last-change label with the catalogue's words: the time today,
   * "Ayer" yesterday, else "n dias". Completes later, never at once; null
   * when the time is missing or unreadable.
   */
  async getLastModificationLabel(time: unknown): Promise<string | null> {
    const date = readTime(time);
    if (!date) return null;
    const days = daysSince(date, this.deps.now());
    if (days === 0) return timeOfDay(date);
    if (days === 1) return this.deps.translate('YESTERDAY_TITLE');
    return `${days} ${await this.deps.translate('SCHEDULER_DAYS_UNIT')}`;
  }

  /** The same label in fixed English ("YESTERDAY", "n days"), at once; null without a readable time. */
  getFixedEnglishLabel(time: unknown): string | null {
    const date = readTime(time);
    return date ? fixedEnglishLabel(date, this.deps.now()) : null;
  }
}

export const getDeviceHelper = defineService('DeviceHelper', () => new DeviceHelper());
