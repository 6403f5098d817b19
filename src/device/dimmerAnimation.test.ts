/*
 * Runs `DimmerAnimation` on fake time, so each 100 ms step can be checked without waiting. Each
 * test builds its animation through one helper, taps it, advances the clock and compares the level
 * with what `done` received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DimmerAnimation, type DimmerFaceState } from './dimmerAnimation';

function dimmer(record: Partial<DeviceRecord>) {
  const state: DimmerFaceState = { intensity: undefined };
  const done = vi.fn<(target: number, from: unknown) => void>();
  // No timer is passed: the default one looks up `setTimeout` at each call and so gets the fake
  // clock.
  const animation = new DimmerAnimation({ Id: 'd', DeviceType: 'Dimmer', ...record } as DeviceRecord, state);
  return { state, done, animation };
}

beforeEach(() => vi.useFakeTimers());

describe('the dimmer tap animation', () => {
  it('takes 128 of 255 off in five steps over 400 ms, ignores a tap meanwhile, then goes up to 255', () => {
    const { state, done, animation } = dimmer({ Intensity: 128, Max: 255 });
    expect(animation.tap(done)).toBe(true);
    // The first step is taken inside `tap` itself, so 102.4 is already there before the clock
    // moves.
    const seen = [state.intensity];
    for (let i = 0; i < 4; i++) {
      expect(animation.tap(done)).toBe(false);
      vi.advanceTimersByTime(100);
      seen.push(state.intensity);
    }
    // Rounded to one decimal, since repeated steps of 25.6 can leave floating-point remainders.
    expect(seen.map((v) => Math.round(Number(v) * 10) / 10)).toEqual([102.4, 76.8, 51.2, 25.6, 0]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(0, 128);

    animation.tap(done);
    vi.advanceTimersByTime(400);
    expect(state.intensity).toBe(255);
    expect(done).toHaveBeenLastCalledWith(255, 0);
  });

  it('keeps its step size after the record moves Intensity mid-way, until it reaches the target', () => {
    const { state, done, animation } = dimmer({ Intensity: 128, Max: 255 });
    animation.tap(done);
    animation.follow(200);
    vi.advanceTimersByTime(100);
    expect(state.intensity).toBeCloseTo(174.4);
    // Six more steps of 25.6 bring 174.4 to 20.8; the next would pass 0, so it lands there and
    // finishes.
    vi.advanceTimersByTime(600);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(state.intensity).toBe(0);
    // `from` is the level at the tap, not the 200 that came later.
    expect(done).toHaveBeenCalledWith(0, 128);
  });

  it.each<[string, Partial<DeviceRecord>, number]>([
    ['without Intensity: straight to full', { Max: 100 }, 100],
    ['without Max: 255 is the top', { Intensity: 0 }, 255],
    ['with Max 0: 255 is the top', { Intensity: 0, Max: 0 }, 255],
  ])('%s', (_case, record, target) => {
    const { state, done, animation } = dimmer(record);
    animation.tap(done);
    // Without a starting number there is nothing to step through, so `done` has run before the
    // clock moves.
    if (record.Intensity === undefined) expect(done).toHaveBeenCalledWith(target, undefined);
    vi.advanceTimersByTime(400);
    expect(state.intensity).toBe(target);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
