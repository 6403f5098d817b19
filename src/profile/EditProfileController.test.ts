/*
 * Runs the edit-user controller against an in-memory store and fake screen services, from opening
 * to saving. `open` builds the controller on a record the test still holds, so edits are read
 * straight from that record, while `sent` holds what went out at each save. Validation and labels
 * are read through the controller's getters. Saving is awaited, because the grant's stop, the
 * return to the earlier screen and the error message come after `editUser` settles.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { EditProfileController, type EditProfileServices } from './EditProfileController';

/**
 * One Id is text and the other a number, so the tests can tell whether keys are compared by type
 * as well.
 */
const GROUPS: DeviceRecord[] = [
  { Id: 'sg-ninos', DeviceType: 'SecurityGroup', Name: 'Niños' },
  { Id: 7, DeviceType: 'SecurityGroup', Name: 'Invitados' },
];

function member(fields: Record<string, unknown> = {}): DeviceRecord {
  // Valid as it stands, with a name and a well-formed address, so a test can save without typing;
  // `fields` comes last and overrides, even with undefined.
  return {
    Id: 'usr-ana',
    DeviceType: 'User',
    Name: 'Ana',
    LastName: 'García',
    DisplayName: 'Ana García',
    Email: 'ana@casa.test',
    Mobile_Phone: '600111222',
    Enable_Location: true,
    SecurityGroup: '',
    ...fields,
  };
}

function open(user: DeviceRecord, param: unknown = { Id: user.Id }) {
  const screen = createFakeScreenServices();
  const sent: unknown[] = [];
  const editUser = vi.fn<EditProfileServices['editUser']>((record) => {
    // Copied at the moment of the call: `editUser` gets the live record, and a later edit would
    // otherwise change what was noted as sent.
    sent.push(JSON.parse(JSON.stringify(record)));
    return Promise.resolve();
  });
  const edit = new EditProfileController(screen, param, {
    store: { getDeviceById: (id) => [user, ...GROUPS].find((r) => r.Id === id) },
    securityGroups: () => GROUPS,
    editUser,
  });
  return { screen, edit, editUser, sent };
}

describe('the edit-user screen', () => {
  it("edits the store's record: names and phone at every keystroke, the display name following", () => {
    const user = member();
    // Only the parameter's Id is used; its stale name must not reach the record.
    const { edit } = open(user, { Id: 'usr-ana', Name: 'a stale copy' });
    expect(edit.user).toBe(user);
    edit.setName('Anabel');
    edit.setLastName('');
    edit.setPhone('611');
    expect([user.Name, user.LastName, user.DisplayName, user.Mobile_Phone]).toEqual(['Anabel', '', 'Anabel ', '611']);
  });

  it.each([
    ['a name without a last name', { LastName: undefined }, 'Ana '],
    ['a last name without a name', { Name: undefined, LastName: 'García' }, ' García'],
    ['both', {}, 'Ana García'],
  ])('words the display name as soon as it opens, for %s', (_name, fields, display) => {
    // Starting from 'old' shows that the constructor itself words the name, with no setter called.
    const user = member({ DisplayName: 'old', ...fields });
    open(user);
    expect(user.DisplayName).toBe(display);
  });

  it('leaves at once when the parameter names no stored member', () => {
    const { edit, screen } = open(member(), { Id: 'usr-nadie' });
    expect(edit.user).toBeNull();
    expect(screen.pop).toHaveBeenCalledTimes(1);
  });

  it('writes the e-mail into the record only when its field is left', () => {
    const user = member();
    const { edit } = open(user);
    edit.typeEmail('ana@nueva.test');
    expect(user.Email).toBe('ana@casa.test');
    edit.commitEmail();
    expect(user.Email).toBe('ana@nueva.test');
  });

  it.each([
    // name, e-mail typed, touched name, touched e-mail → valid, name error, e-mail error
    ['untouched fields show no error', 'Ana', 'ana@casa.test', false, false, true, '', ''],
    ['a cleared name', '', 'ana@casa.test', true, false, false, 'REGISTER_NAME_REQUIRED', ''],
    ['a cleared e-mail', 'Ana', '', false, true, false, '', 'REGISTER_EMAIL_REQUIRED'],
    ['an e-mail that is no address', 'Ana', 'ana@', false, true, false, '', 'REGISTER_EMAIL_NOT_VALID'],
    ['an address still being typed is judged as typed', 'Ana', 'ana@casa.es', false, true, true, '', ''],
  ])('%s', (_name, name, email, touchName, touchEmail, valid, nameError, emailError) => {
    // A row's name and e-mail count only where its touched flag is set; otherwise the member's own
    // stay. `commitEmail` is not called, so validity is judged on the field's text, not the
    // record's.
    const { edit } = open(member());
    if (touchName) edit.setName(name);
    if (touchEmail) edit.typeEmail(email);
    expect([edit.valid, edit.nameError, edit.emailError]).toEqual([valid, nameError, emailError]);
  });

  it('is invalid from the start for a stored record without a name, though no error shows yet', () => {
    // `valid` reads the record at once, while `nameError` waits for `setName`.
    const { edit } = open(member({ Name: '' }));
    expect([edit.valid, edit.canSave, edit.nameError]).toEqual([false, false, '']);
  });
});

