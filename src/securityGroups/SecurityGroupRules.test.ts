/*
 * Checks the rules screen together with its blocks, its time restrictions and the working copy
 * behind them. The tests build the real controllers on a fresh bed, whose store, service, picker
 * and storage are shared by successive screens; that is how a return from the picker is played.
 * What a controller reads while it is built (arrival, picker choice, kept offset) must therefore
 * be set up before `rules()` is called. Timer tests use fake time, because the day chips and the
 * scroll offset arrive on a later turn.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestZone } from '@/core/testing/testZone';
import { registerCatalogue } from '@/i18n';
import { SecurityGroupRulesController } from './SecurityGroupRulesController';
import { SCROLL_RESTORE_MS, type RulesScroller } from './SecurityGroupRulesBlockController';
import { createSecurityGroupBed, ninos, settle, type SecurityGroupBed } from './testing/securityGroupBed';

// The inner call runs as the file loads, and what it returns is the hook run at the end. The ISO
// times expected below hold in that zone alone.
afterAll(useTestZone());

let t: SecurityGroupBed;
let scroller: RulesScroller & { top: number; scrollTo: ReturnType<typeof vi.fn> };

beforeEach(() => {
  registerCatalogue();
  t = createSecurityGroupBed();
  scroller = {
    top: 0,
    // `offset` and `scrollTo` share `top`, so a scroll made by a block can be read back like a
    // real position.
    offset: () => scroller.top,
    scrollTo: vi.fn((top: number) => void (scroller.top = top)),
  };
});

/** The rules screen on the working copy as it stands, entered by `arrival`. */
function rules(arrival: 'push' | 'pop' = 'push') {
  // Must come before the construction: the constructor reads the arrival once, and on anything but
  // 'pop' it drops kept offsets and the picker's choice.
  t.screen.arrival = arrival;
  return new SecurityGroupRulesController(t.screen, {
    service: t.service,
    picker: t.picker,
    store: t.bed.store,
    storage: t.storage,
    timePicker: t.timePicker,
    scroller,
  });
}

/**
 * Assumes the kind has a block; for an unknown kind this gives undefined and the test breaks at
 * its first use.
 */
const block = (ctrl: SecurityGroupRulesController, type: string) => ctrl.blocks.find((b) => b.type === type)!;

describe('the blocks', () => {
  it('stand in the order the store first held each allowed kind, also for a kind whose records are gone', () => {
    // The records go but the kind stays listed: the Thermostat block still stands third, between
    // Scene and Camera.
    t.bed.store.replaceAll(t.bed.store.all.filter((r) => r.DeviceType !== 'Thermostat'));
    t.service.load('sg-ninos');
    const ctrl = rules();
    expect(ctrl.blocks.map((b) => b.type)).toEqual(['Relay', 'Scene', 'Thermostat', 'Camera']);
    expect(t.service.securityGroup.Thermostat).toMatchObject({ Devices: 'ALL' });
    // The bed's `tr` shows the key with its params, so this text proves that the kind's name was
    // looked up first and then handed to the title.
    expect(block(ctrl, 'Relay').title).toBe('SECURITY_GROUP_RULES_FOR_TITLE{"deviceType":"RELAY_DEVICE_TYPE"}');
  });

  it('show small icons for the temperature kinds and a camera-shaped add tile for cameras', () => {
    const ctrl = rules();
    expect(ctrl.blocks.map((b) => [b.type, b.smallIconEnabled, b.cameraShaped])).toEqual([
      ['Relay', false, false],
      ['Scene', false, false],
      ['Thermostat', true, false],
      ['Camera', false, true],
    ]);
  });

  it('choose "Custom" with an empty list, and "All" again', () => {
    const relays = block(rules(), 'Relay');
    relays.onApplyToDevicesChange('CUSTOM');
    expect([relays.shouldSelectDevices, relays.applyToDevices, relays.devices]).toEqual([
      true,
      'SECURITY_GROUP_USERS_OPTIONS_CUSTOM',
      [],
    ]);
    relays.onApplyToDevicesChange('ALL');
    expect([relays.shouldSelectDevices, relays.applyToDevices]).toEqual([false, 'SECURITY_GROUP_USERS_OPTIONS_ALL']);
  });

  it('keep their members when "Custom" is chosen again', () => {
    t.service.load('sg-ninos');
    const relays = block(rules(), 'Relay');
    // The current choice is already "CUSTOM", so the handler returns before `setDevicesType`,
    // which in the test above left a newly chosen "Custom" with an empty list.
    relays.onApplyToDevicesChange('CUSTOM');
    expect(relays.devices).toHaveLength(3);
  });
});

