import { HvLog } from '@/log/HvLog';
import { redactSecrets } from '@/log/redact';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { isUser } from '@/core/device/records';
import type { GpsLogLevel } from './GpsLog';
import type { PositionCallback, ReportedPosition } from './positionTypes';

export interface PositionReporterDeps {
  /** The signed-in user, or null. */
  currentUser(): DeviceRecord | null;
  /** The store's record of the user's phone. */
  findPhone(user: DeviceRecord): DeviceRecord | undefined;
  /** Sends the whole record to the controller (create or replace). */
  send(record: DeviceRecord): Promise<{ status: number }>;
  saveLog(text: string, level?: GpsLogLevel): void;
}

/**
 * The handler every position goes to: it writes the position on the store's
 * record of the user's phone and sends that record to the controller,
 * without waiting before the next position. No threshold on distance or
 * time: every position is sent.
 */
export function createPositionReporter(deps: PositionReporterDeps): PositionCallback {
  return (position: ReportedPosition) => {
    const user = deps.currentUser();
    const phone = isUser(user) && user.Mobile_Phone ? deps.findPhone(user) : undefined;
    deps.saveLog(
      'Location change detected: LNG:' + position.longitude + ' LAT:' + position.latitude + ' ACC:' + position.accuracy,
    );
    if (!phone) {
      deps.saveLog('User mobile phone not found', 'ERROR');
      HvLog.warning('User mobile phone not found while trying to update location', user);
      return;
    }
    phone.GPS_Position = { lng: position.longitude, lat: position.latitude, accuracy: position.accuracy };
    deps.send(phone).then(
      (answer) => deps.saveLog('Location stored on server ->  ' + answer?.status),
      (failure: unknown) =>
        deps.saveLog('Location could not be stored on server: ' + JSON.stringify(failureSummary(failure)), 'ERROR'),
    );
  };
}

/** Status, status text and answer body only: never the request, which carried the session token. */
function failureSummary(failure: unknown): unknown {
  if (typeof failure !== 'object' || failure === null) return { reason: String(failure) };
  const { status, statusText, data } = failure as { status?: unknown; statusText?: unknown; data?: unknown };
  return redactSecrets({ status, statusText, data });
}
