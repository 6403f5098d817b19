/*
 * Checks the temperature offset row by driving a controller with a fake screen and a fake remote.
 * The record given to the helper is the one the controller keeps, so a test can alter it
 * afterwards and read the getters again. Choices go in through `choose`; what reached the remote
 * is read from `sent`, and what the user saw from the snackbar mock.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { createFakeRemote } from '@/hvk/deviceRow/testing/fakeRemote';
import { OFFSET_CHOICES, TemperatureOffsetController } from './TemperatureOffsetController';

/**
 * Spreads the fake remote into the result, so a test can take `sent` or `answer` beside the
 * controller that uses them.
 */
function row(record: DeviceRecord) {
  const screen = createFakeScreenServices();
  const fake = createFakeRemote();
  return { screen, ...fake, row: new TemperatureOffsetController(screen, fake.remote, record) };
}

describe('the temperature offset row', () => {
  it('offers the 21 offsets from -5 to 5 as plain numbers', () => {
    const { row: r } = row({ CanSetTemperatureOffset: true });
    expect(OFFSET_CHOICES).toHaveLength(21);
    // Entry i is (i - 10) / 2, so places 8 to 12 give -1 to 1; whole numbers get no trailing ".0"
    // because the labels come from `String`.
    expect(r.choices.map((c) => c.label).slice(8, 13)).toEqual(['-1', '-0.5', '0', '0.5', '1']);
    expect(r.choices[0].label).toBe('-5');
  });

  // 1.25 is exact in binary and `toFixed(1)` takes the larger neighbour on a tie, hence 1.3; it is
  // no listed choice, so nothing is selected though the text still shows it.
  it.each<[string, DeviceRecord, string, string | null]>([
    ['an offset of -1.5', { TemperatureOffset: -1.5 }, '-1.5 °c', '-1.5'],
    ['no offset', {}, '0.0 °c', '0'],
    ['an offset of 0', { TemperatureOffset: 0 }, '0.0 °c', '0'],
    ['an offset off the list', { TemperatureOffset: 1.25 }, '1.3 °c', null],
  ])('starts at %s', (_case, record, text, selected) => {
    const { row: r } = row(record);
    expect(r.text).toBe(text);
    expect(r.selected).toBe(selected);
  });

  it('shows only while the record accepts an offset', () => {
    const record: DeviceRecord = { CanSetTemperatureOffset: true };
    const { row: r } = row(record);
    expect(r.shown).toBe(true);
    record.CanSetTemperatureOffset = false;
    expect(r.shown).toBe(false);
  });

  it('sends each choice with no PIN, without a loading grant, and shows the title once it is sent', async () => {
    const { row: r, screen, sent } = row({ Id: 'ter', TemperatureOffset: 0, CanSetTemperatureOffset: true });
    // Neither call is awaited: `choose` runs up to the remote call at once, so both are sent in
    // the order chosen, and the flush lets both messages arrive.
    void r.choose('-1.5');
    void r.choose('2');
    await flushPromises();
    expect(sent).toEqual([
      { method: 'setTemperatureOffset', id: 'ter', params: -1.5, pin: null },
      { method: 'setTemperatureOffset', id: 'ter', params: 2, pin: null },
    ]);
    expect(screen.snackbar.mock.calls).toEqual([['TEMPERATURE_OFFSET_TITLE'], ['TEMPERATURE_OFFSET_TITLE']]);
    expect(screen.startBlocking).not.toHaveBeenCalled();
    expect(r.text).toBe('2.0 °c');
  });

  it('shows SERVER_ERROR on a failure, the choice staying chosen and the record untouched', async () => {
    const record: DeviceRecord = { Id: 'ter', TemperatureOffset: 0 };
    const { row: r, screen, answer } = row(record);
    answer('fail');
    await r.choose('3.5');
    expect(screen.snackbar.mock.calls).toEqual([['SERVER_ERROR']]);
    // The offset is set before the remote call is awaited, so a rejection leaves 3.5 in place.
    expect(r.text).toBe('3.5 °c');
    expect(record.TemperatureOffset).toBe(0);
  });

  it('sends nothing for a value that is not on the list', async () => {
    const { row: r, sent } = row({});
    await r.choose('7');
    // `Number('')` would be 0, a valid offset, so `choose` turns blank text into NaN, which the
    // list does not hold.
    await r.choose('');
    expect(sent).toEqual([]);
  });
});
