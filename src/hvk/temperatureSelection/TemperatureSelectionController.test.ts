/*
 * Checks the rounding from wheel value to set point, then the dial controller built on a real
 * `ThermoManager`, which decides the limits and which layers a record has. The record's `Value` is
 * read again at each access, while `ValueSet` is copied on construction, so several tests change
 * the record afterwards to tell the two apart. Turning the wheel is observed through the `report`
 * mock.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { ThermoManager } from '@/core/managers/ThermoManager';
import { setPointForWheel, TemperatureSelectionController } from './TemperatureSelectionController';

const thermo = () => new ThermoManager({} as never);

function dial(record: DeviceRecord) {
  const report = vi.fn();
  return { report, dial: new TemperatureSelectionController(record, thermo(), report) };
}

describe('the set point of a wheel value', () => {
  // Doubling, rounding and halving gives half degrees: 51 is 10 + 51 * 25 / 100 = 22.75, doubled
  // 45.5, rounded 46, halved 23.
  it.each([
    [51, 23], // 22.75 before rounding: halves round up
    [50, 22.5],
    [0, 10],
    [100, 35],
    [49, 22.5], // 22.25 rounds up to 22.5
    [48.9, 22], // 22.225
    [2, 10.5],
  ])('%s gives %s °C', (wheel, expected) => {
    expect(setPointForWheel(wheel, 10, 35)).toBe(expected);
  });
});

describe('the thermostat dial', () => {
  it('starts at the record’s set point, read once, and follows the room temperature live', () => {
    const record: DeviceRecord = { Id: 't1', DeviceType: 'Thermostat', Value: 21.5, ValueSet: 22.5 };
    const { dial: d } = dial(record);
    // With limits of 10 and 35, a set point of 22.5 lies 12.5 into a span of 25, which is half the
    // wheel.
    expect(d.wheel).toBe(50);
    expect(d.setPointClip).toMatchObject({ kind: 'sector', evenOdd: false });
    // Both fields change after construction: the set point keeps its copy of 22.5, while the room
    // temperature reaches the upper limit and fills the dial.
    record.ValueSet = 30;
    record.Value = 35;
    expect(d.setPoint).toBe(22.5);
    expect(d.currentClip.kind).toBe('full');
  });

  it('reports every change of the wheel with the record’s Id, even when the rounded set point stays', () => {
    const { dial: d, report } = dial({ Id: 7, DeviceType: 'Thermostat', Value: 20, ValueSet: 20 });
    d.turn(51);
    // 51.5 gives 22.875, which also rounds to 23; the report goes out without comparing set
    // points, and the wheel keeps its unrounded value.
    d.turn(51.5);
    expect(report.mock.calls).toEqual([
      [23, 7],
      [23, 7],
    ]);
    expect(d.setPoint).toBe(23);
    expect(d.wheel).toBe(51.5);
  });

  it.each<[string, DeviceRecord, { canSet: boolean; current: boolean }]>([
    ['a thermostat', { DeviceType: 'Thermostat', Value: 20, ValueSet: 21 }, { canSet: true, current: true }],
    ['a set-point record', { DeviceType: 'ThermoSetter', Value: 20, ValueSet: 21 }, { canSet: true, current: false }],
    ['a sensor', { DeviceType: 'Temperature', Value: 20, ValueSet: 21 }, { canSet: false, current: true }],
    [
      'an average that takes a set point',
      { DeviceType: 'TemperatureAverage', Value: 20, ValueSet: 21, CanSetTemperature: true },
      { canSet: true, current: true },
    ],
  ])('on %s draws the layers the record has', (_case, record, expected) => {
    const { dial: d, report } = dial(record);
    // Both temperatures are numbers in each case, so a missing sector comes from `canSetTemp` or
    // `hasTemp` and not from missing data.
    expect(d.setPointClip.kind !== 'none').toBe(expected.canSet);
    expect(d.currentClip.kind !== 'none').toBe(expected.current);
    d.turn(80);
    // A record that takes no set point: touching the dial changes nothing.
    expect(report).toHaveBeenCalledTimes(expected.canSet ? 1 : 0);
  });

  it('puts the smaller sector in front', () => {
    const record: DeviceRecord = { DeviceType: 'Thermostat', Value: 23, ValueSet: 21 };
    const { dial: d } = dial(record);
    expect(d.setPointInFront).toBe(true);
    record.Value = 20;
    expect(d.setPointInFront).toBe(false);
    // Equal temperatures count as at or above, so the set point stays in front at 21 against 21.
    record.Value = 21;
    expect(d.setPointInFront).toBe(true);
  });

  it('without a set point draws no set-point sector and starts the wheel with nothing', () => {
    // The record has no `ValueSet`, so the set point and the wheel are both null; the text in
    // `Value` gives no current sector either.
    const { dial: d } = dial({ DeviceType: 'Thermostat', Value: 'x' as unknown as number });
    expect(d.wheel).toBeNull();
    expect(d.setPointClip.kind).toBe('none');
    expect(d.currentClip.kind).toBe('none');
  });
});
