/**
 * What the app needs of the machine it runs on. Services reach these only
 * through `platform` (./index.ts), so a test can swap any of them for a fake.
 */

/** Structured local storage: JSON values under fixed key names. */
export interface LocalStore {
  /** The stored value, or null when the key is absent or its text is not JSON. */
  get<T = unknown>(key: string): T | null;
  /** Stores a value; a full storage is logged and reported as false, never thrown. */
  set(key: string, value: unknown): boolean;
  remove(key: string): void;
  has(key: string): boolean;
}

/** The raw text store the start page reads before the app starts (the skin). */
export interface RawStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Protected storage for secrets: the shell's keystore, or an encrypted browser store. */
export interface ProtectedStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The cookies that requests carry. */
export interface CookieJar {
  clearAll(): void;
}

export type Unlisten = () => void;

/** The native shell's life cycle and services. Outside the shell `present` is false. */
export interface NativeShell {
  readonly present: boolean;
  /** Called once, when the shell reports it is ready (never outside the shell). */
  onReady(cb: () => void): Unlisten;
  onPause(cb: () => void): Unlisten;
  onResume(cb: () => void): Unlisten;
  onBackButton(cb: () => void): Unlisten;
  onMenuButton(cb: () => void): Unlisten;
  onOnline(cb: () => void): Unlisten;
  onOffline(cb: () => void): Unlisten;
  /** The app's version, or null when it cannot be known (no shell). */
  getVersion(): Promise<string | null>;
  /** The platform's name as the shell reports it ("Android", "iOS", "browser"…). */
  platformName(): string;
  /** The phone's model and its unique id, when the shell knows them. */
  deviceInfo(): { model: string | null; uuid: string | null; platform: string };
  exit(): void;
  /** Opens an address in the system browser. */
  openExternal(url: string): void;
  keepAwake(): void;
}

/** The least of a WebSocket that the live channel uses. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  close(code?: number, reason?: string): void;
}

export interface Network {
  fetch(input: string, init?: RequestInit): Promise<Response>;
  openSocket(url: string): SocketLike;
}

export interface Platform {
  storage: LocalStore;
  rawStore: RawStore;
  protectedStore: ProtectedStore;
  cookies: CookieJar;
  shell: NativeShell;
  network: Network;
}
