import type { KeypadShowRequest } from '@/core/events/keypadEvents';
import type { HttpAnswer } from '@/core/rest/http';
import type { PinChange } from '@/core/rest/userRequests';
import type { MessageKey } from '@/i18n';
import type { VirtualKeyboardService } from '@/hvk/virtualKeyboard/VirtualKeyboardService';
import { AccountChangeController, type AccountChangeScreen } from './AccountChangeController';

/** Digits of a personal PIN. */
export const PIN_LENGTH = 4;
/** How long after opening the keypad Update first closes it. */
export const KEYBOARD_OPENED_MS = 1000;

/** A PIN field of the form. */
export type PinField = 'userPin' | 'userPinConfirm';

/** The app's one keypad as this screen drives it. */
export interface PinFieldKeypad {
  keys: Pick<VirtualKeyboardService, 'watch' | 'toString'>;
  show(request: KeypadShowRequest): void;
  hide(): void;
  /** Hears the user hiding the keypad with its hide key, for as long as the screen lives. */
  listenHiddenByUser(listener: () => void): void;
}

export interface ChangePinServices {
  changePin(data: PinChange): Promise<HttpAnswer>;
  keypad: PinFieldKeypad;
}

/**
 * One's own PIN, typed twice on the app's keypad (never the phone's
 * keyboard). The old PIN is the one the PIN dialog has just verified, held
 * in memory only, or null for a member who has none yet.
 *
 * The keypad serves one field at a time: opening it for a field drops the
 * other field's link and empties the buffer before that field's digits are
 * loaded, however soon after the first field it is tapped. `keyboardOpened`
 * only says whether Update closes the keypad first: from a second after it
 * opened until the user hides it.
 */
export class ChangePinController extends AccountChangeController {
  userPin = '';
  userPinConfirm = '';
  keyboardOpened = false;
  /** The keypad is up for one of the fields. */
  keypadUp = false;
  /** The field the keypad types into, while it is up. */
  linked: PinField | null = null;
  confirmEdited = false;
  private readonly oldPin: string | null;
  private openedTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    screen: AccountChangeScreen,
    pin: unknown,
    private readonly services: ChangePinServices,
  ) {
    super(screen, 'CHANGE_PIN_UPDATE_ERROR');
    this.oldPin = typeof pin === 'string' ? pin : null;
  }

  /** Listens for the hide key; called on the object the template binds. */
  start(): void {
    this.services.keypad.listenHiddenByUser(() => this.hiddenByUser());
  }

  get valid(): boolean {
    return this.userPin.length === PIN_LENGTH && this.userPinConfirm === this.userPin;
  }

  get pinError(): MessageKey | null {
    const length = this.userPin.length;
    return length > 0 && length < PIN_LENGTH ? 'CHANGE_PIN_NEW_PERSONAL_PIN_NOT_VALID' : null;
  }

  get confirmError(): MessageKey | null {
    return this.confirmEdited && this.userPinConfirm !== this.userPin
      ? 'CHANGE_PIN_CONFIRM_PERSONAL_PIN_NOT_VALID'
      : null;
  }

  errorOf(field: PinField): MessageKey | null {
    return field === 'userPin' ? this.pinError : this.confirmError;
  }

  /** A tap on a PIN field: the keypad types into it, from its current digits on. */
  openKeyboard(field: PinField): void {
    const { keypad } = this.services;
    // Showing starts a fresh buffer for this field; a listener registered
    // right after belongs to this opening, and the former field's goes.
    keypad.show({ maxLength: PIN_LENGTH, currentKeys: this[field], canBeHidden: true });
    keypad.keys.watch(() => {
      this[field] = keypad.keys.toString();
      if (field === 'userPinConfirm') this.confirmEdited = true;
    });
    this.linked = field;
    this.keypadUp = true;
    this.stopTimer();
    this.openedTimer = setTimeout(() => {
      this.openedTimer = null;
      this.keyboardOpened = true;
    }, KEYBOARD_OPENED_MS);
  }

  /** Closes the keypad, once it has counted as open. */
  closeKeyboard(): void {
    if (!this.keyboardOpened) return;
    this.services.keypad.hide();
    this.keyboardOpened = false;
    this.closed();
  }

  /** Update: the keypad goes first, then the form is sent. */
  update(): Promise<void> {
    this.closeKeyboard();
    return this.submitForm();
  }

  /** The user hid the keypad with its hide key. */
  hiddenByUser(): void {
    this.keyboardOpened = false;
    this.stopTimer();
    this.closed();
  }

  /** Leaving: no later key may reach the closed screen. */
  override dispose(): void {
    super.dispose();
    this.stopTimer();
    if (this.keypadUp) this.services.keypad.hide();
    this.closed();
  }

  protected send(): Promise<HttpAnswer> {
    return this.services.changePin({ OldPin: this.oldPin, NewPin: this.userPin });
  }

  private closed(): void {
    this.keypadUp = false;
    this.linked = null;
  }

  private stopTimer(): void {
    if (this.openedTimer !== null) clearTimeout(this.openedTimer);
    this.openedTimer = null;
  }
}