describe('the security group', () => {
  it.each([
    ['none', '', 'EDIT_USER_BELONGS_TO_SECURITY_GROUP_TITLE'],
    ['absent, counted as none', undefined, 'EDIT_USER_BELONGS_TO_SECURITY_GROUP_TITLE'],
    ['a group offered', 'sg-ninos', 'Niños'],
    ['a group with a number Id', 7, 'Invitados'],
    ['the text of a number Id, which is not the same key', '7', ''],
    ['a group that is not offered', 'sg-borrado', ''],
  ])('%s shows its label', (_name, group, label) => {
    // An absent group is read as '' and matches the first option. '7' is not 7, so its index is -1
    // and the label falls back to empty text.
    const { edit } = open(member({ SecurityGroup: group }));
    expect(edit.getSecurityGroupLabel()).toBe(label);
  });

  it('offers none first, then each group by its place in the select', () => {
    const user = member();
    const { edit } = open(user);
    expect(edit.securityGroupOptions.map((o) => o.key)).toEqual(['', 'sg-ninos', 7]);
    edit.onSecurityGroupChange(2);
    expect([user.SecurityGroup, edit.securityGroupIndex]).toEqual([7, 2]);
  });

  it.each([
    ['choosing the first option sends the empty text', 'sg-ninos', 0, ''],
    ['a group not offered goes back unchanged', 'sg-borrado', null, 'sg-borrado'],
  ])('%s', async (_name, group, choice, sentGroup) => {
    const { edit, sent } = open(member({ SecurityGroup: group }));
    // Null leaves the select alone: an unlisted group has index -1, yet the record's value is not
    // touched.
    if (choice !== null) edit.onSecurityGroupChange(choice);
    await edit.submitForm();
    expect((sent[0] as DeviceRecord).SecurityGroup).toBe(sentGroup);
  });
});

describe('saving', () => {
  it('sends the whole record without its password and PIN, under a grant, then goes back', async () => {
    const user = member({ Password: 'secreta', Pin: '1234', Extra: 'kept' });
    const { edit, screen, sent } = open(user);
    await edit.submitForm();
    // `objectContaining` lets further fields through, so the two removed ones need checks of their
    // own.
    expect(sent).toEqual([expect.objectContaining({ Id: 'usr-ana', Email: 'ana@casa.test', Extra: 'kept' })]);
    expect(sent[0]).not.toHaveProperty('Password');
    expect(sent[0]).not.toHaveProperty('Pin');
    // Exactly one grant was started, and it has been stopped.
    expect(screen.grants.map((g) => g.stopped)).toEqual([true]);
    expect(screen.pop).toHaveBeenCalledTimes(1);
    expect(screen.snackbar).not.toHaveBeenCalled();
  });

  it('saves the address typed when the button is tapped before the field was left', async () => {
    const { edit, sent } = open(member({ Email: '' }));
    edit.typeEmail('ana@nueva.test');
    // Judged on the typed text; the record's Email is still empty until `submitForm` commits it.
    expect(edit.canSave).toBe(true);
    await edit.submitForm();
    expect((sent[0] as DeviceRecord).Email).toBe('ana@nueva.test');
  });

  it('keeps the edits and stays when the controller refuses', async () => {
    const user = member();
    const { edit, screen, editUser } = open(user);
    editUser.mockRejectedValueOnce(new Error('500'));
    edit.setLastName('López');
    await edit.submitForm();
    expect(screen.snackbar).toHaveBeenCalledWith('UPDATE_USER_ERROR');
    expect(screen.pop).not.toHaveBeenCalled();
    // `saving` is lowered again and the screen has not left, so another try is possible.
    expect([user.LastName, edit.canSave]).toEqual(['López', true]);
  });

  it('sends nothing while invalid, and once for two taps', async () => {
    const { edit, editUser } = open(member());
    edit.setName('');
    await edit.submitForm();
    expect(editUser).not.toHaveBeenCalled();
    edit.setName('Ana');
    // The first call sets `saving` before its first await, so the second finds `canSave` false and
    // returns.
    await Promise.all([edit.submitForm(), edit.submitForm()]);
    expect(editUser).toHaveBeenCalledTimes(1);
  });
});
