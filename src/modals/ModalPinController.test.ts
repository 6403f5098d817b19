/*
 * Follows a PIN request from the question to its settled promise: which records are asked, where
 * the digits are sent, how the reply becomes an answer, and what happens when the dialog is
 * replaced during the check. Digits pressed on the pad go into the keypad service's buffer, which
 * the PIN content reads; the fourth one closes the dialog on screen, takes a loading grant and
 * starts the check. The tests read the result from the request's outcome, the requests sent, the
 * snackbar calls and the grants. A PIN dialog has to be opened and given time to settle before
 * digits are typed, since the keypad opens on a later tick.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import { KEYPAD_HIDE_EVENT, KEYPAD_SHOW_EVENT } from '@/core/events/keypadEvents';
import { HvLog } from '@/log/HvLog';
import { getDataSource } from '@/core/rest/DataSource';
import { bindRequests } from '@/core/rest/bindRequests';
import { verifyPin } from '@/core/rest/userRequests';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { FakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { setUpCore, type CoreTestBed } from '@/core/testing/coreTestBed';
import type { FakeReply } from '@/platform/testing';
import { getVirtualKeyboardService } from '@/hvk/virtualKeyboard/VirtualKeyboardService';
import { VirtualKeyboardController } from '@/hvk/virtualKeyboard/VirtualKeyboardController';
import { CANCELLED_BY_USER, type ModalService } from './ModalService';
import {
  ModalPinController,
  PIN_CHECK_FAILED,
  PIN_SERVER_ERROR,
  UNKNOWN_PIN_TYPE,
  WRONG_PIN,
} from './ModalPinController';
import { dialogTestBed, follow, type DialogOutcome } from './testing/dialogTestBed';

/**
 * The PIN dialog over the real dialog slot, the real keypad (its buffer and
 * its controller, opened and closed by the broadcasts) and the real REST
 * client on a fake network. The screen services are the fake ones, so the
 * snackbar and the loading grants can be read.
 */
let bed: CoreTestBed;
let screen: FakeScreenServices;
let modals: ModalService;
let pad: VirtualKeyboardController;

beforeEach(() => {
  bed = setUpCore();
  ({ screen, modals } = dialogTestBed());
  pad = new VirtualKeyboardController(getVirtualKeyboardService(), () => undefined);
  // The PIN content does not hold the pad; it reaches it through these two broadcasts. Without the
  // listeners the pad would never open or close with the dialog.
  const events = getEventCenter();
  events.on(KEYPAD_SHOW_EVENT, ROOT_OWNER, (_event, request) => pad.show(request));
  events.on(KEYPAD_HIDE_EVENT, ROOT_OWNER, () => pad.hide());
});

/** Lets continuations and the 0 ms timers run. */
async function settle(): Promise<void> {
  // Each round waits for one timer and then gives ten turns to promise continuations. A timer set
  // by a continuation in one round fires in the next, so short chains of the two, such as open,
  // tick, request and reply, come to their end.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (let j = 0; j < 10; j++) await Promise.resolve();
  }
}

/**
 * The fields are spread last, so a test can replace the default `Id`. The cast lets a record hold
 * just the fields a test needs.
 */
const record = (fields: Partial<DeviceRecord>): DeviceRecord => ({ Id: 'rel-1', ...fields }) as DeviceRecord;

/**
 * `outcome` is a function because it is read at different moments: it gives null while the request
 * is open, and afterwards an object with `resolved` or `rejected`.
 */
interface Opened {
  answer: Promise<unknown>;
  outcome: () => DialogOutcome;
  pin: ModalPinController;
}

/** Asks for a PIN and builds the content as the host does once the dialog is in the slot. */
async function openPin(device: DeviceRecord): Promise<Opened> {
  const answer = modals.openPINModal(device);
  // Followed before the first wait, so that a request settling early is recorded as well.
  const outcome = follow(answer);
  await settle();
  const handle = modals.handleFor('pin');
  if (!handle) throw new Error('No PIN dialog is pending');
  // `keys` is the same service the pad writes to; with another one the typed digits would never
  // reach the content.
  const pin = new ModalPinController(screen, handle, {
    rest: bindRequests(getDataSource(), { verifyPin }),
    keys: getVirtualKeyboardService(),
  });
  pin.start();
  // `start` asks for the keypad one tick later, so the pad is open only after this wait.
  await settle();
  return { answer, outcome, pin };
}

function type(digits: string): void {
  // All presses happen synchronously. The fourth closes the dialog before `type` returns, which
  // lets a test look at the state between the last digit and the reply.
  for (const digit of digits) pad.onKeyPress(digit);
}

const USER_PATH = '/api/user/verifyPin';
const DEVICE_PATH = '/api/device/verifyPin';

