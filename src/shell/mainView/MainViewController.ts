import type { MessageKey } from '@/i18n';
import type { StateData } from '@/shell/router/stateTypes';

/** Headings of the pages that this frame shows for now. */
const PAGE_TITLES: Readonly<Record<string, MessageKey>> = {
  'main.quick-view': 'QUICK_VIEW_TITLE',
  'main.dashboard': 'DASHBOARD_TITLE',
};

export const LOGOUT_STATE = 'main.logout';

/**
 * A minimal main frame: a top bar with the page's heading and the log-out
 * entry, the page's body, and its bottom bar unless the page hides it.
 */
export class MainViewController {
  titleKey(state: string): MessageKey | null {
    return PAGE_TITLES[state] ?? null;
  }

  showsBottom(data: StateData | undefined): boolean {
    return data?.hackHideBottom !== true;
  }

  bodyPadding(data: StateData | undefined): string | undefined {
    if (data?.hackHideBottom) return '0';
    return data?.hackPaddingBottom;
  }

  showsLogout(state: string): boolean {
    return state !== LOGOUT_STATE;
  }
}
