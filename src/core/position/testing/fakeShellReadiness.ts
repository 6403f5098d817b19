/*
 * Keeps callers of `whenReady()` waiting until `ready()` sets the flag and resolves them; without
 * a shell the constructor never does so.
 */
import type { ShellReadiness } from '../shellReadiness';

/** A bridge for tests whose readiness the test turns on with `ready()`. */
export class FakeShellReadiness implements ShellReadiness {
  deviceReady = false;
  private waiters: Array<() => void> = [];

  constructor(
    readonly shellPresent = true,
    readonly platform = 'Android',
    ready = true,
  ) {
    if (ready && shellPresent) this.ready();
  }

  whenReady(): Promise<void> {
    if (this.deviceReady) return Promise.resolve();
    return new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  ready(): void {
    this.deviceReady = true;
    // `splice(0)` empties the list first, so a second `ready()` finds no old waiters.
    for (const resolve of this.waiters.splice(0)) resolve();
  }
}
