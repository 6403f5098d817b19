/*
 * Checks the list of groups and the group screen, mainly what survives from one screen of the walk
 * to the next. The edit lives in the bed's service, the users chosen in its picker and the walk's
 * marks in its storage, so building a second controller on the same bed plays a return to the
 * screen. The arrival decides whether that controller continues the edit or starts again from the
 * store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { registerCatalogue } from '@/i18n';
import { ListSecurityGroupsController } from './ListSecurityGroupsController';
import { SecurityGroupController } from './SecurityGroupController';
import { createSecurityGroupBed, home, ninos, type SecurityGroupBed } from './testing/securityGroupBed';

let t: SecurityGroupBed;

beforeEach(() => {
  registerCatalogue();
  t = createSecurityGroupBed();
});

/** The group screen for the group with that Id (none: a new group), entered by `arrival`. */
function groupScreen(id: string | null, arrival: 'push' | 'pop' | 'other' = 'push') {
  // Set before the construction, since the constructor decides there whether to clean the service,
  // the picker and the walk's keys.
  t.screen.arrival = arrival;
  return new SecurityGroupController(t.screen, id, {
    service: t.service,
    picker: t.picker,
    store: t.bed.store,
    storage: t.storage,
    isDebugModeEnabled: () => t.debug.on,
  });
}

const userIds = (ctrl: SecurityGroupController) => ctrl.groupUsers.map((u) => u.Id);

describe('the list of security groups', () => {
  it('follows the store, and a tap edits the group by its Id', () => {
    const list = new ListSecurityGroupsController(t.screen, t.bed.store);
    expect(list.securityGroups.map((g) => g.Name)).toEqual(['Niños', 'Otro']);
    // The same controller is asked again after the groups have gone: its getters read the store
    // anew, so it needs no rebuild.
    t.bed.store.replaceAll(home().filter((r) => r.DeviceType !== 'SecurityGroup'));
    expect(list.empty).toBe(true);
    list.editSecurityGroup(ninos());
    list.addSecurityGroup();
    expect(t.screen.push.mock.calls).toEqual([
      ['edit-security-group', { securityGroup_id: 'sg-ninos' }],
      ['add-security-group'],
    ]);
  });

  it('is empty while the store has never held a group', () => {
    // Here the kind was never in the store, as opposed to held and then emptied in the test above.
    t = createSecurityGroupBed(home().filter((r) => r.DeviceType !== 'SecurityGroup'));
    expect(new ListSecurityGroupsController(t.screen, t.bed.store).empty).toBe(true);
  });
});

