/*
 * Checks the dimmer's dial: how a position becomes a level and a lit part, how levels are paced on
 * their way out, and how calibration asks before it starts. The real `DimmerManager` sits between
 * controller and stubbed requests, so the sending tests cover the path from a turn to the
 * `SetIntensity` call. Positions run from 0 to 100, levels from 0 to the dimmer's `Max`. The
 * pacing tests need fake timers, while the calibration tests hold the reply back themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DimmerManager } from '@/core/managers/DimmerManager';
import { createConfigBed, deferred } from './testing/configBed';
import { DimmerConfigController, dimmerLevel } from './DimmerConfigController';

/**
 * `Value` and `Intensity` differ on purpose: the dial opens from `Intensity`, here 128, and not
 * from the 1 in `Value`.
 */
const dimmer = (fields: Partial<DeviceRecord> = {}) =>
  ({
    Id: 'dim-salon',
    DeviceType: 'Dimmer',
    Name: 'Lámpara',
    Value: 1,
    Intensity: 128,
    Max: 255,
    Visible: true,
    ...fields,
  }) as DeviceRecord;

function open(record: DeviceRecord) {
  const bed = createConfigBed([record]);
  const ctrl = new DimmerConfigController(bed.screen, record.Id, {
    ...bed.services,
    dimmers: new DimmerManager(bed.ctx),
  });
  // Takes the third argument, the level, of each `SetIntensity` call, read afresh each time so
  // that it can be asked before and after the clock moves.
  const levels = () =>
    bed.rest.callRemoteMethod.mock.calls.filter(([method]) => method === 'SetIntensity').map(([, , level]) => level);
  return { ...bed, ctrl, levels };
}

describe('the dimmer dial', () => {
  // Max absent, 0 and 255 all give 255.
  const FULL_255 = [
    [0, 0, 'none'],
    [1.2, 0, 'none'],
    [1.3, 3, 'sector'],
    [50, 128, 'sector'],
    [100, 255, 'full'],
  ] as const;
  // The cut-off near zero applies to the scaled level, not to the position: 1.3 is 3.315 of 255
  // and counts as 3, but only 1.3 of 100 and counts as 0. At 255, position 1.2 scales to 3.06 and
  // is still 0.
  const FULL_100 = [
    [0, 0, 'none'],
    [1.2, 0, 'none'],
    [1.3, 0, 'none'],
    [50, 50, 'sector'],
    [100, 100, 'full'],
  ] as const;
  // Each row becomes Max, position, level, lit part; the 255 table is repeated for the three
  // values of `Max` that share it.
  const cases = [
    ...[undefined, 0, 255].flatMap((max) => FULL_255.map(([p, l, m]) => [max, p, l, m] as const)),
    ...FULL_100.map(([p, l, m]) => [100, p, l, m] as const),
  ];

  it.each(cases)('Max %s at position %s: level %s, lit part %s', (max, position, level, mask) => {
    const { ctrl } = open(dimmer({ Max: max }));
    ctrl.turn(position);
    expect([ctrl.paddedTouchValue, ctrl.maskPathData.kind]).toEqual([level, mask]);
    // The plain function has to agree with the controller; it is given the maximum already
    // resolved, so an absent or zero `Max` is passed as 255.
    expect(dimmerLevel(position, max === 100 ? 100 : 255).level).toBe(level);
  });

  it.each<[string, Partial<DeviceRecord>, number, string]>([
    ['a dimmer at 128 of 255: a little past half', {}, 128, 'sector'],
    ['no intensity: empty, at 0', { Intensity: undefined }, 0, 'none'],
  ])('opens with %s, and sends nothing', (_label, fields, level, mask) => {
    const { ctrl, rest } = open(dimmer(fields));
    // The position keeps its fraction: 128 of 255 is about 50.2.
    expect(ctrl.touchValue).toBeCloseTo((level * 100) / 255);
    expect([ctrl.paddedTouchValue, ctrl.maskPathData.kind]).toEqual([level, mask]);
    expect(rest.callRemoteMethod).not.toHaveBeenCalled();
  });

  it('a sector under half a turn is drawn as the square less the rest, so it cannot bulge', () => {
    // Position 10 is a tenth of the turn, well under the half at which the drawing changes.
    const mask = dimmerLevel(10, 255).mask;
    expect(mask).toMatchObject({ kind: 'sector', evenOdd: true });
  });
});

