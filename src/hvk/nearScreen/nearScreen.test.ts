/*
 * Follows waiting elements through the three ways they get shown: the check after the current
 * render, a scroll, and the idle batches. Positions are faked per element and idle time is driven
 * by fake timers, while microtasks stay real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenNearScreen } from './nearScreen';

/** An element in the page at `top` px from the top of the screen, 100 px high. */
function placed(top: number): HTMLElement {
  const el = document.createElement('div');
  document.body.append(el);
  el.getBoundingClientRect = () => ({ top, bottom: top + 100, left: 0, right: 100 }) as DOMRect;
  return el;
}

/**
 * Queued after the microtask of `whenNearScreen`, so awaiting it means that the first check has
 * run.
 */
const microtasks = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('whenNearScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] });
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  it('shows what is near the screen at once, the rest as it scrolls near or a batch per idle moment', async () => {
    const screen = innerHeight;
    const shown: string[] = [];
    // The limit is one and a half screens from the top. On a screen of 800 px this element is at
    // 1190, inside the limit of 1200, and the far one at 2400 is outside.
    const near = placed(screen + screen / 2 - 10);
    const far = placed(screen * 3);
    const others = Array.from({ length: 30 }, () => placed(screen * 10));
    whenNearScreen(placed(0), () => shown.push('in sight'));
    whenNearScreen(near, () => shown.push('half a screen below'));
    whenNearScreen(far, () => shown.push('far'));
    others.forEach((el, i) => whenNearScreen(el, () => shown.push(`other ${i}`)));
    expect(shown).toEqual([]);

    await microtasks();
    expect(shown).toEqual(['in sight', 'half a screen below']);

    // Only the reported position changes; the scroll event makes the code measure again, and it
    // does so before `dispatchEvent` returns.
    far.getBoundingClientRect = () => ({ top: 200, bottom: 300, left: 0, right: 100 }) as DOMRect;
    document.body.dispatchEvent(new Event('scroll'));
    expect(shown.at(-1)).toBe('far');

    await vi.runOnlyPendingTimersAsync();
    // One idle moment shows 24 of the 30 others; the next shows the remaining 6, ending with the
    // last one added.
    expect(shown).toHaveLength(3 + 24);
    await vi.runOnlyPendingTimersAsync();
    expect(shown).toHaveLength(3 + 30);
    expect(shown.at(-1)).toBe('other 29');
  });

  it('shows nothing for an element whose owner stopped waiting', async () => {
    const show = vi.fn();
    const stop = whenNearScreen(placed(0), show);
    // Stopping comes before the queued check, so the entry is gone when the check and the idle
    // batch run.
    stop();
    await microtasks();
    await vi.runAllTimersAsync();
    expect(show).not.toHaveBeenCalled();
  });
});
