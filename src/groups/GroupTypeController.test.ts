/*
 * Drives the group type controller over a bed of records and checks three things: the rows it
 * offers, what each leave sends, and when the screen goes back. A tap only changes the live
 * record, so sends are counted on leaving, with the answer to each one scripted beforehand. The
 * leave tests also count blocking grants and snackbars, since every send must release its grant
 * whether it succeeds or fails.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { GroupTypeController } from './GroupTypeController';
import { answer, createGroupBed, flush, group } from './testing/groupBed';

function openTypes(groupId: unknown, records: DeviceRecord[]) {
  const bed = createGroupBed(records);
  const ctrl = new GroupTypeController(bed.screen, groupId, {
    store: bed.bed.store,
    updateDevice: bed.updateDevice,
    onRemoved: bed.onRemoved,
  });
  // A function and not a value, so that each call reads the rows anew after a tap or a send.
  const rows = () => ctrl.rows.map((row) => `${row.label}${row.checked ? ' ✓' : ''}`);
  // The record sent is the live one, which may change later: keep its type as each send carried it.
  const sent: unknown[] = [];
  /** How the next sends are answered; taken (success when none is left). */
  const outcomes: Array<'ok' | 'fail'> = [];
  // The controller passes the live record itself, so after a second failure the mock's own call
  // list would show the type put back, not the one sent. With `outcomes` empty, `shift()` gives
  // undefined and the send succeeds.
  bed.updateDevice.mockImplementation((record) => {
    sent.push(record.GroupType);
    return outcomes.shift() === 'fail' ? Promise.reject(new Error('unreachable')) : Promise.resolve(answer());
  });
  return { ...bed, ctrl, rows, outcomes, sentTypes: () => sent };
}

describe('the choices', () => {
  it.each<[string, string | undefined, string[]]>([
    ['a light group offers three', 'Bidirectional', ['PASIVE', 'UNIDIRECTIONAL', 'BIDIRECTIONAL ✓']],
    ['a blind group two', 'Unidirectional', ['PASIVE', 'UNIDIRECTIONAL ✓']],
  ])('%s, the type it has marked', (_label, GroupType, expected) => {
    // The row count picks the kind: three expected rows make a light group, any other count a
    // blind group.
    const SubType = expected.length === 3 ? 'GLight' : 'GBlind';
    expect(openTypes('g', [group('g', { SubType, GroupType })]).rows()).toEqual(expected);
  });

  it('a tap sets the live record’s type at once and sends nothing', () => {
    const { ctrl, record, rows, updateDevice } = openTypes('g', [group('g')]);
    ctrl.selectGroupType('Bidirectional');
    expect([record('g').GroupType, rows()[2], updateDevice.mock.calls.length]).toEqual([
      'Bidirectional',
      'BIDIRECTIONAL ✓',
      0,
    ]);
  });
});

describe('leaving', () => {
  it('sends the whole live record, also when nothing changed, then goes back', async () => {
    const { ctrl, record, updateDevice, screen, snackbars, heldGrants } = openTypes('g', [group('g')]);
    const leaving = ctrl.goBack();
    // Checked before awaiting: `goBack` runs up to its first await at once, so the grant is
    // already held while the send is pending.
    expect(heldGrants()).toBe(1);
    await leaving;
    expect(updateDevice.mock.calls).toEqual([[record('g')]]);
    expect([heldGrants(), snackbars(), screen.pop.mock.calls.length]).toEqual([0, ['GROUP_UPDATED_MESSAGE'], 1]);
  });

  it('a group without a type becomes passive when the screen opens, and is sent so', async () => {
    const { ctrl, record, rows, sentTypes } = openTypes('g', [group('g', { GroupType: undefined })]);
    // The constructor writes the type into the live record, so it shows before any tap, and the
    // first row is the one checked.
    expect([record('g').GroupType, rows()[0]]).toEqual(['Pasive', 'PASIVE ✓']);
    await ctrl.goBack();
    expect(sentTypes()).toEqual(['Pasive']);
  });

  // The columns are the type at open, the answers in order, the type left in the record, and how
  // often the screen goes back.
  it.each<[string, string | undefined, Array<'ok' | 'fail'>, string | undefined, number]>([
    ['a first failure stays, and the next leave sends again', 'Pasive', ['fail', 'ok'], 'Unidirectional', 1],
    ['a second failure in a row leaves, the type put back', 'Pasive', ['fail', 'fail'], 'Pasive', 1],
    ['…back to no type at all for a group that had none', undefined, ['fail', 'fail'], undefined, 1],
    ['one failure alone keeps the screen and the chosen type', 'Pasive', ['fail'], 'Unidirectional', 0],
  ])('%s', async (_label, typeAtOpen, answers, typeAfter, pops) => {
    const { ctrl, record, outcomes, screen, snackbars, heldGrants, sentTypes } = openTypes('g', [
      group('g', { GroupType: typeAtOpen }),
    ]);
    ctrl.selectGroupType('Unidirectional');
    outcomes.push(...answers);
    // Each leave is awaited before the next, because one called during a send returns without
    // sending. With fail, fail the first leave counts 1 and stays; the second counts 2, puts
    // 'Pasive' back and pops once.
    for (let i = 0; i < answers.length; i++) await ctrl.goBack();
    expect(sentTypes()).toEqual(answers.map(() => 'Unidirectional'));
    expect(snackbars()).toEqual(answers.map((a) => (a === 'ok' ? 'GROUP_UPDATED_MESSAGE' : 'SERVER_ERROR')));
    expect([record('g').GroupType, screen.pop.mock.calls.length, heldGrants()]).toEqual([typeAfter, pops, 0]);
  });

  it('the phone’s key leaves the same way, once while a send is under way', async () => {
    const { screen, updateDevice } = openTypes('g', [group('g')]);
    screen.pressBack();
    screen.pressBack();
    // A key press returns no promise to await, so the pending send is given time to settle here.
    // The second press found `sending` set and did nothing.
    await flush();
    expect([updateDevice.mock.calls.length, screen.pop.mock.calls.length]).toEqual([1, 1]);
  });

  it('a send that settles after the screen has gone reports but moves no screen', async () => {
    const { ctrl, screen, snackbars } = openTypes('g', [group('g')]);
    const leaving = ctrl.goBack();
    // Disposing in the middle of the send makes the later `leave` return before `pop`; the
    // snackbar comes earlier and still shows.
    ctrl.dispose();
    await leaving;
    expect([snackbars(), screen.pop.mock.calls.length]).toEqual([['GROUP_UPDATED_MESSAGE'], 0]);
  });
});

describe('a group that is not there', () => {
  it('missing when the screen opens: back, sending nothing', async () => {
    const { ctrl, screen, updateDevice } = openTypes('borrado', [group('g')]);
    await ctrl.goBack();
    // The single pop comes from opening; `goBack` finds no group and returns.
    expect([ctrl.rows, screen.pop.mock.calls.length, updateDevice.mock.calls.length]).toEqual([[], 1, 0]);
  });

  it('removed by the controller while shown: back, sending nothing on leaving', async () => {
    const { ctrl, screen, updateDevice, remove } = openTypes('g', [group('g')]);
    remove('g');
    // The removal has already left the screen, so this call stops at the `left` flag although the
    // controller still holds the group.
    await ctrl.goBack();
    expect([screen.pop.mock.calls.length, updateDevice.mock.calls.length]).toEqual([1, 0]);
  });
});
