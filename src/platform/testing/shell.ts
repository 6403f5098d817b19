/*
 * Stands in for the phone's shell in tests and keeps its state in plain fields. The `on…` methods
 * register through `add`, which files callbacks under an event name; `emit` later looks that name
 * up and runs them synchronously, in the order they were added. Requests such as `exit` or
 * `openExternal` only leave a trace, as a count or a collected URL. A listener must be registered
 * before its event is raised, because nothing is queued or replayed.
 */
import type { NativeShell, Unlisten } from '../types';

export type FakeShellEvent = 'ready' | 'pause' | 'resume' | 'back' | 'menu' | 'online' | 'offline';

export interface FakeShellOptions {
  present?: boolean;
  version?: string | null;
  platform?: string;
  model?: string | null;
  uuid?: string | null;
}

/**
 * A scriptable native shell. Tests raise its events with `emit` and read what
 * the app asked of it.
 */
export class FakeShell implements NativeShell {
  present: boolean;
  version: string | null;
  platform: string;
  model: string | null;
  uuid: string | null;
  readonly opened: string[] = [];
  exitCalls = 0;
  keepAwakeCalls = 0;
  private readyFired = false;
  private readonly listeners = new Map<FakeShellEvent, Array<() => void>>();

  constructor(options: FakeShellOptions = {}) {
    this.present = options.present ?? false;
    // Defaults follow `present`: `{ present: true }` alone gives 1.0.0 on Android, while no
    // options at all give null on 'browser'.
    this.version = options.version ?? (this.present ? '1.0.0' : null);
    this.platform = options.platform ?? (this.present ? 'Android' : 'browser');
    this.model = options.model ?? null;
    this.uuid = options.uuid ?? null;
  }

  /** Raises a shell event; nothing happens outside the shell, and `ready` comes once. */
  emit(event: FakeShellEvent): void {
    if (!this.present) return;
    if (event === 'ready') {
      if (this.readyFired) return;
      // Set only past the `present` check, so a `ready` raised outside the shell does not use up
      // the single one.
      this.readyFired = true;
    }
    // Runs over a copy, because a callback that unlistens would shift the live array and make the
    // loop skip its neighbour.
    for (const cb of [...(this.listeners.get(event) ?? [])]) cb();
  }

  /** How many listeners an event has. */
  listenerCount(event: FakeShellEvent): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  private add(event: FakeShellEvent, cb: () => void): Unlisten {
    const list = this.listeners.get(event) ?? [];
    list.push(cb);
    this.listeners.set(event, list);
    return () => {
      const at = list.indexOf(cb);
      // Without the check, an undo whose callback is already gone would splice at -1 and drop the
      // last listener.
      if (at >= 0) list.splice(at, 1);
    };
  }

  onReady(cb: () => void): Unlisten {
    return this.add('ready', cb);
  }
  onPause(cb: () => void): Unlisten {
    return this.add('pause', cb);
  }
  onResume(cb: () => void): Unlisten {
    return this.add('resume', cb);
  }
  onBackButton(cb: () => void): Unlisten {
    return this.add('back', cb);
  }
  onMenuButton(cb: () => void): Unlisten {
    return this.add('menu', cb);
  }
  onOnline(cb: () => void): Unlisten {
    return this.add('online', cb);
  }
  onOffline(cb: () => void): Unlisten {
    return this.add('offline', cb);
  }
  async getVersion(): Promise<string | null> {
    return this.present ? this.version : null;
  }
  platformName(): string {
    return this.platform;
  }
  deviceInfo(): { model: string | null; uuid: string | null; platform: string } {
    return { model: this.model, uuid: this.uuid, platform: this.platform };
  }
  exit(): void {
    this.exitCalls++;
  }
  openExternal(url: string): void {
    this.opened.push(url);
  }
  keepAwake(): void {
    this.keepAwakeCalls++;
  }
}
