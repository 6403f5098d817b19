import type { DeviceRecord, SchedulerRecord } from '@/core/device/DeviceRecord';

declare module '@/core/navigation/stateParams' {
  interface StateParamsMap {
    /** The record the entry belongs to, and the entry itself (null for a new one). */
    'edit-scheduler': { device?: DeviceRecord | null; scheduler?: SchedulerRecord | null };
  }
}
