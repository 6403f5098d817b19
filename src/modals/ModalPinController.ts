import { HvLog, type HvLogger } from '@/log/HvLog';
import { DeviceType } from '@/core/device/kinds';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { hideKeypad, showKeypad, type KeypadShowRequest } from '@/core/events/keypadEvents';
import { failureRecord, type HttpAnswer } from '@/core/rest/http';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { VirtualKeyboardService } from '@/hvk/virtualKeyboard/VirtualKeyboardService';
import { CANCELLED_BY_USER, type DialogHandle } from './ModalService';

/** Digits of a PIN: the check runs once this many are typed. */
export const PIN_LENGTH = 4;

/** Reasons with which the PIN request fails. */
export const WRONG_PIN = Object.freeze({ message: 'wrong pin' });
export const PIN_SERVER_ERROR = Object.freeze({ message: 'Server error' });
/** The check itself failed (no answer, or an HTTP error); spelled as callers have always logged it. */
export const PIN_CHECK_FAILED = Object.freeze({ message: 'Server errro' });
export const UNKNOWN_PIN_TYPE = Object.freeze({ message: 'Unknown pin type' });

/** The controller's answer codes to a PIN check. */
const ACCEPTED = 0;
const WRONG = 1;

/**
 * The kind of PIN a record asks for: its `RequirePin` in upper case, except
 * that a member's own record always asks for the member's PIN.
 */
export function pinKindOf(record: DeviceRecord | null | undefined): string {
  if (record?.DeviceType === DeviceType.User) return 'USER';
  return typeof record?.RequirePin === 'string' ? record.RequirePin.toUpperCase() : '';
}

/** Where the digits are checked. */
export interface PinVerifier {
  verifyPin(data: { Pin: string }, type: string): Promise<HttpAnswer>;
}

/** The app's keypad as the PIN dialog uses it: its key buffer, and the broadcasts that open and close it. */
export interface PinKeypad {
  keys: Pick<VirtualKeyboardService, 'getKeys' | 'watch' | 'toString'>;
  show(request: KeypadShowRequest): void;
  hide(): void;
}

export interface ModalPinDeps {
  rest: PinVerifier;
  keys: PinKeypad['keys'];
  /** Defaults to the keypad broadcasts. */
  show?: PinKeypad['show'];
  hide?: PinKeypad['hide'];
  log?: Pick<HvLogger, 'error'>;
}

type Texts = { PIN_POPUP_WRONG_PIN_MESSAGE: string; SERVER_ERROR: string };

/**
 * The PIN dialog: four digits on the app's keypad, checked by the controller
 * before the request completes. The check starts by itself at the fourth
 * digit; the dialog then leaves the screen (the loading layer covers it) and
 * its request waits in the slot until the controller answers.
 *
 * The controller keeps the request it was built for. If that request is no
 * longer in the slot when the answer comes (a blocking notification set it
 * aside meanwhile), the answer belongs to nobody: the grant is released and
 * nothing else happens, since the snackbar, the keypad and the slot now
 * belong to whatever dialog came after.
 *
 * The digits go only into the check's body and the completed result; they
 * are never logged.
 */
export class ModalPinController {
  /** The keypad's digit list, as it fills. */
  pin: string[];
  readonly description: string;
  readonly cancelLabel: string;
  /** True from the fourth digit on. */
  checking = false;

  private readonly texts: Promise<Texts>;
  private readonly show: PinKeypad['show'];
  private readonly hide: PinKeypad['hide'];
  private readonly log: Pick<HvLogger, 'error'>;
  private showTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly screen: Pick<ScreenServices, 'startBlocking' | 'snackbar' | 'translateList'>,
    private readonly dialog: DialogHandle<'pin'>,
    private readonly deps: ModalPinDeps,
  ) {
    this.show = deps.show ?? showKeypad;
    this.hide = deps.hide ?? hideKeypad;
    this.log = deps.log ?? HvLog;
    const params = dialog.params;
    this.description = typeof params.description === 'string' ? params.description : '';
    this.cancelLabel = typeof params.cancelLabel === 'string' ? params.cancelLabel : '';
    this.pin = deps.keys.getKeys();
    this.texts = screen.translateList(['PIN_POPUP_WRONG_PIN_MESSAGE', 'SERVER_ERROR']);
  }

  /**
   * Listens to the keypad and asks for it on the next tick. Called on the
   * object the template binds, so that the dots follow the digits.
   */
  start(): void {
    this.deps.keys.watch((keys) => {
      this.pin = keys;
      if (keys.length >= PIN_LENGTH) this.action();
    });
    this.showTimer = setTimeout(() => {
      this.showTimer = null;
      // Not when another dialog took the slot in the meantime.
      if (this.dialog.pending && !this.checking) this.show({ maxLength: PIN_LENGTH, canBeHidden: false });
    }, 0);
  }

  /** The check, at the fourth digit. */
  action(): void {
    if (this.checking || !this.dialog.pending) return;
    this.checking = true;
    const grant = this.screen.startBlocking();
    const kind = pinKindOf(this.dialog.params.device);
    if (kind !== 'USER' && kind !== 'DEVICE') {
      this.hide();
      this.log.error('Unkown pin type', { kind });
      this.dialog.reject(UNKNOWN_PIN_TYPE);
      grant.stop();
      return;
    }
    const digits = this.deps.keys.toString();
    // Off the screen, but the request waits for the answer.
    this.dialog.closeModalUI();
    let check: Promise<HttpAnswer>;
    try {
      check = this.deps.rest.verifyPin({ Pin: digits }, kind.toLowerCase());
    } catch (error) {
      check = Promise.reject(error);
    }
    // No further digit reaches this dialog.
    this.hide();
    check.then(
      (answer) => {
        grant.stop();
        if (this.dialog.pending) this.answered(digits, answer);
      },
      (failure: unknown) => {
        grant.stop();
        if (this.dialog.pending) this.failed(failure);
      },
    );
  }

  /** The cancel button. */
  cancel(): void {
    if (!this.dialog.pending) return;
    this.hide();
    this.dialog.reject(CANCELLED_BY_USER);
  }

  /** The content is gone: a keypad not yet asked for is asked for no more. */
  dispose(): void {
    if (this.showTimer !== null) clearTimeout(this.showTimer);
    this.showTimer = null;
  }

  private answered(digits: string, answer: HttpAnswer): void {
    const code = responseCode(answer?.data);
    if (code === ACCEPTED) {
      this.dialog.resolve({ pin: digits });
      this.hide();
      return;
    }
    const wrong = code === WRONG;
    this.tell(wrong ? 'PIN_POPUP_WRONG_PIN_MESSAGE' : 'SERVER_ERROR');
    this.dialog.reject(wrong ? WRONG_PIN : PIN_SERVER_ERROR);
  }

  private failed(failure: unknown): void {
    this.log.error('Verify PIN error', { error: failureRecord(failure) });
    this.tell('SERVER_ERROR');
    this.dialog.reject(PIN_CHECK_FAILED);
  }

  private tell(key: keyof Texts): void {
    void this.texts.then((texts) => this.screen.snackbar(texts[key]));
  }
}

/** The answer's `response_code` when it is a number; none otherwise. */
function responseCode(body: unknown): number | null {
  if (typeof body !== 'object' || body === null) return null;
  const code = (body as { response_code?: unknown }).response_code;
  return typeof code === 'number' ? code : null;
}
