// @vitest-environment node
// Log-out against the local controller, inside a shell that registered the
// phone's push token: the token is withdrawn while the session still holds,
// and a controller that never answers the withdrawal cannot hold log-out up.
import { afterEach, describe, expect, it } from 'vitest';
import { getSessionManager, SIGN_OUT_WAIT_MS } from '@/core/session/SessionManager';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import { getPushService, usePushLayer } from '@/core/push/pushServiceAccessor';
import { ABSENT_PUSH_LAYER, FakePushLayer } from '@/core/push/pushLayer';
import { PUSH_TOKEN_KEY } from '@/core/push/PushService';
import { until, useController } from './harness';

const WITHDRAW = '/api/user/unregisterDevice';

describe('log-out with a registered push token', () => {
  const h = useController({ shellPresent: true });
  afterEach(() => usePushLayer(ABSENT_PUSH_LAYER));

  /** Signs the demo user in on the home entry, with the fake push layer's token registered. */
  async function signInRegistered(): Promise<{ token: string; pushToken: string }> {
    const layer = new FakePushLayer();
    usePushLayer(layer);
    getNativeShellService();
    h.fake.shell.emit('ready');
    await getSessionManager().createSession(h.controller.demo.username, h.controller.demo.password);
    await until(() => h.controller.sockets().some((s) => s.open), 8000, 'the live channel');
    getPushService().configurePushIfNeeded();
    await until(() => h.fake.storage.get(PUSH_TOKEN_KEY) === layer.token, 4000, 'the push registration');
    h.controller.clearRequests();
    return { token: h.fake.protectedStore.values.get('credentials')!, pushToken: layer.token };
  }

  /** What the log-out screen does: withdraw the token, not waited for, then end the session. */
  async function logOut(): Promise<number> {
    const started = Date.now();
    getPushService().unregisterPush();
    await getSessionManager()
      .endSession()
      .catch(() => undefined);
    return Date.now() - started;
  }

  it('withdraws the token at the server in use, with the session token, before /signout', async () => {
    const { token, pushToken } = await signInRegistered();
    // A slow answer: /signout must still wait for it.
    h.controller.setAnswer(WITHDRAW, { delayMs: 600 });
    await logOut();

    const [withdrawal] = h.controller.requests({ path: WITHDRAW });
    const [signout] = h.controller.requests({ path: '/signout' });
    expect(withdrawal).toMatchObject({
      portName: 'home',
      headers: { 'x-session-token': token },
      body: { UserId: 'usr-ana', Token: pushToken, Platform: 'android' },
    });
    expect(signout.portName).toBe('relay');
    expect(signout.time - withdrawal.time).toBeGreaterThanOrEqual(550);
    expect(h.fake.storage.has(PUSH_TOKEN_KEY)).toBe(false);
    expect(getSessionManager().isLoggedIn()).toBeNull();
  });

  it('completes within the bound when the controller never answers the withdrawal', async () => {
    await signInRegistered();
    h.controller.setAnswer(WITHDRAW, { fail: 'hang' });
    const took = await logOut();

    const [withdrawal] = h.controller.requests({ path: WITHDRAW });
    const [signout] = h.controller.requests({ path: '/signout' });
    expect(signout.time - withdrawal.time).toBeGreaterThanOrEqual(SIGN_OUT_WAIT_MS - 100);
    expect(took).toBeLessThan(SIGN_OUT_WAIT_MS + 1500);
    expect(getSessionManager().isLoggedIn()).toBeNull();
    expect(h.fake.protectedStore.values.has('credentials')).toBe(false);
    // Never answered, so the phone keeps the token it could not withdraw.
    expect(h.fake.storage.get(PUSH_TOKEN_KEY)).toBeTruthy();
  });
});
