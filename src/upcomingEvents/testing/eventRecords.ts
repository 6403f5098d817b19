import type { DeviceRecord, SchedulerRecord } from '@/core/device/DeviceRecord';

/** 2 June 2025, a Monday, at a local time. */
export function monday(hour: number, minute = 0, second = 0): number {
  return new Date(2025, 5, 2, hour, minute, second).getTime();
}

/** A record with scheduler entries. */
export function withEntries(
  Id: string,
  DeviceType: string,
  Name: string,
  Schedulers: SchedulerRecord[],
  extra: Partial<DeviceRecord> = {},
): DeviceRecord {
  return { Id, DeviceType, Name, Schedulers, ...extra };
}

/** A record whose store is a plain list. */
export function storeOf(...records: DeviceRecord[]): { all: DeviceRecord[] } {
  return { all: records };
}
