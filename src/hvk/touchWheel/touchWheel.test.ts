/*
 * Checks the touch wheel from its geometry up to whole drags. `wheelValueAt` and
 * `holdAcrossTwelve` are tested as pure functions first; the tracker is then fed pointer events
 * through a fake element, and the values it reports are collected in order. Drags are written in
 * turns, so 0.2 of a turn should read as 20. The tracker remembers its last value between drags,
 * so a second drag in the same test starts from where the first ended.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdAcrossTwelve, TouchWheelTracker, wheelValueAt, type WheelElement } from './touchWheel';

// A 200 by 200 dial whose top-left corner is at (100, 50) on the page.
const RECT = { left: 100, top: 50, right: 300, bottom: 250 };
/**
 * The middle of `RECT`: (100 + 300) / 2 across and (50 + 250) / 2 down.
 */
const CENTRE = { x: 200, y: 150 };
/** The page point at `turns` of a full turn clockwise from twelve o'clock, 80 px from the centre. */
const at = (turns: number) => ({
  x: CENTRE.x + 80 * Math.sin(turns * 2 * Math.PI),
  y: CENTRE.y - 80 * Math.cos(turns * 2 * Math.PI),
});

describe('the wheel value of a touch point', () => {
  // Points left of the centre give a negative angle, which gets a full turn added: nine o'clock is
  // -90°, becomes 270° and reads 75.
  it.each([
    ['twelve o’clock', { x: 200, y: 60 }, 0],
    ['three o’clock', { x: 290, y: 150 }, 25],
    ['six o’clock', { x: 200, y: 240 }, 50],
    ['nine o’clock', { x: 110, y: 150 }, 75],
    ['half past one (upper right)', { x: 250, y: 100 }, 12.5],
    ['half past four (lower right)', { x: 250, y: 200 }, 37.5],
    ['half past seven (lower left)', { x: 150, y: 200 }, 62.5],
    ['half past ten (upper left)', { x: 150, y: 100 }, 87.5],
  ])('%s gives %s', (_where, point, expected) => {
    expect(wheelValueAt(point, RECT)).toBeCloseTo(expected, 9);
  });

  it('stays below 100 just before twelve o’clock', () => {
    // A tenth of a pixel left of the centre line gives an angle just under zero, which wraps to
    // about 99.98 instead of falling to 0.
    const value = wheelValueAt({ x: 199.9, y: 60 }, RECT);
    expect(value).toBeGreaterThan(99.9);
    expect(value).toBeLessThan(100);
  });
});

describe('no jump across twelve o’clock', () => {
  it.each<[number | null, number, number]>([
    [80, 10, 100], // clockwise past twelve: held full
    [100, 3, 100], // still held
    [10, 90, 0], // anticlockwise past twelve: held empty
    [0, 97, 0],
    [100, 60, 60], // the finger came back below 75
    [0, 40, 40], // … or above 25
    [76, 24, 100],
    [75, 24, 24], // the bounds themselves do not hold
    [25, 76, 76],
    [24, 75, 75],
    [null, 10, 10], // no last value: the first move is never held
    [null, 90, 90],
    [40, 60, 60],
  ])('from %s to %s gives %s', (last, next, expected) => {
    // The tracker stores the held result as its next last value, so 100 to 3 and 0 to 97 stand for
    // a finger that moves on while the wheel is held.
    expect(holdAcrossTwelve(last, next)).toBe(expected);
  });
});

/**
 * A plain `EventTarget` delivers events synchronously, so the reported values are there as soon as
 * `dispatchEvent` returns. `releasePointerCapture` is optional and left out.
 */
class FakeDial extends EventTarget implements WheelElement {
  captured: number[] = [];
  getBoundingClientRect() {
    return RECT;
  }
  setPointerCapture(id: number): void {
    this.captured.push(id);
  }
}

/**
 * A plain `Event` has no pointer fields, so they are assigned onto it; `extra` comes last and can
 * replace the defaults, such as the pointer type.
 */
function pointer(type: string, point: { x: number; y: number }, extra: Record<string, unknown> = {}): Event {
  return Object.assign(new Event(type), {
    pointerId: 1,
    clientX: point.x,
    clientY: point.y,
    pointerType: 'touch',
    ...extra,
  });
}

