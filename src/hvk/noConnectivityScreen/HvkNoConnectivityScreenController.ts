import type { ScreenServices } from '@/core/screen/screenServices';
import { HvLog } from '@/log/HvLog';

/** The one request the retry makes: the controller's ping at the address in use. */
export interface ConnectivityProbe {
  ping(): Promise<unknown>;
}

/**
 * The screen shown while the phone is offline. Its retry pings the
 * controller under a loading grant: an answer returns to the screen the user
 * was on, a failure says so in the snackbar and the screen stays. The grant
 * is released whatever happens.
 */
export class HvkNoConnectivityScreenController {
  /** A retry is under way (the loading layer keeps taps away, but a retry never doubles). */
  checking = false;
  private destroyed = false;

  constructor(
    private readonly screen: ScreenServices,
    private readonly probe: ConnectivityProbe,
  ) {}

  async checkConnectivity(): Promise<void> {
    if (this.checking || this.destroyed) return;
    this.checking = true;
    const grant = this.screen.startBlocking();
    try {
      let reached = false;
      try {
        await this.probe.ping();
        reached = true;
      } catch {
        // The answer says nothing the user needs beyond "no connection".
      }
      if (reached) {
        grant.stop();
        // The phone's "online" may have left the screen meanwhile: leave only once.
        if (!this.destroyed) this.screen.pop();
        return;
      }
      const text = await this.errorText();
      grant.stop();
      if (text !== null && !this.destroyed) this.screen.snackbar(text);
    } finally {
      grant.stop();
      this.checking = false;
    }
  }

  /** The screen is gone: a retry still under way neither leaves nor reports. */
  dispose(): void {
    this.destroyed = true;
  }

  private async errorText(): Promise<string | null> {
    try {
      return await this.screen.translate('NO_CONNECTIVITY_ERROR');
    } catch {
      HvLog.warning('The no-connectivity message could not be looked up');
      return null;
    }
  }
}
