/*
 * Drives the router layer through a small state table in memory and checks addresses, parameters,
 * transition reports and the lifetime of screens. `go` resolves to an outcome whose status tells
 * whether the move completed or was cancelled, while the screens themselves appear only after
 * `settle`. The `created` list, filled by the test screens as they are set up, tells a kept screen
 * from a rebuilt one. It is shared by all tests, so it is emptied before each layer is mounted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import HvkStateView from './HvkStateView.vue';
import { StateError, type CompletedTransition, type RouterLayer, type Transition } from './RouterLayer';
import type { ScreenResolver } from './routeRecords';
import type { StateSpec } from './stateTypes';
import { createMemoryLayer, mountLayer } from '@/shell/router/testing/memoryLayer';

/** Counts how often each screen is created, to tell a fresh screen from a reused one. */
const created: string[] = [];

function screen(label: string, body?: () => ReturnType<typeof h>) {
  return defineComponent({
    name: label,
    // Setup runs once for each instance and not on a redraw, so one entry in `created` stands for
    // one new screen.
    setup() {
      created.push(label);
      return () => h('div', { 'data-screen': label }, body ? [body()] : []);
    },
  });
}

/**
 * The frame provides the two named views that its child states fill; without them a child's
 * screens would have nowhere to appear.
 */
const Frame = screen('frame', () =>
  h('div', [h(HvkStateView, { name: 'content' }), h(HvkStateView, { name: 'bottom' })]),
);
const Page = screen('page');
const Bar = screen('bar');
const Other = screen('other');
const Item = screen('item');
const Start = screen('start');

/**
 * `frame.one` and `frame.two` use the same screens, so only `created` can show whether a page was
 * rebuilt between them. `frame.other` fills no bottom view. `item` and `item-sub` share the start
 * of their address, but only `item` declares parameters outside the URL.
 */
const STATES: StateSpec[] = [
  { name: 'frame', url: '/frame', views: { default: { screen: 'frame', controllers: [] } }, data: {} },
  {
    name: 'frame.one',
    url: '/frame/one',
    views: { content: { screen: 'page', controllers: [] }, bottom: { screen: 'bar', controllers: [] } },
    data: { hackHideBottom: true },
  },
  {
    name: 'frame.two',
    url: '/frame/two',
    views: { content: { screen: 'page', controllers: [] }, bottom: { screen: 'bar', controllers: [] } },
    data: {},
  },
  { name: 'frame.other', url: '/frame/other', views: { content: { screen: 'other', controllers: [] } }, data: {} },
  {
    name: 'item',
    url: '/item/:item_id',
    params: { record: null, flag: false },
    views: { default: { screen: 'item', controllers: [] } },
    data: {},
  },
  { name: 'item-sub', url: '/item/:item_id/sub', views: { default: { screen: 'other', controllers: [] } }, data: {} },
  {
    name: 'start',
    url: '/start',
    views: { default: { screen: 'start', controllers: [] } },
    data: { supressLoadingView: true },
  },
];

const COMPONENTS: Record<string, unknown> = {
  frame: Frame,
  page: Page,
  bar: Bar,
  other: Other,
  item: Item,
  start: Start,
};
const screens: ScreenResolver = (state, view) => ({ component: COMPONENTS[state.views[view]!.screen] as never });

let layer: RouterLayer;
let page: ReturnType<typeof mountLayer>;

