import type { ScreenServices } from '@/core/screen/screenServices';

/**
 * The dashboard page. Built with the pager on every ordinary transition into
 * a home page: it makes the state entered the navigation stack's only entry.
 */
export class DashboardController {
  constructor(screen: Pick<ScreenServices, 'setRoot'>) {
    screen.setRoot();
  }
}
