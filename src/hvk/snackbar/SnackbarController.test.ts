/*
 * Drives the controller with fake timers through a table of arrivals and expected looks, merged
 * into one timeline per row. The remaining cases cover input without a text and the timer that
 * disposal cancels.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarController } from './SnackbarController';

/** What the bar shows at a moment: the text while open, null while closed. */
type Look = string | null;

describe('SnackbarController', () => {
  beforeEach(() => vi.useFakeTimers());

  // Each message shows for 3000 ms from its own arrival; a newer one replaces
  // the text at once and restarts the time. Times in ms from the first message.
  it.each<[string, Array<[number, string]>, Array<[number, Look]>]>([
    [
      'one message: its full 3000 ms',
      [[0, 'A']],
      [
        [0, 'A'],
        [2999, 'A'],
        [3000, null],
      ],
    ],
    [
      'a second message 1000 ms later replaces the first and stays 3000 ms',
      [
        [0, 'A'],
        [1000, 'B'],
      ],
      [
        [1000, 'B'],
        [3000, 'B'],
        [3999, 'B'],
        [4000, null],
      ],
    ],
    [
      'a message 2900 ms after another is not cut short',
      [
        [0, 'A'],
        [2900, 'B'],
      ],
      [
        [3000, 'B'],
        [5899, 'B'],
        [5900, null],
      ],
    ],
    [
      'a message after the bar closed shows its full 3000 ms',
      [
        [0, 'A'],
        [3500, 'B'],
      ],
      [
        [3200, null],
        [3500, 'B'],
        [6499, 'B'],
        [6500, null],
      ],
    ],
    [
      'the same text again restarts the time',
      [
        [0, 'A'],
        [2000, 'A'],
      ],
      [
        [4999, 'A'],
        [5000, null],
      ],
    ],
  ])('%s', (_name, arrivals, looks) => {
    const bar = new SnackbarController();
    // Arrivals stand before looks in the array and the sort is stable, so at an equal time the
    // message is shown first and checked second: in the second row B arrives at 1000 and is then
    // expected at 1000.
    const events = [
      ...arrivals.map(([at, text]) => ({ at, run: () => bar.show({ message: text }) })),
      ...looks.map(([at, look]) => ({
        at,
        // The time is compared along with the look, so a failure names its moment.
        run: () => expect([at, bar.isOpen ? bar.message : null]).toEqual([at, look]),
      })),
    ].sort((a, b) => a.at - b.at);
    let now = 0;
    for (const event of events) {
      // The fake clock keeps its place between events, so only the difference is added: from 2999
      // to 3000 it moves 1 ms, and a timer due at 3000 fires before the check runs.
      vi.advanceTimersByTime(event.at - now);
      now = event.at;
      event.run();
    }
  });

  it.each([[null], [{}], [{ message: '' }]])('ignores %j', (data) => {
    const bar = new SnackbarController();
    // No data, no message and an empty message each return before the state is touched.
    bar.show(data);
    expect(bar.isOpen).toBe(false);
  });

  it('destroy cancels the pending close', () => {
    const bar = new SnackbarController();
    bar.show({ message: 'x' });
    bar.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
