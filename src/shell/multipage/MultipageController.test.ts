/*
 * Covers the pager in three layers: the arithmetic that picks the page where a drag ends, the
 * controller that turns drags into page changes and router calls, and the tracker that judges a
 * pointer's movement. The controller runs against mocked services, so its effects on the router,
 * the root and the sidebar are read from their calls. A drag goes through dragStart, dragMove and
 * then dragEnd or dragCancel, and settled marks the end of the slide that follows.
 */
import { describe, expect, it, vi } from 'vitest';
import { DragTracker } from './DragTracker';
import { dragEndIndex, MultipageController, type DragDirection } from './MultipageController';

/**
 * The mocked current state is fixed for the pager's life: it sets the opening page but does not
 * follow later moves.
 */
function pager(state = 'main.quick-view') {
  const services = {
    currentState: vi.fn(() => state),
    moveSilently: vi.fn(),
    setRoot: vi.fn(),
    toggleLeft: vi.fn(),
    changed: vi.fn(),
  };
  const controller = new MultipageController(services);
  controller.addPage({ title: 'QUICK_VIEW_TITLE', name: 'main.quick-view' });
  controller.addPage({ title: 'DASHBOARD_TITLE', name: 'main.dashboard' });
  return { services, controller };
}

// A slow drag goes to the nearest page: 150 / 390 is 0.38 and gives 0, 196 / 390 is 0.50 and gives
// 1. Above 150 px/s the direction decides instead, one page from the current one. The result may
// lie outside the strip, as -1 and 2 show, so the caller has to clamp it.
describe('where a drag ends', () => {
  // A strip of two pages, 780 px wide: each page is 390 px.
  it.each<[string, number, number, number, DragDirection, number]>([
    ['a slow short drag snaps back', -150, 0, 100, 'left', 0],
    ['a slow drag past half a page turns it', -196, 0, 100, 'left', 1],
    ['exactly half a page rounds up', -195, 0, 0, 'left', 1],
    ['a quick short drag turns one page left', -40, 0, 151, 'left', 1],
    ['a drag at exactly 150 px/s is not quick', -40, 0, 150, 'left', 0],
    ['a quick short drag back turns one page right', -350, 1, 400, 'right', 0],
    ['a quick drag right on the first page stays (clamped by the pager)', 0, 0, 900, 'right', -1],
    ['a drag beyond the last page lands past it (clamped by the pager)', -900, 1, 0, 'left', 2],
  ])('%s', (_name, offset, current, velocity, direction, index) => {
    expect(dragEndIndex({ offset, width: 780, count: 2, current, velocity, direction })).toBe(index);
  });
});

describe('MultipageController', () => {
  it('opens on the page of the state being entered, without moving the router', () => {
    const { controller, services } = pager('main.dashboard');
    expect(controller.index).toBe(1);
    expect(controller.title).toBe('DASHBOARD_TITLE');
    // The translation is a percentage of the whole strip, so the second of two pages starts at
    // -50.
    expect(controller.translation()).toBe(-50);
    expect(services.moveSilently).not.toHaveBeenCalled();
    expect(services.setRoot).not.toHaveBeenCalled();
  });

  it('moves the router silently and makes the page the root after a swipe, also when it snaps back', () => {
    const { controller, services } = pager();
    controller.dragStart(780);
    controller.dragMove(-300);
    expect(controller.translation()).toBeCloseTo((-300 / 780) * 100);
    // At 20 px/s the position decides: 300 / 390 is 0.77, which rounds to page 1.
    controller.dragEnd(20, 'left');
    expect(controller.index).toBe(1);
    expect(services.moveSilently).toHaveBeenLastCalledWith('main.dashboard');
    expect(services.setRoot).toHaveBeenLastCalledWith('main.dashboard');
    expect(services.changed).toHaveBeenCalled();

    controller.dragStart(780);
    controller.dragMove(60);
    // The strip began at -390, so 60 px back leaves it at -330, and 330 / 390 still rounds to page
    // 1. The root is set again even though the page did not change.
    controller.dragEnd(10, 'right');
    expect(controller.index).toBe(1);
    expect(services.setRoot).toHaveBeenCalledTimes(2);
    expect(services.setRoot).toHaveBeenLastCalledWith('main.dashboard');
  });

  it('toggles the sidebar once per drag past the first page, and keeps the strip at its start', () => {
    const { controller, services } = pager();
    controller.dragStart(780);
    // All four positions lie past the start of the first page, so moving back from 80 to 40 and
    // out again to 200 must not toggle a second time.
    for (const dx of [20, 80, 40, 200]) controller.dragMove(dx);
    expect(services.toggleLeft).toHaveBeenCalledOnce();
    expect(controller.translation()).toBe(0);
    // A quick drag right from page 0 works out as page -1, which the controller holds at 0.
    controller.dragEnd(500, 'right');
    expect(controller.index).toBe(0);
    controller.dragStart(780);
    controller.dragMove(30);
    // A new drag may toggle again: the limit is per drag, not per pager.
    expect(services.toggleLeft).toHaveBeenCalledTimes(2);
  });

  it('puts a cancelled drag back where it began', () => {
    const { controller, services } = pager('main.dashboard');
    controller.dragStart(780);
    controller.dragMove(200);
    // Ended slowly here, the drag would turn to page 0, since the strip stands at -190 and 190 /
    // 390 rounds to 0. Cancelling ignores the position and returns to page 1.
    controller.dragCancel();
    expect(controller.translation()).toBe(-50);
    expect(services.moveSilently).not.toHaveBeenCalled();
  });

  it('realigns after a rotation without moving the router', () => {
    const { controller, services } = pager();
    controller.setActiveIndex(1, true);
    controller.realign();
    // The mocked state still names the first page, so realigning has to keep the controller's own
    // index.
    expect(controller.index).toBe(1);
    expect(services.moveSilently).not.toHaveBeenCalled();
  });
});

