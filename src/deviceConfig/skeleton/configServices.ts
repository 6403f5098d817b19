import { getDeviceService } from '@/core/device/DeviceService';
import { getBaseManager } from '@/core/managers/BaseManager';
import { getDataSource } from '@/core/rest/DataSource';
import { deleteDevice } from '@/core/rest/deviceRequests';
import { getDebugService } from '@/core/position/DebugService';
import type { StateWithUrlParam } from '@/core/navigation/stateParams';
import type { ScreenServices } from '@/core/screen/screenServices';
import { useController } from '@/core/screen/useController';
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
 * A configuration screen's controller (`useController` for the skeleton):
 * made inside its `setup` from the screen services, the record's Id in the
 * address of `state` (`device_id`) and the app's services.
 */
export function useConfigController<C extends object>(
  state: StateWithUrlParam<'device_id'>,
  make: (screen: ScreenServices, deviceId: string, services: ConfigServices) => C,
): C {
  return useController(state, (screen, params) => make(screen, params.device_id, configServices()));
}
