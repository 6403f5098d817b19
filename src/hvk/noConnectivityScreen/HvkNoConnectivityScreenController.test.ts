/*
 * Exercises the retry of the no-connectivity screen with a ping that stays pending until the test
 * settles it. That leaves room to look at the loading grant, tap again or dispose the controller
 * while the retry runs. The outcome is read from the fake screen services: grants taken and
 * stopped, snackbar texts and pops.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { HvkNoConnectivityScreenController } from './HvkNoConnectivityScreenController';

/** A ping that settles when the test says so. */
function pendingPing() {
  let settle!: { resolve: (value: unknown) => void; reject: (reason: unknown) => void };
  const ping = vi.fn(
    () =>
      new Promise<unknown>((resolve, reject) => {
        // Each ping overwrites the pair, so it belongs to the latest call.
        settle = { resolve, reject };
      }),
  );
  // Handed out through a function because the pair does not exist until the first ping, and a
  // later ping replaces it.
  return { ping, settle: () => settle };
}

function retryScreen() {
  const screen = createFakeScreenServices();
  const probe = pendingPing();
  const ctrl = new HvkNoConnectivityScreenController(screen, probe);
  return { screen, probe, ctrl };
}

describe('the no-connectivity retry', () => {
  it.each([
    ['the ping answers: back to the former screen', 'answer', true, [], 1],
    ['the ping fails: the message, and the screen stays', 'fail', true, ['NO_CONNECTIVITY_ERROR'], 0],
    ['the ping fails and the message cannot be looked up: nothing shown, the screen stays', 'fail', false, [], 0],
  ] as const)(
    '%s; the loading grant is held until it settles and released',
    async (_n, outcome, lookup, shown, pops) => {
      const { screen, probe, ctrl } = retryScreen();
      // Makes the lookup of the message fail as well; the retry must still finish and release its
      // grant, or the checks below would not hold.
      if (!lookup) screen.translate.mockRejectedValue('NO_CONNECTIVITY_ERROR');
      const retry = ctrl.checkConnectivity();
      // Checked without awaiting anything, so the grant has to be taken in the call itself.
      expect(screen.grants).toHaveLength(1);
      expect(screen.grants[0].stopped).toBe(false);
      // The answer's content does not matter: other tests resolve with an empty object and leave
      // the screen just the same.
      if (outcome === 'answer') probe.settle().resolve({ status: 200 });
      else probe.settle().reject(new Error('503'));
      await retry;
      expect(screen.grants[0].stopped).toBe(true);
      expect(screen.snackbar.mock.calls.map(([text]) => text)).toEqual(shown);
      expect(screen.pop).toHaveBeenCalledTimes(pops);
    },
  );

  it('a second tap while the first retry runs sends no second ping', async () => {
    const { screen, probe, ctrl } = retryScreen();
    const first = ctrl.checkConnectivity();
    // The first ping is still pending, so this await ends only because the second call returns
    // without waiting for it.
    await ctrl.checkConnectivity();
    probe.settle().resolve({});
    await first;
    expect(probe.ping).toHaveBeenCalledOnce();
    expect(screen.grants).toHaveLength(1);
    expect(screen.pop).toHaveBeenCalledOnce();
  });

  it('can retry again after a failure', async () => {
    const { screen, probe, ctrl } = retryScreen();
    const first = ctrl.checkConnectivity();
    probe.settle().reject(new Error('down'));
    await first;
    const second = ctrl.checkConnectivity();
    // By now this settles the second ping; that it exists shows that the failed retry no longer
    // blocks a new one.
    probe.settle().resolve({});
    await second;
    expect(probe.ping).toHaveBeenCalledTimes(2);
    expect(screen.pop).toHaveBeenCalledOnce();
  });

  it.each(['answer', 'fail'] as const)(
    'the screen left meanwhile (the phone came online): the late %s neither leaves nor reports, and frees the grant',
    async (outcome) => {
      const { screen, probe, ctrl } = retryScreen();
      const retry = ctrl.checkConnectivity();
      // Disposed while the ping is pending, so its result arrives at a controller whose screen has
      // gone.
      ctrl.dispose();
      if (outcome === 'answer') probe.settle().resolve({});
      else probe.settle().reject(new Error('down'));
      await retry;
      expect(screen.pop).not.toHaveBeenCalled();
      expect(screen.snackbar).not.toHaveBeenCalled();
      // Disposal silences the result but must not skip the release, or the loading grant would
      // stay held.
      expect(screen.grants[0].stopped).toBe(true);
    },
  );
});