describe('the group screen', () => {
  it('opens a new group with nobody chosen, no delete and Next held back until a name is typed', () => {
    const ctrl = groupScreen(null);
    // The name is missing from the start, so Next is held back, but its message stays empty until
    // the field has been edited.
    expect([ctrl.titleKey, ctrl.groupUsersType, ctrl.canBeDeleted, ctrl.nextDisabled, ctrl.nameError]).toEqual([
      'NEW_SECURITY_GROUP_TITLE',
      'SECURITY_GROUP_USERS_OPTIONS_NONE',
      false,
      true,
      '',
    ]);
    // Ignored because the name is still empty; that is why a single push is expected below.
    ctrl.goToConfigRules();
    ctrl.name = 'Visitas';
    ctrl.goToConfigRules();
    // A blank name counts as missing, because it is trimmed before the check.
    ctrl.name = ' ';
    expect([ctrl.nextDisabled, ctrl.nameError]).toEqual([true, 'SECURITY_GROUP_NAME_REQUIRED']);
    expect(t.screen.push.mock.calls).toEqual([['security-group-rules']]);
    // A new group carries a rule for each kind the store lists.
    expect(t.service.securityGroup.Relay).toMatchObject({ Devices: 'ALL' });
  });

  it('finds the group by the text of its Id, as the store files a number Id', () => {
    // The Id is the number 42 while the route carries the text '42'; the lookup has to match the
    // two.
    t = createSecurityGroupBed([...home(), { ...ninos(), Id: 42, Name: 'Cuarenta y dos' }]);
    const ctrl = groupScreen('42');
    expect([ctrl.titleKey, ctrl.name]).toEqual(['EDIT_SECURITY_GROUP_TITLE', 'Cuarenta y dos']);
  });

  // Debug mode lifts a `CanBeDeleted` of false, but not the need for an Id: the last row, a new
  // group, has nothing stored to delete.
  it.each<[string, Partial<DeviceRecord> | null, boolean, boolean]>([
    ['a deletable group', {}, false, true],
    ['a group the controller keeps', { CanBeDeleted: false }, false, false],
    ['a group the controller keeps, in debug mode', { CanBeDeleted: false }, true, true],
    ['a new group, in debug mode', null, true, false],
  ])('offers delete on %s: %s', (_case, fields, debug, offered) => {
    // Debug mode and the record must be in place first, since `canBeDeleted` is worked out once,
    // in the constructor.
    t.debug.on = debug;
    if (fields) t.bed.store.updateDevice(ninos(fields));
    expect(groupScreen(fields ? 'sg-ninos' : null).canBeDeleted).toBe(offered);
  });

  it('opens the user picker on this group, its users chosen and the users of other groups left out', () => {
    const ctrl = groupScreen('sg-ninos');
    ctrl.goToAddUsers();
    // 'usr-pedro' stands in both lists: being chosen here does not take him out of `notIn`.
    // 'usr-lucia', also chosen here, is not in it.
    expect(t.screen.push).toHaveBeenCalledExactlyOnceWith('select-device', {
      type: 'User',
      multiple: true,
      alreadySelected: ['usr-lucia', 'usr-pedro'],
      notIn: ['usr-pedro'],
    });
    // The mark lets the next group screen know that the picker was opened from here, which an
    // empty choice alone could not tell.
    expect(t.storage.read('sg-select-user-enabled', (v): v is boolean => v === true)).toBe(true);
  });

  it('removes a user after the confirmation naming a user, at once', async () => {
    const ctrl = groupScreen('sg-ninos');
    t.screen.dialogs.answerNext({ value: undefined });
    await ctrl.removeUser(t.record('usr-lucia'));
    expect(t.screen.dialogs.last?.opener?.args).toEqual([
      'usuario',
      { description: '¿Estás seguro de que quieres eliminar este usuario del grupo de seguridad?' },
    ]);
    expect(userIds(ctrl)).toEqual(['usr-pedro']);
  });

  describe('on the way back from the user picker', () => {
    beforeEach(() => {
      const first = groupScreen('sg-ninos');
      // Choosing the current word again does nothing, so passing through "ALL" makes the next call
      // a real change. The choice must end at "CUSTOM", or the returning screen would not take the
      // picked users.
      first.onGroupUserTypeChange('ALL');
      first.onGroupUserTypeChange('CUSTOM');
      first.goToAddUsers();
    });

    it.each<[string, string[], string[]]>([
      ['two users chosen', ['usr-ana', 'usr-luis'], ['usr-ana', 'usr-luis']],
      ['nobody chosen', [], []],
    ])('shows the users chosen: %s', (_case, chosen, shown) => {
      t.choose(...chosen);
      const ctrl = groupScreen('sg-ninos', 'pop');
      expect(userIds(ctrl)).toEqual(shown);
      // Compared by identity: the users shown are the store's own records, not the picker's
      // entries.
      expect(ctrl.groupUsers.every((u) => u === t.record(String(u.Id)))).toBe(true);
      expect(t.picker.getSelectedDevices()).toEqual([]);
      expect(t.local.texts.size).toBe(0);
    });

    it('takes the choice only once: the rules screen and back again keep the list', () => {
      t.choose('usr-ana');
      groupScreen('sg-ninos', 'pop');
      // The first return used up the mark, so this later choice is not taken and 'usr-ana' stays.
      t.choose('usr-luis');
      expect(userIds(groupScreen('sg-ninos', 'pop'))).toEqual(['usr-ana']);
    });
  });

  describe('a walk', () => {
    it.each<[string, 'push' | 'other']>([
      ['opened forward', 'push'],
      ['opened by its address', 'other'],
    ])('starts afresh %s, whatever an earlier walk left', (_case, arrival) => {
      // Leaves something in each place a walk uses: an edited name and choice in the service, a
      // user in the picker, the picker mark and an offset in storage.
      const earlier = groupScreen('sg-ninos');
      earlier.name = 'A medias';
      earlier.onGroupUserTypeChange('CUSTOM');
      earlier.goToAddUsers();
      t.choose('usr-ana');
      t.storage.write('sg-scroll-Relay', 300);
      // The app was closed there, or the session ended on another screen.
      const ctrl = groupScreen('sg-ninos', arrival);
      expect([ctrl.name, userIds(ctrl)]).toEqual(['Niños', ['usr-lucia', 'usr-pedro']]);
      expect(t.picker.getSelectedDevices()).toEqual([]);
      expect(t.local.texts.size).toBe(0);
    });

    it('goes on when the screen is come back to, unless the copy is of another group', () => {
      groupScreen('sg-ninos').name = 'Niños y niñas';
      // Same Id and a loaded copy, so the edit goes on. The next two calls do not match it:
      // another group's Id, then no Id while a stored group is loaded; both start afresh.
      expect(groupScreen('sg-ninos', 'pop').name).toBe('Niños y niñas');
      expect(groupScreen('sg-otro', 'pop').name).toBe('Otro');
      expect(groupScreen(null, 'pop').name).toBe('');
    });

    it('back discards the edit and the picker list, once nothing is open on the screen', () => {
      const ctrl = groupScreen('sg-ninos');
      ctrl.name = 'Cambiado';
      // The first back just closes what is open on the screen, so the copy must still be loaded
      // after it.
      t.screen.closeOpen.mockReturnValueOnce(true);
      ctrl.goBack();
      expect(t.service.loaded).toBe(true);
      t.choose('usr-ana');
      ctrl.goBack();
      // A repeated back is ignored once the screen is leaving, hence the single `back` below.
      ctrl.goBack();
      expect([t.service.loaded, t.service.securityGroup.Name, t.picker.getSelectedDevices()]).toEqual([false, '', []]);
      // The edited name never reached the store: the edit was made on a separate working copy.
      expect(t.bed.store.getDeviceById('sg-ninos')?.Name).toBe('Niños');
      expect(t.screen.back).toHaveBeenCalledOnce();
    });
  });

  describe('delete', () => {
    it('reports a refusal and stays with the edit, then deletes and returns to the first screen', async () => {
      const ctrl = groupScreen('sg-ninos');
      ctrl.name = 'Editado';
      t.screen.dialogs.answerAll({ value: undefined });
      // The first request fails. The screen marks itself as leaving only after a successful
      // deletion, so the edit stays and the second attempt can go through.
      t.rest.deleteDevice.mockRejectedValueOnce(new Error('500'));
      await ctrl.openDeleteSecurityGroupPopup();
      expect(t.screen.snackbar).toHaveBeenLastCalledWith('SECURITY_GROUP_ERROR_MESSAGE');
      expect([t.service.securityGroup.Name, t.screen.popToRoot.mock.calls.length]).toEqual(['Editado', 0]);
      await ctrl.openDeleteSecurityGroupPopup();
      expect(t.screen.dialogs.last?.opener?.args[0]).toBe('SECURITYGROUP_DEVICE_TYPE');
      expect(t.screen.snackbar).toHaveBeenLastCalledWith('SECURITY_GROUP_DELETED_MESSAGE');
      expect(t.screen.popToRoot).toHaveBeenCalledOnce();
      expect(t.screen.grants.every((g) => g.stopped)).toBe(true);
    });

    it('sends nothing when not confirmed', async () => {
      const ctrl = groupScreen('sg-ninos');
      t.screen.dialogs.answerNext({ reason: 'cancelled' });
      await ctrl.openDeleteSecurityGroupPopup();
      // The request is sent from inside the confirmed deletion, so a cancelled dialog must leave
      // the service untouched.
      expect(t.rest.deleteDevice).not.toHaveBeenCalled();
    });
  });
});
