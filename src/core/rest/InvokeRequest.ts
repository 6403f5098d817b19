import type { RecordId } from '@/core/device/DeviceRecord';
import type { RemoteMethodName } from './remoteMethods';

/** The body of a remote-method call: one named method of one record. */
export interface InvokeRequest {
  id: RecordId;
  method: RemoteMethodName;
  /** The method's argument; null when the caller gives none. */
  params: unknown;
  /** What the caller's PIN request resolved with; null when it gives none. */
  Pin: unknown;
}

export function buildInvokeRequest(
  method: RemoteMethodName,
  id: RecordId,
  params?: unknown,
  pin?: unknown,
): InvokeRequest {
  return { id, method, params: params ?? null, Pin: pin ?? null };
}
