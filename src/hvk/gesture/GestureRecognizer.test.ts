/*
 * Tests press and tap recognition in three settings: the recogniser on a bare event target, the
 * directive on a rendered element, and the lazy listeners of a component. Each test plays a script
 * of pointer events and waits, then counts the calls of the handlers. Time is faked throughout, so
 * holds are measured by advancing the clock, and the fake timers must be in place before a script
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { GestureRecognizer, PRESS_MS } from './GestureRecognizer';
import { useLazyGesture, vHvkGesture, type GestureBinding } from './vHvkGesture';

/**
 * The optional fourth item is the pointer id, 1 when left out; a mouse-down carries the button
 * number instead of a position.
 */
type Step = ['down' | 'move' | 'up' | 'cancel', number, number, number?] | ['wait', number] | ['mouse-down', number];

/**
 * A plain Event with the fields of PointerLike is enough, as the recogniser reads nothing else of
 * a pointer. It is cancelable so that a call to preventDefault would show in defaultPrevented.
 */
function pointer(type: string, id: number, x: number, y: number, extra: Record<string, unknown> = {}): Event {
  return Object.assign(new Event(type, { cancelable: true }), {
    pointerId: id,
    clientX: x,
    clientY: y,
    pointerType: 'touch',
    button: 0,
    ...extra,
  });
}

/**
 * Sends the steps in order on one target. A wait moves the fake clock and fires the timers due in
 * that span, so a press can be reported between two events.
 */
function play(target: EventTarget, steps: Step[]): void {
  for (const step of steps) {
    if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
    else if (step[0] === 'mouse-down')
      target.dispatchEvent(pointer('pointerdown', 1, 0, 0, { pointerType: 'mouse', button: step[1] }));
    else {
      const [kind, x, y, id = 1] = step;
      const type = { down: 'pointerdown', move: 'pointermove', up: 'pointerup', cancel: 'pointercancel' }[kind];
      target.dispatchEvent(pointer(type, id, x, y));
    }
  }
}

