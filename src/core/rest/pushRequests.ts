/** The phone's push token at the controller. A failure is reported, then swallowed: callers never see it. */
import type { RecordId } from '@/core/device/DeviceRecord';
import type { HttpAnswer } from './http';
import type { RestContext } from './restContext';

export function sendPushToken(ctx: RestContext, userId: RecordId, token: string): Promise<HttpAnswer | undefined> {
  // A connection error is still raised and logged by `ctx.post` before the rejection gets here, so
  // `undefined` is the caller's only sign of failure.
  return swallowed(
    ctx.post('/api/user/registerDevice', pushBody(ctx, userId, token), 'Cannot send push token to server'),
  );
}

export function unregisterPush(
  ctx: RestContext,
  userId: RecordId,
  token: string | null,
): Promise<HttpAnswer | undefined> {
  return swallowed(ctx.post('/api/user/unregisterDevice', pushBody(ctx, userId, token), 'Cannot unregister push'));
}

function pushBody(
  ctx: RestContext,
  userId: RecordId,
  token: string | null,
): { UserId: RecordId; Token: string | null; Platform: string } {
  const { shell } = ctx;
  // The platform goes out in lower case, so `Android` is sent as `android`. Without a shell its
  // `platform` is not read and `unknown` stands in.
  return { UserId: userId, Token: token, Platform: shell.shellPresent ? shell.platform.toLowerCase() : 'unknown' };
}

function swallowed(request: Promise<HttpAnswer>): Promise<HttpAnswer | undefined> {
  // Catching here keeps fire-and-forget callers from raising an unhandled rejection.
  return request.catch(() => undefined);
}