describe('the device picker of a block', () => {
  beforeEach(() => {
    t.service.load('sg-ninos');
  });

  it('keeps the scroll offset for its own kind only and opens the picker on the kind with its members chosen', () => {
    // An offset left by another kind. The forward entry of `rules()` forgets it, so after the tap
    // Relay's 640 is the one text in storage.
    t.storage.write('sg-scroll-Camera', 80);
    scroller.top = 640;
    block(rules(), 'Relay').goToSelectDevices();
    expect(t.screen.push).toHaveBeenCalledExactlyOnceWith('select-device', {
      type: 'Relay',
      multiple: true,
      alreadySelected: ['rel-tv', 'rel-gone', 'rel-lampara'],
    });
    expect([...t.local.texts]).toEqual([['sg-scroll-Relay', '640']]);
  });

  // Each row gives the Ids chosen, whether Relay's offset was kept, and the members expected. The
  // kept offset is what tells "every relay unticked" from "no picker was opened": both leave the
  // picker empty, but with the offset the empty choice is taken. In the taken rows 'rel-gone',
  // which was not among the chosen, keeps its second place in the list. 'scn-cine' is of another
  // kind, so the Relay block leaves it alone.
  it.each<[string, string[], boolean, string[]]>([
    [
      'three relays chosen',
      ['rel-lampara', 'rel-tv', 'rel-consola'],
      true,
      ['rel-lampara', 'rel-gone', 'rel-tv', 'rel-consola'],
    ],
    ['every relay unticked', [], true, ['rel-gone']],
    ['nothing chosen, and not its own picker', [], false, ['rel-tv', 'rel-gone', 'rel-lampara']],
    ['a choice of another kind', ['scn-cine'], false, ['rel-tv', 'rel-gone', 'rel-lampara']],
  ])('on the way back with %s', (_case, chosen, ownPicker, members) => {
    if (ownPicker) t.storage.write('sg-scroll-Relay', 640);
    t.choose(...chosen);
    const relays = block(rules('pop'), 'Relay');
    expect(relays.devices.map((r) => r.Id)).toEqual(members);
    // The members shown are the store's records, not the picker's candidates.
    expect(relays.devices.filter((r) => r.IsSelection)).toEqual([]);
    // A block that takes a choice also empties the picker; a choice not taken stays there, so the
    // 'scn-cine' row still counts 1.
    expect(t.picker.getSelectedDevices().length).toBe(chosen.length > 0 && !ownPicker ? chosen.length : 0);
  });

  it('does not take an empty choice for a key left from an earlier walk when the screen is opened forward', () => {
    t.storage.write('sg-scroll-Relay', 640);
    // If the forward entry did not forget the offset first, key and empty picker together would
    // read as every relay unticked, and the block would replace its three members.
    const relays = block(rules('push'), 'Relay');
    expect(relays.devices).toHaveLength(3);
  });

  it('brings the scroll offset back 200 ms after the block is built, and never once the screen has gone', () => {
    vi.useFakeTimers();
    t.storage.write('sg-scroll-Relay', 640);
    const ctrl = rules('pop');
    // The offset is taken out of storage while the block is built, not when the timer fires, so it
    // can serve one return at most.
    expect(t.local.texts.size).toBe(0);
    // 199 ms pass without a scroll; the next millisecond completes the 200 and scrolls.
    vi.advanceTimersByTime(SCROLL_RESTORE_MS - 1);
    expect(scroller.scrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scroller.scrollTo).toHaveBeenCalledExactlyOnceWith(640);

    t.storage.write('sg-scroll-Camera', 900);
    // Disposed at once, this screen's pending scroll to 900 is cleared, so the count below stays
    // at one.
    rules('pop').dispose();
    ctrl.dispose();
    vi.advanceTimersByTime(SCROLL_RESTORE_MS);
    expect(scroller.scrollTo).toHaveBeenCalledTimes(1);
  });
});

