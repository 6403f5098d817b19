/**
 * The phone's push-messaging service, reached only through this layer. The
 * app ships no implementation of its own for the shell's service: outside a
 * shell that provides one, the absent layer stands, and tests use the fake.
 */

export type Unlisten = () => void;

export interface PushLayer {
  /** False when the push-messaging plugin is missing. */
  readonly available: boolean;
  /** The device's push token. */
  getToken(): Promise<string>;
  /** The service issued a new token. */
  onTokenRefresh(cb: (token: string) => void): Unlisten;
  /** A message came in; `tapped` tells whether it was opened from the notification tray. */
  onMessage(cb: (message: unknown, tapped: boolean) => void): Unlisten;
}

const NO_PUSH = 'Push messaging is not available';

export const ABSENT_PUSH_LAYER: PushLayer = Object.freeze({
  available: false,
  getToken: () => Promise.reject(new Error(NO_PUSH)),
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
});

/** A scriptable push service for tests. */
export class FakePushLayer implements PushLayer {
  readonly available = true;
  token = 'push-token-1';
  /** When set, `getToken` fails with it. */
  failure: unknown = null;
  tokenRequests = 0;
  private refreshListeners: Array<(token: string) => void> = [];
  private messageListeners: Array<(message: unknown, tapped: boolean) => void> = [];

  getToken(): Promise<string> {
    this.tokenRequests++;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.token);
  }

  onTokenRefresh(cb: (token: string) => void): Unlisten {
    this.refreshListeners.push(cb);
    return () => {
      this.refreshListeners = this.refreshListeners.filter((l) => l !== cb);
    };
  }

  onMessage(cb: (message: unknown, tapped: boolean) => void): Unlisten {
    this.messageListeners.push(cb);
    return () => {
      this.messageListeners = this.messageListeners.filter((l) => l !== cb);
    };
  }

  get listenerCount(): number {
    return this.refreshListeners.length + this.messageListeners.length;
  }

  refresh(token: string): void {
    this.token = token;
    for (const l of this.refreshListeners) l(token);
  }

  deliver(message: unknown, tapped = false): void {
    for (const l of this.messageListeners) l(message, tapped);
  }
}
