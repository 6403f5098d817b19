import { getEventCenter } from '@/core/events/EventCenter';

/** The broadcast that asks the snackbar to show a text. */
export const SNACKBAR_EVENT = 'hvkSnackbar.show';

/** Shows an already translated text in the snackbar. */
export function showSnackbar(message: string): void {
  getEventCenter().dispatch(SNACKBAR_EVENT, { message });
}
