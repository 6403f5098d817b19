/*
 * Adapts the object the native shell injects to the app's `NativeShell` interface. Every method
 * asks `bridge` for that object again when it is called, so nothing is cached and a shell that
 * appears later serves later calls. A listener registered while there is no shell gets `noop` back
 * and is not attached afterwards.
 */
import type { NativeShell, Unlisten } from '../types';
import { HvLog } from '@/log/HvLog';
import { shellBridge, type HovikaShellBridge, type ShellEventName } from './shellBridge';

/** Schemes that may be opened in the system browser. */
const OPENABLE = /^(https?:|mailto:)/i;

const noop: Unlisten = () => {};

/** The platform name outside the shell. */
export const NO_SHELL_PLATFORM = 'browser';

/**
 * The native shell, through the object it injects (`window.hovikaShell`).
 * Without it the shell's services are missing: no events, no version, and
 * links open in a new browser window.
 */
export function createBrowserShell(bridge: () => HovikaShellBridge | null = shellBridge): NativeShell {
  const listen = (event: ShellEventName, cb: () => void): Unlisten => {
    const shell = bridge();
    return shell ? shell.on(event, cb) : noop;
  };
  return {
    get present() {
      return bridge() !== null;
    },
    onReady(cb) {
      const shell = bridge();
      if (!shell) return noop;
      // Guards against a shell that emits 'ready' more than once: `cb` runs on the first event
      // only, even if `stop` is never called.
      let fired = false;
      const stop = shell.on('ready', () => {
        if (fired) return;
        fired = true;
        cb();
      });
      return stop;
    },
    onPause: (cb) => listen('pause', cb),
    onResume: (cb) => listen('resume', cb),
    onBackButton: (cb) => listen('backbutton', cb),
    onMenuButton: (cb) => listen('menubutton', cb),
    onOnline: (cb) => listen('online', cb),
    onOffline: (cb) => listen('offline', cb),
    async getVersion() {
      const shell = bridge();
      if (!shell?.getVersion) return null;
      return shell.getVersion();
    },
    platformName() {
      const shell = bridge();
      if (!shell) return NO_SHELL_PLATFORM;
      // '?' means a shell without device information, which keeps it apart from 'browser', no
      // shell at all.
      return shell.device?.platform ?? '?';
    },
    deviceInfo() {
      const shell = bridge();
      if (!shell) return { model: null, uuid: null, platform: NO_SHELL_PLATFORM };
      const device = shell.device;
      return { model: device?.model ?? null, uuid: device?.uuid ?? null, platform: device?.platform ?? '?' };
    },
    exit() {
      bridge()?.exit?.();
    },
    openExternal(url: string) {
      if (!OPENABLE.test(url)) {
        HvLog.warning('Refused to open an address that is not http, https or mailto');
        return;
      }
      const shell = bridge();
      if (shell?.openExternal) shell.openExternal(url);
      else if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
    },
    keepAwake() {
      const shell = bridge();
      if (!shell?.keepAwake) return;
      // Calling inside `then` turns a synchronous throw into a rejection, so both kinds of failure
      // end in the warning and the caller sees neither.
      Promise.resolve()
        .then(() => shell.keepAwake?.())
        .then(
          () => HvLog.debug('Screen kept awake'),
          (error: unknown) => HvLog.warning('Keeping the screen awake failed', { error }),
        );
    },
  };
}
