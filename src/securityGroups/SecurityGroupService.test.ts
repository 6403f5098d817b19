/*
 * Exercises the security group service against a bed that is rebuilt before every test, with the
 * REST calls mocked. Most cases follow one path: load a group or start from the defaults, edit the
 * working copy through the service, then check either the copy or the record handed to the mocked
 * request. The copy holds members as store records while a save sends Ids, so many expectations
 * compare those two forms. A successful save or delete cleans the copy, which is why a test that
 * goes on with the same group loads it again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DAY_CODES, type DayCode } from '@/core/device/kinds';
import { SESSION_ENDED } from '@/core/session/sessionEvents';
import { registerCatalogue } from '@/i18n';
import { createSecurityGroupBed, device, ninos, settle, user, type SecurityGroupBed } from './testing/securityGroupBed';

/**
 * Some tests replace the bed with one of their own records, so helpers and table callbacks must
 * read this variable when they run and not keep an earlier service.
 */
let t: SecurityGroupBed;

beforeEach(() => {
  registerCatalogue();
  t = createSecurityGroupBed();
});

/**
 * The record passed to the nth `addDevice` call, counted from 0. A rejected call is recorded too,
 * so after one failure the retry is call 1.
 */
const sent = (call = 0) => t.rest.addDevice.mock.calls[call][0];
const ids = (records: readonly DeviceRecord[]) => records.map((r) => r.Id);

describe('a new group', () => {
  it('is sent exactly as the controller expects a new group, with a rule per kind the store lists', async () => {
    t = createSecurityGroupBed([device('rel-1', 'Relay', 'Luz'), device('scn-1', 'Scene', 'Cine')]);
    t.service.initDeviceTypesIfNeeded();
    t.service.securityGroup.Name = 'Visitas';
    await t.service.save();
    // A fresh rule carries its times and days as explicit nulls, and `toStrictEqual` would not
    // accept missing keys in their place.
    const none = { From: null, To: null, Days: null };
    // The store lists only Relay and Scene, so only those two kinds gain a rule. `User` has no
    // times because `wireRecord` rebuilds that entry with `Devices` alone.
    expect(sent()).toStrictEqual({
      DeviceType: 'SecurityGroup',
      SubType: 'User',
      Plugin: 'UserManager',
      Name: 'Visitas',
      Visible: true,
      CanBeDeleted: false,
      All: { Access: 'GRANT', ...none },
      User: { Devices: 'NONE' },
      Relay: { Devices: 'ALL', ...none },
      Scene: { Devices: 'ALL', ...none },
    });
  });

  // Two rounds of edits are made, one on a new copy and one on a loaded group. The first would
  // show defaults shared between copies, the second a list or entry shared with the store.
  it('starts from the defaults again after an edit, and the edit never reaches the live records', () => {
    const before = JSON.stringify(t.bed.store.all);
    t.service.canUseDevices = false;
    t.service.setDays('All', ['Mo']);
    t.service.groupUsersType = 'ME';
    t.service.clean();
    t.service.load('sg-ninos');
    const copy = t.service.securityGroup;
    copy.Name = 'Otros';
    // Choosing CUSTOM swaps the loaded list for an empty one, so the `setDevices` call that
    // follows finds no earlier members to keep.
    t.service.setDevicesType('Relay', 'CUSTOM');
    t.service.setDevices('Relay', [t.record('rel-consola')]);
    t.service.deleteGroupUser('usr-lucia');
    t.service.setDays('All', ['Sun']);
    t.service.setFromTime('Scene', '2024-03-01T10:00:00.000Z');
    t.service.canUseDevices = false;
    t.service.clean();
    expect(JSON.stringify(t.bed.store.all)).toBe(before);

    // `clean` leaves a copy with only the `All` and `User` entries. Without this call
    // `getDevicesType('Relay')` would answer null instead of "ALL".
    t.service.initDeviceTypesIfNeeded();
    expect(t.service.securityGroup).toMatchObject({ Name: '', All: { Access: 'GRANT', Days: null } });
    expect(t.service.getDevicesType('Relay')).toBe('ALL');
    expect(t.service.getDevicesType('User')).toBe('NONE');
  });
});

