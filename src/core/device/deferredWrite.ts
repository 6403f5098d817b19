import type { Unlisten } from '@/platform/types';
import { HvLog } from '@/log/HvLog';

/** Runs a task on a later turn; the function it returns cancels the task. */
export type Defer = (task: () => void) => () => void;

/** A save waits this long first, so that lists in quick succession are written once. */
export const SAVE_DELAY_MS = 500;
/** Then it waits for an idle moment, at most this long, where the page can tell. */
export const SAVE_IDLE_TIMEOUT_MS = 2000;

interface IdleCallbacks {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * After `SAVE_DELAY_MS`, on the next idle moment when the page offers idle
 * callbacks (some web views do not: then at once).
 */
export const laterIdleTurn: Defer = (task) => {
  let cancelIdle: (() => void) | null = null;
  const timer = setTimeout(() => {
    const idle = globalThis as IdleCallbacks;
    if (typeof idle.requestIdleCallback !== 'function' || typeof idle.cancelIdleCallback !== 'function') {
      task();
      return;
    }
    const handle = idle.requestIdleCallback(task, { timeout: SAVE_IDLE_TIMEOUT_MS });
    cancelIdle = () => idle.cancelIdleCallback!(handle);
  }, SAVE_DELAY_MS);
  return () => {
    clearTimeout(timer);
    cancelIdle?.();
  };
};

/**
 * A write that waits for a later turn. Asking again while one waits adds
 * nothing: the write reads the state when it runs, so it writes the latest.
 * `flush` writes a waiting one at once; `cancel` drops it, and a task that
 * fires after its cancelling writes nothing.
 */
export class DeferredWrite {
  private waiting: object | null = null;
  private cancelWaiting: (() => void) | null = null;

  constructor(
    private readonly write: () => void,
    private readonly defer: Defer,
    /** What the log says when the write fails on its own turn. */
    private readonly failure: string,
  ) {}

  get pending(): boolean {
    return this.waiting !== null;
  }

  request(): void {
    if (this.waiting) return;
    const token = {};
    this.waiting = token;
    const cancel = this.defer(() => {
      if (this.waiting !== token) return;
      this.waiting = null;
      this.cancelWaiting = null;
      this.run();
    });
    if (this.waiting === token) this.cancelWaiting = cancel;
  }

  /** Writes a waiting write now. */
  flush(): void {
    if (!this.waiting) return;
    this.cancel();
    this.run();
  }

  /** Drops a waiting write. */
  cancel(): void {
    const cancel = this.cancelWaiting;
    this.waiting = null;
    this.cancelWaiting = null;
    cancel?.();
  }

  private run(): void {
    try {
      this.write();
    } catch (error) {
      HvLog.error(this.failure, { error });
    }
  }
}

/** The little of the page that tells it is being hidden or left. */
export interface PageLifecycleTarget {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  readonly document?: {
    readonly visibilityState?: string;
    addEventListener(type: string, listener: () => void): void;
    removeEventListener(type: string, listener: () => void): void;
  };
}

/**
 * Calls `hidden` whenever the page turns hidden (`visibilitychange`) or is
 * being left (`pagehide`): the last moments in which a pending write is
 * sure to reach storage. Outside a page it listens to nothing.
 */
export function onPageHidden(hidden: () => void, page: PageLifecycleTarget | undefined = globalThis.window): Unlisten {
  if (!page) return () => {};
  const doc = page.document;
  const onVisibility = () => {
    if (doc?.visibilityState === 'hidden') hidden();
  };
  doc?.addEventListener('visibilitychange', onVisibility);
  page.addEventListener('pagehide', hidden);
  return () => {
    doc?.removeEventListener('visibilitychange', onVisibility);
    page.removeEventListener('pagehide', hidden);
  };
}
