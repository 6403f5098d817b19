/*
 * Tests the frame's controller without mounting anything. Fake timers stand in for the poll's
 * clock and a scripted source for the live channel, so the number of polls and the look after each
 * one are exact. The tables further down check the choices made from a channel state, a state's
 * data or a state's name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReadyState } from '@/core/live/WebsocketManager';
import { indicatorLook, MainViewController, READY_STATE_POLL_MS } from './MainViewController';

describe('MainViewController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each poll takes the next scripted state and the last one repeats, so [0, 1, 3] would answer 3
  // to a fourth poll as well.
  function frame(states: ReadyState[] = [1]) {
    let next = 0;
    const getReadyState = vi.fn(() => Promise.resolve(states[Math.min(next++, states.length - 1)]));
    return { getReadyState, controller: new MainViewController({ getReadyState }) };
  }

  it('polls the live channel once every 2000 ms for its whole life, and never after', async () => {
    const { controller, getReadyState } = frame([0, 1, 3]);
    controller.start();
    // The second start must do nothing: another interval would double the calls, giving 6 instead
    // of 3 by 6000 ms.
    controller.start();
    expect(controller.look).toBeNull();
    await vi.advanceTimersByTimeAsync(READY_STATE_POLL_MS - 1);
    expect(getReadyState).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.look).toBe('hvk-icon-ws-state-0');
    await vi.advanceTimersByTimeAsync(2 * READY_STATE_POLL_MS);
    expect(getReadyState).toHaveBeenCalledTimes(3);
    expect(controller.look).toBe('hvk-icon-ws-state-x');
    controller.dispose();
    await vi.advanceTimersByTimeAsync(5 * READY_STATE_POLL_MS);
    expect(getReadyState).toHaveBeenCalledTimes(3);
  });

  it('ignores an answer that arrives after the frame has gone', async () => {
    // Keeps the promise's resolver, so the test can answer the poll after dispose.
    let answer: (state: ReadyState) => void = () => undefined;
    const controller = new MainViewController({ getReadyState: () => new Promise((r) => (answer = r)) });
    controller.start();
    await vi.advanceTimersByTimeAsync(READY_STATE_POLL_MS);
    controller.dispose();
    answer(1);
    // Lets the answer's callback run first; without this wait, look would still be null whatever
    // the callback did.
    await Promise.resolve();
    expect(controller.look).toBeNull();
  });

  it.each<[ReadyState, string]>([
    [0, 'hvk-icon-ws-state-0'],
    [1, 'hvk-icon-ws-state-1'],
    [2, 'hvk-icon-ws-state-x'],
    [3, 'hvk-icon-ws-state-x'],
    ['X', 'hvk-icon-ws-state-x'],
  ])('shows channel state %j as %s', (state, look) => {
    expect(indicatorLook(state)).toBe(look);
  });

  it.each([
    [{ requiresLogIn: true, hackHideBottom: true }, false, '0'],
    [{ requiresLogIn: true, hackPaddingBottom: '54px' }, true, 'calc(54px + var(--hvk-safe-bottom))'],
    [{ requiresLogIn: true }, true, undefined],
  ])('state data %j: bottom shown %s, padding %s', (data, bottom, padding) => {
    const { controller } = frame();
    expect(controller.showsBottom(data)).toBe(bottom);
    expect(controller.bodyPadding(data)).toBe(padding);
  });

  it.each([
    ['main.quick-view', true],
    ['main.dashboard', true],
    ['main.settings', false],
    ['main.about', false],
  ])('on %s shows the notifications button and the indicator: %s', (state, shown) => {
    expect(frame().controller.showsHomeButtons(state)).toBe(shown);
  });
});
