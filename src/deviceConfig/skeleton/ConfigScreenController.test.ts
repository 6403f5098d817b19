/*
 * Checks the behaviour shared by the device configuration screens: what is shown, how the record
 * is found, and how saving, renaming, deleting and leaving go. Most cases call `open`, which
 * builds a controller over a test bed with a fake screen, then script the dialog answers, act, and
 * look at the record, the requests sent and the messages shown. Requests run under a grant, which
 * has to be released on success and on failure alike. The last two groups use the app's own screen
 * services over a stubbed stack instead, because pending moves and claimed back presses are
 * handled there.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { ROOT_OWNER } from '@/core/events/EventCenter';
import { getStateManager } from '@/core/navigation/StateManager';
import type { TransitionOutcome } from '@/core/navigation/stateRouter';
import { createScreenServices } from '@/core/screen/screenServices';
import { provideService } from '@/core/services';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import { createConfigBed, deferred, doorLock, flush, LOCATIONS } from '../testing/configBed';
import { ConfigScreenController } from './ConfigScreenController';

/**
 * Debug mode has to be set before the controller is built, because the delete icon and the Id row
 * are decided in its constructor. The bed is spread into the result, so a case can take the store,
 * the requests and the controller from one object.
 */
function open(records: DeviceRecord[], id: unknown = 'cerradura', debug = false) {
  const bed = createConfigBed([...LOCATIONS, ...records]);
  bed.debug.on = debug;
  const ctrl = new ConfigScreenController(bed.screen, id, bed.services);
  return { ...bed, ctrl };
}

describe('what the screen shows, decided when it is built', () => {
  // The row depends on the field being there, not on its value: 0 is a reading and shows "0 %",
  // while null keeps the row with an empty text. A plain truthiness test would lose both rows.
  it.each<[string, Partial<DeviceRecord>, boolean, string]>([
    ['no Battery field', {}, false, ''],
    ['Battery 0', { Battery: 0 }, true, '0 %'],
    ['Battery 64', { Battery: 64 }, true, '64 %'],
    ['Battery null', { Battery: null as unknown as number }, true, ''],
  ])('%s: battery row %s, value "%s"', (_label, fields, shown, text) => {
    const { ctrl } = open([doorLock(fields)]);
    expect(ctrl.hasBattery).toBe(shown);
    expect(ctrl.batteryText).toBe(text);
  });

  // Delete is offered when `CanBeDeleted` is true or debug mode is on, and an absent flag counts
  // as false. The Id row follows debug mode alone.
  it.each<[boolean | undefined, boolean, boolean]>([
    [true, false, true],
    [false, false, false],
    [undefined, false, false],
    [false, true, true],
    [true, true, true],
  ])('CanBeDeleted %s in debug mode %s: delete offered %s', (canBeDeleted, debug, offered) => {
    const { ctrl } = open([doorLock({ CanBeDeleted: canBeDeleted })], 'cerradura', debug);
    expect(ctrl.canBeDeleted).toBe(offered);
    expect(ctrl.showsDeviceId).toBe(debug);
  });

  it('keeps the delete icon and Id row as built when debug mode or the record change later', () => {
    const { ctrl, debug, record } = open([doorLock({ CanBeDeleted: false })]);
    // These changes would each turn a row on if it were worked out anew: debug mode for the delete
    // icon and the Id, `Battery` for its row. All three stay false because they were fixed at
    // construction, so the layout does not shift under the user.
    debug.on = true;
    record('cerradura').CanBeDeleted = true;
    record('cerradura').Battery = 50;
    expect([ctrl.canBeDeleted, ctrl.showsDeviceId, ctrl.hasBattery]).toEqual([false, false, false]);
  });

  it('shows readings as the record holds them: unrounded, an empty value for null, no row when absent', () => {
    // The cast is there because the record type allows no null, while a controller may still send
    // one. The third argument of `readingText` puts a space before the unit: "1016 hPa" against
    // "21.456°C".
    const { ctrl } = open([doorLock({ Temperature: 21.456, Humidity: null as unknown as number, Pressure: 1016 })]);
    expect(ctrl.readingText('Temperature', '°C')).toBe('21.456°C');
    expect(ctrl.readingText('Pressure', 'hPa', true)).toBe('1016 hPa');
    expect([ctrl.hasProperty('Humidity'), ctrl.readingText('Humidity', '%')]).toEqual([true, '']);
    expect(ctrl.hasProperty('Lighting')).toBe(false);
  });

  it('follows the live record: name, location, PIN requirement, counts', () => {
    const { ctrl, record } = open([doorLock({ Schedulers: [{}], Groups: ['g1', 'g2'] })]);
    expect([ctrl.name, ctrl.locationName, ctrl.pinRequirement]).toEqual(['Cerradura principal', 'Recibidor', 'DEVICE']);
    expect([ctrl.schedulersCount, ctrl.groupsCount]).toEqual([1, 2]);
    // The store's record is changed in place and the same controller is read again. Unlike the
    // delete icon and the battery row, these values are worked out at each read, and a null
    // `Groups` counts as 0.
    Object.assign(record('cerradura'), { Name: 'Puerta', Location: 'loc-salon', RequirePin: 'NONE', Groups: null });
    expect([ctrl.name, ctrl.locationName, ctrl.pinRequirement, ctrl.groupsCount]).toEqual([
      'Puerta',
      'salón',
      'NONE',
      0,
    ]);
  });
});

