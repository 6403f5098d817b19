/*
 * Checks how a push token travels: from the push layer, once the shell is ready, to the backend,
 * and after that call into the service's `token` and local storage. Withdrawal runs the other way
 * and is handed to the session so that signing out can wait for it. Shell, layer and storage are
 * fakes, backend and session are mocks, and advancing the fake clock by 0 ms lets the promise
 * chains finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalStore } from '@/platform/testing';
import { captureLog } from '@/core/device/testing/storeTestBed';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { FakeShellReadiness } from '@/core/position/testing/fakeShellReadiness';
import { PushService, PUSH_TOKEN_KEY, type PushBackend } from './PushService';
import { ABSENT_PUSH_LAYER, FakePushLayer, type PushLayer } from './pushLayer';

interface Bed {
  push: PushService;
  shell: FakeShellReadiness;
  layer: FakePushLayer;
  backend: { sendPushToken: ReturnType<typeof vi.fn>; unregisterPush: ReturnType<typeof vi.fn> };
  session: { currentUser: DeviceRecord | null; settleBeforeSignOut: ReturnType<typeof vi.fn> };
  storage: FakeLocalStore;
}

/**
 * By default the shell is ready and user `u1` is signed in. A null `user` means nobody is, which
 * is why it is told apart from an omitted one.
 */
function makeBed(
  options: { shell?: boolean; ready?: boolean; layer?: PushLayer; user?: DeviceRecord | null } = {},
): Bed {
  const shell = new FakeShellReadiness(options.shell ?? true, 'Android', options.ready ?? true);
  const layer = new FakePushLayer();
  const backend = {
    sendPushToken: vi.fn<PushBackend['sendPushToken']>(() => Promise.resolve(undefined)),
    unregisterPush: vi.fn<PushBackend['unregisterPush']>(() => Promise.resolve(undefined)),
  };
  const session = {
    currentUser: options.user === undefined ? ({ Id: 'u1' } as DeviceRecord) : options.user,
    settleBeforeSignOut: vi.fn(),
  };
  const storage = new FakeLocalStore();
  const push = new PushService({ shell, layer: options.layer ?? layer, backend, session, storage });
  return { push, shell, layer, backend, session, storage };
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  vi.useFakeTimers();
  log = captureLog();
});

