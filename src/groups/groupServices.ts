import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { getDeviceService } from '@/core/device/DeviceService';
import { getEventCenter, type EventOwner } from '@/core/events/EventCenter';
import { DEVICE_REMOVED_EVENT } from '@/core/live/WebsocketManager';
import { bindRequests } from '@/core/rest/bindRequests';
import { getDataSource } from '@/core/rest/DataSource';
import { callRemoteMethod, deleteDevice, updateDevice } from '@/core/rest/deviceRequests';
import type { GroupTypeServices } from './GroupTypeController';
import type { ViewGroupServices } from './ViewGroupController';

/**
 * The app's own services behind the group screen and the type screen: the
 * store, the record requests, and the controller's removals, heard for as
 * long as `owner` (the screen) lives.
 */
export function groupServices(owner: EventOwner): ViewGroupServices & GroupTypeServices {
  const requests = bindRequests(getDataSource(), { updateDevice, deleteDevice, callRemoteMethod });
  return {
    store: getDeviceService(),
    updateDevice: requests.updateDevice,
    deleteDevice: requests.deleteDevice,
    invoke: (method, id, params) => requests.callRemoteMethod(method, id, params, null),
    onRemoved: (handler: (record: DeviceRecord) => void) =>
      void getEventCenter().on(DEVICE_REMOVED_EVENT, owner, (_event, record) => handler(record)),
  };
}