function answerWith(path: string, reply: FakeReply): void {
  bed.fake.network.route('POST', path, reply);
}

describe('who is asked for which PIN', () => {
  // A null path means that the dialog opens and takes four digits but sends nothing.
  type Outcome = 'no PIN' | { title: string; path: string | null };
  const USER = 'PIN personal requerido';
  const DEVICE = 'PIN del dispositivo requerido';
  // A member's PIN is checked at the user path whatever `RequirePin` says; only the title follows
  // it. The DEVICE row, for instance, shows the device title to a member and still posts to the
  // user path.
  const asUser = (title: string) => ({ title, path: USER_PATH });
  // RequirePin, then the outcome for: another record (whatever its IsPinAvailable),
  // a member with a PIN, and a member whose IsPinAvailable is false or absent.
  const TABLE: Array<[string | undefined, Outcome, Outcome, Outcome]> = [
    ['none', 'no PIN', 'no PIN', 'no PIN'],
    ['NONE', 'no PIN', 'no PIN', 'no PIN'],
    [undefined, 'no PIN', 'no PIN', 'no PIN'],
    ['USER', { title: USER, path: USER_PATH }, asUser(USER), 'no PIN'],
    ['user', { title: USER, path: USER_PATH }, asUser(USER), 'no PIN'],
    ['DEVICE', { title: DEVICE, path: DEVICE_PATH }, asUser(DEVICE), 'no PIN'],
    ['SCENE', { title: DEVICE, path: null }, asUser(DEVICE), 'no PIN'],
  ];
  // Seven rows, three values of `IsPinAvailable` and two kinds of record make 42 cases. For a
  // member only true selects the third column, so false and undefined share the last one; for
  // other records the flag must change nothing.
  const cases = TABLE.flatMap(([requirePin, other, member, memberWithout]) =>
    [true, false, undefined].flatMap((available) => [
      { requirePin, user: false, available, expected: other },
      { requirePin, user: true, available, expected: available === true ? member : memberWithout },
    ]),
  );

  it.each(cases)(
    'RequirePin $requirePin, a member: $user, IsPinAvailable $available',
    async ({ requirePin, user, available, expected }) => {
      // Both paths accept, so a PIN sent to the wrong one shows up in the list of requests and not
      // as a failed check.
      answerWith(USER_PATH, { json: { response_code: 0 } });
      answerWith(DEVICE_PATH, { json: { response_code: 0 } });
      const device = record({ DeviceType: user ? 'User' : 'Relay', RequirePin: requirePin, IsPinAvailable: available });

      if (expected === 'no PIN') {
        // The request resolves with a null PIN straight away and the slot stays empty, so there is
        // no content to build and `openPin` would throw here.
        await expect(modals.openPINModal(device)).resolves.toEqual({ pin: null });
        expect(modals.getModalType()).toBe('');
        return;
      }
      const { answer, outcome } = await openPin(device);
      expect(modals.getParams().title).toBe(expected.title);
      expect(pad.isOpen).toBe(true);
      type('4321');
      await settle();
      const sent = bed.fake.network.requests.map((r) => [new URL(r.url).pathname, r.json]);
      if (expected.path === null) {
        // A kind that is neither sends nothing and empties the slot.
        expect(sent).toEqual([]);
        expect(outcome()).toEqual({ rejected: UNKNOWN_PIN_TYPE });
        expect(bed.messages(3)).toContain('Unkown pin type');
      } else {
        expect(sent).toEqual([[expected.path, { Pin: '4321' }]]);
        await expect(answer).resolves.toEqual({ pin: '4321' });
      }
      expect(modals.getModalType()).toBe('');
      expect(pad.isOpen).toBe(false);
      // Exactly one grant, released exactly once. This holds for the unknown kind too, so the
      // loading layer is taken even when nothing is sent, and has to be given back on that way
      // out.
      expect(screen.grants.map((g) => g.stop.mock.calls.length)).toEqual([1]);
    },
  );
});

