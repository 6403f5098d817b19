/**
 * The app's numeric keypad is opened and closed by broadcasts: the PIN
 * dialog and the change-PIN screen ask for it, the dialog service closes it
 * when it fails or sets aside a PIN dialog, and the keypad tells its screen
 * when the user hid it.
 */
export const KEYPAD_SHOW_EVENT = 'hvkVirtualKeyboard.show' as const;
export const KEYPAD_HIDE_EVENT = 'hvkVirtualKeyboard.hide' as const;
export const KEYPAD_HIDDEN_BY_USER_EVENT = 'hvkVirtualKeyboard.hiddenByUser' as const;

/** What a show request carries. */
export interface KeypadShowRequest {
  /** The most keys the buffer takes; typed keys past it are ignored. */
  maxLength: number;
  /** Characters put into the buffer before typing starts. */
  currentKeys?: string;
  /** True offers the hide key. */
  canBeHidden?: boolean;
}

declare module '@/core/events/eventMap' {
  interface BroadcastEvents {
    /** Opens the keypad. */
    [KEYPAD_SHOW_EVENT]: KeypadShowRequest;
    /** Closes the keypad, empties its buffer and drops its listeners. */
    [KEYPAD_HIDE_EVENT]: void;
    /** The user closed the keypad with its hide key. */
    [KEYPAD_HIDDEN_BY_USER_EVENT]: void;
  }
}
