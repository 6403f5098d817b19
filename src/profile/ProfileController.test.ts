/*
 * Checks the profile's pure values (age, position, dial link) through tables of inputs, then runs
 * ProfileController against a fake screen and an array of records. The array stands in for the
 * device store, so a test can compare objects by identity and change a record after the profile
 * has opened. A test opens a profile, queues the answer a dialog will give, calls one action and
 * then reads the calls that the fakes recorded. The answer has to be queued before the action,
 * because the action awaits the dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createFakeScreenServices, type FakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { ProfileController, type ProfileServices } from './ProfileController';
import { dialLink, lastReportAge, memberPosition } from './profileValues';

/**
 * The one clock of these tests: record times and the controller's now() both come from it, so ages
 * are exact. Date.UTC counts months from 0, so 5 is June.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0);
const minutesAgo = (m: number) => new Date(NOW - m * 60000).toISOString();

/**
 * Differs slightly from the phone's position below (40.4168 against 40.41695), so an expected
 * position shows which of the two records it came from.
 */
const HOME = { Id: 'home', DeviceType: 'Home', Homelocation: { lat: 40.4168, lng: -3.7038 } };
/**
 * The Id has to be "M_" followed by the member's Mobile_Phone, or the store below finds no phone.
 * The fields are spread last, so a given undefined also replaces a default.
 */
const phoneOf = (fields: Record<string, unknown> = {}): DeviceRecord => ({
  Id: 'M_600111222',
  DeviceType: 'MobileDevice',
  GPS_Position: { lat: 40.41695, lng: -3.70372, accuracy: 12 },
  LastModification: minutesAgo(7),
  ...fields,
});
const ana = (fields: Record<string, unknown> = {}): DeviceRecord => ({
  Id: 'usr-ana',
  DeviceType: 'User',
  DisplayName: 'Ana García',
  Mobile_Phone: '600111222',
  Enable_Location: true,
  ...fields,
});

describe('the age of the last phone report', () => {
  // The rows sit on the limits where the wording changes: 60 stays in minutes because hours start
  // above 60, while days start at exactly 1440. For 3000, the days are 3000 / 1440 = 2, the hours
  // 50 % 24 = 2 and the minutes 0. A time five minutes ahead is raised to 0.
  it.each([
    [0, '0MIN'],
    [60, '60MIN'],
    [61, '1H 1MIN'],
    [23 * 60 + 59, '23H 59MIN'],
    [24 * 60, '1D 0H 0MIN'],
    [24 * 60 + 1, '1D 0H 1MIN'],
    [3000, '2D 2H 0MIN'],
    [-5, '0MIN'],
  ])('%i minutes ago read %s', (minutes, text) => {
    expect(lastReportAge(minutesAgo(minutes), NOW)).toBe(text);
  });

  it('counts parts of a minute down, and a missing or unreadable time as now', () => {
    // 61 minutes and 59 seconds are 61.98 minutes, cut to 61 and so worded as one hour and one
    // minute; rounding would give 2MIN.
    expect(lastReportAge(new Date(NOW - 61 * 60000 - 59000).toISOString(), NOW)).toBe('1H 1MIN');
    for (const time of [undefined, null, '', 'yesterday']) expect(lastReportAge(time, NOW)).toBe('0MIN');
  });
});

describe("the member's position", () => {
  const fix = (GPS_Position: unknown) => phoneOf({ GPS_Position });
  // Either coordinate being 0, missing or text rejects the phone's whole position; a good lat is
  // never paired with the home's lng. Null is left only when the home has no position either.
  it.each([
    ["the phone's fix", fix({ lat: 40.5, lng: -3.6 }), HOME, { lat: 40.5, lng: -3.6 }],
    ['lat 0 counts as no fix', fix({ lat: 0, lng: -3.6 }), HOME, HOME.Homelocation],
    ['lng 0 counts as no fix', fix({ lat: 40.5, lng: 0 }), HOME, HOME.Homelocation],
    ['lng missing', fix({ lat: 40.5 }), HOME, HOME.Homelocation],
    ['a coordinate that is not a number', fix({ lat: '40.5', lng: -3.6 }), HOME, HOME.Homelocation],
    ['no fix at all', phoneOf({ GPS_Position: undefined }), HOME, HOME.Homelocation],
    ['no phone', undefined, HOME, HOME.Homelocation],
    ['no phone and a home without a position', undefined, { Id: 'home', DeviceType: 'Home' }, null],
    ['no phone and no home', undefined, undefined, null],
  ])('%s', (_name, phone, home, expected) => {
    expect(memberPosition(phone, home as DeviceRecord | undefined)).toEqual(expected);
  });
});

