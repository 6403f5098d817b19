/** What the notification store tells the controller: an action taken, notifications read. */
import { HvLog } from '@/log/HvLog';
import { isSafeActionPath } from './actionPath';
import { JSON_CONTENT_TYPE, type HttpAnswer } from './http';
import type { FailureReport, RestContext } from './restContext';

const JSON_HEADERS = { 'Content-Type': JSON_CONTENT_TYPE };

/**
 * Posts a notification action to its path at the address in use. The path
 * comes from the controller's message, so only a plain path that keeps
 * the request on the address in use is posted.
 */
export async function callRemoteAction(
  ctx: RestContext,
  actionUrl: string,
  notification: { Id?: unknown } | null | undefined,
  params?: unknown,
): Promise<HttpAnswer> {
  HvLog.debug('Calling remote action', { actionUrl, params, Id: notification?.Id });
  const report: FailureReport = { message: 'Calling remote action', field: 'reason' };
  const serviceAddress = (path: string) => ctx.address.getServiceAddress(path);
  if (!isSafeActionPath(actionUrl, serviceAddress)) return ctx.failed(report, new Error('Refused action path'));
  return ctx.checked(
    () => ctx.http.post(serviceAddress(actionUrl), params ?? null, { headers: JSON_HEADERS }),
    report,
    { reason: 'Invalid response calling remote action' },
  );
}

export async function markAsRead(
  ctx: RestContext,
  notifications: ReadonlyArray<{ Id?: unknown }>,
): Promise<HttpAnswer> {
  const body = notifications.map((notification) => ({ Id: notification.Id, Read: true }));
  return ctx.checked(
    () => ctx.http.post(ctx.address.getServiceAddress('/api/notifications/update'), body, { headers: JSON_HEADERS }),
    { message: 'Error while trying to mark notifications as read', field: 'reason' },
    { reason: 'Invalid response updating notification' },
  );
}
