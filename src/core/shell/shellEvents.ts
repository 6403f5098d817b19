/** Private events through which the shell's life cycle and keys reach the app (no data). */
export const PAUSE_EVENT = 'PAUSE_EVENT' as const;
export const RESUME_EVENT = 'RESUME_EVENT' as const;
export const BACK_BUTTON_EVENT = 'BACK_BUTTON_EVENT' as const;
export const MENU_BUTTON_EVENT = 'MENU_BUTTON_EVENT' as const;

declare module '@/core/events/eventMap' {
  interface PrivateEvents {
    [PAUSE_EVENT]: void;
    [RESUME_EVENT]: void;
    [BACK_BUTTON_EVENT]: void;
    [MENU_BUTTON_EVENT]: void;
  }
}

/** Router state of the screen shown while the phone is offline. */
export const NO_CONNECTIVITY_STATE = 'no-connectivity';
