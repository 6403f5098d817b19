import { shallowRef } from 'vue';
import { platform } from '@/platform';
import { defineService } from '@/core/services';
import { HvLog } from '@/log/HvLog';
import { getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { getAddressManager, type AddressManager } from '@/core/connection/AddressManager';
import { getDataSource, type DataSource } from '@/core/rest/DataSource';
import type { HttpAnswer } from '@/core/rest/http';
import { login, logout, type LoginFailure } from '@/core/rest/accountRequests';
import { getServers } from '@/core/connection/serverRequests';
import { getWebsocketManager, type WebsocketManager } from '@/core/live/WebsocketManager';
import { PAUSE_EVENT, RESUME_EVENT } from '@/core/shell/shellEvents';
import { getCredentialStore, type CredentialStore } from './CredentialStore';
import { SESSION_DID_RESUME, SESSION_ENDED, SESSION_WILL_SUSPEND } from './sessionEvents';

/** Local-storage key of the signed-in user's record. */
export const CURRENT_USER_KEY = 'currentUser';
/** Local-storage key of the device store's cached record list. */
export const CACHED_DATA_KEY = 'cachedData';

/**
 * How long sign-out waits, at most, for work that must reach the controller
 * while the session still holds (the push-token withdrawal).
 */
export const SIGN_OUT_WAIT_MS = 3000;

/** Fields that never go into the stored user record. */
const UNSTORED_USER_FIELDS = ['Password', 'Pin', 'priv_passwd'] as const;

function storableUser(user: DeviceRecord): DeviceRecord {
  const copy: DeviceRecord = { ...user };
  for (const field of UNSTORED_USER_FIELDS) delete copy[field];
  return copy;
}

/**
 * Who is signed in and with which token. Logs in and out, and suspends and
 * resumes the session with the shell's pause and resume. The server to talk
 * to is chosen by the REST client's selection, never here.
 */
export class SessionManager {
  // Reactive, so that the device store (and through it the push set-up) hears
  // of a new user at once, not only at the store's next change.
  private readonly user = shallowRef<DeviceRecord | null>(null);
  get currentUser(): DeviceRecord | null {
    return this.user.value;
  }
  set currentUser(user: DeviceRecord | null) {
    this.user.value = user;
  }
  /** The token last taken from a log-in or read at a resume; sign-out leaves it. */
  currentCredentials: string | null = null;
  /** Work the next sign-out waits for, each settled whatever its outcome. */
  private readonly beforeSignOut = new Set<Promise<void>>();

  constructor(
    private readonly dataSource: DataSource = getDataSource(),
    private readonly live: WebsocketManager = getWebsocketManager(),
    private readonly address: AddressManager = getAddressManager(),
    private readonly credentials: CredentialStore = getCredentialStore(),
  ) {
    const events = getEventCenter();
    events.suscribe(RESUME_EVENT, ROOT_OWNER, () => {
      HvLog.info('RESUME_EVENT');
      if (this.isLoggedIn()) void this.resumeSession();
    });
    events.suscribe(PAUSE_EVENT, ROOT_OWNER, () => {
      HvLog.info('PAUSE_EVENT');
      if (this.isLoggedIn()) this.suspend();
    });
    this.currentUser = platform.storage.get<DeviceRecord>(CURRENT_USER_KEY);
  }

  /** The signed-in user (truthy) or null. */
  isLoggedIn(): DeviceRecord | null {
    return this.currentUser;
  }

  setCurrentUser(user: DeviceRecord | null): void {
    this.currentUser = user;
    platform.storage.set(CURRENT_USER_KEY, user ? storableUser(user) : null);
  }

  /**
   * Logs in. Completes once the token and the user are stored and the
   * resume has been started; fails with the log-in failure record.
   */
  async createSession(username: string, password: string): Promise<void> {
    const answer = await login(this.dataSource, username, password);
    try {
      await this.credentials.write(answer.token);
    } catch (error) {
      // Without a kept token there is no session: nothing else is stored.
      HvLog.error('Cannot store the session token', { error });
      throw { code: 'internal_error' } satisfies LoginFailure;
    }
    this.currentCredentials = answer.token;
    this.setCurrentUser(answer.user);
    void this.resumeSession();
  }

  /**
   * Starts from the relay again, fetches the server list, selects the best
   * server and then opens the live channel. Announces the resume at once.
   * Completes when the channel has been asked to open, or when the list
   * could not be had (the channel then stays closed until the next resume).
   */
  resumeSession(): Promise<void> {
    HvLog.info('startWs');
    this.address.setAddressChoice();
    const token = this.credentials.read().then((value) => {
      this.currentCredentials = value;
      return value;
    });
    const listed = getServers(this.dataSource);
    getEventCenter().notify(SESSION_DID_RESUME);
    return Promise.all([token, listed]).then(
      ([value]) => {
        // A sign-out (or a newer log-in) while the list was on its way must
        // not bring the channel back with a token that is no longer held.
        if (!this.isLoggedIn() || !value || value !== this.currentCredentials) return;
        this.live.listenForChanges(value);
      },
      () => undefined,
    );
  }

  /** Closes the live channel (the shell's pause, and the first step of sign-out). */
  suspend(): void {
    getEventCenter().notify(SESSION_WILL_SUSPEND);
    this.live.stopListening();
  }

  /**
   * Work that must reach the controller while the session still holds: the
   * next sign-out waits for it to settle, at most `SIGN_OUT_WAIT_MS`, before
   * it leaves the server in use and posts `/signout`. The push registration
   * hands over its withdrawal of the phone's token: after the sign-out the
   * controller would refuse it, and the phone would stay registered for the
   * household's push messages.
   */
  settleBeforeSignOut(work: Promise<unknown>): void {
    const settled = work.then(
      () => undefined,
      () => undefined,
    );
    this.beforeSignOut.add(settled);
    void settled.then(() => this.beforeSignOut.delete(settled));
  }

  /**
   * Signs out. The local clean-up happens whatever the sign-out request's
   * outcome, which is what this completes with.
   */
  async endSession(): Promise<HttpAnswer> {
    this.suspend();
    const waiting = this.settleFirst();
    if (waiting) await waiting;
    let outcome: { ok: true; answer: HttpAnswer } | { ok: false; failure: unknown };
    try {
      outcome = { ok: true, answer: await logout(this.dataSource) };
    } catch (failure) {
      outcome = { ok: false, failure };
    }
    this.setCurrentUser(null);
    await this.clearSession();
    getEventCenter().notify(SESSION_ENDED);
    if (!outcome.ok) throw outcome.failure;
    return outcome.answer;
  }

  /** Waits for the work handed over with `settleBeforeSignOut`, at most `SIGN_OUT_WAIT_MS`. */
  private settleFirst(): Promise<void> | null {
    if (this.beforeSignOut.size === 0) return null;
    const all = Promise.all(this.beforeSignOut);
    this.beforeSignOut.clear();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, SIGN_OUT_WAIT_MS);
      void all.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Removes the token and the cached record list. */
  async clearSession(): Promise<void> {
    platform.storage.remove(CACHED_DATA_KEY);
    try {
      await this.credentials.remove();
    } catch (error) {
      HvLog.error('Cannot remove the stored session token', { error });
    }
  }
}

export const getSessionManager = defineService('SessionManager', () => new SessionManager());