describe('the record the URL names', () => {
  const repeater = { Id: 42, DeviceType: 'Repeater', Name: 'Repetidor', Location: 'loc-salon' } as DeviceRecord;
  const textual = { Id: '7', DeviceType: 'Siren', Name: 'Sirena' } as DeviceRecord;

  // An Id matches by its text, whether it is stored as a number or a string. Parsing the parameter
  // as a number would wrongly let "042" and "42.0" find the record 42.
  it.each<[string, unknown, unknown]>([
    ['the text "42" finds the number Id 42', '42', 42],
    ['the number 42 finds it too', 42, 42],
    ['the text "7" finds the text Id "7"', '7', '7'],
    ['"042" names nothing', '042', undefined],
    ['"42.0" names nothing', '42.0', undefined],
    ['an unknown Id names nothing', 'nada', undefined],
    ['an empty parameter names nothing', '', undefined],
  ])('%s', (_label, param, found) => {
    const { ctrl } = open([repeater, textual], param);
    expect(ctrl.device?.Id).toBe(found);
    expect(ctrl.missing).toBe(found === undefined);
  });

  it('is the store’s own object, kept for the screen’s life', () => {
    const { ctrl, record } = open([repeater], '42');
    // `toBe` asks for the same object, not an equal one. A copy would miss later changes from the
    // controller, and edits made on it would not reach the store.
    expect(ctrl.device).toBe(record(42));
  });

  it('when missing, offers only back and sends nothing whatever is tapped', async () => {
    // Debug mode is on here, which would otherwise offer delete and show the Id, so the false
    // values below come from the missing record alone.
    const { ctrl, screen, rest } = open([], 'gone', true);
    // Any dialog that did open would be answered with a value, so the absence of requests cannot
    // be put down to a cancelled dialog.
    screen.dialogs.answerAll({ value: 'Nuevo' });
    expect([ctrl.canBeDeleted, ctrl.hasBattery, ctrl.showsDeviceId, ctrl.name]).toEqual([false, false, false, '']);
    await Promise.all([
      ctrl.updateDevice(),
      ctrl.openChangeNamePopup(),
      ctrl.deleteDevice(),
      ctrl.goToChangePinRequirement(),
      ctrl.setRaiseAlertOnChange(true),
    ]);
    ctrl.changeLocation();
    ctrl.goToSetSchedulers();
    ctrl.goToSelectGroups();
    expect(screen.dialogs.requests).toEqual([]);
    expect(screen.push).not.toHaveBeenCalled();
    expect(screen.grants).toEqual([]);
    expect(rest.updateDevice).not.toHaveBeenCalled();
    expect(rest.deleteDevice).not.toHaveBeenCalled();
    // Back has to keep working without a record, or the user would be stuck on an empty screen.
    ctrl.goBack();
    expect(screen.back).toHaveBeenCalledOnce();
  });
});

