import { platform } from '@/platform';
import { getEventCenter, type EventCenter } from '@/core/events/EventCenter';
import { getAddressManager, type AddressManager } from '@/core/connection/AddressManager';
import { getDataSource } from '@/core/rest/DataSource';
import { bindRequests } from '@/core/rest/bindRequests';
import { callRemoteMethod, updateDevice } from '@/core/rest/deviceRequests';
import type { HttpAnswer } from '@/core/rest/http';
import type { RemoteMethodName } from '@/core/rest/remoteMethods';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { getSessionManager } from '@/core/session/SessionManager';
import { getSettings } from '@/core/config/settings';
import { getDeviceService, type DeviceService } from '@/core/device/DeviceService';
import { authorisedMediaRequest } from './mediaRequest';

/** The REST requests the managers send. */
export interface ManagerRequests {
  updateDevice(record: DeviceRecord): Promise<HttpAnswer>;
  callRemoteMethod(
    methodName: RemoteMethodName,
    deviceId: RecordId,
    params?: unknown,
    pin?: unknown,
  ): Promise<HttpAnswer>;
}

/** Everything the managers reach; tests hand over fakes. */
export interface ManagerContext {
  readonly store: Pick<DeviceService, 'callRemoteMethod' | 'updateDevice' | 'getHome'>;
  readonly rest: ManagerRequests;
  readonly events: Pick<EventCenter, 'notify'>;
  readonly address: Pick<AddressManager, 'getPictureOrigin' | 'getHttpServiceAddress'>;
  /** The session token as the session holds it now. */
  credentials(): string | null;
  /** Base address of the weather query service. */
  weatherServiceUrl(): string;
  /** A plain GET without cookies (the weather service). */
  fetchJson(url: string): Promise<unknown>;
  /** Raw bytes of a media address on the controller, never from a cache. */
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** A local image address for downloaded bytes. */
  makeImageUrl(bytes: ArrayBuffer, type: string): string;
}

/** The app's own services, each reached when first needed. */
export function defaultManagerContext(): ManagerContext {
  return {
    get store() {
      return getDeviceService();
    },
    get rest() {
      return bindRequests(getDataSource(), { updateDevice, callRemoteMethod });
    },
    get events() {
      return getEventCenter();
    },
    get address() {
      return getAddressManager();
    },
    credentials: () => getSessionManager().currentCredentials,
    weatherServiceUrl: () => getSettings().weatherServiceUrl,
    async fetchJson(url) {
      const response = await platform.network.fetch(url, { credentials: 'omit' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.json();
    },
    async fetchBytes(url) {
      const response = await platform.network.fetch(url, await authorisedMediaRequest(url));
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.arrayBuffer();
    },
    makeImageUrl(bytes, type) {
      return URL.createObjectURL(new Blob([bytes], { type }));
    },
  };
}
