import { reactive } from 'vue';
import { getStateManager } from '@/core/navigation/StateManager';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import { getChangeArrivals } from '@/core/live/changeArrivals';
import { showSnackbar } from '@/core/events/snackbar';
import { HvLog } from '@/log/HvLog';
import { getRelayManager } from '@/core/managers/RelayManager';
import { getSceneManager } from '@/core/managers/SceneManager';
import { getBaseManager } from '@/core/managers/BaseManager';
import { getDimmerManager } from '@/core/managers/DimmerManager';
import { getDoorLockManager } from '@/core/managers/DoorLockManager';
import { getButtonManager } from '@/core/managers/ButtonManager';
import { getCameraManager } from '@/core/managers/CameraManager';
import { translate } from '@/i18n';
import type { TileDeps, TileManagers } from './DeviceController';
import { getDeviceHelper } from './DeviceHelper';

/** The app's managers, each reached when a tile first uses it. */
function appManagers(): TileManagers {
  return {
    get relay() {
      return getRelayManager();
    },
    get scene() {
      return getSceneManager();
    },
    get base() {
      return getBaseManager();
    },
    get dimmer() {
      return getDimmerManager();
    },
    get doorLock() {
      return getDoorLockManager();
    },
    get button() {
      return getButtonManager();
    },
    get camera() {
      return getCameraManager();
    },
  };
}

let shared: TileDeps | null = null;

/**
 * What a tile of the app acts through: one object for every tile (it holds
 * no state of its own), so that a page of hundreds of tiles does not build
 * hundreds of copies.
 */
export function appTileDeps(): TileDeps {
  shared ??= makeAppTileDeps();
  return shared;
}

function makeAppTileDeps(): TileDeps {
  return {
    managers: appManagers(),
    askPIN: (record) => getDeviceHelper().askPINIfNeeded(record),
    push: (state, ...args) => {
      try {
        void getStateManager().push(state, ...args);
      } catch (error) {
        HvLog.error('A tile could not open its screen', { state, error });
      }
    },
    get shell() {
      return getNativeShellService();
    },
    get arrivals() {
      return getChangeArrivals();
    },
    showError: () => {
      translate('SERVER_ERROR').then(showSnackbar, () => undefined);
    },
    observable: (state) => reactive(state) as typeof state,
  };
}
