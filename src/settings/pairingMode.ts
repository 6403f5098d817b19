import { HvLog } from '@/log/HvLog';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { MessageKey } from '@/i18n';

/** The requests that switch one of the controller's pairing modes. */
export interface PairingRequests {
  start(): Promise<unknown>;
  stop(): Promise<unknown>;
}

/**
 * The controller's inclusion or removal mode as a screen knows it. A start
 * or a stop holds a blocking grant until its request settles, and only one
 * runs at a time; a failure shows the server error.
 *
 * A screen may be left only after a stop, but a controller that never
 * answers must not trap the user: once a stop has failed, the next leave
 * tries again and goes even when that fails too.
 */
export class PairingMode {
  /** A start or stop is on its way. */
  pending = false;
  private lastStopFailed = false;

  constructor(
    private readonly screen: Pick<ScreenServices, 'startBlocking' | 'snackbar' | 'tr'>,
    private readonly requests: PairingRequests,
    public searching = false,
  ) {}

  /** Switches the mode on; true when the controller did. */
  start(): Promise<boolean> {
    return this.run('start', () => {
      this.searching = true;
    });
  }

  /** Switches the mode off; true when the controller did. */
  stop(): Promise<boolean> {
    return this.run('stop', () => {
      this.searching = false;
    });
  }

  /** The stop on the way out: true when the screen may go. */
  async stopToLeave(): Promise<boolean> {
    const failedBefore = this.lastStopFailed;
    return (await this.stop()) || failedBefore;
  }

  private async run(which: 'start' | 'stop', done: () => void): Promise<boolean> {
    if (this.pending) return false;
    this.pending = true;
    const grant = this.screen.startBlocking();
    let ok = false;
    try {
      await this.requests[which]();
      ok = true;
    } catch {
      HvLog.warning(`The controller did not ${which} pairing`);
    } finally {
      grant.stop();
      this.pending = false;
    }
    if (which === 'stop') this.lastStopFailed = !ok;
    if (ok) done();
    else this.screen.snackbar(this.screen.tr('SERVER_ERROR'));
    return ok;
  }
}

/** The count shown over the searching label: blank while there is none. */
export function countText(count: number): string {
  return count === 0 ? '' : String(count);
}

/** The label under the busy mark: the screen's own while none is found, then one or several found. */
export function searchingLabel(count: number, none: MessageKey): MessageKey {
  if (count === 0) return none;
  return count === 1 ? 'ADD_DEVICE_FOUND_SINGLE_TITLE' : 'ADD_DEVICE_FOUND_TITLE';
}
