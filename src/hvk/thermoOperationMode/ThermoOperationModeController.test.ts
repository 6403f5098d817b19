/*
 * Checks the operation mode row against a fake screen and a fake remote. The accepted modes are
 * read from the record and offered by their place in the list, so `choose` takes an index as text
 * and the remote receives the entry found there. The starting mode is settled on construction and
 * then changes only through `choose`.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { createFakeRemote } from '@/hvk/deviceRow/testing/fakeRemote';
import { ThermoOperationModeController } from './ThermoOperationModeController';

/**
 * The screen, the fake remote's tools and the controller come back together, so one call sets up a
 * whole test.
 */
function row(record: DeviceRecord) {
  const screen = createFakeScreenServices();
  const fake = createFakeRemote();
  return { screen, ...fake, row: new ThermoOperationModeController(screen, fake.remote, record) };
}

const MODES = ['HEAT', 'COOL', 'AUTO'];

describe('the operation mode row', () => {
  it.each<[string, DeviceRecord, string, string | null]>([
    ['the record’s mode', { AcceptOperationModeValues: MODES, OperationMode: 'COOL' }, 'COOL', '1'],
    ['the first accepted mode without one', { AcceptOperationModeValues: MODES }, 'HEAT', '0'],
    ['a mode the list lacks, shown as it is', { AcceptOperationModeValues: MODES, OperationMode: 'ECO' }, 'ECO', null],
  ])('starts at %s', (_case, record, text, selected) => {
    const { row: r } = row(record);
    // The text comes from the mode itself and the selection from its place in the list, so ECO is
    // shown while `selected` is null.
    expect(r.text).toBe(text);
    expect(r.selected).toBe(selected);
    expect(r.choices.map((c) => c.label)).toEqual(MODES);
  });

  it.each<[string, DeviceRecord, boolean]>([
    ['modes listed', { AcceptOperationModeValues: ['HEAT'] }, true],
    ['an empty list', { AcceptOperationModeValues: [] }, false],
    ['no list', {}, false],
    ['a list that is not one', { AcceptOperationModeValues: 'HEAT' as unknown as unknown[] }, false],
  ])('shows with %s: %s', (_case, record, shown) => {
    // The text 'HEAT' has a length of its own, so a length check alone would show the row;
    // `Array.isArray` is what rules it out.
    expect(row(record).row.shown).toBe(shown);
  });

  it('sends the chosen mode as the record lists it, with no PIN, then shows the success text', async () => {
    // The first mode is the number 1, and the option values are places: '1' picks 'AUTO', and '0'
    // picks the number 1, sent as a number and not as text.
    const { row: r, screen, sent } = row({ Id: 'ter', AcceptOperationModeValues: [1, 'AUTO'], OperationMode: 1 });
    await r.choose('1');
    await r.choose('0');
    expect(sent).toEqual([
      { method: 'setOperationMode', id: 'ter', params: 'AUTO', pin: null },
      { method: 'setOperationMode', id: 'ter', params: 1, pin: null },
    ]);
    expect(screen.snackbar).toHaveBeenLastCalledWith('THERMO_OPERATION_MODE_CHANGED_SUCCESS');
  });

  it('shows SERVER_ERROR on a failure and keeps the mode chosen', async () => {
    const { row: r, screen, answer } = row({ Id: 'ter', AcceptOperationModeValues: MODES, OperationMode: 'HEAT' });
    answer('fail');
    await r.choose('2');
    expect(screen.snackbar.mock.calls).toEqual([['SERVER_ERROR']]);
    // The mode is set before the call is awaited and the failure branch does not restore the old
    // one.
    expect(r.text).toBe('AUTO');
  });
});
