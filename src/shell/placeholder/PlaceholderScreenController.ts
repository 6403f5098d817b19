import type { ViewName } from '@/shell/router/stateTypes';

export interface PlaceholderServices {
  /** Back through the navigation stack. */
  pop(): void;
}

/**
 * The stand-in for a screen that is not built yet: it names its state and
 * leads back. In a page's bottom bar it only names its state.
 */
export class PlaceholderScreenController {
  constructor(
    readonly stateName: string,
    readonly view: ViewName,
    private readonly services: PlaceholderServices,
  ) {}

  /** Whether the screen offers its back button. */
  get showsBack(): boolean {
    return this.view !== 'bottom';
  }

  /**
   * Whether the phone's back key goes back from here. On the main frame's
   * pages the key leaves the app instead (the page body's controller).
   */
  get takesBackKey(): boolean {
    return this.view === 'default';
  }

  back(): void {
    this.services.pop();
  }
}