describe('save', () => {
  it('sends the store’s record whole under a grant and reports success', async () => {
    const { ctrl, rest, screen, heldGrants, record } = open([doorLock()]);
    // Keeps the request unanswered, so the grant can be counted while the save is under way (1)
    // and again after it has ended (0).
    const answer = deferred();
    rest.updateDevice.mockReturnValueOnce(answer.promise);
    const saving = ctrl.setRaiseAlertOnChange(true);
    // There is no await since the call, so the record must have been edited and sent in the same
    // turn. The switch shows its new state before the controller answers.
    expect(record('cerradura').RaiseAlertOnChange).toBe(true);
    expect(rest.updateDevice).toHaveBeenCalledWith(record('cerradura'));
    expect(heldGrants()).toBe(1);
    answer.resolve({ status: 200 });
    expect(await saving).toBe(true);
    expect(heldGrants()).toBe(0);
    expect(screen.snackbar).toHaveBeenCalledWith('DEVICE_PROPERTY_UPDATED_MESSAGE');
  });

  // A service can fail with a rejected promise or by throwing before it returns one. Both have to
  // reach the same clean-up; handling the promise alone would leave the grant held in the second
  // case.
  it.each([
    ['a refused save', () => Promise.reject(new Error('500'))],
    [
      'a save that throws at once',
      () => {
        throw new Error('offline');
      },
    ],
  ])('%s releases the grant, reports the error and keeps the local edit', async (_label, failure) => {
    const { ctrl, rest, screen, heldGrants, record } = open([doorLock()]);
    rest.updateDevice.mockImplementationOnce(failure);
    expect(await ctrl.setRaiseAlertOnChange(true)).toBe(false);
    expect(heldGrants()).toBe(0);
    // No grant held, read on its own, would also fit a save that never took one. One grant
    // recorded in total shows that it was taken and then released.
    expect(screen.grants).toHaveLength(1);
    expect(screen.snackbar).toHaveBeenCalledWith('DEVICE_PROPERTY_ERROR_MESSAGE');
    // A failed save does not undo this edit, whereas a refused rename restores the former name.
    expect(record('cerradura').RaiseAlertOnChange).toBe(true);
  });
});

describe('rename', () => {
  it('opens the dialog on the current name and saves the name as typed', async () => {
    const { ctrl, rest, screen, record } = open([doorLock()]);
    screen.dialogs.answerNext({ value: '  Puerta de casa' });
    await ctrl.openChangeNamePopup();
    expect(screen.dialogs.last?.opener).toEqual({ name: 'openChangeNameModal', args: ['Cerradura principal'] });
    // The leading blanks survive: the name is tested for being blank but is saved untrimmed.
    expect(record('cerradura').Name).toBe('  Puerta de casa');
    expect(rest.updateDevice).toHaveBeenCalledOnce();
    expect(screen.snackbar).toHaveBeenCalledWith('DEVICE_PROPERTY_UPDATED_MESSAGE');
  });

  // An answer with `value` stands for a confirmed dialog, one with `reason` for a dismissed one. A
  // value of three blanks passes as confirmed, so the controller itself has to turn it down.
  it.each([
    ['an empty name', { value: '' }],
    ['a name of blanks', { value: '   ' }],
    ['a cancelled dialog', { reason: 'cancel' }],
  ])('%s sends nothing and keeps the name', async (_label, answer) => {
    const { ctrl, rest, screen, record } = open([doorLock()]);
    screen.dialogs.answerNext(answer);
    await ctrl.openChangeNamePopup();
    expect(record('cerradura').Name).toBe('Cerradura principal');
    expect(rest.updateDevice).not.toHaveBeenCalled();
    expect(screen.grants).toEqual([]);
    expect(screen.snackbar).not.toHaveBeenCalled();
  });

  it('puts the former name back when the controller refuses it', async () => {
    const { ctrl, rest, screen, record, heldGrants } = open([doorLock()]);
    const sent: unknown[] = [];
    // The name is copied at the moment of the call. A mock keeps its arguments by reference, so
    // reading the record afterwards could show the name already put back instead of the one sent.
    rest.updateDevice.mockImplementationOnce((device) => {
      sent.push(device.Name);
      return Promise.reject(new Error('500'));
    });
    screen.dialogs.answerNext({ value: 'Puerta' });
    await ctrl.openChangeNamePopup();
    expect(sent).toEqual(['Puerta']);
    expect(record('cerradura').Name).toBe('Cerradura principal');
    expect(heldGrants()).toBe(0);
    expect(screen.snackbar).toHaveBeenCalledWith('DEVICE_PROPERTY_ERROR_MESSAGE');
  });

  it('keeps a name the controller sent while the refused rename was on its way', async () => {
    const { ctrl, rest, screen, record, bed } = open([doorLock()]);
    const answer = deferred();
    rest.updateDevice.mockReturnValueOnce(answer.promise);
    screen.dialogs.answerNext({ value: 'Puerta' });
    const renaming = ctrl.openChangeNamePopup();
    // Lets the dialog's answer through, so the new name is set and the request is on its way
    // before the controller's own update arrives.
    await flush();
    bed.store.onDeviceArrived({ Id: 'cerradura', Name: 'Cerradura (controlador)' } as DeviceRecord);
    // By now the record no longer holds "Puerta", the name this rename had set. The former name
    // may be put back only while that one is still there; restoring it regardless would overwrite
    // the newer name with "Cerradura principal".
    answer.reject(new Error('500'));
    await renaming;
    expect(record('cerradura').Name).toBe('Cerradura (controlador)');
  });
});

