import SparkMD5 from 'spark-md5';
import { defineService } from '@/core/services';
import { getStateRouter, type StateRouterCurrent } from '@/core/navigation/stateRouter';

/** The icon type a panel records when the screen gives none. */
export const DEFAULT_TAB_ICON_TYPE = 'cog';

/**
 * Which tab was chosen last on each tabbed screen and record, for the whole
 * run and in memory only: a screen left forward (to a picker, a sub-screen)
 * and entered again shows the same tab. Configuration screens call `clear`
 * when they go back, so their next visit starts on the first tab.
 *
 * An entry's key is the MD5 digest of the current state's URL pattern
 * followed by its `device_id` parameter, worked out afresh at every call: a
 * screen whose state has no `device_id` (the group view) shares one entry
 * among all the records it shows.
 */
export class TabsService {
  private readonly activeTab = new Map<string, string>();

  constructor(private readonly currentState: () => StateRouterCurrent) {}

  /** The key of the screen and record shown now. */
  currentKey(): string {
    const { url, params } = this.currentState();
    const id = params.device_id;
    return SparkMD5.hash(url + (id === undefined || id === null ? '' : String(id)));
  }

  /** Records the chosen tab's icon type for the screen and record shown now. */
  saveTabState(iconType: string): void {
    this.activeTab.set(this.currentKey(), iconType);
  }

  /** The icon type chosen last on the screen and record shown now, if any. */
  getTabState(): string | undefined {
    return this.activeTab.get(this.currentKey());
  }

  /** Forgets the chosen tab of the screen and record shown now. */
  clear(): void {
    this.activeTab.delete(this.currentKey());
  }
}

export const getTabsService = defineService('TabsService', () => new TabsService(() => getStateRouter().current));
