import { HvLog } from '@/log/HvLog';
import type { LocalStore } from '@/platform/types';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import type { ShellReadiness } from '@/core/position/shellReadiness';
import type { PushLayer } from './pushLayer';

/** Local-storage key of the registered push token. */
export const PUSH_TOKEN_KEY = 'pushregistered';

/** The two controller calls; both complete without failure (the REST client logs and swallows it). */
export interface PushBackend {
  sendPushToken(userId: RecordId, token: string): Promise<unknown>;
  unregisterPush(userId: RecordId, token: string | null): Promise<unknown>;
}

export interface PushServiceDeps {
  shell: ShellReadiness;
  layer: PushLayer;
  backend: PushBackend;
  session: {
    readonly currentUser: DeviceRecord | null;
    /** Has the next sign-out wait (a bounded time) for the work to settle. */
    settleBeforeSignOut(work: Promise<unknown>): void;
  };
  storage: LocalStore;
}

/**
 * Registers the phone's push token with the controller so that it can reach
 * the household while the app is closed. Only inside the native shell, and
 * only once the shell is ready. Incoming messages are only logged. The token
 * itself never goes into a log entry.
 */
export class PushService {
  /** The registered token, null until one is. */
  token: string | null = null;
  private handlersInstalled = false;

  constructor(private readonly deps: PushServiceDeps) {}

  configurePushIfNeeded(): void {
    const { shell, layer, storage } = this.deps;
    if (!shell.shellPresent) return;
    const stored = storage.get<unknown>(PUSH_TOKEN_KEY);
    if (typeof stored === 'string' && stored) this.token = stored;
    if (!layer.available) return;
    void shell.whenReady().then(() => {
      layer.getToken().then(
        (token) => this.register(token),
        (error: unknown) => HvLog.error('Error during push notification registration', { error }),
      );
      this.installHandlers();
    });
  }

  /**
   * Withdraws the token at the controller and forgets it once that has
   * completed. The caller does not wait; the session's sign-out does, so
   * that the withdrawal reaches the controller while the session holds.
   */
  unregisterPush(): void {
    const { session } = this.deps;
    const userId = session.currentUser?.Id;
    if (userId === undefined || userId === null) return;
    HvLog.info('Push notification were unregistered successfully');
    const withdrawal = this.deps.backend
      .unregisterPush(userId, this.token)
      .catch(() => undefined)
      .then(() => this.deps.storage.remove(PUSH_TOKEN_KEY));
    session.settleBeforeSignOut(withdrawal);
  }

  private register(token: string): void {
    const userId = this.deps.session.currentUser?.Id;
    if (userId === undefined || userId === null) {
      HvLog.info('Push token not stored on server since the user is not logged in');
      return;
    }
    // The controller's answer is not read: the token counts as registered once the call has completed,
    // whatever its end (the request layer has logged a failure; storage writes report their own).
    void this.deps.backend
      .sendPushToken(userId, token)
      .catch(() => undefined)
      .then(() => {
        this.token = token;
        this.deps.storage.set(PUSH_TOKEN_KEY, token);
      });
  }

  private installHandlers(): void {
    if (this.handlersInstalled) return;
    this.handlersInstalled = true;
    const { layer } = this.deps;
    layer.onTokenRefresh((token) => {
      HvLog.info('Token refresh ->');
      if (token !== this.token) this.register(token);
    });
    layer.onMessage((message, tapped) => {
      HvLog.info(tapped ? 'Push message opened from the tray' : 'Push message received', { message });
    });
  }
}