describe('delete', () => {
  // Kinds without a word of their own, such as `WaterValve`, fall back to the general
  // `DEVICE_DEVICE_TYPE`. Each dialog is cancelled, since its arguments are all that matters here.
  it.each<[string, string]>([
    ['Doorlock', 'DOORLOCK_DEVICE_TYPE'],
    ['ENTERTAINMENT', 'ENTERTAINMENT_DEVICE_TYPE'],
    ['Anemometer', 'ANEMOMETER_DEVICE_TYPE'],
    ['WaterValve', 'DEVICE_DEVICE_TYPE'],
    ['Repeater', 'DEVICE_DEVICE_TYPE'],
    ['KeyPad', 'DEVICE_DEVICE_TYPE'],
  ])('a %s is named by %s in the confirmation', async (kind, word) => {
    const { ctrl, screen } = open([doorLock({ DeviceType: kind })]);
    screen.dialogs.answerNext({ reason: 'cancel' });
    await ctrl.deleteDevice();
    expect(screen.dialogs.last?.opener).toEqual({ name: 'openDeleteDeviceModal', args: [word, {}] });
  });

  it('when confirmed, sends the record under a grant, reports the removal and returns to the root', async () => {
    const { ctrl, rest, screen, heldGrants, record, forgetTab, bed } = open([doorLock()]);
    const answer = deferred();
    rest.deleteDevice.mockReturnValueOnce(answer.promise);
    // A `value` of undefined still confirms: the delete dialog has nothing to return, so what
    // counts is that it closed without a reason.
    screen.dialogs.answerNext({ value: undefined });
    const deleting = ctrl.deleteDevice();
    // The request goes out only after the dialog's promise has settled, so it cannot be checked
    // right after the call.
    await flush();
    expect(rest.deleteDevice).toHaveBeenCalledWith(record('cerradura'));
    expect(heldGrants()).toBe(1);
    answer.resolve({ status: 200 });
    await deleting;
    expect(heldGrants()).toBe(0);
    expect(screen.snackbar).toHaveBeenCalledWith('DEVICE_REMOVED_MESSAGE');
    expect(screen.popToRoot).toHaveBeenCalledOnce();
    expect(forgetTab).toHaveBeenCalledOnce();
    // The store drops it when the controller says so, not before.
    expect(bed.store.getDeviceById('cerradura')).toBeDefined();
  });

  it('a refused delete releases the grant, shows the server error and stays', async () => {
    const { ctrl, rest, screen, heldGrants, record } = open([doorLock()]);
    rest.deleteDevice.mockRejectedValueOnce(new Error('500'));
    screen.dialogs.answerNext({ value: undefined });
    await ctrl.deleteDevice();
    expect(heldGrants()).toBe(0);
    expect(screen.grants).toHaveLength(1);
    expect(screen.snackbar).toHaveBeenCalledWith('SERVER_ERROR');
    // Leaving after a refusal would suggest that the device is gone, so the screen stays with the
    // record unchanged.
    expect(screen.popToRoot).not.toHaveBeenCalled();
    expect(record('cerradura').Name).toBe('Cerradura principal');
  });

  // The two refusals come at different stages. With `cancelled` the dialog opens and is dismissed;
  // with `kept` it must not open at all, although the answer prepared for it would confirm.
  it('sends nothing when not confirmed, or when the record may not be deleted', async () => {
    const cancelled = open([doorLock()]);
    cancelled.screen.dialogs.answerNext({ reason: 'cancel' });
    await cancelled.ctrl.deleteDevice();
    const kept = open([doorLock({ CanBeDeleted: false })]);
    kept.screen.dialogs.answerAll({ value: undefined });
    await kept.ctrl.deleteDevice();
    for (const { rest, screen } of [cancelled, kept]) {
      expect(rest.deleteDevice).not.toHaveBeenCalled();
      expect(screen.grants).toEqual([]);
    }
    expect(kept.screen.dialogs.requests).toEqual([]);
  });
});

