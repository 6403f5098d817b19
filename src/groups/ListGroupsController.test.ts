/*
 * Checks the groups page: how it splits groups into blinds and lights, that the split is fixed
 * when the controller is made, and which screens its actions open. Expected lists are compared by
 * Id, in the store's order.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { ListGroupsController } from './ListGroupsController';
import { createGroupBed, group, relay } from './testing/groupBed';

function openList(records: DeviceRecord[]) {
  const bed = createGroupBed(records);
  const ctrl = new ListGroupsController(bed.screen, bed.bed.store);
  return { ...bed, ctrl };
}

const ids = (records: readonly DeviceRecord[]) => records.map((r) => r.Id as RecordId);

describe('the groups list', () => {
  it.each<[string, DeviceRecord[], RecordId[], RecordId[], boolean]>([
    [
      'blinds and lights apart, hidden groups left out',
      [group('luces'), group('persianas', { SubType: 'GBlind' }), group('oculto', { Visible: false }), relay('luz')],
      ['persianas'],
      ['luces'],
      false,
    ],
    ['lights only', [group('luces')], [], ['luces'], false],
    ['no group at all', [relay('luz')], [], [], true],
  ])('%s', (_label, records, blinds, lights, empty) => {
    // The controller filters by SubType alone and never reads Visible; 'oculto' is missing because
    // the store's list by type leaves it out.
    const { ctrl } = openList(records);
    expect([ids(ctrl.blinds), ids(ctrl.lights), ctrl.empty]).toEqual([blinds, lights, empty]);
  });

  it('is taken when the page opens: a group announced meanwhile shows the next time', () => {
    const { ctrl, bed, screen } = openList([group('luces')]);
    bed.feed.deviceAdded(group('nuevo'));
    expect(ids(ctrl.lights)).toEqual(['luces']);
    // A second controller on the same store sees both groups, which shows that the first one kept
    // its own copy and that the announcement did arrive.
    expect(ids(new ListGroupsController(screen, bed.store).lights)).toEqual(['luces', 'nuevo']);
  });

  it('a tap opens the group, the button the wizard', () => {
    const { ctrl, screen, record } = openList([group('luces')]);
    ctrl.goToViewGroup(record('luces'));
    ctrl.goToAddGroup();
    expect(screen.push.mock.calls).toEqual([['view-group', { group_id: 'luces' }], ['add-group']]);
  });
});
