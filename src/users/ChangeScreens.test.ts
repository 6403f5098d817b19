/*
 * Drives the password and PIN forms through their real controllers, with fake screen services and
 * stubbed requests. The first suite runs one table of answers against both forms, since both go
 * through the inherited submitForm(); the later ones check each form's own validation and, for the
 * PIN, its dealings with the keypad. There the real pad and key buffer are joined, so a pressed
 * digit travels from pad to buffer to watcher to field, and a list of calls shows the order of
 * showing, hiding and sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '@/core/rest/http';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { captureLog } from '@/core/device/testing/storeTestBed';
import { VirtualKeyboardController } from '@/hvk/virtualKeyboard/VirtualKeyboardController';
import { VirtualKeyboardService } from '@/hvk/virtualKeyboard/VirtualKeyboardService';
import { ChangePasswordController } from './ChangePasswordController';
import { ChangePinController, KEYBOARD_OPENED_MS, type PinFieldKeypad } from './ChangePinController';

const answer = (data: unknown): HttpAnswer => ({ status: 200, statusText: 'OK', headers: {}, data });

/** The kit's own keypad and key buffer, joined as the page joins them. */
function realKeypad() {
  const keys = new VirtualKeyboardService();
  // Empty until the controller's start() registers its listener. The pad's callback reads the
  // variable when it runs, so the pad can be built before any listener exists.
  let hiddenByUser: (() => void) | null = null;
  const pad = new VirtualKeyboardController(keys, () => hiddenByUser?.());
  // Records what the controller asks of the keypad. A hide that starts on the pad itself, through
  // onClose(), does not pass here and leaves no entry.
  const calls: string[] = [];
  const keypad: PinFieldKeypad = {
    keys,
    show: (request) => {
      calls.push('show');
      pad.show(request);
    },
    hide: () => {
      calls.push('hide');
      pad.hide();
    },
    listenHiddenByUser: (listener) => (hiddenByUser = listener),
  };
  const type = (digits: string) => {
    // One press per digit, so the watcher runs and the maximum length applies key by key, as with
    // real taps.
    for (const digit of digits) pad.onKeyPress(digit);
  };
  return { keys, pad, keypad, type, calls };
}

/**
 * The default applies to undefined alone: a null passed in reaches the controller as null, which
 * is how a member without a PIN is set up.
 */
function pinScreen(pin: unknown = '1234') {
  const screen = createFakeScreenServices();
  const keypad = realKeypad();
  const changePin = vi.fn((_data: unknown) => Promise.resolve(answer({ response_code: 0 })));
  const ctrl = new ChangePinController(screen, pin, { changePin, keypad: keypad.keypad });
  // Without this the pad could close on its hide key while the controller still held keypadUp as
  // true.
  ctrl.start();
  return { screen, ctrl, changePin, ...keypad };
}

function passwordScreen() {
  const screen = createFakeScreenServices();
  const changePassword = vi.fn((_data: unknown) => Promise.resolve(answer({ response_code: 0 })));
  const ctrl = new ChangePasswordController(screen, { changePassword });
  return { screen, ctrl, changePassword };
}

/** Each tap on a field comes in a turn of its own. */
const nextTurn = () => Promise.resolve();