describe('configuring push', () => {
  it('registers the device token for the current user once the shell is ready, and stores it', async () => {
    const bed = makeBed({ ready: false });
    bed.push.configurePushIfNeeded();
    await vi.advanceTimersByTimeAsync(1000);
    // The token is requested only after `whenReady()` completes, so an unready shell causes no
    // request at all.
    expect(bed.layer.tokenRequests).toBe(0);
    bed.shell.ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.backend.sendPushToken).toHaveBeenCalledWith('u1', 'push-token-1');
    expect(bed.push.token).toBe('push-token-1');
    expect(bed.storage.get(PUSH_TOKEN_KEY)).toBe('push-token-1');
  });

  it.each<[string, Partial<Parameters<typeof makeBed>[0]>]>([
    ['outside the native shell', { shell: false }],
    ['inside the shell without a push service', { layer: ABSENT_PUSH_LAYER }],
  ])('%s nothing is ever sent and no handler is installed', async (_n, options) => {
    const bed = makeBed(options);
    bed.push.configurePushIfNeeded();
    await vi.advanceTimersByTimeAsync(60000);
    expect(bed.backend.sendPushToken).not.toHaveBeenCalled();
    expect(bed.layer.listenerCount).toBe(0);
  });

  it('without a signed-in user the token is not sent', async () => {
    const bed = makeBed({ user: null });
    bed.push.configurePushIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.backend.sendPushToken).not.toHaveBeenCalled();
    // The token was fetched, but registration stops before the backend call when there is no user
    // id.
    expect(log.map((l) => l.entry.INFO)).toContain('Push token not stored on server since the user is not logged in');
  });

  it('a failure to get the token is logged', async () => {
    const bed = makeBed();
    // The fake reads `failure` when `getToken()` is called, so it must be set before the shell's
    // continuation runs.
    bed.layer.failure = new Error('no play services');
    bed.push.configurePushIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.map((l) => l.entry.ERROR)).toContain('Error during push notification registration');
  });

  it('installs its handlers once; a refresh to the registered token sends nothing, a new one is registered', async () => {
    const bed = makeBed();
    bed.push.configurePushIfNeeded();
    // Both calls fetch and send the token, hence two sends, but the handlers go in once: one for
    // refreshes and one for messages make the count of 2.
    bed.push.configurePushIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.layer.listenerCount).toBe(2);
    expect(bed.backend.sendPushToken).toHaveBeenCalledTimes(2);
    // The refresh carries the token already held in `token`, so the count of sends stays at 2.
    bed.layer.refresh('push-token-1');
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.backend.sendPushToken).toHaveBeenCalledTimes(2);
    bed.layer.refresh('push-token-2');
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.backend.sendPushToken).toHaveBeenLastCalledWith('u1', 'push-token-2');
    expect(bed.storage.get(PUSH_TOKEN_KEY)).toBe('push-token-2');
  });

  it('adopts the stored token at once, so a refresh to it later sends nothing', async () => {
    const bed = makeBed({ ready: false });
    bed.storage.set(PUSH_TOKEN_KEY, 'push-token-0');
    bed.push.configurePushIfNeeded();
    // Storage is read synchronously, before the shell is ready and without waiting for any
    // promise.
    expect(bed.push.token).toBe('push-token-0');
    bed.layer.token = 'push-token-0';
    bed.shell.ready();
    await vi.advanceTimersByTimeAsync(0);
    // Configuration sends the fetched token even when it equals the stored one; only refreshes are
    // compared. Clearing the mock removes that send, so the check below sees the refresh alone.
    bed.backend.sendPushToken.mockClear();
    bed.layer.refresh('push-token-0');
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.backend.sendPushToken).not.toHaveBeenCalled();
  });

  it('never writes the token into the log', async () => {
    const bed = makeBed();
    bed.push.configurePushIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    // Refresh, message and withdrawal each write a log entry, so all three run before the log is
    // searched.
    bed.layer.refresh('push-token-2');
    bed.layer.deliver({ title: 'hi' }, true);
    bed.push.unregisterPush();
    await vi.advanceTimersByTimeAsync(0);
    // The pattern omits the number and so catches either token.
    expect(JSON.stringify(log)).not.toMatch(/push-token/);
  });
});

describe('withdrawing push', () => {
  it('tells the controller and forgets the token once that has completed', async () => {
    const bed = makeBed();
    bed.storage.set(PUSH_TOKEN_KEY, 'push-token-1');
    bed.push.configurePushIfNeeded();
    await vi.advanceTimersByTimeAsync(0);
    bed.push.unregisterPush();
    expect(bed.backend.unregisterPush).toHaveBeenCalledWith('u1', 'push-token-1');
    // The request has gone out but its promise has not been continued yet, so the key is still
    // stored; it is removed only after the reply.
    expect(bed.storage.has(PUSH_TOKEN_KEY)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.storage.has(PUSH_TOKEN_KEY)).toBe(false);
  });

  it.each([
    ['completes', () => Promise.resolve(undefined)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('has the sign-out wait for the withdrawal, which settles when the request %s', async (_name, reply) => {
    const bed = makeBed();
    bed.storage.set(PUSH_TOKEN_KEY, 'push-token-1');
    // The service catches a rejected request before removing the key, so both replies end in the
    // same state.
    bed.backend.unregisterPush.mockImplementation(reply);
    // Push was never configured here, so the request carries a null token; the stored key is
    // removed all the same.
    bed.push.unregisterPush();
    expect(bed.session.settleBeforeSignOut).toHaveBeenCalledTimes(1);
    // Takes the very promise given to the session. It must resolve even when the request fails, or
    // the sign-out would be waiting on a rejection.
    const [withdrawal] = bed.session.settleBeforeSignOut.mock.calls[0] as [Promise<unknown>];
    await expect(withdrawal).resolves.toBeUndefined();
    expect(bed.storage.has(PUSH_TOKEN_KEY)).toBe(false);
  });

  it('sends nothing without a current user', () => {
    const bed = makeBed({ user: null });
    bed.push.unregisterPush();
    // Without a user id the method returns before any asynchronous step, so no flush is needed.
    expect(bed.backend.unregisterPush).not.toHaveBeenCalled();
  });
});
