/*
 * Checks the rules behind a record's list of timed actions: which kind of action the record takes,
 * what a new entry starts with, how a line is labelled and how the lines are ordered. The kind
 * found from the record is the input for creating and labelling entries, with null for a record
 * that has none. Ordering ignores the kind and depends on the Schedule text alone.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord, SchedulerRecord } from '@/core/device/DeviceRecord';
import {
  closedShareLabel,
  newSchedulerEntry,
  schedulerActionKey,
  schedulerKindOf,
  schedulerParamsLabel,
  sortedSchedulers,
  type SchedulerKind,
} from './schedulerEntries';

describe('the scheduler kind of a record', () => {
  // Only a group is looked up by `SubType`, so the Light relay resolves through `Relay`. The
  // `constructor` row needs the own-property check: a bare lookup would find the function
  // inherited from Object instead of giving null.
  it.each<[Partial<DeviceRecord> | null, SchedulerKind | null]>([
    [{ DeviceType: 'Thermostat' }, 'temperature'],
    [{ DeviceType: 'TemperatureAverage' }, 'temperature'],
    [{ DeviceType: 'Relay', SubType: 'Light' }, 'switch'],
    [{ DeviceType: 'Blind' }, 'blind'],
    [{ DeviceType: 'Group', SubType: 'GLight' }, 'switch'],
    [{ DeviceType: 'Group', SubType: 'GBlind' }, 'blind'],
    // A group goes by its members, never by its own type.
    [{ DeviceType: 'Group', SubType: 'Relay' }, 'switch'],
    [{ DeviceType: 'Group' }, null],
    [{ DeviceType: 'Dimmer' }, null],
    [{ DeviceType: 'constructor' }, null],
    [null, null],
  ])('%o is %s', (record, kind) => {
    expect(schedulerKindOf(record as DeviceRecord)).toBe(kind);
  });
});

describe('a new entry', () => {
  it.each<[SchedulerKind | null, string, unknown[]]>([
    ['temperature', 'setTemperature', [0]],
    ['switch', 'turnOn', []],
    ['blind', 'setPosition', [0]],
    [null, '', []],
  ])('for the %s kind: %s %o, fields in the order the controller expects', (kind, action, params) => {
    const entry = newSchedulerEntry(kind);
    // `toEqual` ignores key order, so the order is checked on its own. It holds because the kind's
    // values overwrite fields that already exist, which keeps their places.
    expect(Object.keys(entry)).toEqual(['Id', 'Schedule', 'Params', 'Action']);
    expect(entry).toEqual({
      Id: expect.stringMatching(/^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/),
      Schedule: '',
      Params: params,
      Action: action,
    });
  });

  it('gets an Id of its own every time', () => {
    expect(newSchedulerEntry('switch').Id).not.toBe(newSchedulerEntry('switch').Id);
  });
});

describe('the labels of a line', () => {
  // Columns: kind, entry, action key, parameter text. A blind shows the share it closes, so
  // position 30 gives 100 − 30 = `70 %`; 150 is first capped at 100 and gives `0 %`, not `-50 %`.
  // The last row has a number but no kind, so it shows nothing.
  it.each<[SchedulerKind | null, Partial<SchedulerRecord>, string | null, string]>([
    ['temperature', { Action: 'setTemperature', Params: [21.5] }, 'SCHEDULER_TEMPERATURE_LABEL', '21.5 ºC'],
    ['temperature', { Action: 'setTemperature', Params: ['19'] }, 'SCHEDULER_TEMPERATURE_LABEL', '19 ºC'],
    ['temperature', { Action: 'setTemperature' }, 'SCHEDULER_TEMPERATURE_LABEL', ''],
    ['blind', { Action: 'setPosition', Params: [30] }, 'SCHEDULER_POSITION_LABEL', '70 %'],
    ['blind', { Action: 'setPosition', Params: [0] }, 'SCHEDULER_POSITION_LABEL', '100 %'],
    ['blind', { Action: 'setPosition', Params: [100] }, 'SCHEDULER_POSITION_LABEL', '0 %'],
    ['blind', { Action: 'setPosition', Params: [150] }, 'SCHEDULER_POSITION_LABEL', '0 %'],
    ['blind', { Action: 'setPosition', Params: [] }, 'SCHEDULER_POSITION_LABEL', ''],
    ['switch', { Action: 'turnOn', Params: [] }, 'SCHEDULER_TURN_ON_LABEL', ''],
    ['switch', { Action: 'turnOff', Params: [] }, 'SCHEDULER_TURN_OFF_LABEL', ''],
    [null, { Action: 'turnOn', Params: [5] }, null, ''],
  ])('%s %o: %s, "%s"', (kind, entry, actionKey, params) => {
    expect(schedulerActionKey(kind, entry)).toBe(actionKey);
    expect(schedulerParamsLabel(kind, entry)).toBe(params);
  });

  it('the degree mark is the ordinal sign the texts use, not the degree sign', () => {
    // The two signs look nearly alike on screen, so the expected one is written as an escape.
    expect(schedulerParamsLabel('temperature', { Params: [20] }).endsWith(' \u00baC')).toBe(true);
  });

  it('the closed share of a slider position', () => {
    // `map` also hands over the index and the list, which is harmless only while
    // `closedShareLabel` takes a single parameter.
    expect([0, 40, 100, 'x'].map(closedShareLabel)).toEqual(['100 %', '60 %', '0 %', '']);
  });
});

describe('the order of the list', () => {
  const entry = (Schedule: string | undefined, name: string): SchedulerRecord => ({ Id: name, Schedule });
  const names = (list: SchedulerRecord[]) => list.map((e) => e.Id);

  // Rank is compared before time, so a monthly 20:00 precedes a weekly 7:45. Within a rank the
  // time counts in minutes: 9:10 is 550 and 10:05 is 605. Interval, empty and absent schedules
  // share the last rank and time 0, which leaves their position in the record to decide.
  it.each<[string, SchedulerRecord[], string[]]>([
    [
      'monthly first, then by time',
      [entry('30 8 * * 1', 'weekly 8:30'), entry('0 20 1 * *', 'monthly 20:00'), entry('45 7 * * 2', 'weekly 7:45')],
      ['monthly 20:00', 'weekly 7:45', 'weekly 8:30'],
    ],
    ['by hour before minute', [entry('5 10 * * 1', '10:05'), entry('10 9 * * 1', '9:10')], ['9:10', '10:05']],
    [
      'equal times keep the record order',
      [entry('0 8 * * 1', 'a'), entry('0 8 * * 5', 'b'), entry('0 8 * * 3', 'c')],
      ['a', 'b', 'c'],
    ],
    [
      'entries without a time of day last, in the record order',
      [
        entry('*/15 * * * *', 'interval'),
        entry('', 'empty'),
        entry('0 23 * * 1', 'weekly 23:00'),
        entry(undefined, 'none'),
        entry('0 6 5 * *', 'monthly 6:00'),
      ],
      ['monthly 6:00', 'weekly 23:00', 'interval', 'empty', 'none'],
    ],
  ])('%s', (_case, list, expected) => {
    // The copy is needed because an in-place sort would change `list` itself, and comparing it
    // with itself would prove nothing.
    const before = [...list];
    const sorted = sortedSchedulers(list);
    expect(names(sorted)).toEqual(expected);
    // The record's own list keeps its order; the entries are the same objects.
    expect(list).toEqual(before);
    expect(sorted).not.toBe(list);
    expect(sorted.every((e) => list.includes(e))).toBe(true);
  });

  it('a record without a list has no lines', () => {
    expect(sortedSchedulers(undefined)).toEqual([]);
  });
});
