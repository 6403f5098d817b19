import { platform } from '@/platform';
import { defineService } from '@/core/services';
import { HvLog } from '@/log/HvLog';
import { getEventCenter, type EventOwner, type Unsubscribe } from '@/core/events/EventCenter';
import { showNativeDatePicker, type DatePickerOptions } from './datePicker';
import { getNativePlugin } from './nativePlugin';
import { getStateManager } from '@/core/navigation/StateManager';
import { isOpenableUrl } from './openableUrl';
import { BACK_BUTTON_EVENT, MENU_BUTTON_EVENT, NO_CONNECTIVITY_STATE, PAUSE_EVENT, RESUME_EVENT } from './shellEvents';

/** How long the bridge waits for the shell's ready event before it marks itself ready. */
export const READY_FALLBACK_MS = 30000;

export const NO_VERSION_TEXT = 'No version available';
export const UNKNOWN_PLATFORM = '?';

/**
 * The little of the navigation stack that the offline handling needs: the
 * app's `StateManager` unless another one is handed over with `useNavigation`.
 */
export interface ShellNavigation {
  readonly breadcrumb: readonly string[];
  push(state: string, params?: Record<string, unknown>): unknown;
  pop(): unknown;
}

/**
 * The one place that talks to the native shell: its ready event, life
 * cycle and keys (turned into private events), the phone's network state,
 * keeping the screen awake, and the shell's version, date picker, browser
 * and video player. Outside the shell all of these are missing.
 */
export class NativeShellService {
  readonly shellPresent: boolean;
  deviceReady = false;
  platform = UNKNOWN_PLATFORM;

  private readyHandled = false;
  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  private navigation: ShellNavigation | null = null;
  private readonly readyWaiters: Array<() => void> = [];
  private readonly backClaims: Array<{ close: () => void }> = [];

  constructor() {
    const shell = platform.shell;
    this.shellPresent = shell.present === true;
    if (!this.shellPresent) return;
    shell.onReady(() => this.onShellReady());
    this.readyTimer = setTimeout(() => {
      this.readyTimer = null;
      // Only the flag: push registration and the position watch wait for it.
      if (!this.deviceReady) this.markReady();
    }, READY_FALLBACK_MS);
  }

  /**
   * Completes once `deviceReady` is true: at once when it already is. Without
   * the shell the flag never turns true, so this never completes there.
   */
  whenReady(): Promise<void> {
    if (this.deviceReady) return Promise.resolve();
    return new Promise<void>((resolve) => this.readyWaiters.push(resolve));
  }

  useNavigation(navigation: ShellNavigation): void {
    this.navigation = navigation;
  }

  /** Runs `handler` on every back-key press while `owner` lives. */
  onBackButton(owner: EventOwner, handler: () => void): Unsubscribe {
    return getEventCenter().suscribe(BACK_BUTTON_EVENT, owner, () => handler());
  }

  /**
   * Something open on the screen (a list picker, a panel, a dialog) that back
   * closes before it leaves the screen. While the claim lasts, a back (the
   * phone's key, or a screen's back button through `closeClaimed`) runs
   * `close` of the newest claim instead of going back; the claim lasts until
   * it is released or its owner ends, so something that refuses to close
   * (a dialog that must be answered) keeps back from leaving.
   */
  claimBack(owner: EventOwner, close: () => void): Unsubscribe {
    const claim = { close };
    this.backClaims.push(claim);
    const release = (): void => {
      const at = this.backClaims.indexOf(claim);
      if (at >= 0) this.backClaims.splice(at, 1);
    };
    owner.onDestroy(release);
    return release;
  }

  /** What the phone's back key does: closes what claimed back, else tells the back listeners. */
  pressBack(): void {
    if (!this.closeClaimed()) getEventCenter().notify(BACK_BUTTON_EVENT);
  }

