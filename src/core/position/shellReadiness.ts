/**
 * What push registration and position reporting read of the native shell
 * bridge: whether the shell is there, whether it has reported ready, and
 * its platform's name.
 */
export interface ShellReadiness {
  readonly shellPresent: boolean;
  readonly deviceReady: boolean;
  readonly platform: string;
  /** Completes once `deviceReady` is true, when the bridge offers it. */
  whenReady?(): Promise<void>;
}

/** How often the flag is looked at when the bridge cannot announce it. */
export const READY_POLL_MS = 250;

/**
 * Completes once the bridge reports the shell ready: at once when it already
 * does. Never completes without the shell (its flag never turns true there).
 */
export function whenDeviceReady(shell: ShellReadiness): Promise<void> {
  if (shell.deviceReady) return Promise.resolve();
  if (typeof shell.whenReady === 'function') return shell.whenReady();
  if (!shell.shellPresent) return new Promise<void>(() => {});
  return new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      if (!shell.deviceReady) return;
      clearInterval(timer);
      resolve();
    }, READY_POLL_MS);
  });
}
