/*
 * Flips a door lock by changing its record at once and then sending the REST request directly with
 * the record's Id.
 */
import { defineService } from '@/core/services';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { isLocked } from '@/core/device/recordValue';
import { BaseManager } from './BaseManager';

export class DoorLockManager extends BaseManager {
  /** Locks or unlocks; only the boolean true counts as locked (1 is unlocked). */
  onClick(record: DeviceRecord, pin?: unknown): Promise<unknown> {
    // Read before `Value` is overwritten, since the old state decides which method is sent.
    const unlocking = isLocked(record);
    record.Value = !unlocking;
    return this.ctx.rest.callRemoteMethod(unlocking ? 'unlock' : 'lock', record.Id!, null, pin ?? null);
  }
}

export const getDoorLockManager = defineService('DoorLockManager', () => new DoorLockManager());