describe('the wheel tracker', () => {
  function setUp(initial: number | null) {
    const dial = new FakeDial();
    const values: number[] = [];
    // Rounding to one decimal removes the floating-point noise of the sine and cosine; the tracker
    // itself compares the unrounded values.
    const tracker = new TouchWheelTracker(dial, initial, (v) => values.push(Math.round(v * 10) / 10)).attach();
    // The first turn is only the press and the last is also where the finger lifts, so `drag(0.6)`
    // makes no move at all, and a value at the starting point needs that turn given twice.
    const drag = (...turns: number[]) => {
      dial.dispatchEvent(pointer('pointerdown', at(turns[0])));
      for (const t of turns.slice(1)) dial.dispatchEvent(pointer('pointermove', at(t)));
      dial.dispatchEvent(pointer('pointerup', at(turns[turns.length - 1])));
    };
    return { dial, values, tracker, drag };
  }

  it('reports each move of a touch that started on it, with the pointer captured; start and end change nothing', () => {
    const { dial, values, drag } = setUp(null);
    drag(0.1, 0.2, 0.3);
    expect(dial.captured).toEqual([1]);
    // The press at 0.1 reports nothing, so 10 is missing from the list.
    expect(values).toEqual([20, 30]);
    drag(0.6);
    expect(values).toEqual([20, 30]);
  });

  it('holds at 100 clockwise past twelve and at 0 anticlockwise, until the finger comes back', () => {
    const { values, drag } = setUp(48);
    // From 98 the move to 5 is held at 100; 15 is then held at 100 too and not reported again, as
    // nothing changed; 40 is past the first quarter and gets through.
    drag(0.8, 0.8, 0.9, 0.98, 0.05, 0.15, 0.4);
    expect(values).toEqual([80, 90, 98, 100, 40]);
    // Empties the same array the tracker's callback pushes to; the tracker still holds 40 as its
    // last value.
    values.length = 0;
    // The mirror case: from 2 the move to 95 is held at 0, 85 stays at 0 without a report, and 60
    // is below the last quarter and lets go.
    drag(0.2, 0.2, 0.1, 0.02, 0.95, 0.85, 0.6);
    expect(values).toEqual([20, 10, 2, 0, 60]);
  });

  it('holds against the model the host set since', () => {
    const { values, tracker, drag } = setUp(null);
    // With 90 as the last value, a move to 10 counts as passing twelve clockwise and gives 100;
    // without this call it would report 10.
    tracker.follow(90);
    drag(0.1, 0.1);
    expect(values).toEqual([100]);
  });

  it('ignores moves of other pointers, moves without a touch, other mouse buttons and a detached wheel', () => {
    const { dial, values, tracker } = setUp(null);
    dial.dispatchEvent(pointer('pointermove', at(0.3)));
    dial.dispatchEvent(pointer('pointerdown', at(0.3), { pointerType: 'mouse', button: 2 }));
    // This move has the same pointer id as the press before it, so it would be reported if the
    // secondary button had started a drag.
    dial.dispatchEvent(pointer('pointermove', at(0.4), { pointerType: 'mouse' }));
    dial.dispatchEvent(pointer('pointerdown', at(0.3)));
    dial.dispatchEvent(pointer('pointermove', at(0.4), { pointerId: 2 }));
    expect(values).toEqual([]);
    // A cancel ends the drag as a lift does, so the next move no longer belongs to any pointer.
    dial.dispatchEvent(pointer('pointercancel', at(0.4)));
    dial.dispatchEvent(pointer('pointermove', at(0.4)));
    expect(values).toEqual([]);
    dial.dispatchEvent(pointer('pointerdown', at(0.3)));
    // Detached in the middle of a touch: the listeners are gone and the held pointer is forgotten.
    tracker.detach();
    dial.dispatchEvent(pointer('pointermove', at(0.4)));
    expect(values).toEqual([]);
  });

  it('drags with the mouse’s main button', () => {
    const onValue = vi.fn();
    const dial = new FakeDial();
    new TouchWheelTracker(dial, 10, onValue).attach();
    dial.dispatchEvent(pointer('pointerdown', at(0.1), { pointerType: 'mouse', button: 0 }));
    // A pointer move carries button -1 when no button changed, so the button is checked only at
    // the press and moves are matched by pointer id.
    dial.dispatchEvent(pointer('pointermove', at(0.2), { pointerType: 'mouse', button: -1 }));
    expect(onValue).toHaveBeenCalledOnce();
  });
});
