import { reactive } from 'vue';
import { getDeviceService } from '@/core/device/DeviceService';
import { getBaseManager } from '@/core/managers/BaseManager';
import { getDataSource } from '@/core/rest/DataSource';
import { deleteDevice } from '@/core/rest/deviceRequests';
import { getDebugService } from '@/core/position/DebugService';
import { useScreenServices, useStateParams, type ScreenServices } from '@/core/screen/screenServices';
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
    deleteDevice: (record) => deleteDevice(getDataSource(), record),
    isDebugModeEnabled: () => getDebugService().isDebugModeEnabled(),
    forgetTab: () => getTabsService().clear(),
  };
}

/**
 * A configuration screen's controller, made inside its `setup` (reactive)
 * from the screen services, the record's Id in the address (`device_id`)
 * and the app's services.
 */
export function useConfigController<C extends object>(
  make: (screen: ScreenServices, deviceId: string | undefined, services: ConfigServices) => C,
): C {
  const screen = useScreenServices();
  const params = useStateParams<{ device_id?: string }>();
  return reactive(make(screen, params.device_id, configServices())) as C;
}
