import { whenIdle } from '@/core/helpers/whenIdle';

/*
 * Content that waits until its element is near the screen. A long page of
 * tiles builds the insides of those in sight (and of half a screen around
 * them) before its first paint, those that come near as the page scrolls,
 * and the rest a few at a time whenever the page is idle; so everything is
 * built soon after, and no frame shows an empty one in sight.
 */

/** Waiting elements with what shows their content, oldest first (the page's order). */
const waiting = new Map<Element, () => void>();
/** How many wait their turn in one idle moment. */
const IDLE_BATCH = 24;

let checkQueued = false;
let listening = false;
let cancelIdle: (() => void) | null = null;

function isNear(element: Element, margin: number): boolean {
  if (!element.isConnected) return false;
  // A page kept out of sight (content-visibility: hidden) waits for the idle moments.
  if (typeof element.checkVisibility === 'function' && !element.checkVisibility()) return false;
  const box = element.getBoundingClientRect();
  // A page beside this one (the home pager's) counts as near: a drag brings it in.
  const sideways = innerWidth;
  return (
    box.bottom >= -margin &&
    box.top <= innerHeight + margin &&
    box.right >= -sideways &&
    box.left <= innerWidth + sideways
  );
}

/**
 * Shows every waiting element near the screen now. Scrolling is heard
 * here, and handled before its frame is painted; whoever brings content
 * into sight another way (a page drawn again, sliding in) calls it.
 */
export function showNearScreen(): void {
  if (waiting.size === 0) return;
  const margin = innerHeight / 2;
  for (const [element, show] of waiting) {
    if (!isNear(element, margin)) continue;
    waiting.delete(element);
    show();
  }
}

function showSomeWhenIdle(): void {
  if (cancelIdle || waiting.size === 0) return;
  cancelIdle = whenIdle(
    () => {
      cancelIdle = null;
      let shown = 0;
      for (const [element, show] of waiting) {
        waiting.delete(element);
        show();
        if (++shown >= IDLE_BATCH) break;
      }
      showSomeWhenIdle();
    },
    { timeoutMs: 1000, fallbackMs: 50 },
  );
}

function listen(): void {
  if (listening) return;
  listening = true;
  // Scrolling areas do not pass their scroll on: heard on the way down.
  document.addEventListener('scroll', showNearScreen, { capture: true, passive: true });
  window.addEventListener('resize', showNearScreen, { passive: true });
}

/**
 * Calls `show` once, when `element` comes near the screen or the page has a
 * moment to spare, whichever is first; those near it already are shown
 * before the page is next painted. Returns a function that stops waiting.
 */
export function whenNearScreen(element: Element, show: () => void): () => void {
  waiting.set(element, show);
  listen();
  if (!checkQueued) {
    checkQueued = true;
    // After the current render, once every element made with it waits too.
    queueMicrotask(() => {
      checkQueued = false;
      showNearScreen();
    });
  }
  showSomeWhenIdle();
  return () => void waiting.delete(element);
}