describe("the dialler's address", () => {
  // Only digits and a leading "+" survive: "600111222;ext=9#*21#" keeps 600111222, 9 and 21 joined
  // together. A "+" further in is dropped like other signs, and one at the start is no link
  // without digits behind it.
  it.each([
    ['600111222', 'tel:600111222'],
    ['+34 600 11 12 22', 'tel:+34600111222'],
    ['  +34-600-111-222 ', 'tel:+34600111222'],
    ['600111222;ext=9#*21#', 'tel:600111222921'],
    ['00+34 600', 'tel:0034600'],
    [600111222, 'tel:600111222'],
    ['', null],
    ['+', null],
    ['no number', null],
    [undefined, null],
  ])('%j gives %j', (phone, link) => {
    expect(dialLink(phone)).toBe(link);
  });
});

/** A store of the given records, found by Id as the store files them. */
function services(records: DeviceRecord[], options: { me?: string; debug?: boolean } = {}) {
  // Returned beside the services so that a test can count the removals and make one fail or wait.
  const deleteUser = vi.fn<ProfileServices['deleteUser']>(() => Promise.resolve());
  const given: ProfileServices = {
    store: {
      getDeviceById: (id) => records.find((r) => r.Id === id),
      // A member without a number is looked up as "M_undefined", which matches no record here, so
      // the profile has no phone.
      findMobileDeviceForUser: (user) => records.find((r) => r.Id === `M_${String(user.Mobile_Phone)}`),
      getHome: () => records.find((r) => r.DeviceType === 'Home'),
    },
    // The logged-in user is the profile's usual member unless a test names another, so profiles
    // are one's own by default.
    currentUserId: () => options.me ?? 'usr-ana',
    isDebugModeEnabled: () => options.debug ?? false,
    deleteUser,
    now: () => NOW,
  };
  return { given, deleteUser };
}

function open(records: DeviceRecord[], family: unknown, options: { me?: string; debug?: boolean } = {}) {
  const screen = createFakeScreenServices();
  const { given, deleteUser } = services(records, options);
  // The constructor does the lookup and, without a member, leaves the screen, so a pop has already
  // been recorded when this returns.
  const profile = new ProfileController(screen, family, given);
  return { screen, profile, deleteUser };
}

describe('the profile', () => {
  it("works on the store's record that the parameter's Id names, and reads the phone once", () => {
    const member = ana();
    const phone = phoneOf();
    // The parameter carries another name on purpose: only its Id may be used, and the name has to
    // come from the stored record.
    const { profile, screen } = open([HOME, member, phone], { Id: 'usr-ana', DisplayName: 'stale copy' });
    expect(profile.member).toBe(member);
    // The phone's record also has an accuracy; toEqual would fail if it were carried into the
    // position.
    expect([profile.displayName, profile.lastReport, profile.position]).toEqual([
      'Ana García',
      '7MIN',
      { lat: 40.41695, lng: -3.70372 },
    ]);
    // Both records change after opening. The name is read from the record at each access and
    // follows, while the age was worked out in the constructor and stays at 7MIN.
    phone.LastModification = minutesAgo(0);
    member.DisplayName = 'Ana G.';
    expect([profile.displayName, profile.lastReport]).toEqual(['Ana G.', '7MIN']);
    expect(screen.pop).not.toHaveBeenCalled();
  });

  // The home is a stored record, so its row passes the lookup and is turned away only by the check
  // that the record is a user.
  it.each([
    ['an unknown Id', { Id: 'usr-nadie' }],
    ['no parameter', null],
    ['a record of another kind', { Id: 'home' }],
  ])('leaves at once for %s', (_name, family) => {
    const { profile, screen } = open([HOME, ana()], family);
    expect(profile.member).toBeNull();
    expect(screen.pop).toHaveBeenCalledTimes(1);
    profile.goToEdit();
    expect(screen.push).not.toHaveBeenCalled();
  });

  it('shows no age line and no map for a member without a phone who does not share a position', () => {
    // The logged-in user is someone else here, so the missing call link comes from the missing
    // number and not from the profile being one's own.
    const lucia = ana({ Id: 'usr-lucia', Mobile_Phone: undefined, Enable_Location: false });
    const { profile } = open([HOME, lucia], { Id: 'usr-lucia' });
    expect([profile.lastReport, profile.showsMap, profile.callLink]).toEqual([null, false, null]);
    expect(profile.position).toEqual(HOME.Homelocation);
  });

  it.each([
    // own, debug: password and PIN tiles, remove tile, call link
    ['own profile', 'usr-ana', false, true, true, null],
    ['own profile in debug mode', 'usr-ana', true, true, true, null],
    ["another member's", 'usr-luis', false, false, false, 'tel:600111222'],
    ["another member's in debug mode", 'usr-luis', true, false, true, 'tel:600111222'],
  ])('%s', (_name, me, debug, own, removable, link) => {
    // The member has the same number in each row, so the link depends on ownership alone. Debug
    // mode adds the right to remove but does not make the profile one's own.
    const { profile } = open([HOME, ana()], { Id: 'usr-ana' }, { me, debug });
    expect([profile.ownProfile, profile.canBeDeleted, profile.callLink]).toEqual([own, removable, link]);
  });
});

