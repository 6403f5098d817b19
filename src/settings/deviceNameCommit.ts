import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DeviceType } from '@/core/device/kinds';

/**
 * What the found-device row writes when its field loses focus. The typed
 * text counts without its outer blanks. Nothing typed puts the default
 * name back and the name is the screen's again; the default itself (a
 * field merely visited: generated names end in a blank) changes nothing;
 * any other text becomes the user's own name.
 */
export function commitDeviceName(
  device: Pick<DeviceRecord, 'Name' | 'customName'>,
  typed: string,
  fallback: string,
): void {
  const name = typed.trim();
  if (name === '') {
    device.Name = fallback;
    device.customName = false;
  } else if (name === fallback.trim()) {
    if (device.customName === true) device.Name = fallback;
    device.customName = false;
  } else {
    device.Name = name;
    device.customName = true;
  }
}

/** The icon type of a found device's picture: a relay's by what it drives, else its kind. */
export function foundDeviceIconType(device: Pick<DeviceRecord, 'DeviceType' | 'SubType'>): string {
  if (device.DeviceType === DeviceType.Relay && typeof device.SubType === 'string' && device.SubType !== '') {
    return device.SubType;
  }
  return typeof device.DeviceType === 'string' && device.DeviceType !== '' ? device.DeviceType : 'default';
}