describe('load and save', () => {
  it('loads the members as the store records and saves them as their Ids, in order', async () => {
    t.service.load('sg-ninos');
    // `toBe` checks identity: the group is deep-copied, but each member Id is then resolved to the
    // store's own record.
    expect(t.service.groupUsers[0]).toBe(t.record('usr-lucia'));
    expect(ids(t.service.getDevices('Relay'))).toEqual(['rel-tv', 'rel-gone', 'rel-lampara']);
    await t.service.save();
    const wire = sent();
    expect(wire.User).toStrictEqual({ Devices: ['usr-lucia', 'usr-pedro'] });
    // An Id the store lacks is kept out of sight and goes back where it stood.
    expect(wire.Relay).toStrictEqual({
      Devices: ['rel-tv', 'rel-gone', 'rel-lampara'],
      From: null,
      To: null,
      Days: null,
    });
    // The controller's own times, the other kinds' entries and every other field go back as they came.
    const { User: _users, Relay: _relays, ...rest } = ninos();
    // A subset match, because `load` also adds a default rule for any allowed kind the store lists
    // and the record lacks. `All` is then compared strictly, since a subset match would let extra
    // fields through.
    expect(wire).toMatchObject(rest);
    expect(wire.All).toStrictEqual(ninos().All);
  });

  it('leaves members the store lacks out of the tiles and keeps them when a picker choice replaces the list', () => {
    t.service.load('sg-ninos');
    expect(
      t.service
        .getDevices('Relay')
        .filter((r) => !r.Hidden)
        .map((r) => r.Id),
    ).toEqual(['rel-tv', 'rel-lampara']);
    t.service.setDevices('Relay', [t.record('rel-consola')]);
    // The old list was rel-tv, rel-gone, rel-lampara. Only rel-gone is unknown to the store, so it
    // is put back at the smaller of its old index 1 and the new length 1, after rel-consola; the
    // other two are dropped.
    expect(t.service.getDevicesIds('Relay')).toEqual(['rel-consola', 'rel-gone']);
  });

  // The edits are functions so that they run after `load`, on the current bed. In the last row
  // "ALL" has already replaced the member list, so "CUSTOM" starts from an empty list and the
  // earlier users do not come back.
  it.each([
    ['a user removed', () => t.service.deleteGroupUser('usr-lucia'), ['usr-pedro']],
    ['"all" chosen', () => (t.service.groupUsersType = 'ALL'), 'ALL'],
    [
      '"Custom" chosen after "All", and nobody',
      () => ((t.service.groupUsersType = 'ALL'), (t.service.groupUsersType = 'CUSTOM')),
      [],
    ],
  ])('saves the users after %s', async (_case, edit, users) => {
    t.service.load('sg-ninos');
    edit();
    await t.service.save();
    expect(sent().User).toStrictEqual({ Devices: users });
  });

  it('reads a lower-case word in upper case and sends it back as it came unless it is chosen again', async () => {
    t.service.load('sg-ninos');
    expect(t.service.getDevicesType('Scene')).toBe('ALL');
    await t.service.save();
    expect(sent().Scene).toMatchObject({ Devices: 'all' });
    // The save cleaned the copy, so this load takes effect and the word is "all" again. Only
    // `setDevicesType` writes upper case; reading the type leaves the entry untouched.
    t.service.load('sg-ninos');
    t.service.setDevicesType('Scene', 'all');
    await t.service.save();
    expect(sent(1).Scene).toMatchObject({ Devices: 'ALL' });
  });

  it('changes nothing while an edit is loaded, nor for an Id the store lacks', () => {
    t.service.load('sg-nadie');
    expect(t.service.loaded).toBe(false);
    t.service.load('sg-ninos');
    t.service.securityGroup.Name = 'Editado';
    // The loaded flag is tested before the store is asked, so the Id given here makes no
    // difference.
    t.service.load('sg-otro');
    expect(t.service.securityGroup).toMatchObject({ Id: 'sg-ninos', Name: 'Editado' });
  });

  it('sends the same record again after a failed save, the edit kept', async () => {
    t.service.load('sg-ninos');
    t.rest.addDevice.mockRejectedValueOnce(new Error('500'));
    await expect(t.service.save()).rejects.toThrow('500');
    expect(t.service.loaded).toBe(true);
    await t.service.save();
    // Both calls get their own deep copy of the working copy, which is cleaned only after the
    // request succeeds.
    expect(sent(1)).toStrictEqual(sent(0));
    expect(t.service.loaded).toBe(false);
  });

  it('deletes with the members as records, and keeps the edit when the controller refuses', async () => {
    t.service.load('sg-ninos');
    t.rest.deleteDevice.mockRejectedValueOnce(new Error('500'));
    await expect(t.service.deleteSecurityGroup()).rejects.toThrow();
    expect(t.service.securityGroup.Id).toBe('sg-ninos');
    await t.service.deleteSecurityGroup();
    // Index 1 is the retry after the refusal. Unlike a save, a delete sends whole member records,
    // hence the check on `Name` as well as `Id`.
    const body = t.rest.deleteDevice.mock.calls[1][0] as { Id: string; User: { Devices: DeviceRecord[] } };
    expect(body.Id).toBe('sg-ninos');
    expect(body.User.Devices[0]).toMatchObject({ Id: 'usr-lucia', Name: 'Lucía' });
    expect(t.service.loaded).toBe(false);
  });

  it('is cleaned when the session ends', () => {
    t.service.load('sg-ninos');
    t.storage.write('sg-select-user-enabled', true);
    t.storage.write('sg-scroll-Relay', 300);
    t.bed.events.notify(SESSION_ENDED);
    expect(t.service.loaded).toBe(false);
    expect(t.service.securityGroup.Name).toBe('');
    expect(t.local.texts.size).toBe(0);
  });
});

