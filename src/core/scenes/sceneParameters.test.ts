/*
 * Follows a parameter from its definition and the scene's held value, through the row
 * `buildParameters` makes, to what `paramsOf` sends. The row's value and the sent value are
 * checked apart because they can differ: an int row keeps the text typed into it, and a
 * temperature row holds a whole record. `rowsOf` wraps bare definitions and held values in the
 * shapes `buildParameters` takes.
 */
import { describe, expect, it } from 'vitest';
import type { SceneParameterDefinition } from '@/core/device/records';
import { buildParameters, paramsOf, type SceneParameter } from './sceneParameters';

/**
 * With `params` left out the scene has no `Params` at all, which differs from passing an empty
 * object.
 */
const rowsOf = (definitions: Record<string, SceneParameterDefinition>, params?: Record<string, unknown>) =>
  buildParameters({ ParamsDefinition: definitions }, params === undefined ? {} : { Params: params });

describe('a parameter row', () => {
  it.each<[string, SceneParameterDefinition, unknown, unknown, unknown]>([
    // [case, definition, the scene's value, the row's value, what it sends]
    ['an int from its default', { type: 'int', default: 5 }, undefined, 5, 5],
    ['an int default 0 is a default', { type: 'int', default: 0 }, undefined, 0, 0],
    ['an int without default starts empty and sends null', { type: 'int' }, undefined, null, null],
    ['an int the scene holds', { type: 'int', default: 5 }, 12, 12, 12],
    ['an int emptied in its field', { type: 'int', default: 5 }, '', '', null],
    ['an int typed as text', { type: 'int' }, '7', '7', 7],
    ['a NaN held falls back to the default', { type: 'int', default: 3 }, NaN, 3, 3],
    ['a boolean default false is a default', { type: 'boolean', default: false }, undefined, false, false],
    ['a boolean the scene holds over its default', { type: 'boolean', default: true }, false, false, false],
    ['a boolean without default', { type: 'boolean' }, undefined, null, null],
    ['a string: the empty default is none', { type: 'string', default: '' }, undefined, null, null],
    ['a string the scene holds empty', { type: 'string', default: 'x' }, '', '', ''],
    ['a parameter without a type is a string', { default: 'Fuga' }, undefined, 'Fuga', 'Fuga'],
    ['a luminicense default 0', { type: 'luminicense', default: 0 }, undefined, 0, 0],
    ['a null held falls back to the default', { type: 'luminicense', default: 40 }, null, 40, 40],
    [
      'a time as loaded goes back as it came',
      { type: 'time' },
      '2024-01-01T18:00:00Z',
      '2024-01-01T18:00:00Z',
      '2024-01-01T18:00:00Z',
    ],
    ['a date without value', { type: 'date' }, undefined, null, null],
  ])('%s', (_case, definition, held, value, sent) => {
    // An undefined `held` leaves the key out of `Params`, while null is passed on as a value, so a
    // missing key and a held null are both covered. Only undefined, null and NaN give way to the
    // default: a held '' stays in the row, then goes out as null for an int and as '' for a
    // string.
    const [row] = rowsOf({ p: definition }, held === undefined ? {} : { p: held });
    expect(row.value).toEqual(value);
    expect(paramsOf([row])).toEqual({ p: sent });
  });

  it('describes itself by the definition, else by its key', () => {
    const rows = rowsOf({
      duration: { text: 'Apagar tras', textAfter: 'minutos', type: 'int' },
      label: { type: 'string' },
      notify: { text: 'Avisar', type: 'boolean' },
    });
    // `inputType` is set for int and string rows alone, so it reads undefined on the boolean row.
    expect(
      rows.map(({ key, text, textAfter, type, inputType }) => ({ key, text, textAfter, type, inputType })),
    ).toEqual([
      { key: 'duration', text: 'Apagar tras', textAfter: 'minutos', type: 'int', inputType: 'number' },
      { key: 'label', text: 'label', textAfter: null, type: 'string', inputType: 'text' },
      { key: 'notify', text: 'Avisar', textAfter: null, type: 'boolean', inputType: undefined },
    ]);
  });

  it('of a temperature edits a set-point record and sends its number', () => {
    // `a` starts at its default 21, `b` at the held 23.5 although its default is 21, and `c` has
    // neither, so its record carries no number and null is sent.
    const [fromDefault, held, none] = rowsOf(
      { a: { type: 'temperature', default: 21 }, b: { type: 'temperature', default: 21 }, c: { type: 'temperature' } },
      { b: 23.5 },
    );
    expect(fromDefault.value).toEqual({
      Id: 'a',
      DeviceType: 'ThermoSetter',
      Enabled: true,
      Visible: true,
      Name: 'Temperature',
      RequirePin: 'NONE',
      ValueSet: 21,
    });
    // The set point is changed inside the record, without replacing the row's value. `paramsOf`
    // reads `ValueSet` when it is called, so 19.5 goes out and not the starting 21.
    (fromDefault.value as { ValueSet: number }).ValueSet = 19.5;
    expect(paramsOf([fromDefault, held, none])).toEqual({ a: 19.5, b: 23.5, c: null });
  });

  it('of a time or date picked sends the date-time as JSON text', () => {
    const [time]: SceneParameter[] = rowsOf({ from: { type: 'time' } });
    // Months count from 0, so 5 is June. The date is built in UTC because `toJSON` writes UTC; a
    // local date would make the expected text depend on the time zone.
    time.value = new Date(Date.UTC(2024, 5, 1, 7, 45));
    expect(paramsOf([time])).toEqual({ from: '2024-06-01T07:45:00.000Z' });
  });

  it('is made for every known kind, in key order; other kinds and keys the definition lacks are not sent', () => {
    const rows = rowsOf(
      {
        t: { type: 'time' },
        colour: { type: 'colour', default: 'red' },
        s: { type: 'string' },
        d: { type: 'date' },
      },
      { colour: 'blue', stray: 1, s: 'x' },
    );
    // `colour` gets no row despite having both a default and a held value, because its type is not
    // a known kind. `stray` gets none because the rows come from the definition's keys, not the
    // scene's.
    expect(rows.map((r) => r.key)).toEqual(['t', 's', 'd']);
    expect(paramsOf(rows)).toEqual({ t: null, s: 'x', d: null });
  });

  it('is none for a definition without parameters, or a scene without Params', () => {
    expect(buildParameters({}, { Params: { a: 1 } })).toEqual([]);
    expect(buildParameters({ ParamsDefinition: { a: { type: 'int', default: 2 } } }, {})[0].value).toBe(2);
  });
});
