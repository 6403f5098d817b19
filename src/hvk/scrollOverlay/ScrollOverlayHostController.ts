import { watch, type WatchStopHandle } from 'vue';
import { isFlagOn, SCROLL_OVERLAY_FLAG, setSharedFlag } from '@/core/flags/sharedFlags';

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
 * screen goes, the flag goes off with it.
 */
export class ScrollOverlayHostController {
  private stopWatch: WatchStopHandle | null = null;

  constructor(private readonly notices: ScrollOverlayNotices) {}

  start(): void {
    if (isFlagOn(SCROLL_OVERLAY_FLAG)) setSharedFlag(SCROLL_OVERLAY_FLAG, false);
    this.stopWatch = watch(
      () => isFlagOn(SCROLL_OVERLAY_FLAG),
      (on) => (on ? this.notices.opened?.() : this.notices.closed?.()),
      { flush: 'sync' },
    );
    this.notices.setUp?.();
  }

  get open(): boolean {
    return isFlagOn(SCROLL_OVERLAY_FLAG);
  }

  stop(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    setSharedFlag(SCROLL_OVERLAY_FLAG, false);
  }
}