describe('the answer to a password or PIN change', () => {
  type Outcome = 'answers' | 'fails';
  // The last column is 'pops' when the screen must close, 'refused' for the screen's own refusal
  // key, and otherwise the exact banner text, the empty one included.
  const CASES: Array<[string, Outcome, unknown, 'pops' | string]> = [
    ['code 0', 'answers', { response_code: 0 }, 'pops'],
    ['no code', 'answers', {}, 'pops'],
    ['code 1', 'answers', { response_code: 1 }, 'refused'],
    ['code 2', 'answers', { response_code: 2 }, ''],
    ['no body', 'answers', null, 'SERVER_ERROR'],
    ['a bare text', 'answers', 'OK', 'SERVER_ERROR'],
    ['a failed request', 'fails', undefined, 'SERVER_ERROR'],
  ];

  const SCREENS = [
    {
      name: 'password',
      refused: 'CHANGE_PASSWORD_UPDATE_ERROR',
      // Fills the form so that it is valid; an invalid one would not tell the answers apart.
      // `typed` reads the fields afresh on each call, for comparing before and after.
      make: () => {
        const { screen, ctrl, changePassword } = passwordScreen();
        ctrl.oldpassword = 'vieja';
        ctrl.password = 'n';
        ctrl.confirmPassword = 'n';
        return { screen, ctrl, send: changePassword, typed: () => [ctrl.oldpassword, ctrl.password] };
      },
    },
    {
      name: 'PIN',
      refused: 'CHANGE_PIN_UPDATE_ERROR',
      make: () => {
        const { screen, ctrl, changePin } = pinScreen();
        ctrl.userPin = '5678';
        ctrl.userPinConfirm = '5678';
        return { screen, ctrl, send: changePin, typed: () => [ctrl.userPin, ctrl.userPinConfirm] };
      },
    },
  ];

  describe.each(SCREENS)('of the $name screen', ({ refused, make }) => {
    it.each(CASES)('%s', async (_name, outcome, body, expected) => {
      const { screen, ctrl, send, typed } = make();
      const log = captureLog();
      // A banner left from before makes the code 2 row meaningful: its empty text then shows that
      // the old banner was cleared, not merely never set.
      ctrl.errorText = 'an earlier banner';
      const before = typed();
      // The prepared outcome serves one call only; after it the stub falls back to answering code
      // 0.
      if (outcome === 'fails') send.mockRejectedValueOnce(new Error('500'));
      else send.mockResolvedValueOnce(answer(body));
      // The grant is released before the screen moves or the banner changes.
      screen.pop.mockImplementation(() => expect(screen.grants[0].stopped).toBe(true));

      await ctrl.submitForm();

      // Exactly one grant was taken, and it was released whatever the outcome.
      expect(screen.grants.map((g) => g.stopped)).toEqual([true]);
      expect(screen.snackbar).not.toHaveBeenCalled();
      if (expected === 'pops') {
        expect(screen.pop).toHaveBeenCalledOnce();
        return;
      }
      expect(screen.pop).not.toHaveBeenCalled();
      expect(ctrl.errorText).toBe(expected === 'refused' ? refused : expected);
      // What was typed stays, and the form can go again.
      expect(typed()).toEqual(before);
      expect(ctrl.sending).toBe(false);
      // An unknown code is the one case that leaves a level 2 entry, carrying the answer's body;
      // the refusal and the failures add none at that level here.
      const warnings = log.filter((l) => l.level === 2).map((l) => l.entry.data);
      expect(warnings).toEqual(expected === '' ? [{ response_code: 2 }] : []);
    });
  });

  it('a second attempt answered 0 closes the screen after a refusal', async () => {
    const { screen, ctrl, changePassword } = passwordScreen();
    ctrl.oldpassword = 'vieja';
    ctrl.password = 'n';
    ctrl.confirmPassword = 'n';
    // Code 1 is queued for the first attempt alone, so the second gets the stub's default code 0.
    changePassword.mockResolvedValueOnce(answer({ response_code: 1 }));
    await ctrl.submitForm();
    expect(ctrl.errorText).toBe('CHANGE_PASSWORD_UPDATE_ERROR');
    await ctrl.submitForm();
    expect(changePassword.mock.calls).toEqual([
      [{ oldPassword: 'vieja', newPassword: 'n' }],
      [{ oldPassword: 'vieja', newPassword: 'n' }],
    ]);
    expect(screen.pop).toHaveBeenCalledOnce();
  });

  it('sends once while a change is under way', async () => {
    const { ctrl, changePassword } = passwordScreen();
    ctrl.oldpassword = 'vieja';
    ctrl.password = 'n';
    ctrl.confirmPassword = 'n';
    const first = ctrl.submitForm();
    // Called in the same turn, before the first answer can arrive, so it has to find the change
    // under way and send nothing.
    void ctrl.submitForm();
    await first;
    expect(changePassword).toHaveBeenCalledOnce();
  });
});

