/*
 * Runs both keep-scroll directives in a mounted Vue tree against a hand-driven router, then checks
 * element offsets or the calls made to the shared memory's store method. Each transition saves the
 * offsets of the page being left, changes the state's name, queues the restore, draws the new page
 * and waits until the restore has run, so a test that awaits it can read offsets straight away.
 * The router, the mounted app and the shown state are module variables that are set again before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { provideService } from '@/core/services';
import { getStateRouter, type StateRouterCurrent } from '@/core/navigation/stateRouter';
import { getKeepScrollMemory, type KeepScrollArea } from './KeepScrollMemory';
import { vHvkKeepScroll, vHvkKeepScrollElement } from './vHvkKeepScroll';

/**
 * A router as the navigation port describes it: start listeners run while
 * `current` still names the state being left, completion listeners after it
 * names the new one, and the new screens are built after both.
 */
class FakeRouter {
  /**
   * Names the same state as the page first mounted, so the view's save and restore look up the
   * area that is on screen.
   */
  current: StateRouterCurrent = { name: 'main.dashboard', url: '/main/dashboard', params: {} };
  private readonly starts = new Set<() => void>();
  private readonly successes = new Set<() => void>();

  /**
   * The function returned removes the listener again; a view calls it on detach, which is how a
   * removed frame stops saving.
   */
  onStart(cb: () => void): () => void {
    this.starts.add(cb);
    return () => this.starts.delete(cb);
  }

  onSuccess(cb: () => void): () => void {
    this.successes.add(cb);
    return () => this.successes.delete(cb);
  }

  async transition(to: string): Promise<void> {
    // The listeners are copied first, so one that is added or removed while they run does not
    // change this round.
    for (const cb of [...this.starts]) cb();
    this.current = { name: to, url: `/${to}`, params: {} };
    for (const cb of [...this.successes]) cb();
    // The page changes only after the completion listeners ran. A view that restored directly in
    // its listener would still find the old page, so this order puts its delayed restore to the
    // test.
    shown.state = to;
    // Vue patches the page during this wait. A frame built anew queues its restore timer then, so
    // the zero-delay timer awaited next is queued later and fires after it.
    await nextTick();
    // The tick after the new screen's layout.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** The areas of the home pages; settings has none. */
const AREAS: Record<string, KeepScrollArea> = {
  'main.dashboard': { name: 'dashboard', path: 'main.dashboard' },
  'main.quick-view': { name: 'qv', path: 'main.quick-view' },
};

/**
 * The render function of App reads this state, so assigning it in a transition is what redraws the
 * page.
 */
const shown = reactive({ state: 'main.dashboard' });

// The main frame's content view keeps its pages' areas; a device screen lies outside the frame.
const App = defineComponent({
  setup: () => () => {
    // The device screen has another key than the frame, so going there unmounts the frame and
    // detaches its view; coming back builds a new one.
    if (!shown.state.startsWith('main.')) return h('div', { key: 'device', class: 'device-screen' });
    const area = AREAS[shown.state];
    const page = area
      ? withDirectives(h('div', { key: shown.state, class: 'area', 'data-area': area.name }), [
          [vHvkKeepScrollElement, area],
        ])
      : h('div', { key: shown.state, class: 'plain' });
    // The frame's key stays the same between `main.` states while the page's key changes with the
    // state. The view directive therefore stays attached and only the scrolling area inside is
    // replaced.
    return withDirectives(h('div', { key: 'frame', class: 'view' }, [page]), [[vHvkKeepScroll]]);
  },
});

let router: FakeRouter;
let app: VueWrapper;

/**
 * Looked up anew on each call, because a transition replaces the area's element and an old
 * reference would show stale offsets.
 */
function area(name: string): HTMLElement {
  const el = (app.element as HTMLElement).querySelector<HTMLElement>(`[data-area="${name}"]`);
  if (!el) throw new Error(`area ${name} is not on screen`);
  return el;
}

const offsets = (el: HTMLElement) => [el.scrollLeft, el.scrollTop];

beforeEach(async () => {
  router = new FakeRouter();
  // Must come before the mount, since the view directive fetches the router in its mounted hook.
  provideService(getStateRouter, router);
  shown.state = 'main.dashboard';
  app = mount(App, { attachTo: document.body });
  await nextTick();
});

// Unmounting detaches the view, which drops its listeners and clears restore timers still pending,
// so none fires during the next test.
afterEach(() => app.unmount());

describe('hvk-keep-scroll', () => {
  it('keeps the dashboard offsets when a device screen opens and gives them back to the frame built anew', async () => {
    area('dashboard').scrollLeft = 4;
    area('dashboard').scrollTop = 300;
    await router.transition('thermo');
    // Shows that the frame is really gone, so the offsets found later come from the memory and not
    // from a surviving element.
    expect((app.element as HTMLElement).querySelector('.view')).toBeNull();
    await router.transition('main.dashboard');
    expect(offsets(area('dashboard'))).toEqual([4, 300]);
  });

  it('keeps each area under its own name while the frame stays, and gives an area never kept the top', async () => {
    area('dashboard').scrollTop = 120;
    await router.transition('main.quick-view');
    area('qv').scrollTop = 50;
    // Leaving the quick view stores 50 under `qv`. Settings draws no scrolling area, so leaving it
    // again stores nothing and both kept offsets survive.
    await router.transition('main.settings');
    await router.transition('main.quick-view');
    expect(offsets(area('qv'))).toEqual([0, 50]);
    await router.transition('main.dashboard');
    expect(offsets(area('dashboard'))).toEqual([0, 120]);
  });

  it('takes only the first registration of a name, and knows no area of an unknown state', () => {
    const memory = getKeepScrollMemory();
    memory.addElement({ name: 'list', path: 'main.settings' });
    memory.addElement({ name: 'list', path: 'main.groups' });
    expect(memory.areaOf('main.settings')).toEqual({ name: 'list', path: 'main.settings' });
    // The second registration was dropped together with its path, so its state leads to no area.
    expect(memory.areaOf('main.groups')).toBeUndefined();
    expect(memory.offsetsOf('list')).toEqual({ left: 0, top: 0 });
  });

  it('skips a registered area that is not on screen when its state is left or entered', async () => {
    getKeepScrollMemory().addElement({ name: 'gone', path: 'main.settings' });
    // The spy sits on the shared instance that the mounted view already holds, so the view's own
    // calls are recorded.
    const store = vi.spyOn(getKeepScrollMemory(), 'store');
    await router.transition('main.settings');
    await router.transition('main.dashboard');
    // Leaving the dashboard gives the one call. Leaving settings finds a registered area but no
    // element for it in the view, so nothing is stored.
    expect(store.mock.calls).toEqual([['dashboard', { left: 0, top: 0 }]]);
  });

  it('a frame that went stops listening: only the frame built anew keeps offsets', async () => {
    area('dashboard').scrollTop = 300;
    await router.transition('thermo');
    await router.transition('main.dashboard');
    area('dashboard').scrollTop = 10;
    const store = vi.spyOn(getKeepScrollMemory(), 'store');
    await router.transition('main.settings');
    // The removed frame still holds its old area element, so a listener left behind would add a
    // second call here.
    expect(store.mock.calls).toEqual([['dashboard', { left: 0, top: 10 }]]);
  });
});