describe('removing a member', () => {
  beforeEach(() => t.service.load('sg-ninos'));

  it('asks with the kind word and, confirmed, drops it from the list at once', async () => {
    const ctrl = rules();
    // The answers are used in order: the first removal is cancelled and leaves three members, the
    // second is confirmed.
    t.screen.dialogs.answerNext({ reason: 'cancelled' }).answerNext({ value: undefined });
    await ctrl.deleteDevice('Relay', t.record('rel-tv'));
    expect(block(ctrl, 'Relay').devices).toHaveLength(3);
    await ctrl.deleteDevice('Relay', t.record('rel-tv'));
    expect(t.screen.dialogs.last?.opener).toEqual({
      name: 'openDeleteDeviceModal',
      args: ['relé', { description: '¿Estás seguro de que quieres eliminar este relé del grupo de seguridad?' }],
    });
    expect(block(ctrl, 'Relay').devices.map((r) => r.Id)).toEqual(['rel-gone', 'rel-lampara']);
  });
});

describe('time restrictions', () => {
  it('open a group whose days are Monday and Friday with those chosen and their chips', () => {
    // The store is changed before `load`, so the working copy starts out with these days.
    t.bed.store.updateDevice(ninos({ All: { Access: 'GRANT', From: null, To: null, Days: ['Mo', 'Fri'] } }));
    t.service.load('sg-ninos');
    const { general } = rules();
    expect([general.timeRestrictionsOpened, general.selectedDays, general.days]).toEqual([
      true,
      ['Mo', 'Fri'],
      ['MONDAY', 'FRIDAY'],
    ]);
  });

  it('switched on show every day on the next turn and no times; switched off clear days and times', () => {
    vi.useFakeTimers();
    const { general } = rules();
    general.setTimeRestrictions(true);
    // The chips lag one turn behind the switch: still empty here, then "ALL_WEEK" once the
    // zero-delay timer has run.
    expect(general.days).toEqual([]);
    vi.advanceTimersByTime(0);
    expect([general.days, general.from, general.to]).toEqual([['ALL_WEEK'], '--', '--']);
    general.typeFrom('08:00');
    general.setTimeRestrictions(false);
    // Switching off clears the From typed just before as well, so no hidden time stays in the
    // rule.
    expect(t.service.securityGroup.All).toMatchObject({ Days: null, From: null, To: null });
  });

  it('store the days chosen in week order, every day when none is, the chips read on the next turn', () => {
    vi.useFakeTimers();
    const { general } = rules();
    general.setTimeRestrictions(true);
    vi.advanceTimersByTime(0);
    // Switching on starts with all seven days chosen, so unticking these six leaves 'Fri'.
    for (const day of ['Mo', 'Tu', 'Wed', 'Thu', 'Sa', 'Sun'] as const) general.chooseDay(day, false);
    general.chooseDay('Mo', true);
    // 'Mo' was ticked after 'Fri' yet is stored before it: the order is the week's, not that of
    // the taps.
    expect(t.service.securityGroup.All.Days).toEqual(['Mo', 'Fri']);
    vi.advanceTimersByTime(0);
    expect(general.days).toEqual(['MONDAY', 'FRIDAY']);
    general.chooseDay('Mo', false);
    general.chooseDay('Fri', false);
    // Both days are unticked by now, but the chips still show the earlier pair until the next
    // turn. With no day left they then read "ALL_WEEK", while the selection itself stays empty.
    expect(general.days).toEqual(['MONDAY', 'FRIDAY']);
    vi.advanceTimersByTime(0);
    expect([general.days, general.selectedDays]).toEqual([['ALL_WEEK'], []]);
  });

  describe('in the native shell', () => {
    beforeEach(() => {
      t.timePicker.native = true;
    });

    it('pick From at the current time without a minimum, and To with From as its minimum', async () => {
      const { general } = rules();
      const from = new Date(2024, 0, 1, 8, 0);
      t.timePicker.pick.mockResolvedValueOnce(new Date(2024, 0, 1, 20, 0));
      await general.pickTo();
      // To is picked first, while From is still unset, so there is no minimum to pass.
      expect(t.timePicker.pick.mock.calls[0][0]).not.toHaveProperty('minDate');
      t.timePicker.pick.mockResolvedValueOnce(from);
      await general.pickFrom();
      expect(t.timePicker.pick.mock.calls[1][0]).toEqual({ mode: 'time', date: expect.any(Date) });
      // A cancelled pick rejects. The controller must absorb that and keep the 20:00 chosen
      // earlier, as the stored To below shows.
      t.timePicker.pick.mockRejectedValueOnce('cancelled');
      await general.pickTo();
      expect(t.timePicker.pick.mock.calls[2][0].minDate).toEqual(from);
      // Times are stored as UTC instants: 08:00 in the test zone, one hour ahead in January,
      // becomes 07:00Z, and 20:00 becomes 19:00Z.
      expect(t.service.securityGroup.All).toMatchObject({
        From: '2024-01-01T07:00:00.000Z',
        To: '2024-01-01T19:00:00.000Z',
      });
      expect([general.from, general.to]).toEqual(['08:00', '20:00']);
    });
  });

  describe('outside the shell', () => {
    it('take typed times as today at that time, To not before From', () => {
      const { general } = rules();
      general.typeFrom('08:30');
      expect(general.toMin).toBe('08:30');
      // 08:00 lies before the From of 08:30, so it is refused and To stays unset, shown as "--".
      general.typeTo('08:00');
      expect(general.to).toBe('--');
      general.typeTo('21:15');
      // Clearing the field is not a time: From keeps 08:30 instead of being erased.
      general.typeFrom('');
      expect([general.from, general.to]).toEqual(['08:30', '21:15']);
      const from = new Date(t.service.getFromTime('All')!);
      expect(from.toDateString()).toBe(new Date().toDateString());
      expect(t.timePicker.pick).not.toHaveBeenCalled();
    });
  });
});