describe('which pages are drawn', () => {
  const shown = (controller: MultipageController) => controller.pages.map((_, at) => controller.pageShown(at));
  // The comma expressions run their calls in order. Both pages stay drawn after a drag ends or is
  // cancelled, because the strip is still sliding; only settled reduces them to the page reached.
  it.each<[string, (controller: MultipageController) => void, boolean[]]>([
    ['at rest, only the current page', () => undefined, [true, false]],
    ['both while a drag is under way', (c) => (c.dragStart(780), c.dragMove(-60)), [true, true]],
    [
      'both while the strip slides after a drag',
      (c) => (c.dragStart(780), c.dragMove(-300), c.dragEnd(0, 'left')),
      [true, true],
    ],
    [
      'both while a cancelled drag slides back',
      (c) => (c.dragStart(780), c.dragMove(-60), c.dragCancel()),
      [true, true],
    ],
    ['both while the strip slides to another page', (c) => c.setActiveIndex(1, true), [true, true]],
    ['the page reached, once the strip rests', (c) => (c.setActiveIndex(1, true), c.settled()), [false, true]],
    ['only the current one when it is chosen again', (c) => c.setActiveIndex(0, true), [true, false]],
  ])('%s', (_name, act, expected) => {
    const { controller } = pager();
    act(controller);
    expect(shown(controller)).toEqual(expected);
  });
});

describe('DragTracker', () => {
  // Moves are offsets from the starting point, with a time. For [12, 14] the sideways distance
  // passes the slop but is less than the 14 px down, so the drag is refused.
  it.each<[string, Array<[number, number, number]>, string]>([
    ['sideways past the slop is taken', [[11, 2, 16]], 'horizontal'],
    ['up and down is left to the page', [[3, 12, 16]], 'refused'],
    ['within the slop stays pending', [[6, 5, 16]], 'pending'],
    ['diagonal, more down than sideways, is refused', [[12, 14, 16]], 'refused'],
  ])('%s', (_name, moves, verdict) => {
    const drag = new DragTracker(1, 100, 100, 0);
    let seen = '';
    for (const [dx, dy, t] of moves) seen = drag.move(100 + dx, 100 + dy, t);
    expect(seen).toBe(verdict);
  });

  it('measures px/s over the last 100 ms, and none after a rest', () => {
    const drag = new DragTracker(1, 400, 100, 0);
    // 1 px every 20 ms (50 px/s) for 300 ms, then 8 px every 20 ms (400 px/s).
    let x = 400;
    for (let t = 20; t <= 300; t += 20) drag.move((x -= 1), 100, t);
    for (let t = 320; t <= 500; t += 20) drag.move((x -= 8), 100, t);
    // At 500 ms the oldest sample kept is the one from 400 ms, so the speed is 40 px in 100 ms, or
    // 400 px/s, and the slow part no longer counts.
    expect(drag.velocity(500)).toBeCloseTo(400);
    expect(drag.direction).toBe('left');
    // The distance still covers the whole drag, 15 slow steps of 1 px and 10 quick ones of 8 px,
    // because the starting point is kept apart from the samples.
    expect(drag.dx).toBe(-15 - 80);
    // The last sample is 101 ms old, just over the window, so the pointer counts as rested.
    expect(drag.velocity(601)).toBe(0);
  });
});