  /** Hands a back to the newest claim; false when nothing on the screen claims it. */
  closeClaimed(): boolean {
    const claim = this.backClaims[this.backClaims.length - 1];
    if (!claim) return false;
    try {
      claim.close();
    } catch (error) {
      HvLog.error('Closing on back failed', { error });
    }
    return true;
  }

  onMenuButton(owner: EventOwner, handler: () => void): Unsubscribe {
    return getEventCenter().suscribe(MENU_BUTTON_EVENT, owner, () => handler());
  }

  async getAppVersion(): Promise<string> {
    if (!this.shellPresent) return NO_VERSION_TEXT;
    const version = await platform.shell.getVersion();
    return version || NO_VERSION_TEXT;
  }

  openDatePicker(options: DatePickerOptions): Promise<unknown> {
    if (!this.shellPresent) return Promise.reject(new Error('The native shell is not present'));
    if (!options.date) options.date = new Date();
    return showNativeDatePicker(options);
  }

  /** Plays a camera stream full screen through the app's own plugin. */
  showLiveStream(url: string, name: string): void {
    if (!getNativePlugin().playVideo(url, name)) {
      HvLog.warning('The video player is not available');
    }
  }

  /**
   * Opens an address outside the app: in the phone's browser once the shell
   * is ready, else in a new browser window. Only http, https and mailto
   * addresses are opened. Every link of the app opens through here.
   */
  openUrl(url: string | null | undefined): boolean {
    if (!isOpenableUrl(url)) {
      HvLog.warning('Refused to open an address of an unknown kind');
      return false;
    }
    if (this.readyHandled) {
      platform.shell.openExternal(url);
    } else {
      globalThis.open?.(url, '_blank', 'noopener');
    }
    return true;
  }

  private onShellReady(): void {
    if (this.readyHandled) return;
    this.readyHandled = true;
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    this.readyTimer = null;
    const shell = platform.shell;
    const events = getEventCenter();

    // The shell layer writes the outcome; only a refusal on the spot is noted here.
    try {
      shell.keepAwake();
    } catch (error) {
      HvLog.debug('Screen cannot be kept awake', { error });
    }

    shell.onPause(() => events.notify(PAUSE_EVENT));
    shell.onResume(() => events.notify(RESUME_EVENT));
    shell.onMenuButton(() => events.notify(MENU_BUTTON_EVENT));
    shell.onBackButton(() => this.pressBack());

    const name = readPlatformName();
    if (name) this.platform = name;
    else HvLog.error('The device information plugin seems not to be installed');

    this.markReady();

    shell.onOffline(() => this.onOffline());
    shell.onOnline(() => this.onOnline());
  }

  private markReady(): void {
    this.deviceReady = true;
    for (const resolve of this.readyWaiters.splice(0)) resolve();
  }

  private onOffline(): void {
    const navigation = this.currentNavigation();
    if (top(navigation) === NO_CONNECTIVITY_STATE) return;
    const failed = (error: unknown) => HvLog.error('Cannot show the no-connectivity screen', { error });
    try {
      Promise.resolve(navigation.push(NO_CONNECTIVITY_STATE)).catch(failed);
    } catch (error) {
      // The router refuses an unknown state at once.
      failed(error);
    }
  }

  private onOnline(): void {
    const navigation = this.currentNavigation();
    if (top(navigation) === NO_CONNECTIVITY_STATE) navigation.pop();
  }

  private currentNavigation(): ShellNavigation {
    // Reached only when the network changes, so the stack is built late.
    return this.navigation ?? getStateManager();
  }
}

function top(navigation: ShellNavigation): string | undefined {
  return navigation.breadcrumb[navigation.breadcrumb.length - 1];
}

/** The platform's name from the device information; empty when the shell has none to give. */
function readPlatformName(): string {
  try {
    const name = platform.shell.deviceInfo()?.platform;
    // The shell layer answers "?" when its device information is missing.
    return typeof name === 'string' && name !== UNKNOWN_PLATFORM ? name : '';
  } catch {
    return '';
  }
}

export const getNativeShellService = defineService('NativeShellService', () => new NativeShellService());
