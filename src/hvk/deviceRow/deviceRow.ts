import { markRaw } from 'vue';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { getDeviceService } from '@/core/device/DeviceService';
import type { RemoteMethodName } from '@/core/rest/remoteMethods';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { MessageKey } from '@/i18n';

/** How the device rows reach the controller: the device store's remote method call. */
export interface RemoteCaller {
  callRemoteMethod(
    methodName: RemoteMethodName,
    record: DeviceRecord,
    params?: unknown,
    pin?: unknown,
  ): Promise<unknown>;
}

/**
 * The device store's remote method call, kept out of the reactive
 * controllers that hold it (the store is reached when a call is made).
 */
export function storeCaller(): RemoteCaller {
  return markRaw<RemoteCaller>({
    callRemoteMethod: (methodName, record, params, pin) =>
      getDeviceService().callRemoteMethod(methodName, record, params, pin),
  });
}

/** A text looked up once the call has settled; a key the tables lack shows as itself. */
export function lookUp(screen: Pick<ScreenServices, 'translateList'>, key: MessageKey): Promise<string> {
  return screen.translateList([key]).then((texts) => texts[key]);
}

/** One entry of a row's list of choices. */
export interface RowChoice {
  /** The entry's identity among the options (the select's value). */
  value: string;
  label: string;
}