describe('leaving and opening the pickers', () => {
  it('back forgets the remembered tab before it leaves, once, from the icon or the phone’s key', () => {
    const { ctrl, screen, forgetTab } = open([doorLock()]);
    // The expectation sits inside the mock so that it runs at the moment of leaving. Checked
    // afterwards, the count would be 1 in either order.
    screen.back.mockImplementation(() => expect(forgetTab).toHaveBeenCalledOnce());
    ctrl.goBack();
    // The screen is already leaving, so the phone's key and a second tap on the icon must add
    // nothing. Another back would take the user one screen too far.
    screen.pressBack();
    ctrl.goBack();
    expect(screen.back).toHaveBeenCalledOnce();
    expect(forgetTab).toHaveBeenCalledOnce();
  });

  it('the PIN requirement row asks for the PIN, then opens the screen with it', async () => {
    const { ctrl, screen, record } = open([doorLock()]);
    screen.dialogs.answerNext({ value: { pin: '0000' } });
    await ctrl.goToChangePinRequirement();
    expect(screen.dialogs.last?.opener?.name).toBe('openPINModal');
    expect(screen.dialogs.last?.opener?.args[0]).toBe(record('cerradura'));
    // The PIN just typed travels with the move, so the next screen has it without asking again.
    expect(screen.push).toHaveBeenCalledWith('pin-requirement', { device_id: 'cerradura', pin: '0000' });
  });

  it('a failed PIN request stays on the screen', async () => {
    const { ctrl, screen } = open([doorLock()]);
    // Any reason ends the attempt, whether it is a wrong PIN or a plain cancel.
    screen.dialogs.answerNext({ reason: 'wrong PIN' });
    await ctrl.goToChangePinRequirement();
    expect(screen.push).not.toHaveBeenCalled();
  });

  it('opens the location picker, the scheduler list and the group picker on the record', () => {
    const { ctrl, screen, record } = open([doorLock({ Groups: ['g1'] })]);
    ctrl.changeLocation();
    ctrl.goToSetSchedulers();
    ctrl.goToSelectGroups('GLight');
    // The location picker gets the Id alone, while the other two get the record itself. The group
    // picker also needs the current groups, to start with them marked, and the subtype passed by
    // the caller.
    expect(screen.push.mock.calls).toEqual([
      ['location-select', { device_id: 'cerradura' }],
      ['view-schedulers', { device: record('cerradura') }],
      [
        'select-groups',
        {
          device: record('cerradura'),
          type: 'Group',
          subtype: 'GLight',
          methodName: 'setGroups',
          multiple: true,
          alreadySelected: ['g1'],
        },
      ],
    ]);
  });
});

