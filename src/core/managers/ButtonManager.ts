/*
 * Presses a button by sending `toggle` through the shared sender, with no local change to the
 * record.
 */
import { defineService } from '@/core/services';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { BaseManager } from './BaseManager';

export class ButtonManager extends BaseManager {
  /** Presses the button; does not wait. */
  toggle(record: DeviceRecord, pin?: unknown): void {
    // The promise can be dropped because `fireAndForget` has already handled its rejection.
    void this.fireAndForget('toggle', record, null, pin);
  }
}

export const getButtonManager = defineService('ButtonManager', () => new ButtonManager());
