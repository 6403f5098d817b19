import type { ScreenServices } from '@/core/screen/screenServices';
import { getEventCenter } from '@/core/events/EventCenter';
import { scrollOverlayEvent, type ScrollOverlayService } from '@/core/scrollOverlay/scrollOverlayService';
import type { MessageKey } from '@/i18n';

/** The state the add button opens. */
export const ADD_LOCATION_STATE = 'add-location';

/** A row's text: an option's `Name`, else its `name`, else the option itself. */
export function optionLabel(option: unknown): string {
  if (option !== null && typeof option === 'object') {
    const record = option as { Name?: unknown; name?: unknown };
    if (record.Name !== undefined && record.Name !== null) return String(record.Name);
    if (record.name !== undefined && record.name !== null) return String(record.name);
  }
  return option === null || option === undefined ? '' : String(option);
}

/**
 * The list picker, made each time it is shown: it reads its heading, options
 * and add button once. A row's choice is announced to the opener under its
 * own name, and closes the picker; back closes it with no choice.
 */
export class ScrollOverlayController {
  readonly title: MessageKey | null;
  readonly values: readonly unknown[];
  readonly showAddButton: boolean;

  constructor(
    private readonly screen: Pick<ScreenServices, 'push'>,
    private readonly service: ScrollOverlayService,
  ) {
    this.title = service.title;
    this.values = service.values;
    this.showAddButton = service.showAddButton;
  }

  label(option: unknown): string {
    return optionLabel(option);
  }

  choose(option: unknown): void {
    getEventCenter().dispatch(scrollOverlayEvent(this.service.state), option);
    this.service.close();
  }

  back(): void {
    this.service.close();
  }

  /** Opens the location form; the picker stays on for the opener to decide on its return. */
  add(): void {
    this.screen.push(ADD_LOCATION_STATE);
  }
}