describe('a forward row on a slow phone', () => {
  /** The screen on the app's own screen services, over a stack whose pushes end when the test says. */
  function onSlowStack() {
    const bed = createConfigBed([...LOCATIONS, doorLock({ Groups: ['g1'] })]);
    // Each push leaves its resolver here and stays pending, which stands for a transition still
    // running on a slow phone.
    const ends: Array<(outcome: TransitionOutcome) => void> = [];
    const stack = {
      push: vi.fn(
        (_state: string, ..._params: unknown[]) => new Promise<TransitionOutcome>((resolve) => ends.push(resolve)),
      ),
      pop: vi.fn(),
    };
    // The stub is in place before the screen services are created, so their pushes and pops end up
    // in it and can be counted.
    provideService(getStateManager, stack);
    const ctrl = new ConfigScreenController(createScreenServices(ROOT_OWNER), 'cerradura', bed.services);
    /** The last push's transition ends. */
    const ended = async (status: TransitionOutcome['status']) => {
      // Settles the latest push, then lets the code that was waiting for it run before the case
      // goes on.
      ends.at(-1)?.({ status });
      await flush();
    };
    return { ...bed, ctrl, stack, ended };
  }

  // The three columns are the row's name, the tap that triggers it and the state it must push.
  it.each<[string, (ctrl: ConfigScreenController) => unknown, string]>([
    ['location', (ctrl) => ctrl.changeLocation(), 'location-select'],
    ['schedulers', (ctrl) => ctrl.goToSetSchedulers(), 'view-schedulers'],
    ['groups', (ctrl) => ctrl.goToSelectGroups('GLight'), 'select-groups'],
  ])('the %s row pushes once for two quick taps, and again once that move has ended', async (_row, tap, state) => {
    const { ctrl, stack, ended } = onSlowStack();
    // Two taps without an await between them: the second falls while the first push is still
    // pending and has to be dropped.
    tap(ctrl);
    tap(ctrl);
    expect(stack.push.mock.calls.map(([name]) => name)).toEqual([state]);
    // A cancelled move counts as ended too. If only a completed one freed the row, it would stay
    // dead after a cancelled transition.
    await ended('cancelled');
    tap(ctrl);
    expect(stack.push).toHaveBeenCalledTimes(2);
  });

  it('back right after the tap, by the icon or the phone’s key, neither goes back nor forgets the tab', async () => {
    const { ctrl, stack, forgetTab, ended } = onSlowStack();
    ctrl.changeLocation();
    ctrl.goBack();
    // The screen services are the real ones here, so the phone's key is pressed on the shell
    // service they listen to.
    getNativeShellService().pressBack();
    await flush();
    // The tab must be kept along with the screen: forgetting it for a back that did not happen
    // would lose the user's place. The pairs count pops first, then forgotten tabs.
    expect([stack.pop.mock.calls.length, forgetTab.mock.calls.length]).toEqual([0, 0]);
    // A move that did not happen leaves the screen as it was: back leaves it.
    await ended('failed');
    ctrl.goBack();
    expect([stack.pop.mock.calls.length, forgetTab.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('back over something open on the screen', () => {
  it('the back icon first only closes it; the next back leaves and forgets the tab', () => {
    const bed = createConfigBed([...LOCATIONS, doorLock()]);
    const stack = { push: vi.fn(), pop: vi.fn() };
    provideService(getStateManager, stack);
    const ctrl = new ConfigScreenController(createScreenServices(ROOT_OWNER), 'cerradura', bed.services);
    // `release` is declared on the next line, which works because the arrow function reads it only
    // when called. Closing has to give up the claim, otherwise the second back would go to `close`
    // again.
    const close = vi.fn(() => release());
    const release = getNativeShellService().claimBack(ROOT_OWNER, close);

    ctrl.goBack();
    // The counts are closes, pops and forgotten tabs: 1, 0, 0 after the first back, then 1, 1, 1
    // after the second. The icon thus respects a claim on back just as the phone's key would.
    expect([close.mock.calls.length, stack.pop.mock.calls.length, bed.forgetTab.mock.calls.length]).toEqual([1, 0, 0]);
    ctrl.goBack();
    expect([close.mock.calls.length, stack.pop.mock.calls.length, bed.forgetTab.mock.calls.length]).toEqual([1, 1, 1]);
  });
});
