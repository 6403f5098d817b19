/*
 * Exercises two picker screens that write a choice into a device record and then leave: the
 * location picker and the PIN-requirement screen with its device-PIN form. A test builds its own
 * bed through locationPicker, pinScreen or filled, calls the controller as the user would, then
 * reads back the record and the mocks for the requests and the navigation. The clock is fake, so a
 * delayed leave happens only when a test advances it. Special replies are queued before the call
 * that uses them up, and where a reply matters the test must also let its promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { createConfigBed, deferred, doorLock, LOCATIONS } from './testing/configBed';
import { LocationSelectController } from './LocationSelectController';
import { PICKER_LEAVE_DELAY_MS } from '@/core/picker/PickerController';
import { PinRequirementController } from './PinRequirementController';

// The fake clock has to be in place before a choice is made: a leave timer started on the real
// clock would not move with advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * An empty record list together with an unknown id builds the screen of a missing record. The id
 * is unknown in type because it may arrive as URL text.
 */
function locationPicker(records: DeviceRecord[] = [doorLock()], id: unknown = 'cerradura') {
  const bed = createConfigBed([...LOCATIONS, ...records]);
  const calcFloors = vi.fn();
  const ctrl = new LocationSelectController(bed.screen, id, { store: bed.bed.store, manager: bed.manager, calcFloors });
  return { ...bed, ctrl, calcFloors };
}

