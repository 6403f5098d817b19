import type { DeviceRecord } from '@/core/device/DeviceRecord';

/** A visible, enabled record of a kind, named by its Id, with the fields given. */
export const rec = (Id: string, DeviceType: string, fields: Record<string, unknown> = {}): DeviceRecord => ({
  Id,
  DeviceType,
  Name: Id,
  Visible: true,
  Enabled: true,
  ...fields,
});
