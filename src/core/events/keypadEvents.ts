import { getEventCenter } from './EventCenter';

/**
 * The app's one numeric keypad is opened and closed by broadcasts, so that
 * whoever asks for a PIN (the PIN dialog, the change-PIN screen) and the
 * dialog service that sets a PIN dialog aside never import the keypad.
 */
export const KEYPAD_SHOW_EVENT = 'hvkVirtualKeyboard.show' as const;
/** Closes the keypad, empties its buffer and drops its listeners. */
export const KEYPAD_HIDE_EVENT = 'hvkVirtualKeyboard.hide' as const;
/** Raised by the keypad after the user closed it with its hide key. */
export const KEYPAD_HIDDEN_BY_USER_EVENT = 'hvkVirtualKeyboard.hiddenByUser' as const;

/** What an opening of the keypad asks for. */
export interface KeypadShowRequest {
  /** The most keys the buffer may take by typing; absent or null: no limit. */
  maxLength?: number | null;
  /** Keys put into the buffer before typing starts (the field's current digits); never cut to `maxLength`. */
  currentKeys?: string | null;
  /** True offers the hide key; anything else offers none. */
  canBeHidden?: boolean | null;
}

declare module '@/core/events/eventMap' {
  interface BroadcastEvents {
    [KEYPAD_SHOW_EVENT]: KeypadShowRequest;
    [KEYPAD_HIDE_EVENT]: void;
    [KEYPAD_HIDDEN_BY_USER_EVENT]: void;
  }
}

/** Opens the keypad for one field. */
export function showKeypad(request: KeypadShowRequest): void {
  getEventCenter().dispatch(KEYPAD_SHOW_EVENT, request);
}

/** Closes the keypad, emptying its buffer. */
export function hideKeypad(): void {
  getEventCenter().dispatch(KEYPAD_HIDE_EVENT);
}