describe('sending the level', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('turned for three seconds, it sends about three levels, at most one a second, the final one last', async () => {
    const { ctrl, levels, record } = open(dimmer());
    // 31 turns, 100 ms apart, from position 10 to 70. A delay restarted by each turn would send
    // just once here, so the count of three or four shows that levels go out while the dial is
    // still moving.
    for (let step = 0; step <= 30; step++) {
      ctrl.turn(10 + step * 2);
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(1000);
    const sent = levels();
    expect(sent.length).toBeGreaterThanOrEqual(3);
    expect(sent.length).toBeLessThanOrEqual(4);
    // 70 percent of 255 is 178.5, which rounds to 179. The record's `Intensity` ends at the same
    // level.
    expect(sent.at(-1)).toBe(Math.round((70 * 255) / 100));
    expect(record('dim-salon').Intensity).toBe(sent.at(-1));
  });

  it('the window opens on the first turn: a single turn goes out a second later, not at once', async () => {
    const { ctrl, levels } = open(dimmer());
    ctrl.turn(0.5);
    await vi.advanceTimersByTimeAsync(999);
    expect(levels()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Below the threshold: sent as the number 0.
    expect(levels()).toEqual([0]);
  });

  it('a level still waiting when the screen is left goes out all the same', async () => {
    const { ctrl, levels, screen } = open(dimmer());
    ctrl.turn(40);
    // Going back leaves the open window running, so 40 percent of 255, which is 102, is sent after
    // the screen has gone.
    ctrl.goBack();
    await vi.advanceTimersByTimeAsync(1000);
    expect(levels()).toEqual([102]);
    // Back covers the screen with the loading layer until the one below shows.
    expect(screen.pop.mock.calls).toEqual([[null, true]]);
  });
});

describe('calibration', () => {
  // The capability is matched whatever its case, and others beside it do not matter.
  it.each<[string, unknown, boolean]>([
    ['"calibrate"', ['calibrate'], true],
    ['"Calibrate"', ['Calibrate'], true],
    ['"CALIBRATE"', ['flip', 'CALIBRATE'], true],
    ['other capabilities', ['flip'], false],
    ['no capabilities', undefined, false],
  ])('a dimmer with %s offers it: %s', (_label, capabilities, offered) => {
    const { ctrl } = open(dimmer({ Capabilities: capabilities as string[] }));
    expect(ctrl.canBeCalibrated).toBe(offered);
  });

  // Columns: the dialog's answer, whether the request is accepted, the snackbar text. On a cancel
  // no request is made, so the second value plays no part.
  it.each<[string, { value: unknown } | { reason: unknown }, boolean, string | null]>([
    ['confirmed and started', { value: undefined }, true, 'DIMMER_CALIBRATE_START_MESSAGE'],
    ['confirmed and refused', { value: undefined }, false, 'SERVER_ERROR'],
    ['cancelled', { reason: 'cancel' }, true, null],
  ])('%s', async (_label, answer, accepted, message) => {
    const { ctrl, rest, screen, heldGrants } = open(dimmer({ Capabilities: ['calibrate'] }));
    // Held back so that the loading layer can be seen while the request is under way; an immediate
    // reply could release it before the check.
    const reply = deferred();
    rest.callRemoteMethod.mockReturnValueOnce(reply.promise);
    screen.dialogs.answerNext(answer);
    const calibrating = ctrl.openCalibrateModal();
    await vi.waitFor(() => expect(screen.dialogs.requests).toHaveLength(1));
    expect(screen.dialogs.last?.params).toMatchObject({
      title: 'DIMMER_CALIBRATE_MODAL_TITLE',
      description: 'DIMMER_CALIBRATE_MODAL_DESCRIPTION',
      cancelLabel: 'CANCEL_TITLE',
      actionLabel: 'DIMMER_CALIBRATE_TITLE',
    });
    if (message) {
      await vi.waitFor(() => expect(heldGrants()).toBe(1));
      if (accepted) reply.resolve({ status: 200 });
      else reply.reject(new Error('500'));
    }
    await calibrating;
    expect(rest.callRemoteMethod.mock.calls).toEqual(message ? [['calibrate', 'dim-salon', null, null]] : []);
    expect(screen.snackbar.mock.calls).toEqual(message ? [[message]] : []);
    // The layer is released after a refusal as well, and a cancelled dialog leaves none behind.
    expect(heldGrants()).toBe(0);
  });
});
