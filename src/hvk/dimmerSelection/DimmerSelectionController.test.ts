/*
 * Checks the level dial's controller on plain records, with a spy in place of the report callback.
 * Both directions are covered: a wheel turn becoming a reported level, and a record's Value
 * becoming the wheel position and the clip.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DimmerSelectionController } from './DimmerSelectionController';

describe('the level dial', () => {
  it.each<[string, number | undefined, number]>([
    ['without Max uses 255', undefined, 127.5],
    ['with Max 0 uses 255', 0, 127.5],
    ['with Max 99', 99, 49.5],
  ])('%s: a wheel value of 50 reports the level unrounded', (_case, max, level) => {
    const report = vi.fn();
    const d = new DimmerSelectionController({ Id: 'b1', DeviceType: 'DimmableButton', Value: 0, Max: max }, report);
    // 50 × 255 / 100 = 127.5, and with Max 99 it is 49.5, so a rounded level would fail here.
    d.turn(50);
    expect(report.mock.calls).toEqual([[level, 'b1']]);
    expect(d.level).toBe(level);
  });

  it('draws the record’s Value as a share of Max, follows it, and reports nothing when made', () => {
    const report = vi.fn();
    const record: DeviceRecord = { Id: 'b1', DeviceType: 'DimmableButton', Value: 51, Max: 255 };
    const d = new DimmerSelectionController(record, report);
    expect(d.wheel).toBeCloseTo(20, 9);
    expect(d.clip).toMatchObject({ kind: 'sector', evenOdd: true });
    record.Value = 255;
    // The record is a plain object, so the controller learns of a new Value only through this
    // call.
    d.valueChanged();
    expect(d.clip.kind).toBe('full');
    expect(d.wheel).toBe(100);
    // A missing Value gives a null level, which draws nothing, rather than a level of 0.
    record.Value = undefined;
    d.valueChanged();
    expect(d.clip.kind).toBe('none');
    expect(report).not.toHaveBeenCalled();
  });
});