describe('the gesture recogniser', () => {
  beforeEach(() => vi.useFakeTimers());

  // Distances are measured from the first contact against a tolerance of 10 px. The quick touch
  // moves by (2, 1), about 2.2 px, and stays a tap. The scroll moves 35 px, which drops the touch
  // and its timer at once. The far release also covers 35 px but has no move event, so only the
  // check on release catches it. After a second finger the gesture stays spoiled until both are
  // up, which is why the tap that follows counts again.
  it.each<[string, Step[], { press: number; tap: number }]>([
    [
      'a touch held in place',
      [
        ['down', 5, 5],
        ['wait', PRESS_MS + 50],
        ['up', 5, 5],
      ],
      { press: 1, tap: 0 },
    ],
    [
      'a quick touch',
      [
        ['down', 5, 5],
        ['wait', 120],
        ['up', 7, 6],
      ],
      { press: 0, tap: 1 },
    ],
    [
      'a touch that scrolls away',
      [
        ['down', 5, 5],
        ['move', 5, 40],
        ['wait', PRESS_MS + 50],
        ['up', 5, 40],
      ],
      { press: 0, tap: 0 },
    ],
    [
      'a quick touch released far away',
      [
        ['down', 5, 5],
        ['up', 40, 5],
      ],
      { press: 0, tap: 0 },
    ],
    [
      'a touch the browser takes for a scroll',
      [
        ['down', 5, 5],
        ['cancel', 5, 5],
        ['wait', PRESS_MS + 50],
        ['up', 5, 5],
      ],
      { press: 0, tap: 0 },
    ],
    [
      'a second finger',
      [
        ['down', 5, 5],
        ['down', 50, 50, 2],
        ['wait', PRESS_MS + 50],
        ['up', 5, 5],
        ['up', 50, 50, 2],
      ],
      { press: 0, tap: 0 },
    ],
    [
      'a tap after a two-finger touch ended',
      [
        ['down', 5, 5],
        ['down', 50, 50, 2],
        ['up', 5, 5],
        ['up', 50, 50, 2],
        ['down', 5, 5],
        ['up', 5, 5],
      ],
      { press: 0, tap: 1 },
    ],
    [
      'the right mouse button',
      [
        ['mouse-down', 2],
        ['up', 0, 0],
      ],
      { press: 0, tap: 0 },
    ],
  ])('%s', (_case, steps, expected) => {
    const el = new EventTarget();
    const press = vi.fn();
    const tap = vi.fn();
    new GestureRecognizer(el, { press, tap }).attach();
    play(el, steps);
    expect({ press: press.mock.calls.length, tap: tap.mock.calls.length }).toEqual(expected);
  });

  it('reports a press while the finger is still down', () => {
    const el = new EventTarget();
    const press = vi.fn();
    new GestureRecognizer(el, { press }).attach();
    // No release is played: the press has to come from the timer, which is due at exactly
    // PRESS_MS.
    play(el, [
      ['down', 5, 5],
      ['wait', PRESS_MS],
    ]);
    expect(press).toHaveBeenCalledTimes(1);
  });

  // Without a press handler the timer still runs and marks the touch as held, so the release is
  // not taken for a late tap.
  it('gives nothing for a hold on an element that only taps', () => {
    const el = new EventTarget();
    const tap = vi.fn();
    new GestureRecognizer(el, { tap }).attach();
    play(el, [
      ['down', 5, 5],
      ['wait', PRESS_MS + 10],
      ['up', 5, 5],
    ]);
    expect(tap).not.toHaveBeenCalled();
  });

  it('never cancels the pointer events, but keeps the context menu shut while it has gestures', () => {
    const el = new EventTarget();
    new GestureRecognizer(el, { tap: vi.fn() }).attach();
    const events = ['pointerdown', 'pointermove', 'pointerup'].map((t) => pointer(t, 1, 5, 5));
    for (const e of events) el.dispatchEvent(e);
    // A cancelled pointer event could disturb scrolling or a drag around the element, so all three
    // must pass through untouched.
    expect(events.map((e) => e.defaultPrevented)).toEqual([false, false, false]);
    const menu = new Event('contextmenu', { cancelable: true });
    el.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it('reports nothing once detached, even for a touch under way', () => {
    const el = new EventTarget();
    const press = vi.fn();
    const tap = vi.fn();
    const recogniser = new GestureRecognizer(el, { press, tap }).attach();
    play(el, [['down', 5, 5]]);
    // Detaching clears the running press timer as well as the listeners; removing the listeners
    // alone would still let the press fire.
    recogniser.detach();
    play(el, [
      ['wait', PRESS_MS + 10],
      ['up', 5, 5],
    ]);
    expect(press).not.toHaveBeenCalled();
    expect(tap).not.toHaveBeenCalled();
  });
});

describe('v-hvk-gesture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('binds only the gestures it is given, follows new bindings and ends with its element', async () => {
    const shown = ref(true);
    // Starts as null, so the first quick touch below meets an element that recognises a press but
    // no tap.
    const tap = ref<(() => void) | null>(null);
    const press = vi.fn();
    const wrapper = mount(
      defineComponent(
        () => () =>
          shown.value ? withDirectives(h('div', { class: 'tile' }), [[vHvkGesture, { press, tap: tap.value }]]) : null,
      ),
    );
    const el = wrapper.find('.tile').element;
    play(el, [
      ['down', 5, 5],
      ['up', 5, 5],
    ]);
    expect(press).not.toHaveBeenCalled();

    const tapped = vi.fn();
    tap.value = tapped;
    // The directive swaps its handlers in the updated hook, which runs only once Vue has rendered
    // the change.
    await nextTick();
    play(el, [
      ['down', 5, 5],
      ['up', 5, 5],
    ]);
    expect(tapped).toHaveBeenCalledTimes(1);

    play(el, [['down', 5, 5]]);
    // Removes the element in the middle of a touch; the hook before unmounting must end the press
    // timer.
    shown.value = false;
    await nextTick();
    vi.advanceTimersByTime(PRESS_MS + 10);
    expect(press).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});

describe('useLazyGesture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Mounts a component that puts the lazy listeners on its own button, inside a parent that can
  // remove it. Hiding it unmounts the component, which is what ends its recogniser, and not just
  // an element.
  function lazyTile(binding: GestureBinding) {
    const shown = ref(true);
    const Tile = defineComponent(() => {
      const on = useLazyGesture(binding);
      return () => h('button', { class: 'tile', onPointerdown: on.onPointerdown, onContextmenu: on.onContextmenu });
    });
    const wrapper = mount(defineComponent(() => () => (shown.value ? h(Tile) : null)));
    return { wrapper, shown, el: wrapper.find('.tile').element };
  }

  // The first pointerdown creates the recogniser, whose new listeners are not called for the event
  // already being dispatched. It is therefore handed over by take; without that the first tap
  // would be lost and the count would be 1 instead of 2.
  it('recognises from the first pointer on, the one that made it included', () => {
    const tap = vi.fn();
    const press = vi.fn();
    const { el, wrapper } = lazyTile({ tap, press });
    play(el, [
      ['down', 5, 5],
      ['up', 5, 5],
      ['down', 5, 5],
      ['wait', PRESS_MS + 50],
      ['up', 5, 5],
      ['down', 5, 5],
      ['up', 6, 5],
    ]);
    expect({ tap: tap.mock.calls.length, press: press.mock.calls.length }).toEqual({ tap: 2, press: 1 });
    wrapper.unmount();
  });

  // No recogniser exists before the first pointer, so the component's own contextmenu listener has
  // to decide, by whether any gesture was bound.
  it.each<[string, GestureBinding, boolean]>([
    ['with gestures', { tap: () => undefined }, true],
    ['without any', { tap: null, press: null }, false],
  ])('keeps the context menu shut %s, even before any pointer went down', (_name, binding, prevented) => {
    const { el, wrapper } = lazyTile(binding);
    const menu = new Event('contextmenu', { cancelable: true });
    el.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(prevented);
    wrapper.unmount();
  });

  it('ends a touch under way with its component', async () => {
    const press = vi.fn();
    const { el, shown } = lazyTile({ press });
    play(el, [['down', 5, 5]]);
    // The recogniser was made by the touch just played and its press timer is running, so
    // unmounting has to detach it.
    shown.value = false;
    await nextTick();
    vi.advanceTimersByTime(PRESS_MS + 10);
    expect(press).not.toHaveBeenCalled();
  });
});