describe('the controller’s answer', () => {
  // Two kinds of failure are kept apart. A reply that arrives without a usable code (unknown,
  // missing, or the text '0' in place of the number) fails with `PIN_SERVER_ERROR` and is not
  // logged as a verify error; a request that itself fails gives `PIN_CHECK_FAILED` and is logged.
  // The user reads the same message for both.
  it.each<{ name: string; reply: FakeReply | 'no answer'; result: unknown; snackbar: string | null; logged?: string }>([
    {
      name: '0: accepted',
      reply: { json: { response_code: 0 } },
      result: { resolved: { pin: '4321' } },
      snackbar: null,
    },
    {
      name: '1: wrong PIN',
      reply: { json: { response_code: 1 } },
      result: { rejected: WRONG_PIN },
      snackbar: 'PIN_POPUP_WRONG_PIN_MESSAGE',
    },
    {
      name: '-1: error at the controller',
      reply: { json: { response_code: -1 } },
      result: { rejected: PIN_SERVER_ERROR },
      snackbar: 'SERVER_ERROR',
    },
    {
      name: 'another code',
      reply: { json: { response_code: 7 } },
      result: { rejected: PIN_SERVER_ERROR },
      snackbar: 'SERVER_ERROR',
    },
    {
      name: 'a code that is not a number',
      reply: { json: { response_code: '0' } },
      result: { rejected: PIN_SERVER_ERROR },
      snackbar: 'SERVER_ERROR',
    },
    { name: 'no body', reply: { status: 200 }, result: { rejected: PIN_SERVER_ERROR }, snackbar: 'SERVER_ERROR' },
    {
      name: 'an HTTP failure',
      reply: { status: 500, json: { error: 'x' } },
      result: { rejected: PIN_CHECK_FAILED },
      snackbar: 'SERVER_ERROR',
      logged: 'Verify PIN error',
    },
    {
      name: 'no answer at all',
      reply: 'no answer',
      result: { rejected: PIN_CHECK_FAILED },
      snackbar: 'SERVER_ERROR',
      logged: 'Verify PIN error',
    },
  ])('$name', async ({ reply, result, snackbar, logged }) => {
    if (reply === 'no answer') bed.fake.network.fail('POST', DEVICE_PATH);
    else answerWith(DEVICE_PATH, reply);
    const { outcome } = await openPin(record({ DeviceType: 'Relay', RequirePin: 'DEVICE' }));
    const closed: string[] = [];
    // Added once the dialog is open, so that it counts just the closing brought about by the
    // fourth digit.
    getEventCenter().on('hvkModalCloseRequired', ROOT_OWNER, () => closed.push('closed'));

    type('4321');
    // At the fourth digit the dialog and the keypad leave the screen and the loading layer covers it.
    expect(closed).toEqual(['closed']);
    expect(pad.isOpen).toBe(false);
    expect(screen.grants).toHaveLength(1);
    expect(screen.grants[0].stopped).toBe(false);
    // Off the screen is not yet answered: the request keeps the slot until the reply settles it.
    expect(modals.getModalType()).toBe('pin');

    await settle();
    expect(outcome()).toEqual(result);
    // The whole call list is compared, so a second message, or one after an accepted PIN, would
    // fail the test.
    expect(screen.snackbar.mock.calls).toEqual(snackbar ? [[snackbar]] : []);
    expect(screen.grants[0].stop).toHaveBeenCalledTimes(1);
    expect(modals.getModalType()).toBe('');
    if (logged) expect(bed.messages(3)).toContain(logged);
    else expect(bed.messages(3)).not.toContain('Verify PIN error');
  });

  it('a new request after a wrong PIN starts with four empty dots', async () => {
    answerWith(DEVICE_PATH, { json: { response_code: 1 } });
    const first = await openPin(record({ DeviceType: 'Relay', RequirePin: 'DEVICE' }));
    type('1111');
    await settle();
    expect(first.outcome()).toEqual({ rejected: WRONG_PIN });

    const second = await openPin(record({ DeviceType: 'Relay', RequirePin: 'DEVICE' }));
    // The key buffer is shared between dialogs and outlives them. If the four digits of the first
    // attempt were still in it, the new dialog would start out full.
    expect(second.pin.pin).toEqual([]);
    type('2');
    expect(second.pin.pin).toEqual(['2']);
  });

  it('cancel closes the keypad and fails the request as cancelled by the user', async () => {
    const { outcome, pin } = await openPin(record({ DeviceType: 'Relay', RequirePin: 'DEVICE' }));
    // Two digits stay below the four that start a check, so the request list is still empty at the
    // end. Cancelling also has to empty the key buffer.
    type('12');
    pin.cancel();
    await settle();
    expect(outcome()).toEqual({ rejected: CANCELLED_BY_USER });
    expect(pad.isOpen).toBe(false);
    expect(getVirtualKeyboardService().getKeys()).toEqual([]);
    expect(bed.fake.network.requests).toEqual([]);
  });

  it('asks for no keypad when another dialog took the slot before its tick', async () => {
    void modals.openPINModal(record({ DeviceType: 'Relay', RequirePin: 'DEVICE' })).catch(() => undefined);
    // Waits by hand for just long enough to bring the dialog into the slot, instead of going
    // through `openPin`, which would also let the keypad's tick pass.
    await Promise.resolve().then(() => Promise.resolve());
    await new Promise((resolve) => setTimeout(resolve, 0));
    const handle = modals.handleFor('pin')!;
    const pin = new ModalPinController(screen, handle, {
      rest: bindRequests(getDataSource(), { verifyPin }),
      keys: getVirtualKeyboardService(),
    });
    pin.start();
    // No await stands between `start` and this line, so the other dialog is asked for while the
    // keypad's tick is still to come. The settling afterwards lets that tick run, which is what
    // gives the closed pad its meaning.
    void modals.open('base', { title: 'Otro' }).catch(() => undefined);
    await settle();
    expect(pad.isOpen).toBe(false);
  });
});

