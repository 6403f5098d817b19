import { getDeviceService } from '@/core/device/DeviceService';
import { getBaseManager } from '@/core/managers/BaseManager';
import { getDataSource } from '@/core/rest/DataSource';
import { getDebugService } from '@/core/position/DebugService';
import { getTabsService } from '@/hvk/tabs';
import type { ConfigServices } from './ConfigScreenController';

/** The app's own services behind a configuration screen, each reached when used. */
export function configServices(): ConfigServices {
  return {
    get store() {
      return getDeviceService();
    },
    get manager() {
      return getBaseManager();
    },
    deleteDevice: (record) => getDataSource().deleteDevice(record),
    isDebugModeEnabled: () => getDebugService().isDebugModeEnabled(),
    forgetTab: () => getTabsService().clear(),
  };
}
