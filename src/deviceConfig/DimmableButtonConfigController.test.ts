/*
 * Checks the dimmable button's dial, which sends a level only after it has rested for a second,
 * and the picker for the devices it drives. `open` builds the controller over a store with one
 * record, and fake timers move the dial's delay. Each turn updates the shown level at once and
 * restarts the delay, so the requests are checked separately from what is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createConfigBed } from './testing/configBed';
import { DimmableButtonConfigController, takesLevel } from './DimmableButtonConfigController';

/**
 * `Value` gives the level shown on opening, and `LevelControls` the picker's preselection.
 */
const button = (fields: Partial<DeviceRecord> = {}) =>
  ({
    Id: 'mando-salon',
    DeviceType: 'DimmableButton',
    Name: 'Mando',
    Value: 120,
    Max: 255,
    LevelControls: ['dim-salon'],
    Visible: true,
    ...fields,
  }) as DeviceRecord;

function open(record: DeviceRecord) {
  const bed = createConfigBed([record]);
  const ctrl = new DimmableButtonConfigController(bed.screen, record.Id, bed.services);
  return { ...bed, ctrl };
}

describe('the dimmable button screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the whole part of each level at once and sends one, the last, a second after the dial stops', async () => {
    const { ctrl, rest, screen, record } = open(button());
    expect(ctrl.currentLevel).toBe(120);
    // The turns are 400 ms apart, so each clears the timer of the one before. When the loop ends
    // 1200 ms have passed, but only 400 since the last turn; the 600 below complete the second.
    // 127.9 is cut to 127, not rounded to 128.
    for (const level of [130.4, 140.99, 127.9]) {
      ctrl.onLevelChange(level);
      await vi.advanceTimersByTimeAsync(400);
    }
    expect([ctrl.currentLevel, rest.callRemoteMethod.mock.calls]).toEqual([127, []]);
    await vi.advanceTimersByTimeAsync(600);
    expect(rest.callRemoteMethod.mock.calls).toEqual([['setLevel', 'mando-salon', 127, null]]);
    expect(screen.snackbar).toHaveBeenCalledWith('DIMMABLE_BUTTON_SET_LEVEL_SUCCESS');
    // The record's level is the controller's to report.
    expect(record('mando-salon').Value).toBe(120);
  });

  it('a level still waiting when the screen is left goes out; a refused one says so and stays shown', async () => {
    const { ctrl, rest, screen } = open(button());
    rest.callRemoteMethod.mockRejectedValueOnce(new Error('500'));
    ctrl.onLevelChange(200.5);
    // Leaving does not clear the timer, so the level is still sent and its failure still
    // announced.
    ctrl.goBack();
    await vi.advanceTimersByTimeAsync(1000);
    expect(rest.callRemoteMethod.mock.calls).toEqual([['setLevel', 'mando-salon', 200, null]]);
    expect(screen.snackbar).toHaveBeenCalledWith('DEVICE_PROPERTY_ERROR_MESSAGE');
    expect(ctrl.currentLevel).toBe(200);
  });

  it('opening sends nothing', async () => {
    const { rest } = open(button());
    // Twice the send delay, so a timer armed on opening would have fired by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(rest.callRemoteMethod).not.toHaveBeenCalled();
  });

  it('its picker offers every kind that takes a level, several at once, the current ones chosen', () => {
    const { ctrl, screen } = open(button());
    ctrl.goToSelectLevelControls();
    expect(screen.push).toHaveBeenCalledWith('select-device', {
      device: ctrl.device,
      type: '*',
      condition: takesLevel,
      methodName: 'setLevelControls',
      multiple: true,
      alreadySelected: ['dim-salon'],
    });
    // Only the boolean `true` counts; the text 'true' is refused.
    expect([{ SupportLevel: true }, { SupportLevel: 'true' }, {}].map((r) => takesLevel(r as DeviceRecord))).toEqual([
      true,
      false,
      false,
    ]);
  });
});
