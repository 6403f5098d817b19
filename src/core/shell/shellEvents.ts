/** Private events through which the shell's life cycle and keys reach the app (no data). */
export const PAUSE_EVENT = 'PAUSE_EVENT';
export const RESUME_EVENT = 'RESUME_EVENT';
export const BACK_BUTTON_EVENT = 'BACK_BUTTON_EVENT';
export const MENU_BUTTON_EVENT = 'MENU_BUTTON_EVENT';

/** Router state of the screen shown while the phone is offline. */
export const NO_CONNECTIVITY_STATE = 'no-connectivity';