describe('a check whose dialog was set aside while it ran', () => {
  it.each([
    ['accepted', 0],
    ['wrong', 1],
  ])(
    'answered %s, it settles nothing, tells nothing and leaves the newer dialog’s keypad open',
    async (_name, code) => {
      // Keeps the device check unanswered until the test releases it. The newer dialog asks for a
      // user PIN, whose path answers normally, so the late reply can belong only to the older one.
      const held = bed.fake.network.hold('POST', DEVICE_PATH);
      answerWith(USER_PATH, { json: { response_code: 0 } });
      const older = await openPin(record({ DeviceType: 'Relay', RequirePin: 'DEVICE' }));
      type('4321');
      await settle();
      expect(bed.fake.network.requests).toHaveLength(1);

      // A newer PIN dialog takes the slot (the older request fails without a reason) and its keypad opens.
      const newer = await openPin(record({ Id: 'rel-2', DeviceType: 'Relay', RequirePin: 'USER' }));
      expect(older.outcome()).toEqual({ rejected: undefined });
      expect(pad.isOpen).toBe(true);
      // Leaves the newer PIN half typed, so that a late reply clearing the shared buffer or hiding
      // the pad would be noticed.
      type('12');

      held.release({ json: { response_code: code } });
      await settle();
      expect(screen.snackbar).not.toHaveBeenCalled();
      // The first grant belongs to the older check. It must be released even though its dialog is
      // gone, or the loading layer would stay over the newer one.
      expect(screen.grants[0].stop).toHaveBeenCalledTimes(1);
      expect(pad.isOpen).toBe(true);
      expect(getVirtualKeyboardService().toString()).toBe('12');
      expect(newer.outcome()).toBeNull();
      expect(modals.getModalType()).toBe('pin');

      // The newer dialog goes on as if nothing had happened.
      type('34');
      // The digits typed before and after the late reply join up, '12' and '34', which shows that
      // the buffer went through it untouched.
      await expect(newer.answer).resolves.toEqual({ pin: '1234' });
    },
  );

  it('failed, it only releases its grant', async () => {
    const held = bed.fake.network.hold('POST', DEVICE_PATH);
    const older = await openPin(record({ DeviceType: 'Relay', RequirePin: 'DEVICE' }));
    type('4321');
    await settle();
    const newer = modals.open('base', { title: 'Aviso' });
    // A `TypeError` is how fetch reports a network failure. With its dialog set aside, the check
    // neither logs nor shows it, unlike the same failure in a dialog still pending.
    held.reject(new TypeError('Failed to fetch'));
    await settle();
    expect(older.outcome()).toEqual({ rejected: undefined });
    expect(screen.snackbar).not.toHaveBeenCalled();
    expect(screen.grants[0].stopped).toBe(true);
    expect(bed.messages(3)).not.toContain('Verify PIN error');
    expect(modals.getParams().title).toBe('Aviso');
    modals.resolve();
    await newer;
  });
});

describe('the digits never reach the console', () => {
  it.each<[string, FakeReply | 'no answer', Partial<DeviceRecord>]>([
    ['accepted', { json: { response_code: 0 } }, { RequirePin: 'DEVICE' }],
    ['wrong', { json: { response_code: 1 } }, { RequirePin: 'DEVICE' }],
    [
      'refused by the controller',
      { status: 500, statusText: 'Error', json: { Pin: '4321' } },
      { RequirePin: 'DEVICE' },
    ],
    ['unanswered', 'no answer', { RequirePin: 'DEVICE' }],
    ['of an unknown kind', { json: {} }, { RequirePin: 'SCENE' }],
  ])('%s', async (_name, reply, fields) => {
    HvLog.resetSink();
    const written: unknown[] = [];
    // The spies stand before the dialog is opened, so they cover everything from the request to
    // its end, on five console methods.
    for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void written.push(args));
    }
    if (reply === 'no answer') bed.fake.network.fail('POST', DEVICE_PATH);
    else answerWith(DEVICE_PATH, reply);
    // The refused case sends the digits back in the body of the error reply, so logging that body
    // would be caught as well as logging the request.
    const { answer } = await openPin(record({ DeviceType: 'Relay', ...fields }));
    type('4321');
    // Some of these cases fail the request and others answer it; the test needs only that it has
    // ended.
    await answer.catch(() => undefined);
    await settle();
    expect(JSON.stringify(written)).not.toContain('4321');
  });
});
