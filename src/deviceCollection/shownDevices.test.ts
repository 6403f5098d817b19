/*
 * Exercises `shownDevices` on plain records, with no store and no component. `GROUPS` plays the
 * stored groups, `findRecord` looks them up, and `shown` passes both along so that a test gives
 * just its list and options. The first set checks the sort order; the second checks which records
 * are kept, through the group rule, the owner's predicate, `Hidden` and repeated Ids.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { shownDevices, type ShownOptions } from './shownDevices';

const rec = (Id: unknown, Name?: unknown, extra: Partial<DeviceRecord> = {}): DeviceRecord =>
  ({ Id, DeviceType: 'Relay', Name, ...extra }) as DeviceRecord;

/** The groups of the store: Ids are matched exactly. */
const GROUPS: Record<string, { GroupType?: unknown }> = {
  pasive: { GroupType: 'Pasive' },
  uni: { GroupType: 'Unidirectional' },
  upper: { GroupType: 'UNIDIRECTIONAL' },
  bi: { GroupType: 'Bidirectional' },
  untyped: {},
};
/**
 * An Id missing from `GROUPS`, such as "gone", gives undefined, which is how the tests express a
 * group that is not stored.
 */
const findRecord = (id: unknown) => (typeof id === 'string' ? GROUPS[id] : undefined);
const names = (list: DeviceRecord[]) => list.map((r) => r.Name);
const shown = (devices: Array<DeviceRecord | null | undefined>, options: ShownOptions = {}) =>
  shownDevices(devices, options, { findRecord });

describe('the order of the tiles', () => {
  it('sorts by Name in Spanish order, digits as numbers, ignoring accents and case, nameless last', () => {
    const list = [
      rec(1, 'Luz 10'),
      rec(2),
      rec(3, 'Ático'),
      rec(4, 'luz 2'),
      rec(5, 'Ñandú'),
      rec(6, 'Nevera'),
      rec(7, 'baño'),
      rec(8, null),
      rec(9, 'Zona'),
    ];
    // "luz 2" comes before "Luz 10" because 2 is less than 10, and "Ñandú" follows "Nevera"
    // because Ñ is a letter of its own in Spanish. The undefined and null names both count as
    // missing, so they keep their list order at the end.
    expect(names(shown(list))).toEqual([
      'Ático',
      'baño',
      'luz 2',
      'Luz 10',
      'Nevera',
      'Ñandú',
      'Zona',
      undefined,
      null,
    ]);
  });

  it('sorts by another field when told, and keeps the list order when told so with an empty field', () => {
    const list = [rec(1, 'B', { Floor: 2 }), rec(2, 'A', { Floor: 10 }), rec(3, 'C', { Floor: 1 })];
    // The floors are compared as strings but with digits read as numbers, giving 1, 2, 10; plain
    // text order would put 10 before 2.
    expect(names(shown(list, { orderBy: 'Floor' }))).toEqual(['C', 'B', 'A']);
    expect(names(shown(list, { orderBy: '' }))).toEqual(['B', 'A', 'C']);
  });

  // With case ignored these three compare as equal, so the position in the list breaks the tie.
  it('keeps equal names in the order of the list', () => {
    const list = [rec(1, 'Luz'), rec(2, 'luz'), rec(3, 'LUZ')];
    expect(shown(list).map((r) => r.Id)).toEqual([1, 2, 3]);
  });
});

describe('which records get a tile', () => {
  it.each<[string, unknown, boolean]>([
    ['without groups', undefined, true],
    ['with an empty list of groups', [], true],
    ['only in a passive group', ['pasive'], false],
    ['also in a unidirectional group', ['pasive', 'uni'], true],
    ['in a group whose type is in upper case', ['upper'], true],
    ['only in a bidirectional group', ['bi'], false],
    ['in a group that is not stored', ['gone'], false],
    ['in a group without GroupType', ['untyped'], false],
    ['in an unknown group and a unidirectional one', ['gone', 'uni'], true],
  ])('the group rule: a light %s is shown: %s', (_case, Groups, expected) => {
    expect(shown([rec(1, 'Luz', { Groups: Groups as string[] })]).length).toBe(expected ? 1 : 0);
  });

  it('with do-not-filter every grouped record is shown, and still none that is hidden', () => {
    const list = [
      rec(1, 'A', { Groups: ['pasive'] }),
      rec(2, 'B', { Hidden: true }),
      rec(3, 'C', { Groups: ['gone'] }),
    ];
    expect(names(shown(list, { doNotFilter: true }))).toEqual(['A', 'C']);
    // "B" has no groups and passes the group rule, yet `Hidden` removes it; "A" and "C" fail the
    // rule itself.
    expect(names(shown(list, { doNotFilter: false }))).toEqual([]);
  });

  it("with the owner's predicate the group rule is not applied at all, and Hidden still is", () => {
    const list = [
      rec(1, 'A', { Groups: ['pasive'] }),
      rec(2, 'B', { Value: 1 }),
      rec(3, 'C', { Value: 1, Hidden: true }),
    ];
    const filter = vi.fn((r: DeviceRecord) => r.Name !== 'B');
    expect(names(shown(list, { filter }))).toEqual(['A']);
    // Three calls for three records: `Hidden` is checked after the predicate, so the predicate
    // sees hidden records too.
    expect(filter).toHaveBeenCalledTimes(3);
  });

  it('leaves out missing entries and shows a repeated Id once, the first record, telling of it', () => {
    const repeated = vi.fn();
    const first = rec('x', 'Primero');
    const other = rec('y', 'Otro');
    // The number 5 and the text "5" count as the same Id here, so "Otro cinco" is dropped and the
    // callback receives "5", the Id as the later record holds it.
    const list = [null, first, undefined, rec('x', 'Segundo'), other, rec(5, 'Cinco'), rec('5', 'Otro cinco')];
    expect(names(shownDevices(list, {}, { findRecord, repeated }))).toEqual(['Cinco', 'Otro', 'Primero']);
    // The result holds the very same record object, not a copy, and duplicates are dropped quietly
    // when no `repeated` callback is given.
    expect(shownDevices(list, {}, { findRecord }).includes(first)).toBe(true);
    expect(repeated.mock.calls).toEqual([['x'], ['5']]);
  });

  it('an empty or absent list shows nothing', () => {
    expect(shown([])).toEqual([]);
    expect(shownDevices(null, {}, { findRecord })).toEqual([]);
  });
});
