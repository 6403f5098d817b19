/*
 * Checks how a record's state becomes the modifier part of its icon's file name. The cases run
 * from kinds with a level, through kinds with a rule of their own, to the plain on, off and
 * disabled states, and end with picker candidates, where the Selected flag decides instead. All go
 * through one helper that picks the watched values from the record, so a case only has to describe
 * a record.
 */
import { describe, expect, it } from 'vitest';
import { iconModifier, type IconRecord } from './iconModifier';

/** The modifier with the record's own watched values: `Enabled`, and `Selected` or `Value`. */
function modifierOf(record: IconRecord): string {
  return iconModifier(record, record.Enabled, record.IsSelection ? record.Selected : record.Value);
}

/**
 * The record has no Value, so the watched on value is undefined. An enabled blind does not need
 * it, since its modifier comes from Position and Max alone.
 */
const blind = (Position: unknown, Max: unknown = 100): IconRecord => ({
  DeviceType: 'Blind',
  Enabled: true,
  Position,
  Max,
});
const dimmable = (Value: unknown, Max = 100): IconRecord => ({
  DeviceType: 'DimmableButton',
  Enabled: true,
  Value,
  Max,
});

describe('iconModifier', () => {
  // The level is Max minus Position, so it measures how far the blind is closed: position 80 of
  // 100 leaves 20, which gives 25. The bounds 25, 50 and 75 are not scaled to Max: position 200 of
  // 255 leaves 55 and gives 75, while position 100 leaves 155 and gives on.
  it.each([
    ['open (100 of 100)', blind(100), 'off'],
    ['80', blind(80), '25'],
    ['75', blind(75), '25'],
    ['50', blind(50), '50'],
    ['30', blind(30), '75'],
    ['10', blind(10), 'on'],
    ['closed (0)', blind(0), 'on'],
    ['above Max counts as open', blind(120), 'off'],
    ['Max 255, position 200 (bounds in own units)', blind(200, 255), '75'],
    ['Max 255, position 100', blind(100, 255), 'on'],
  ])('enabled blind, %s', (_name, record, expected) => {
    expect(modifierOf(record)).toBe(expected);
  });

  // A level is rounded up to the next quarter, so 30 gives 50. Above 75 the answer is already on,
  // as for 80, and a value beyond Max, such as 150, counts as on too.
  it.each([
    [0, 'off'],
    [20, '25'],
    [30, '50'],
    [60, '75'],
    [80, 'on'],
    [100, 'on'],
    [150, 'on'],
  ])('enabled dimmable button at %s of 100 gives %s', (value, expected) => {
    expect(modifierOf(dimmable(value))).toBe(expected);
  });

  // The lock is compared with the boolean true, so the truthy 1 and "true" give off, unlike a
  // relay, where any truthy value gives on.
  it.each([
    ['locked (true)', true, 'on'],
    ['unlocked (false)', false, 'off'],
    ['the number 1', 1, 'off'],
    ['the text "true"', 'true', 'off'],
  ])('enabled door lock, %s', (_name, Value, expected) => {
    expect(modifierOf({ DeviceType: 'Doorlock', Enabled: true, Value })).toBe(expected);
  });

  // Value is 1 in both checks to show that it is ignored: these kinds return off before the
  // general on or off rule is reached.
  it.each(['Anemometer', 'Repeater', 'WaterValve'])('an enabled %s is always off', (DeviceType) => {
    expect(modifierOf({ DeviceType, Enabled: true, Value: 1 })).toBe('off');
    expect(modifierOf({ DeviceType, Enabled: false, Value: 1 })).toBe('disabled');
  });

  // Being enabled is tested before the value, so a relay that is on still gives disabled, and a
  // missing Enabled counts as false. The level rules are skipped as well: a blind at 50 that is
  // not enabled gives disabled, not 50.
  it.each([
    ['relay on', { DeviceType: 'Relay', Enabled: true, Value: 1 }, 'on'],
    ['relay off', { DeviceType: 'Relay', Enabled: true, Value: 0 }, 'off'],
    ['scene running', { DeviceType: 'Scene', Enabled: true, Value: true }, 'on'],
    ['unknown kind', { DeviceType: 'Gizmo', Enabled: true, Value: 'x' }, 'on'],
    ['not enabled relay that is on', { DeviceType: 'Relay', Enabled: false, Value: 1 }, 'disabled'],
    ['not enabled blind', { DeviceType: 'Blind', Enabled: false, Position: 50, Max: 100 }, 'disabled'],
    ['not enabled dimmable button', { DeviceType: 'DimmableButton', Enabled: false, Value: 50, Max: 100 }, 'disabled'],
    ['record without Enabled', { DeviceType: 'Relay', Value: 1 }, 'disabled'],
  ])('%s', (_name, record, expected) => {
    expect(modifierOf(record)).toBe(expected);
  });

  describe('picker candidates follow Selected, enabled or not', () => {
    // Each record sets Enabled, Value or Position so that the ordinary rules would mostly give
    // another answer. The picked dimmable button would be 50 by its level but gives on, and the
    // picked lock with Value false would be off. A picked blind is the one kind that gives
    // selected instead of on.
    it.each([
      [
        'picked blind',
        { DeviceType: 'Blind', IsSelection: true, Selected: true, Enabled: false, Position: 0, Max: 100 },
        'selected',
      ],
      [
        'blind not picked',
        { DeviceType: 'Blind', IsSelection: true, Selected: false, Enabled: true, Position: 0, Max: 100 },
        'off',
      ],
      [
        'picked relay that is off',
        { DeviceType: 'Relay', IsSelection: true, Selected: true, Enabled: false, Value: 0 },
        'on',
      ],
      [
        'relay not picked that is on',
        { DeviceType: 'Relay', IsSelection: true, Selected: false, Enabled: true, Value: 1 },
        'off',
      ],
      [
        'picked dimmable button',
        { DeviceType: 'DimmableButton', IsSelection: true, Selected: true, Enabled: true, Value: 50, Max: 100 },
        'on',
      ],
      [
        'picked door lock',
        { DeviceType: 'Doorlock', IsSelection: true, Selected: true, Enabled: true, Value: false },
        'on',
      ],
      ['picked repeater', { DeviceType: 'Repeater', IsSelection: true, Selected: true, Enabled: true }, 'on'],
    ])('%s', (_name, record, expected) => {
      expect(modifierOf(record)).toBe(expected);
    });
  });
});
