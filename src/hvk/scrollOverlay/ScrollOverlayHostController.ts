import { watch, type WatchStopHandle } from 'vue';
import { isFlagOn, SCROLL_OVERLAY_FLAG, setSharedFlag } from '@/core/flags/sharedFlags';
import { ROOT_OWNER, type EventOwner, type Unsubscribe } from '@/core/events/EventCenter';
import { getNativeShellService } from '@/core/shell/NativeShellService';

/** Where an open picker claims back (the shell bridge). */
export interface BackClaims {
  claimBack(owner: EventOwner, close: () => void): Unsubscribe;
}

/** What the host tells the screen that holds it. */
export interface ScrollOverlayNotices {
  /** Once, when the host is set up on a newly built screen. */
  setUp?(): void;
  opened?(): void;
  closed?(): void;
}

/**
 * The list picker's host in a screen's template. A host set up while the
 * picker's flag is still on (left on by a screen the user went away from)
 * first turns it off, without a closing notice; then it tells its screen
 * it is set up, and of every opening and closing after that. When its
 * screen goes, the flag goes off with it. While the picker is open it claims
 * back, so the phone's key and the screen's back button close it first.
 */
export class ScrollOverlayHostController {
  private stopWatch: WatchStopHandle | null = null;
  private releaseBack: Unsubscribe | null = null;

  constructor(
    private readonly notices: ScrollOverlayNotices,
    private readonly back: BackClaims = getNativeShellService(),
  ) {}

  start(): void {
    if (isFlagOn(SCROLL_OVERLAY_FLAG)) setSharedFlag(SCROLL_OVERLAY_FLAG, false);
    this.stopWatch = watch(
      () => isFlagOn(SCROLL_OVERLAY_FLAG),
      (on) => {
        this.claim(on);
        if (on) this.notices.opened?.();
        else this.notices.closed?.();
      },
      { flush: 'sync' },
    );
    this.notices.setUp?.();
  }

  get open(): boolean {
    return isFlagOn(SCROLL_OVERLAY_FLAG);
  }

  dispose(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    this.claim(false);
    setSharedFlag(SCROLL_OVERLAY_FLAG, false);
  }

  private claim(open: boolean): void {
    this.releaseBack?.();
    this.releaseBack = open ? this.back.claimBack(ROOT_OWNER, () => setSharedFlag(SCROLL_OVERLAY_FLAG, false)) : null;
  }
}
