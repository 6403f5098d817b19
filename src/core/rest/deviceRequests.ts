/**
 * Requests on records: whole-record saves and deletes, the remote methods a
 * record runs, and a device's PIN. The controller reports every change they
 * make on the live channel; none of them changes the store.
 */
import { HvLog } from '@/log/HvLog';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { JSON_CONTENT_TYPE, type HttpAnswer } from './http';
import { buildInvokeRequest } from './InvokeRequest';
import type { RemoteMethodName } from './remoteMethods';
import type { RestContext } from './restContext';

/** What the PIN-requirement screen sends to change a device's PIN. */
export interface DevicePinChange {
  /** The PIN given to open the screen, or null when the record asked for none. */
  OldPin: string | null;
  Device: DeviceRecord;
  Pin: string;
}

/** Sends the whole record (the home screen takes the answer's body as the updated record). */
export function updateDevice(ctx: RestContext, record: DeviceRecord): Promise<HttpAnswer> {
  return ctx.post('/api/devices/update', { device: record }, 'Error updating device', { device: record });
}

/** Creates the record (when it has no `Id`) or replaces the one with its `Id`. */
export function addDevice(ctx: RestContext, record: DeviceRecord): Promise<HttpAnswer> {
  return ctx.post('/api/devices/addorupdate', { Device: record }, 'Error adding device', { device: record });
}

export function deleteDevice(ctx: RestContext, record: DeviceRecord): Promise<HttpAnswer> {
  return ctx.post('/api/devices/delete', { Device: record }, 'Error while trying to delete device', {
    device: record,
  });
}

export function changeDevicePin(ctx: RestContext, data: DevicePinChange): Promise<HttpAnswer> {
  return ctx.post('/api/device/changepin', data, 'Error while trying to update device pin', { data });
}

/**
 * Runs a named method of one record. Success is status 200 alone: another
 * success status is logged with the answer and fails without the
 * connection error.
 */
export async function callRemoteMethod(
  ctx: RestContext,
  methodName: RemoteMethodName,
  deviceId: RecordId,
  params?: unknown,
  pin?: unknown,
): Promise<HttpAnswer> {
  const body = buildInvokeRequest(methodName, deviceId, params, pin);
  HvLog.debug('Calling remote method', { methodName, deviceId, params: body.params });
  return ctx.checked(
    () =>
      ctx.http.post(ctx.address.getServiceAddress('/api/devices/invoke'), body, {
        headers: { 'Content-Type': JSON_CONTENT_TYPE },
      }),
    { message: 'Invoke call', bare: true },
    { unexpected: 'Invoke' },
  );
}
