import type { ScreenServices } from '@/core/screen/screenServices';
import type { ViewName } from '@/shell/router/stateTypes';

/**
 * The stand-in for a screen that is not built yet: it names its state and,
 * as a screen of its own, leads back. In the main frame's views (a page's
 * content or its bottom bar) it only names its state: the frame's pages,
 * the home pages first, are where going back ends, and the frame has its
 * own header and sidebar.
 */
export class PlaceholderScreenController {
  constructor(
    private readonly screen: ScreenServices,
    readonly stateName: string,
    readonly view: ViewName,
  ) {}

  /** Whether the screen offers its back button. */
  get showsBack(): boolean {
    return this.view === 'default';
  }

  /**
   * Whether the phone's back key goes back from here. On the main frame's
   * pages the key leaves the app instead (the page body's controller).
   */
  get takesBackKey(): boolean {
    return this.view === 'default';
  }

  back(): void {
    this.screen.pop();
  }
}