describe('the location picker', () => {
  it('lists the locations by name, case ignored, with the record’s own marked', () => {
    const { ctrl } = locationPicker();
    expect(ctrl.locations.map((l) => l.Name)).toEqual(['Cocina', 'Recibidor', 'salón']);
    // Filtering the whole list, rather than asking about one location, also shows that no second
    // location is marked.
    expect(ctrl.locations.filter((l) => ctrl.isSelected(l)).map((l) => l.Id)).toEqual(['loc-recibidor']);
  });

  it('a choice writes the record, recomputes the floors, sends without waiting and leaves 300 ms after the tap', () => {
    const { ctrl, rest, screen, record, calcFloors } = locationPicker();
    // This reply never settles, so whatever the test sees afterwards, the pop included, cannot
    // have waited for the controller.
    rest.updateDevice.mockReturnValueOnce(new Promise(() => undefined));
    ctrl.selectLocation('loc-cocina');
    expect(record('cerradura').Location).toBe('loc-cocina');
    expect(calcFloors).toHaveBeenCalledOnce();
    expect(rest.updateDevice).toHaveBeenCalledWith(record('cerradura'));
    expect(screen.grants).toEqual([]);
    // With the 300 ms of the title, 299 ms pass here without a pop, and the single millisecond
    // below completes the delay.
    vi.advanceTimersByTime(PICKER_LEAVE_DELAY_MS - 1);
    expect(screen.pop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(screen.pop).toHaveBeenCalledOnce();
  });

  it('leaves once: a second tap or a back meanwhile sends and pops nothing more', () => {
    const { ctrl, rest, screen } = locationPicker();
    ctrl.selectLocation('loc-cocina');
    ctrl.selectLocation('loc-salon');
    ctrl.goBack();
    // The back key is tried as well as the method call above, because the two reach the controller
    // by different routes.
    screen.pressBack();
    vi.advanceTimersByTime(1000);
    expect(rest.updateDevice).toHaveBeenCalledOnce();
    expect(screen.pop).toHaveBeenCalledOnce();
    // pop and back are separate mocks, so a back that got through would not show in the pop count
    // and needs its own check.
    expect(screen.back).not.toHaveBeenCalled();
  });

  it('choosing the location it already has still sends and leaves', () => {
    const { ctrl, rest, screen } = locationPicker();
    // The lock starts in loc-recibidor, as the first test shows, so this tap changes nothing in
    // the record.
    ctrl.selectLocation('loc-recibidor');
    vi.advanceTimersByTime(PICKER_LEAVE_DELAY_MS);
    expect([rest.updateDevice.mock.calls.length, screen.pop.mock.calls.length]).toEqual([1, 1]);
  });

  it('a refused move shows the server error, keeping the new location', async () => {
    const { ctrl, rest, screen, record } = locationPicker();
    rest.updateDevice.mockRejectedValueOnce(new Error('500'));
    ctrl.selectLocation('loc-cocina');
    // The async variant runs the leave timer and also lets promise callbacks run; without those
    // the rejection would not have reached its handler by the next line.
    await vi.runAllTimersAsync();
    expect(screen.snackbar).toHaveBeenCalledWith('SERVER_ERROR');
    expect(record('cerradura').Location).toBe('loc-cocina');
  });

  it('the pending leave ends with the screen', () => {
    const { ctrl, screen } = locationPicker();
    ctrl.selectLocation('loc-cocina');
    // Disposing between the tap and the end of the delay is the point of the test: the timer has
    // been started but has not fired.
    ctrl.dispose();
    vi.advanceTimersByTime(1000);
    expect(screen.pop).not.toHaveBeenCalled();
  });

  it('finds a record with a number Id from the URL text, and sends nothing for a missing one', () => {
    // The stored Id is the number 42 and the screen gets the text '42', so a strict comparison of
    // the two would find no record.
    const found = locationPicker([{ Id: 42, DeviceType: 'Repeater', Location: 'loc-salon' } as DeviceRecord], '42');
    expect(found.ctrl.locations.filter((l) => found.ctrl.isSelected(l)).map((l) => l.Id)).toEqual(['loc-salon']);
    const missing = locationPicker([], 'gone');
    missing.ctrl.selectLocation('loc-cocina');
    vi.advanceTimersByTime(1000);
    expect([missing.ctrl.missing, missing.rest.updateDevice.mock.calls.length]).toEqual([true, 0]);
    expect(missing.screen.pop).not.toHaveBeenCalled();
  });
});

/**
 * The fields override those of the lock, and pin is the old PIN the user gave on the way in, null
 * when none was asked.
 */
function pinScreen(fields: Partial<DeviceRecord> = {}, pin: string | null = '0000') {
  const bed = createConfigBed([doorLock(fields)]);
  const ctrl = new PinRequirementController(bed.screen, 'cerradura', pin, {
    store: bed.bed.store,
    manager: bed.manager,
    changeDevicePin: (data) => bed.rest.changeDevicePin(data),
  });
  return { ...bed, ctrl };
}

describe('the PIN-requirement screen at entry', () => {
  // The stored value is upper-cased before it is compared, so 'device' becomes DEVICE and opens
  // the form, while undefined and null both count as NONE.
  it.each<[unknown, string, boolean]>([
    ['DEVICE', 'DEVICE', true],
    ['device', 'DEVICE', true],
    ['User', 'USER', false],
    ['NONE', 'NONE', false],
    [undefined, 'NONE', false],
    [null, 'NONE', false],
  ])('RequirePin %s marks %s (form shown: %s)', (stored, marked, form) => {
    const { ctrl } = pinScreen({ RequirePin: stored as string });
    expect([ctrl.selectedPinRequirement, ctrl.showChangePin]).toEqual([marked, form]);
  });
});

describe('choosing a requirement', () => {
  it.each(['NONE', 'USER'] as const)(
    '%s is written, sent without waiting, and the screen leaves 300 ms later',
    (option) => {
      const { ctrl, rest, screen, record } = pinScreen();
      // The answer never comes, so the pop below proves that leaving does not depend on it.
      rest.updateDevice.mockReturnValueOnce(new Promise(() => undefined));
      ctrl.tryChangePinRequirement(option);
      expect([ctrl.selectedPinRequirement, ctrl.showChangePin, record('cerradura').RequirePin]).toEqual([
        option,
        false,
        option,
      ]);
      expect(rest.updateDevice).toHaveBeenCalledWith(record('cerradura'));
      vi.advanceTimersByTime(PICKER_LEAVE_DELAY_MS);
      expect(screen.pop).toHaveBeenCalledOnce();
    },
  );

  it('DEVICE shows the form and sends nothing; then NONE hides it and saves NONE', () => {
    // Starting from USER makes an early write visible: had DEVICE been written into the record,
    // the check below would no longer find USER.
    const { ctrl, rest, screen, record } = pinScreen({ RequirePin: 'USER' });
    ctrl.tryChangePinRequirement('DEVICE');
    // One second is well past the leave delay, so a leave wrongly started by DEVICE would have
    // popped by now.
    vi.advanceTimersByTime(1000);
    expect([ctrl.showChangePin, record('cerradura').RequirePin, rest.updateDevice.mock.calls.length]).toEqual([
      true,
      'USER',
      0,
    ]);
    expect(screen.pop).not.toHaveBeenCalled();
    // Choosing DEVICE returns before the screen is marked as leaving, which is why this later
    // choice is still accepted.
    ctrl.tryChangePinRequirement('NONE');
    expect([ctrl.showChangePin, record('cerradura').RequirePin]).toEqual([false, 'NONE']);
    expect(rest.updateDevice).toHaveBeenCalledOnce();
  });

  it('a refused save shows the server error; a second tap meanwhile sends nothing', async () => {
    const { ctrl, rest, screen } = pinScreen();
    rest.updateDevice.mockRejectedValueOnce(new Error('500'));
    ctrl.tryChangePinRequirement('NONE');
    // The first tap marks the screen as leaving at once, so this one is dropped even though the
    // first request is going to fail.
    ctrl.tryChangePinRequirement('USER');
    await vi.runAllTimersAsync();
    expect(rest.updateDevice).toHaveBeenCalledOnce();
    expect(screen.snackbar).toHaveBeenCalledWith('SERVER_ERROR');
    // The leave is started without looking at the answer, so a refused save still closes the
    // screen.
    expect(screen.pop).toHaveBeenCalledOnce();
  });
});

describe('the device-PIN form', () => {
  type Fields = { pin?: string; confirm?: string; editedPin?: boolean; editedConfirm?: boolean };
  // The columns are the field values, the first field's message, the confirmation's message and
  // whether the form can be sent. A bad PIN typed twice, such as '43a1', puts a message only under
  // the first field, because the confirmation does repeat it.
  it.each<[string, Fields, string | null, string | null, boolean]>([
    ['untouched', {}, null, null, false],
    ['four digits twice', { pin: '4321', confirm: '4321' }, null, null, true],
    ['a letter', { pin: '43a1', confirm: '43a1' }, 'REGISTER_PIN_NOT_VALID', null, false],
    ['three digits', { pin: '432', confirm: '432' }, 'REGISTER_PIN_NOT_VALID', null, false],
    ['five digits', { pin: '43210', confirm: '43210' }, 'REGISTER_PIN_NOT_VALID', null, false],
    ['a first field emptied after typing', { pin: '', editedPin: true }, 'REGISTER_PIN_REQUIRED', null, false],
    ['a confirmation that differs', { pin: '4321', confirm: '4322' }, null, 'REQUIRE_PIN_CONFIRM_PIN_NOT_VALID', false],
    [
      'an emptied confirmation',
      { pin: '4321', confirm: '', editedConfirm: true },
      null,
      'REGISTER_PIN_REQUIRED',
      false,
    ],
    ['typed but not yet edited by the user', { pin: '12', editedPin: false }, null, null, false],
  ])('%s', (_label, fields, pinError, confirmError, valid) => {
    const { ctrl } = pinScreen();
    ctrl.devicePin = fields.pin ?? '';
    ctrl.devicePinConfirm = fields.confirm ?? '';
    // Unless a case sets the flag, a field counts as edited when the case gives it a text: '4321'
    // yields true, a missing pin yields false, and '12' with editedPin false stays false, which
    // keeps its message hidden.
    ctrl.devicePinEdited = fields.editedPin ?? fields.pin !== undefined;
    ctrl.devicePinConfirmEdited = fields.editedConfirm ?? fields.confirm !== undefined;
    // Nothing is pending or leaving here, so canSubmit must equal formValid and both are compared
    // with the same value.
    expect([ctrl.devicePinError, ctrl.devicePinConfirmError, ctrl.formValid, ctrl.canSubmit]).toEqual([
      pinError,
      confirmError,
      valid,
      valid,
    ]);
  });

  // Gives a form ready to send. Choosing DEVICE writes nothing into the record, so it keeps the
  // RequirePin passed in, and the edited flags can stay unset because sending does not read them.
  function filled(fields: Partial<DeviceRecord> = {}, pin: string | null = '0000') {
    const screen = pinScreen(fields, pin);
    screen.ctrl.tryChangePinRequirement('DEVICE');
    screen.ctrl.devicePin = '4321';
    screen.ctrl.devicePinConfirm = '4321';
    return screen;
  }

  it.each<[string, string | null]>([
    ['the PIN given on the way in', '0000'],
    ['null for a record that asked for none', null],
  ])('sends the new PIN with %s as the old one, and the record unchanged', async (_label, pin) => {
    const { ctrl, rest, record } = filled({ RequirePin: 'NONE' }, pin);
    await ctrl.submitForm();
    expect(rest.changeDevicePin).toHaveBeenCalledWith({ OldPin: pin, Device: record('cerradura'), Pin: '4321' });
    // The app does not write DEVICE into the record itself, even after an accepted change.
    expect(record('cerradura').RequirePin).toBe('NONE');
  });

  it('on success shows the message and leaves 300 ms later, once', async () => {
    const { ctrl, rest, screen } = filled();
    await ctrl.submitForm();
    expect(screen.snackbar).toHaveBeenCalledWith('REQUIRE_PIN_UPDATE_SUCCESS');
    // The request is over by now, so it is the leaving mark, not the pending one, that keeps the
    // button off.
    expect(ctrl.canSubmit).toBe(false);
    await ctrl.submitForm();
    ctrl.goBack();
    vi.advanceTimersByTime(PICKER_LEAVE_DELAY_MS);
    expect(rest.changeDevicePin).toHaveBeenCalledOnce();
    expect(screen.pop).toHaveBeenCalledOnce();
    expect(screen.back).not.toHaveBeenCalled();
  });

  // The answers are functions so that the rejected promise is created only when the request is
  // made; one created in the table would be rejected with nobody handling it.
  it.each<[string, () => Promise<unknown>]>([
    ['a failed request', () => Promise.reject(new Error('500'))],
    ['a wrong old PIN (response_code 1)', () => Promise.resolve({ status: 200, data: { response_code: 1 } })],
  ])('%s shows the server error and keeps the form to send again', async (_label, answer) => {
    const { ctrl, rest, screen } = filled();
    rest.changeDevicePin.mockImplementationOnce(answer);
    await ctrl.submitForm();
    vi.advanceTimersByTime(1000);
    expect(screen.snackbar).toHaveBeenCalledWith('SERVER_ERROR');
    expect(screen.pop).not.toHaveBeenCalled();
    expect([ctrl.showChangePin, ctrl.devicePin, ctrl.devicePinConfirm, ctrl.canSubmit]).toEqual([
      true,
      '4321',
      '4321',
      true,
    ]);
    // The special answer was used up by the first attempt, so this call shows that the pending
    // mark was cleared after the failure.
    await ctrl.submitForm();
    expect(rest.changeDevicePin).toHaveBeenCalledTimes(2);
  });

  it('the button waits while a change is on its way', async () => {
    const { ctrl, rest } = filled();
    const answer = deferred();
    rest.changeDevicePin.mockReturnValueOnce(answer.promise);
    // Not awaited on purpose: submitForm runs up to its request before returning, so the pending
    // mark is already set on the next line.
    const sending = ctrl.submitForm();
    expect(ctrl.canSubmit).toBe(false);
    await ctrl.submitForm();
    expect(rest.changeDevicePin).toHaveBeenCalledOnce();
    answer.resolve({ status: 200, data: { response_code: 0 } });
    await sending;
    expect(ctrl.canSubmit).toBe(false); // on its way out
  });

  it.each<[string, unknown, string]>([
    ['a success', { status: 200, data: { response_code: 0 } }, 'REQUIRE_PIN_UPDATE_SUCCESS'],
    ['a wrong old PIN', { status: 200, data: { response_code: 1 } }, 'SERVER_ERROR'],
  ])(
    'while a change is on its way back and the rows do nothing; %s after the screen has gone shows its message and moves no screen',
    async (_label, reply, message) => {
      // The record starts at DEVICE, so a NONE or USER tap that got through would change both the
      // choice and the record.
      const { ctrl, rest, screen, record } = filled({ RequirePin: 'DEVICE' });
      const answer = deferred();
      rest.changeDevicePin.mockReturnValueOnce(answer.promise);
      const sending = ctrl.submitForm();
      ctrl.goBack();
      screen.pressBack();
      ctrl.tryChangePinRequirement('NONE');
      ctrl.tryChangePinRequirement('USER');
      expect([ctrl.selectedPinRequirement, ctrl.showChangePin, record('cerradura').RequirePin]).toEqual([
        'DEVICE',
        true,
        'DEVICE',
      ]);
      expect(screen.back).not.toHaveBeenCalled();
      expect(rest.updateDevice).not.toHaveBeenCalled();

      // The screen goes some other way (the session ends) before the controller answers.
      ctrl.dispose();
      // The answer arrives after dispose. submitForm still runs to its end, and on success it
      // still asks for the delayed leave, which must come to nothing.
      answer.resolve(reply);
      await sending;
      // Three times the delay, 900 ms, leaves ample time for a stray pop to show.
      vi.advanceTimersByTime(PICKER_LEAVE_DELAY_MS * 3);
      expect(screen.snackbar).toHaveBeenCalledExactlyOnceWith(message);
      expect(screen.pop).not.toHaveBeenCalled();
    },
  );

  it('an invalid form sends nothing', async () => {
    const { ctrl, rest } = pinScreen();
    ctrl.tryChangePinRequirement('DEVICE');
    // Both entries have four digits, so only the mismatch makes the form invalid.
    ctrl.devicePin = '4321';
    ctrl.devicePinConfirm = '1234';
    await ctrl.submitForm();
    expect(rest.changeDevicePin).not.toHaveBeenCalled();
  });
});