describe('the change-password form', () => {
  // Columns after the name: old password, new password, confirmation, expected `valid`, then the
  // messages for those three fields in the same order.
  it.each<[string, string, string, string, boolean, Array<string | null>]>([
    ['all given, a one-character new password', 'vieja', 'n', 'n', true, [null, null, null]],
    [
      'everything emptied',
      '',
      '',
      '',
      false,
      [
        'CHANGE_PASSWORD_OLD_PASSWORD_REQUIRED',
        'CHANGE_PASSWORD_NEW_PASSWORD_REQUIRED',
        'CHANGE_PASSWORD_CONFIRM_PASSWORD_REQUIRED',
      ],
    ],
    [
      'a confirmation that differs',
      'vieja',
      'nueva',
      'nuevo',
      false,
      [null, null, 'CHANGE_PASSWORD_CONFIRM_PASSWORD_NOT_VALID'],
    ],
  ])('%s', (_name, old, password, confirm, valid, errors) => {
    const { ctrl } = passwordScreen();
    // Direct assignment leaves the edited flags false, unlike typing in the form, so even empty
    // fields stay silent at this point.
    Object.assign(ctrl, { oldpassword: old, password, confirmPassword: confirm });
    // No message before a field was edited.
    expect([ctrl.oldError, ctrl.passwordError, ctrl.confirmError]).toEqual([null, null, null]);
    Object.assign(ctrl, { oldEdited: true, passwordEdited: true, confirmEdited: true });
    expect([ctrl.oldError, ctrl.passwordError, ctrl.confirmError]).toEqual(errors);
    expect(ctrl.valid).toBe(valid);
  });
});