describe("the profile's actions", () => {
  function ownProfile(options: { me?: string; debug?: boolean } = {}) {
    const member = ana({ RequirePin: 'USER', IsPinAvailable: true });
    return { member, ...open([HOME, member], { Id: 'usr-ana' }, options) };
  }

  it('edits the store record, and changes the password', () => {
    const { profile, screen, member } = ownProfile();
    profile.goToEdit();
    profile.goToChangePassword();
    expect(screen.push.mock.calls).toEqual([['users-edit', { user: member }], ['users-change-password']]);
  });

  // A null PIN is an answer and still opens the screen; only a rejected request opens nothing.
  it.each([
    ['a verified PIN', { value: { pin: '1234' } }, [['users-change-pin', { pin: '1234' }]]],
    ['no PIN to verify', { value: { pin: null } }, [['users-change-pin', { pin: null }]]],
    ['a cancelled request', { reason: 'cancelled' }, []],
  ])('opens the change-PIN screen after %s', async (_name, answer, pushes) => {
    const { profile, screen, member } = ownProfile();
    screen.dialogs.answerNext(answer);
    await profile.goToChangePIN();
    expect(screen.dialogs.last?.opener?.args[0]).toBe(member);
    expect(screen.push.mock.calls).toEqual(pushes);
  });

  async function removal(screen: FakeScreenServices, profile: ProfileController, confirmed: boolean) {
    // A confirmation resolves without a value and a refusal rejects, so the two branches queue
    // different kinds of answer.
    screen.dialogs.answerNext(confirmed ? { value: undefined } : { reason: 'cancelled' });
    await profile.deleteUser();
  }

  it('removes another member after the confirmation, under a grant, and goes back to the first screen', async () => {
    // Debug mode is needed here: without it another member's profile refuses removal before any
    // dialog opens.
    const { profile, screen, deleteUser } = ownProfile({ me: 'usr-luis', debug: true });
    await removal(screen, profile, true);
    expect(screen.dialogs.last?.opener?.args[0]).toBe('USER_DEVICE_TYPE');
    expect(deleteUser).toHaveBeenCalledWith(profile.member);
    // One grant was taken and it has ended; a grant left running would show as false.
    expect(screen.grants.map((g) => g.stopped)).toEqual([true]);
    expect(screen.snackbar).toHaveBeenCalledWith('USER_REMOVED_MESSAGE');
    expect(screen.popToRoot).toHaveBeenCalledTimes(1);
    expect(screen.go).not.toHaveBeenCalled();
  });

  it("signs out once the controller confirms the removal of one's own account", async () => {
    const { profile, screen } = ownProfile();
    await removal(screen, profile, true);
    expect(screen.go).toHaveBeenCalledWith('main.logout');
    expect(screen.popToRoot).not.toHaveBeenCalled();
  });

  it('keeps the profile when the removal is not confirmed or fails', async () => {
    const { profile, screen, deleteUser } = ownProfile();
    await removal(screen, profile, false);
    expect(deleteUser).not.toHaveBeenCalled();
    // Rejects the next call only. The refused attempt before it took no grant, so the single
    // stopped grant below belongs to this failure.
    deleteUser.mockRejectedValueOnce(new Error('500'));
    await removal(screen, profile, true);
    expect(screen.snackbar.mock.calls).toEqual([['SERVER_ERROR']]);
    expect(screen.grants.map((g) => g.stopped)).toEqual([true]);
    expect([screen.go.mock.calls, screen.popToRoot.mock.calls, profile.removing]).toEqual([[], [], false]);
  });

  it('removes nothing on a profile that may not be removed', async () => {
    const { profile, screen, deleteUser } = ownProfile({ me: 'usr-luis' });
    await removal(screen, profile, true);
    // The guard comes before the confirmation, so the queued answer stays unused and no dialog is
    // asked for.
    expect(screen.dialogs.requests).toEqual([]);
    expect(deleteUser).not.toHaveBeenCalled();
  });

  it('sends one removal for two taps, and moves no screen when its screen has gone meanwhile', async () => {
    const { profile, screen, deleteUser } = ownProfile();
    let confirm: () => void = () => undefined;
    // Keeps the request open until the test calls confirm, which leaves time for a second tap and
    // for the screen to go.
    deleteUser.mockImplementation(() => new Promise<void>((resolve) => (confirm = resolve)));
    screen.dialogs.answerAll({ value: undefined });
    const first = profile.deleteUser();
    // The request is sent only after the awaited confirmation. Waiting for it makes sure that
    // removing is set, which is what turns the second tap away.
    await vi.waitFor(() => expect(deleteUser).toHaveBeenCalledTimes(1));
    await profile.deleteUser();
    // Has to come before confirm: the success message still appears, but leaving is skipped once
    // the screen counts as left.
    profile.dispose();
    confirm();
    await first;
    expect(deleteUser).toHaveBeenCalledTimes(1);
    expect(screen.snackbar).toHaveBeenCalledWith('USER_REMOVED_MESSAGE');
    expect(screen.go).not.toHaveBeenCalled();
  });
});
