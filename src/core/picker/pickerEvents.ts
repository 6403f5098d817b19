import type { DeviceRecord } from '@/core/device/DeviceRecord';

/** Private event raised when a picker candidate is tapped, with {`device`: the candidate}. */
export const DEVICE_SELECTED_EVENT = 'deviceSelected' as const;

/** What `deviceSelected` carries: the candidate that was tapped. */
export interface DeviceSelectedData {
  device: DeviceRecord;
}

declare module '@/core/events/eventMap' {
  interface PrivateEvents {
    [DEVICE_SELECTED_EVENT]: DeviceSelectedData;
  }
}