describe('the change-PIN form on the app’s keypad', () => {
  beforeEach(() => {
    // Just the two timer functions used by the keypad delay are faked; promises still settle by
    // themselves, so `await` works without advancing the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, unknown, string | null]>([
    ['the PIN just verified', '1234', '1234'],
    ['no PIN of one’s own yet', null, null],
  ])('sends as the old PIN %s', async (_name, pin, oldPin) => {
    const { ctrl, changePin } = pinScreen(pin);
    ctrl.userPin = '5678';
    ctrl.userPinConfirm = '5678';
    await ctrl.submitForm();
    expect(changePin.mock.calls).toEqual([[{ OldPin: oldPin, NewPin: '5678' }]]);
  });

  it('five digits keep four; four and a confirmation of three keep Update disabled', async () => {
    const { ctrl, type, pad } = pinScreen();
    ctrl.openKeyboard('userPin');
    expect(pad).toMatchObject({ isOpen: true, maxLength: 4, canBeHidden: true });
    type('12');
    expect([ctrl.userPin, ctrl.pinError]).toEqual(['12', 'CHANGE_PIN_NEW_PERSONAL_PIN_NOT_VALID']);
    // The buffer holds 12, so 3 and 4 fill it and 5 is dropped: 1234.
    type('345');
    expect([ctrl.userPin, ctrl.pinError]).toEqual(['1234', null]);
    await nextTurn();
    ctrl.openKeyboard('userPinConfirm');
    type('123');
    // The confirmation's first key already set confirmEdited, so 123 against 1234 shows the
    // mismatch while the member is still typing.
    expect([ctrl.valid, ctrl.confirmError]).toEqual([false, 'CHANGE_PIN_CONFIRM_PERSONAL_PIN_NOT_VALID']);
    type('4');
    expect([ctrl.valid, ctrl.confirmError]).toEqual([true, null]);
  });

  it('the other field after a second starts empty; back to the first continues from its digits', async () => {
    const { ctrl, type, pad } = pinScreen();
    ctrl.openKeyboard('userPin');
    type('1234');
    // The timer is set for exactly this long, so advancing by it is just enough to make
    // keyboardOpened true.
    vi.advanceTimersByTime(KEYBOARD_OPENED_MS);
    expect(ctrl.keyboardOpened).toBe(true);
    await nextTurn();
    ctrl.openKeyboard('userPinConfirm');
    type('98');
    expect([ctrl.userPin, ctrl.userPinConfirm]).toEqual(['1234', '98']);
    await nextTurn();
    ctrl.openKeyboard('userPin');
    // Opening loaded 1234 back into the buffer. Erasing leaves 123, and 7 makes 1237, while the
    // confirmation keeps 98.
    pad.onErase();
    type('7');
    expect([ctrl.userPin, ctrl.userPinConfirm]).toEqual(['1237', '98']);
  });

  it('the other field within the first second is served alone: the digits never mix', async () => {
    const { ctrl, type } = pinScreen();
    ctrl.openKeyboard('userPin');
    type('12');
    // Half the delay: keyboardOpened is still false, and the second opening must replace the first
    // one's link regardless of that.
    vi.advanceTimersByTime(KEYBOARD_OPENED_MS / 2);
    await nextTurn();
    ctrl.openKeyboard('userPinConfirm');
    type('34');
    expect([ctrl.userPin, ctrl.userPinConfirm]).toEqual(['12', '34']);
  });

  it('Update closes the keypad first once it has been open a second, then sends', async () => {
    const { ctrl, type, calls, changePin, pad } = pinScreen();
    // The request writes into the keypad's list, so one array proves that hiding comes before
    // sending.
    changePin.mockImplementation(() => {
      calls.push('send');
      return Promise.resolve(answer({ response_code: 0 }));
    });
    ctrl.openKeyboard('userPin');
    type('5678');
    await nextTurn();
    ctrl.openKeyboard('userPinConfirm');
    type('5678');
    // Counted from the second opening, which cancelled the first one's timer and started its own.
    vi.advanceTimersByTime(KEYBOARD_OPENED_MS);
    await ctrl.update();
    expect(calls).toEqual(['show', 'show', 'hide', 'send']);
    expect([pad.isOpen, ctrl.keyboardOpened, ctrl.keypadUp]).toEqual([false, false, false]);
  });

  it('after the hide key, Update sends without closing anything', async () => {
    const { ctrl, type, calls, pad } = pinScreen();
    ctrl.openKeyboard('userPin');
    type('5678');
    await nextTurn();
    ctrl.openKeyboard('userPinConfirm');
    type('5678');
    vi.advanceTimersByTime(KEYBOARD_OPENED_MS);
    // This plays the hide key: the pad closes by itself and tells the controller through
    // hiddenByUser(), which resets keyboardOpened. Update then finds nothing to close, hence no
    // 'hide' below.
    pad.onClose();
    expect([pad.isOpen, ctrl.keyboardOpened, ctrl.keypadUp]).toEqual([false, false, false]);
    // A key after the hide reaches no field.
    type('1');
    await ctrl.update();
    expect(calls).toEqual(['show', 'show']);
    expect(ctrl.userPinConfirm).toBe('5678');
  });

  it('hidden within the first second, the keypad is not counted as open later', () => {
    const { ctrl, pad } = pinScreen();
    ctrl.openKeyboard('userPin');
    pad.onClose();
    // The timer would have fired here had hiding not cancelled it.
    vi.advanceTimersByTime(KEYBOARD_OPENED_MS);
    expect(ctrl.keyboardOpened).toBe(false);
  });

  it('leaving with the keypad open hides it and empties its buffer; no later key reaches the screen', () => {
    const { ctrl, type, pad, keys, calls } = pinScreen();
    ctrl.openKeyboard('userPin');
    type('12');
    // The keypad has been up for less than the delay, so closeKeyboard() would do nothing;
    // dispose() goes by keypadUp instead and hides it.
    ctrl.dispose();
    expect(calls).toEqual(['show', 'hide']);
    expect([pad.isOpen, keys.toString()]).toEqual([false, '']);
    vi.advanceTimersByTime(KEYBOARD_OPENED_MS);
    expect(ctrl.keyboardOpened).toBe(false);
    // The pad is opened again without the controller. A watcher left over from the disposed screen
    // would turn 12 into something else.
    pad.show({ maxLength: 4 });
    type('9');
    expect(ctrl.userPin).toBe('12');
  });
});
