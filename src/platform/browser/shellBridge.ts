/**
 * What the native shell injects into the page as `window.hovikaShell` before
 * the app code loads. The app reaches the shell only through this object,
 * and only through the platform layer built on it.
 */
export type ShellEventName = 'ready' | 'pause' | 'resume' | 'backbutton' | 'menubutton' | 'online' | 'offline';

export interface ShellKeystore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface ShellDeviceInfo {
  model?: string | null;
  uuid?: string | null;
  /** "Android", "iOS"… */
  platform?: string | null;
}

export interface HovikaShellBridge {
  /** Listens for a life-cycle or key event; returns the way to stop listening. */
  on(event: ShellEventName, cb: () => void): () => void;
  getVersion?(): Promise<string>;
  /** Missing when the shell's device-information service is not installed. */
  device?: ShellDeviceInfo | null;
  exit?(): void;
  /** Opens an address in the phone's browser. */
  openExternal?(url: string): void;
  keepAwake?(): void | Promise<unknown>;
  /** The phone's keychain or keystore. */
  keystore?: ShellKeystore;
  /** Empties the web view's cookie store (page scripts cannot reach other hosts' cookies). */
  clearCookies?(): void;
}

declare global {
  interface Window {
    hovikaShell?: HovikaShellBridge;
  }
}

/** The shell's object, when the page runs inside the shell. */
export function shellBridge(): HovikaShellBridge | null {
  if (typeof window === 'undefined') return null;
  return window.hovikaShell ?? null;
}
