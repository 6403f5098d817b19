import { getEventCenter } from './EventCenter';

/**
 * The snackbar's one message channel. Services and screens alike raise it;
 * the UI kit's snackbar listens for it and shows the text for a fixed time.
 */
export const SNACKBAR_EVENT = 'hvkSnackbar.show' as const;

/** What the snackbar broadcast carries: a text already looked up. */
export interface SnackbarMessage {
  message: string;
}

declare module '@/core/events/eventMap' {
  interface BroadcastEvents {
    [SNACKBAR_EVENT]: SnackbarMessage;
  }
}

/** Shows an already looked-up text in the snackbar. */
export function showSnackbar(message: string): void {
  getEventCenter().dispatch(SNACKBAR_EVENT, { message });
}