/**
 * The first wait lets the navigation's promises finish, the second lets Vue draw the screens that
 * follow from it.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await nextTick();
}

beforeEach(async () => {
  // Emptied in place, because the test screens hold on to this very array.
  created.length = 0;
  layer = createMemoryLayer(STATES, screens, '/start');
  page = mountLayer(layer);
  await layer.router.isReady();
  await settle();
});

afterEach(() => page.unmount());

describe('the first transition and addresses that name no state', () => {
  it('starts on the fallback state', () => {
    expect(layer.current.name).toBe('start');
    expect(page.root.querySelector('[data-screen="start"]')).not.toBeNull();
  });

  // The addresses differ from real ones by case, by a trailing slash or by an extra segment, so
  // matching has to be exact in each of these.
  it.each(['/nowhere', '/Frame/one', '/frame/one/', '/item/1/other'])('sends %s to the fallback', async (address) => {
    // Leaves the start state first; otherwise a layer that ignored the address would pass as well.
    await layer.go('item', { item_id: 1 });
    await layer.router.push(address);
    await settle();
    expect(layer.current.name).toBe('start');
  });
});

describe('parameters', () => {
  it('puts URL parameters in the address and keeps the parameter record in memory only', async () => {
    const record = { Id: 7, pin: '1234' };
    // The number 7 comes back as the string `7` because it travels through the address, `record`
    // and `flag` come back as given, and `stray` is dropped because the state does not declare it.
    const outcome = await layer.go('item', { item_id: 7, record, flag: true, stray: 'dropped' });
    expect(outcome.status).toBe('completed');
    expect(layer.router.currentRoute.value.fullPath).toBe('/item/7');
    expect(layer.current.params).toEqual({ item_id: '7', record, flag: true });
    // The very record object, not a copy: screens edit the store's records in place.
    expect(layer.current.params.record).toBe(record);
    // History state is kept outside the layer's memory, so nothing of the record, such as its pin,
    // may end up in it.
    expect(JSON.stringify(layer.router.options.history.state)).not.toContain('1234');
  });

  it('fills the record with its defaults', async () => {
    await layer.go('item', { item_id: 'a' });
    expect(layer.current.params).toEqual({ item_id: 'a', record: null, flag: false });
  });

  it('opens a state whose URL parameter is not given, with that parameter empty', async () => {
    expect((await layer.go('item')).status).toBe('completed');
    expect(layer.current.params.item_id).toBe('');
  });

  it('gives an address opened from outside the record defaults', async () => {
    // Goes to the router directly, past `go`, so no parameter record is handed over and the
    // defaults come from the state table.
    await layer.router.push('/item/3');
    expect(layer.current.name).toBe('item');
    expect(layer.current.params).toEqual({ item_id: '3', record: null, flag: false });
  });

  it('builds addresses of states, sharing a prefix or not', () => {
    expect(layer.href('item', { item_id: 4 })).toBe('/item/4');
    expect(layer.href('item-sub', { item_id: 4 })).toBe('/item/4/sub');
    expect(layer.href('frame.two')).toBe('/frame/two');
  });

  it('tells the current state its table URL and data', async () => {
    await layer.go('frame.one');
    expect(layer.current.url).toBe('/frame/one');
    expect(layer.current.data).toEqual({ hackHideBottom: true });
  });
});

describe('an unknown state', () => {
  it('is refused at once, before any navigation', () => {
    let started = 0;
    layer.onStart(() => started++);
    // The error has to be thrown by the call itself; a rejected promise would not satisfy
    // `toThrow`.
    expect(() => layer.go('nowhere')).toThrow(StateError);
    expect(() => layer.href('nowhere')).toThrow(StateError);
    expect(layer.has('nowhere')).toBe(false);
    expect(started).toBe(0);
    expect(layer.current.name).toBe('start');
  });
});

describe('transition reports', () => {
  it('reports the start with both states and the completion before the new screen exists', async () => {
    const starts: Transition[] = [];
    const seen: Array<{ t: CompletedTransition; current: string; itemCreated: boolean }> = [];
    const currentAtStart: string[] = [];
    layer.onStart((t) => starts.push(t));
    // The navigation port promises that `current` still names the state being left.
    layer.onStart(() => currentAtStart.push(layer.current.name));
    // Takes its readings while the report is being made. Read after `go`, they could not show that
    // the state had already changed while the new screen did not yet exist.
    layer.onSuccess((t) => seen.push({ t, current: layer.current.name, itemCreated: created.includes('item') }));
    await layer.go('item', { item_id: 2 });
    expect(starts.map((t) => [t.from.name, t.to.name, t.to.params.item_id])).toEqual([['start', 'item', '2']]);
    expect(currentAtStart).toEqual(['start']);
    expect(seen).toHaveLength(1);
    expect(seen[0].t.from.name).toBe('start');
    expect(seen[0].current).toBe('item');
    expect(seen[0].itemCreated).toBe(false);
    await settle();
    expect(created).toContain('item');
  });

  it('lets a start listener cancel: nothing changes and no completion is reported', async () => {
    let completed = 0;
    layer.onStart((t) => t.cancel());
    layer.onSuccess(() => completed++);
    // A cancelled move still resolves, so callers have to look at the status instead of catching
    // an error.
    const outcome = await layer.go('item', { item_id: 1 });
    expect(outcome.status).toBe('cancelled');
    expect(layer.current.name).toBe('start');
    expect(layer.router.currentRoute.value.fullPath).toBe('/start');
    expect(completed).toBe(0);
  });

  it('lets a start listener send the transition elsewhere', async () => {
    layer.onStart((t) => {
      // The redirect raises a start report of its own. Without this check the listener would
      // cancel that one too and start yet another, without end.
      if (t.to.name === 'item') {
        t.cancel();
        void layer.go('frame.other');
      }
    });
    const outcome = await layer.go('item', { item_id: 1 });
    await settle();
    // The outcome belongs to the `item` move alone; the redirect ends separately, which is why the
    // test settles before it reads the current state.
    expect(outcome.status).toBe('cancelled');
    expect(layer.current.name).toBe('frame.other');
  });

  it('ends a transition overtaken by a later one as cancelled, keeping the later record', async () => {
    // Not awaited, so the second move begins while this one is under way. Its `flag: true` must
    // not leak into the second, which ends with the default `false`.
    const first = layer.go('item', { item_id: 1, flag: true });
    const second = layer.go('item', { item_id: 2, record: 'second' });
    expect((await first).status).toBe('cancelled');
    expect((await second).status).toBe('completed');
    expect(layer.current.params).toEqual({ item_id: '2', record: 'second', flag: false });
  });

  it('keeps no history: every transition replaces the address', async () => {
    await layer.go('item', { item_id: 1 });
    await layer.go('frame.one');
    await layer.go('frame.two', null, { notify: false });
    // Had the moves added history entries, going back would leave `frame.two`; as each replaced
    // the last, there is nothing to return to. The move without reports is included because it has
    // to replace the address too.
    layer.router.back();
    await settle();
    expect(layer.current.name).toBe('frame.two');
  });

  it('stops reporting to a listener that was removed', async () => {
    let calls = 0;
    const off = layer.onSuccess(() => calls++);
    await layer.go('frame.one');
    off();
    await layer.go('frame.two');
    expect(calls).toBe(1);
  });
});

describe('screens', () => {
  it('creates a fresh screen on every transition, also when only the parameters change or nothing does', async () => {
    await layer.go('item', { item_id: 1 });
    await settle();
    await layer.go('item', { item_id: 2 });
    await settle();
    // Same state and same parameters as the move before, which Vue Router by itself treats as a
    // duplicate and does not carry out. The layer still has to build a third screen.
    await layer.go('item', { item_id: 2 });
    await settle();
    expect(created.filter((c) => c === 'item')).toHaveLength(3);
    // Three were created but one is on the page, so each new screen took the place of the old one.
    expect(page.root.querySelectorAll('[data-screen="item"]')).toHaveLength(1);
  });

  it("keeps the frame while its pages change, and rebuilds the page's views", async () => {
    await layer.go('frame.one');
    await settle();
    // This state swaps the page for another screen and leaves the bottom view empty, so
    // `frame.two` has to create the page a second time and bring the bar back, all within the same
    // frame.
    await layer.go('frame.other');
    await settle();
    await layer.go('frame.two');
    await settle();
    expect(created.filter((c) => c === 'frame')).toHaveLength(1);
    expect(created.filter((c) => c === 'page')).toHaveLength(2);
    expect(page.root.querySelector('[data-screen="page"]')).not.toBeNull();
    expect(page.root.querySelector('[data-screen="bar"]')).not.toBeNull();
  });

  it('rebuilds the frame when it is entered again from outside', async () => {
    await layer.go('frame.one');
    await settle();
    // `item` fills the outermost view, which removes the frame; coming back therefore creates a
    // second one.
    await layer.go('item', { item_id: 1 });
    await settle();
    await layer.go('frame.one');
    await settle();
    expect(created.filter((c) => c === 'frame')).toHaveLength(2);
  });
});

describe('a move without reports', () => {
  it('changes state and address but raises no report and rebuilds nothing', async () => {
    await layer.go('frame.one');
    await settle();
    // A copy, since `created` grows in place and would otherwise be compared with itself.
    const before = [...created];
    let reports = 0;
    layer.onStart(() => reports++);
    layer.onSuccess(() => reports++);
    const outcome = await layer.go('frame.two', null, { notify: false });
    await settle();
    expect(outcome.status).toBe('completed');
    expect(reports).toBe(0);
    // Even the page's views stay as they are, although an ordinary move between these two states
    // rebuilds them.
    expect(created).toEqual(before);
    expect(layer.current.name).toBe('frame.two');
    expect(layer.router.currentRoute.value.fullPath).toBe('/frame/two');
  });

  it('inherits the current parameters', async () => {
    await layer.go('item', { item_id: 5, record: 'kept' });
    // With no parameters given, `item_id` is carried over from the current state, while `record`
    // is dropped because `item-sub` does not declare it.
    await layer.go('item-sub', null, { notify: false });
    expect(layer.current.params).toEqual({ item_id: '5' });
    expect(layer.router.currentRoute.value.fullPath).toBe('/item/5/sub');
  });
});