describe('leaving', () => {
  beforeEach(() => t.service.load('sg-ninos'));

  it('back keeps the edit for the group screen and empties the picker list', () => {
    const ctrl = rules('pop');
    // Chosen after the screen was built, so no block has taken it and `goBack` itself has to empty
    // the picker.
    t.choose('usr-ana');
    ctrl.goBack();
    expect(t.picker.getSelectedDevices()).toEqual([]);
    // Unlike the group screen's back, this one does not clean the service, so the copy is still
    // loaded for the screen it returns to.
    expect(t.service.loaded).toBe(true);
    expect(t.screen.back).toHaveBeenCalledOnce();
  });

  it('save reports a failure and stays, then saves the same group and returns to the first screen', async () => {
    const ctrl = rules();
    t.rest.addDevice.mockRejectedValueOnce(new Error('500'));
    await ctrl.onSave();
    expect(t.screen.snackbar).toHaveBeenLastCalledWith('SECURITY_GROUP_ERROR_MESSAGE');
    expect(t.screen.popToRoot).not.toHaveBeenCalled();
    const saving = ctrl.onSave();
    // A second tap while the first save is pending: `saving` is already set, so it sends nothing.
    // The two calls counted below are the failed save and this one.
    void ctrl.onSave();
    await saving;
    expect(t.rest.addDevice).toHaveBeenCalledTimes(2);
    // A failed save must leave the working copy as it was, so that the retry sends an identical
    // record.
    expect(t.rest.addDevice.mock.calls[1][0]).toStrictEqual(t.rest.addDevice.mock.calls[0][0]);
    expect(t.screen.snackbar).toHaveBeenLastCalledWith('SECURITY_GROUP_SAVED_MESSAGE');
    expect(t.screen.popToRoot).toHaveBeenCalledOnce();
    expect(t.service.loaded).toBe(false);
    expect(t.screen.grants.every((g) => g.stopped)).toBe(true);
  });

  it('a save that settles after the screen has gone moves no screen', async () => {
    const ctrl = rules();
    const saving = ctrl.onSave();
    // Disposed while the save is on its way: the outcome is still reported, but `onSave` stops
    // before `popToRoot`, which would otherwise move whatever screen is open by then.
    ctrl.dispose();
    await saving;
    await settle();
    expect(t.screen.snackbar).toHaveBeenCalledWith('SECURITY_GROUP_SAVED_MESSAGE');
    expect(t.screen.popToRoot).not.toHaveBeenCalled();
  });
});
