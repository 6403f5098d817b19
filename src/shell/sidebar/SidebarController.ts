import type { MessageKey } from '@/i18n';
import type { StateWithoutUrlParams } from '@/core/navigation/stateParams';

/** Taps on the user photo that switch debug mode, each within this time of the one before. */
export const DEBUG_TAPS = 5;
export const DEBUG_TAP_RESET_MS = 2000;

export const DEBUG_ENABLED_TEXT = 'GPS DEBUG ENABLED';
export const DEBUG_DISABLED_TEXT = 'GPS DEBUG DISABLED';
/** The debug entry's fixed text. */
export const DEBUG_ENTRY_TEXT = 'DEBUG';

/**
 * One entry of the sidebar. A link entry is a page address the browser
 * follows; any other entry is recorded on the navigation stack, then opened.
 */
export interface SidebarEntry {
  /** The entry's message key; null for the fixed debug text. */
  key: MessageKey | null;
  state: StateWithoutUrlParams;
  link: boolean;
}

const ENTRIES: readonly SidebarEntry[] = [
  { key: 'SIDEBAR_DASHBOARD_TITLE', state: 'main.dashboard', link: true },
  { key: 'SIDEBAR_SCENARIOS_TITLE', state: 'main.scenarios', link: true },
  { key: 'SIDEBAR_GROUPS_TITLE', state: 'main.groups', link: false },
  { key: 'UPCOMING_EVENTS_TITLE', state: 'main.upcoming-events', link: false },
  { key: 'SIDEBAR_SETTINGS_TITLE', state: 'main.settings', link: false },
  { key: 'SIDEBAR_ABOUT_TITLE', state: 'main.about', link: false },
];
const DEBUG_ENTRY: SidebarEntry = { key: null, state: 'debug', link: false };
const LOGOUT_ENTRY: SidebarEntry = { key: 'SIDEBAR_LOGOUT_TITLE', state: 'main.logout', link: true };

export interface SidebarServices {
  /** Records a state on the navigation stack without navigating. */
  update(state: StateWithoutUrlParams): void;
  /** Opens a state through the router. */
  go(state: StateWithoutUrlParams): void;
  isDebugModeEnabled(): boolean;
  setDebugMode(enabled: number): void;
  snackbar(text: string): void;
  /** Turns the sidebar's flag off. */
  close(): void;
}

/**
 * The sidebar: the app's navigation, and the hidden debug switch on the
 * user's photo. It lives and dies with the main frame.
 */
export class SidebarController {
  /** Whether the debug entry is listed. */
  debugEnabled: boolean;
  /** Taps on the photo since the last pause. */
  taps = 0;
  private resetTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly services: SidebarServices) {
    this.debugEnabled = services.isDebugModeEnabled();
  }

  /** The entries, in order; the debug entry only while debug mode is on. */
  get entries(): readonly SidebarEntry[] {
    return [...ENTRIES, ...(this.debugEnabled ? [DEBUG_ENTRY] : []), LOGOUT_ENTRY];
  }

  /** A tap anywhere in the list closes the sidebar. */
  tapList(): void {
    this.services.close();
  }

  /** A tap on an entry that is not a link: recorded on the stack, then opened. */
  open(entry: SidebarEntry): void {
    if (entry.link) return;
    this.services.update(entry.state);
    this.services.go(entry.state);
  }

  /** A tap on the user's photo: the fifth quick one switches debug mode. */
  tapPhoto(): void {
    this.taps++;
    this.cancelReset();
    this.resetTimer = setTimeout(() => {
      this.resetTimer = null;
      this.taps = 0;
    }, DEBUG_TAP_RESET_MS);
    if (this.taps !== DEBUG_TAPS) return;
    const services = this.services;
    services.setDebugMode(services.isDebugModeEnabled() ? 0 : 1);
    this.debugEnabled = services.isDebugModeEnabled();
    services.snackbar(this.debugEnabled ? DEBUG_ENABLED_TEXT : DEBUG_DISABLED_TEXT);
    // The count stays at five until the next tap, however late it comes.
    this.cancelReset();
  }

  dispose(): void {
    this.cancelReset();
  }

  private cancelReset(): void {
    if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    this.resetTimer = null;
  }
}
