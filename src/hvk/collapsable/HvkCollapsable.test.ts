/*
 * Mounts the collapsable with a fake ResizeObserver and a fake clock, and reads its inline
 * max-height to tell open from closed. The flag takes effect after 100 ms, so cases advance the
 * clock and then let Vue render. The content height comes from a shared variable that each case
 * may change, after which it fires the observer by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import HvkCollapsable from './HvkCollapsable.vue';

/** The resize observers made, so the case can report a change of size. */
const observers: Array<{ fire(): void; disconnected: boolean }> = [];

class FakeResizeObserver {
  disconnected = false;
  constructor(private readonly cb: () => void) {
    observers.push(this);
  }
  observe(): void {}
  disconnect(): void {
    this.disconnected = true;
  }
  /**
   * Silent once disconnected, as a real observer would be.
   */
  fire(): void {
    if (!this.disconnected) this.cb();
  }
}

let contentHeight = 0;

function mountPanel(isCollapsed: boolean): VueWrapper {
  const w = mount(HvkCollapsable, {
    props: { isCollapsed },
    slots: { default: () => h('ul', [h('li', 'Lunes'), h('li', 'Martes')]) },
  });
  // A getter rather than a fixed value, so a height changed in mid-case is seen at the next read.
  // It is installed after mounting, ahead of the 100 ms at which the limit is first set.
  Object.defineProperty(w.find('.hvk-collapsable-content').element, 'scrollHeight', { get: () => contentHeight });
  return w;
}

const limit = (w: VueWrapper): string => (w.element as HTMLElement).style.maxHeight;

/**
 * The timers change state at once, but the style follows only when Vue has flushed its update.
 */
async function after(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  await nextTick();
}

beforeEach(() => {
  // Only these two are faked, so getTimerCount() below counts nothing but timeouts.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // Emptied in place, so observers[0] belongs to the current case's panel.
  observers.length = 0;
  contentHeight = 120;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('hvk-collapsable', () => {
  it('opens to its content height 100 ms after it is created open, and closes 100 ms after the flag is set', async () => {
    const w = mountPanel(false);
    expect(w.classes()).toContain('hvk-collapsable');
    await after(99);
    expect(limit(w)).toBe('');
    await after(1);
    expect(limit(w)).toBe('120px');

    await w.setProps({ isCollapsed: true });
    await after(99);
    expect(limit(w)).toBe('120px');
    await after(1);
    // No limit of its own: the class's limit of 0 closes it.
    expect(limit(w)).toBe('');
    w.unmount();
  });

  it('created collapsed stays closed and opens 100 ms after the flag clears', async () => {
    const w = mountPanel(true);
    await after(100);
    expect(limit(w)).toBe('');
    await w.setProps({ isCollapsed: false });
    await after(100);
    expect(limit(w)).toBe('120px');
    w.unmount();
  });

  it('follows its content while open, so grown content is not cut off, and not while closed', async () => {
    const w = mountPanel(false);
    await after(100);
    contentHeight = 300;
    observers[0].fire();
    await nextTick();
    expect(limit(w)).toBe('300px');

    await w.setProps({ isCollapsed: true });
    await after(100);
    contentHeight = 400;
    // A size report while closed must not write a limit, since an inline 400px would reopen the
    // panel.
    observers[0].fire();
    await nextTick();
    expect(limit(w)).toBe('');
    w.unmount();
  });

  it('ends its timers and its observer with the screen', async () => {
    const w = mountPanel(false);
    await w.setProps({ isCollapsed: true });
    // No time has passed, so the timers from creation and from the flag change are both still
    // pending.
    expect(vi.getTimerCount()).toBe(2);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(observers[0].disconnected).toBe(true);
  });
});
