import { getDeviceService } from '@/core/device/DeviceService';
import { screenOwner } from '@/core/events/EventCenter';
import { getSelectDeviceService } from '@/core/picker/SelectDeviceService';
import type { SelectDeviceServices } from './SelectDeviceController';

/** The app's services behind a picker screen (call inside `setup`: its taps are followed while the screen lives). */
export function selectDeviceServices(): SelectDeviceServices {
  return { picker: getSelectDeviceService(), store: getDeviceService(), owner: screenOwner() };
}
