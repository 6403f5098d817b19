/*
 * Checks the values behind a tile's marks without mounting anything: last-change labels, battery
 * levels, temperature texts and the clip paths of the rings. The tables concentrate on boundaries
 * and on input that is missing or not a number, where the result must be null or an empty text.
 * Labels are compared with the real Spanish catalogue and with the fixed English form, both
 * against one fixed clock.
 */
import { describe, expect, it } from 'vitest';
import es from '@/i18n/es.json';
import type { MessageKey } from '@/i18n';
import { HVK } from '@/core/helpers/HVK';
import { DeviceHelper } from './DeviceHelper';
import { batteryLevel, temperatureText } from './marks';
import { DIMMER_RAYS, ringClip, THERMO_DIAL } from './rings';

/** 08:00 local time, the clock of these cases. */
const NOW = new Date(2024, 2, 10, 8, 0).getTime();
const HOUR = 60 * 60 * 1000;
const at = (ms: number): string => new Date(ms).toISOString();

const helper = new DeviceHelper({
  dialogs: () => ({ openPINModal: () => Promise.resolve({ pin: null }) }),
  translate: (key: MessageKey) => Promise.resolve((es as Record<string, string>)[key]),
  now: () => NOW,
});

describe('the last-change label', () => {
  // Columns after the name: the time, the catalogue's label, the English label. From 23:00 to
  // 08:00 is 9 hours, cut to 0 days, so the time is shown; 50 hours ahead gives a negative count,
  // raised to 0.
  it.each<[string, unknown, string | null, string | null]>([
    ['3 hours ago: the time of the change', at(NOW - 3 * HOUR), '5:00 AM', '5:00 AM'],
    ['at 23:00, seen at 08:00: still its time', at(new Date(2024, 2, 9, 23, 0).getTime()), '11:00 PM', '11:00 PM'],
    ['30 hours ago: yesterday', at(NOW - 30 * HOUR), 'Ayer', 'YESTERDAY'],
    ['4 days ago', at(NOW - 4 * 24 * HOUR - HOUR), '4 dias', '4 days'],
    ['in the future: as today', at(NOW + 50 * HOUR), '10:00 AM', '10:00 AM'],
    ['missing', undefined, null, null],
    ['unreadable', 'yesterday-ish', null, null],
  ])('%s', async (_case, time, catalogue, english) => {
    const label = helper.getLastModificationLabel(time);
    // A promise is returned even when there is no label, so callers can await it in every row.
    expect(label).toBeInstanceOf(Promise);
    expect(await label).toBe(catalogue);
    expect(helper.getFixedEnglishLabel(time)).toBe(english);
  });
});

describe('the battery mark', () => {
  // Numeric text is read as a number, but an empty string gives no level; taken as 0 it would show
  // a low battery.
  it.each<[unknown, string | null]>([
    [41, 'high'],
    [40, 'med'],
    [21, 'med'],
    [20, 'low'],
    [0, 'low'],
    ['35', 'med'],
    [null, null],
    [undefined, null],
    ['', null],
    ['low', null],
    [Number.NaN, null],
  ])('Battery %s gives %s', (battery, level) => {
    expect(batteryLevel(battery)).toBe(level);
  });
});

describe('temperatures on a face', () => {
  // One decimal is always printed, so 21 becomes 21.0 and 19.25 rounds up to 19.3.
  it.each<[unknown, string]>([
    [22.5, '22.5°c'],
    [21, '21.0°c'],
    ['19.25', '19.3°c'],
    [Number.NaN, ''],
    ['warm', ''],
    [null, ''],
  ])('%s reads "%s"', (value, text) => {
    expect(temperatureText(value)).toBe(text);
  });
});

describe('the rings', () => {
  const full = HVK.buildSVGCircle(35, 35, 35);
  // With the range 10 to 35, 21 °C is 11/25 of a turn, 158.4 degrees, ending near (47.9, 67.5),
  // rounded to 48 68. At 34.95 the end rounds to the start, 35 0, and SVG draws no arc between
  // equal points, hence the full circle.
  it.each<[string, unknown, string | null]>([
    ['8 °C: none', 8, null],
    ['10 °C, the minimum: none', 10, null],
    ['22.5 °C: half a turn', 22.5, ' M 35 35 L 35 0 A 35 35 0 1 1 35 70 L 35 35'],
    ['21 °C: 11/25 of a turn', 21, ' M 35 35 L 35 0 A 35 35 0 1 1 48 68 L 35 35'],
    ['34 °C: its end point short of the start', 34, ' M 35 35 L 35 0 A 35 35 0 1 1 26 1 L 35 35'],
    ['34.95 °C: its end rounds onto its start, so drawn full', 34.95, full],
    ['35 °C, the maximum: full', 35, full],
    ['40 °C: full', 40, full],
    ['not a number: none', 'NaN', null],
    ['absent: none', undefined, null],
  ])('%s', (_case, value, path) => {
    expect(ringClip(value, 10, 35, THERMO_DIAL)).toBe(path);
  });

  it('the dimmer rays reach past the 42-unit picture around its centre', () => {
    // Radius 35 exceeds the roughly 29.7 units from the centre to a corner of the picture, so a
    // full value covers it all.
    expect(ringClip(255, 0, 255, DIMMER_RAYS)).toBe(HVK.buildSVGCircle(21, 21, 35));
    expect(ringClip(0, 0, 255, DIMMER_RAYS)).toBeNull();
  });
});
