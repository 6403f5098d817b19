/*
 * Builds the location manager from the shell service, both position layers and a log on local
 * storage. Its constructor already waits for the shell, so the first build sets position reporting
 * going.
 */
import { platform } from '@/platform';
import { defineService } from '@/core/services';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import { LocationManager } from './LocationManager';
import { GpsLog } from './GpsLog';
import { browserGeolocation } from './geolocationLayer';
import { pluginPositionLayer } from './nativePositionLayer';

export const getLocationManager = defineService(
  'LocationManager',
  () =>
    new LocationManager({
      shell: getNativeShellService(),
      geolocation: browserGeolocation(),
      native: pluginPositionLayer(),
      log: new GpsLog(platform.storage),
    }),
);
