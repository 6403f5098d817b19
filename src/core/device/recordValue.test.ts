/*
 * Runs small tables of field values through the readers that turn a raw record into a state: lock,
 * on/off, dimmer range, blind opening and visibility. Each row builds its own record, so no state
 * passes between rows. A last test checks which kind names the catalogue accepts.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from './DeviceRecord';
import { DeviceType, isKnownDeviceType } from './DeviceRecord';
import { blindOpenFraction, isLocked, isOn, isVisible, levelMax } from './recordValue';

describe('record readers', () => {
  // Both 1 and 'true' are truthy yet read as unlocked, since the lock reader compares with `===
  // true`.
  it.each([
    [true, true],
    [1, false],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('a door lock with Value %j is locked: %s', (Value, locked) => {
    expect(isLocked({ DeviceType: 'Doorlock', Value } as DeviceRecord)).toBe(locked);
  });

  it.each([
    [1, true],
    [0, false],
    [true, true],
    [undefined, false],
  ])('an on/off record with Value %j is on: %s', (Value, on) => {
    expect(isOn({ DeviceType: 'Relay', Value } as DeviceRecord)).toBe(on);
  });

  it.each([
    [undefined, 255],
    [0, 255],
    [99, 99],
  ])('a dimmer with Max %j dims up to %d', (Max, max) => {
    expect(levelMax({ DeviceType: 'Dimmer', Max })).toBe(max);
  });

  // 150 / 100 gives 1.5, cut to 1; -5 / 100 gives -0.05, raised to 0.
  it.each([
    [{ Position: 150, Max: 100 }, 1],
    [{ Position: 50, Max: 100 }, 0.5],
    [{ Position: 0, Max: 100 }, 0],
    [{ Position: -5, Max: 100 }, 0],
  ])('a blind %j is open by %d', (fields, fraction) => {
    expect(blindOpenFraction({ DeviceType: 'Blind', ...fields })).toBe(fraction);
  });

  // null counts as absent, so the kind decides; an explicit true or false overrides the kind's
  // default.
  it.each([
    ['User', undefined, true],
    ['SceneDefinition', null, true],
    ['Home', undefined, true],
    ['Relay', undefined, false],
    ['User', false, false],
    ['Relay', true, true],
  ])('a %s record with Visible %j is visible: %s', (type, Visible, visible) => {
    expect(isVisible({ DeviceType: type, Visible } as DeviceRecord)).toBe(visible);
  });

  it('tells catalogue kinds from others, case-sensitively', () => {
    expect(isKnownDeviceType(DeviceType.ThermValvule)).toBe(true);
    expect(isKnownDeviceType('ENTERTAINMENT')).toBe(true);
    expect(isKnownDeviceType('Entertainment')).toBe(false);
    expect(isKnownDeviceType('Toaster')).toBe(false);
  });
});