describe('entries', () => {
  it('answers "no entry" for a kind the copy has no rule for, and writes nothing there', () => {
    const reads = [
      t.service.getDevicesType('Siren'),
      t.service.getDevices('Siren'),
      t.service.getFromTime('Siren'),
      t.service.getToTime('Siren'),
      t.service.hasTimeRestrictions('Siren'),
      t.service.getSelectedDays('Siren'),
      t.service.getDays('Siren'),
    ];
    // The answers stand in the order of the calls above. Without an entry `getSelectedDays` gives
    // null but `getDays` an empty list, so callers must handle both.
    expect(reads).toEqual([null, [], null, null, false, null, []]);
    t.service.setDevicesType('Siren', 'CUSTOM');
    t.service.setDays('Siren', ['Mo']);
    t.service.updateTimeRestrictions('Siren', true);
    expect(t.service.securityGroup.Siren).toBeUndefined();
  });

  it('adds the default rule of each allowed kind the store lists, in the store order, and leaves the others', () => {
    t.service.initDeviceTypesIfNeeded();
    expect(t.service.storeKinds()).toEqual(['Relay', 'Scene', 'Thermostat', 'Camera']);
    expect(t.service.securityGroup.Thermostat).toEqual({ Devices: 'ALL', From: null, To: null, Days: null });
    // Kinds outside the allowed list get no rule, even when the store holds records of them.
    expect(t.service.securityGroup.SecurityGroup).toBeUndefined();
  });
});

describe('times and days', () => {
  // Writes the fields directly, because `setDays` would turn an empty list into all seven days and
  // the empty-list case below could not be set up.
  const at = (Days: DayCode[] | null, From: string | null = null, To: string | null = null) => {
    t.service.initDeviceTypesIfNeeded();
    Object.assign(t.service.securityGroup.All, { Days, From, To });
  };
  const time = '2024-01-01T07:00:00Z';

  // A restriction needs both times or a list of days. From alone fails the first test and null
  // days the second, so the answer is false; with `['Mo']` the list alone makes it true.
  it.each<[string, DayCode[] | null, string | null, string | null, boolean]>([
    ['nothing set', null, null, null, false],
    ['both times', null, time, time, true],
    ['From alone', null, time, null, false],
    ['From alone with days', ['Mo'], time, null, true],
    ['an empty list of days', [], null, null, true],
  ])('has restrictions with %s: %s', (_case, days, from, to, restricted) => {
    at(days, from, to);
    expect(t.service.hasTimeRestrictions('All')).toBe(restricted);
  });

  it('switches restrictions off and on again to every day without times', () => {
    at(['Mo'], time, time);
    t.service.updateTimeRestrictions('All', false);
    expect(t.service.securityGroup.All).toMatchObject({ Days: null, From: null, To: null });
    // Switching on sets only the days. The times are null here because switching off cleared them.
    t.service.updateTimeRestrictions('All', true);
    expect(t.service.securityGroup.All).toMatchObject({ Days: [...DAY_CODES], From: null, To: null });
  });

  it.each<[string, DayCode[], DayCode[], string[]]>([
    ['no day, stored as every day', [], [...DAY_CODES], ['ALL_WEEK']],
    ['Monday and Friday', ['Mo', 'Fri'], ['Mo', 'Fri'], ['MONDAY', 'FRIDAY']],
    ['every day', [...DAY_CODES], [...DAY_CODES], ['ALL_WEEK']],
  ])('stores and shows %s', (_case, chosen, stored, chips) => {
    at(null);
    t.service.setDays('All', chosen);
    expect(t.service.securityGroup.All.Days).toEqual(stored);
    expect(t.service.getDays('All')).toEqual(chips);
    expect(t.service.getSelectedDays('All')).toEqual(stored.map((value) => ({ value })));
  });

  it('offers the seven days by their long names, Monday first', async () => {
    // The names start as empty strings and are filled in when the translation promise resolves, so
    // the test has to wait first.
    await settle();
    expect(t.service.availableDays.map((d) => [d.value, d.name])).toEqual([
      ['Mo', 'Lunes'],
      ['Tu', 'Martes'],
      ['Wed', 'Miércoles'],
      ['Thu', 'Jueves'],
      ['Fri', 'Viernes'],
      ['Sa', 'Sábado'],
      ['Sun', 'Domingo'],
    ]);
  });
});

describe('users of other groups', () => {
  it.each<[string, string | undefined, boolean]>([
    ['an empty group', '', false],
    ['no group field', undefined, false],
    ['another group', 'sg-otro', true],
    ['this group', 'sg-ninos', false],
  ])('a user with %s is offered: %s', (_case, group, left) => {
    // An undefined group leaves the field out of the record altogether, which differs from the
    // empty string of the first case. The group itself is added so that `load` finds it and the
    // copy has an Id to compare with.
    t = createSecurityGroupBed([user('usr-x', 'X', group === undefined ? {} : { SecurityGroup: group }), ninos()]);
    t.service.load('sg-ninos');
    expect(t.service.getUsersThatBelongsToAnySecurityGroup()).toEqual(left ? ['usr-x'] : []);
  });

  // A new copy has no Id, so no user's group can match it and even the members of sg-ninos are
  // listed.
  it('are every grouped user while the group is new', () => {
    expect(t.service.getUsersThatBelongsToAnySecurityGroup()).toEqual(['usr-lucia', 'usr-pedro']);
  });
});
