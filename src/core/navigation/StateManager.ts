import { defineService } from '@/core/services';
import { platform } from '@/platform';
import { HvLog } from '@/log/HvLog';
import { showSnackbar } from '@/core/events/snackbar';
import { translate } from '@/i18n';
import { getLoadingService, type LoadingGrant, type LoadingService } from './LoadingService';
import { getOrientation, isLandscape, type OrientationSource } from './orientation';
import { getStateRouter, type StateParams, type StateRouter, type TransitionOutcome } from './stateRouter';
import type { PushArgs, StateName } from './stateParams';
import { readStoredStack, storedForm } from './storedStack';

/** Local-storage key of the stored navigation stack. */
export const NAVIGATION_STACK_KEY = 'navigationStack';

/**
 * How the screen shown now was entered: opened forward by `push`, come back
 * to by `pop` or `popToRoot`, or by any other transition (an address, a
 * direct router change, a redirect of the guard).
 */
export type Arrival = 'push' | 'pop' | 'other';

/** Where a back navigation that has nowhere to go ends. */
const HOME_STATE: StateName = 'main.quick-view';

/**
 * The app's own history of screens. The router keeps none: screens move
 * forward with `push`, every back button and the back key go through `pop`.
 * The stack is stored after every completed transition, so that it can be
 * read back when the phone turns to landscape (the web view may rebuild the
 * page then) or when `pop` finds it empty.
 */
export class StateManager {
  /** State names of the stack, bottom first; the last is the current screen. */
  readonly breadcrumb: string[] = [];
  /** The parameters of the same entries (null for an entry set by `setRoot`). */
  readonly breadcrumbParams: Array<StateParams | null> = [];

  /** The transition this stack has asked for and not yet seen end. */
  private arriving: { how: Arrival; state: string } | null = null;
  private arrivedBy: Arrival = 'other';

  constructor(
    private readonly router: StateRouter,
    private readonly loading: LoadingService,
    orientation: OrientationSource,
  ) {
    router.onSuccess(() => {
      this.settleArrival();
      this.store();
    });
    orientation.onChange((angle) => {
      if (isLandscape(angle)) setTimeout(() => this.restore(), 0);
    });
  }

  /**
   * How the screen shown now was entered. It is settled before the new
   * screen is created, so a screen reads its own arrival while it is built.
   */
  get arrival(): Arrival {
    return this.arrivedBy;
  }

  /** Opens `state` and records it on the stack. */
  push<S extends StateName>(state: S, ...args: PushArgs<S>): Promise<TransitionOutcome> {
    const [params, showLoading = false] = args as [StateParams | null | undefined, boolean | undefined];
    const grant = showLoading ? this.loading.startGlobal() : null;
    this.breadcrumb.push(state);
    this.breadcrumbParams.push(params ?? null);
    let going: Promise<TransitionOutcome>;
    try {
      going = this.go('push', state, params);
    } catch (error) {
      if (grant) this.loading.releaseGlobal(grant);
      throw error;
    }
    this.holdUntilEnded(grant, going);
    return going;
  }

  /** Goes back one screen, on the next turn of the event loop. */
  pop(params?: StateParams | null, showLoading = false): void {
    const grant = showLoading ? this.loading.startGlobal() : null;
    setTimeout(() => this.popNow(params, grant), 0);
  }

  /** Goes back to the bottom entry of the stack (a wizard has finished, a record was deleted). */
  popToRoot(params?: StateParams | null, showLoading = false): void {
    const grant = showLoading ? this.loading.startGlobal() : null;
    if (this.breadcrumb.length === 0) {
      this.recover('StateManager.popToRoot error', new Error('The navigation stack is empty'), grant);
      return;
    }
    this.breadcrumb.length = 1;
    this.breadcrumbParams.length = 1;
    this.openTop(params, grant, 'StateManager.popToRoot error');
  }

  /** Makes `state` (the current state when none is given) the only entry, without navigating. */
  setRoot(state?: StateName): void {
    const name = state ?? this.router.current.name;
    this.breadcrumb.length = 0;
    this.breadcrumbParams.length = 0;
    this.breadcrumb.push(name);
    this.breadcrumbParams.push(null);
  }

  /** Records a state that opens itself (a sidebar link), without navigating. */
  update(state: string, params?: StateParams | null): void {
    this.breadcrumb.push(state);
    this.breadcrumbParams.push(params ?? null);
  }

  /** Writes the stack under `navigationStack`, without PINs and other secrets. */
  store(): void {
    try {
      platform.storage.set(NAVIGATION_STACK_KEY, storedForm(this.breadcrumb, this.breadcrumbParams));
    } catch (error) {
      HvLog.error('StateManager: the navigation stack could not be stored', error);
    }
  }

  /** Replaces the stack by the stored one; an absent or unreadable one changes nothing. */
  restore(): void {
    const stored = readStoredStack(platform.storage.get(NAVIGATION_STACK_KEY));
    if (!stored) return;
    this.breadcrumb.splice(0, this.breadcrumb.length, ...stored.breadcrumb);
    this.breadcrumbParams.splice(0, this.breadcrumbParams.length, ...stored.breadcrumbParams);
  }

  private popNow(params: StateParams | null | undefined, grant: LoadingGrant | null): void {
    if (this.breadcrumb.length === 0) this.restore();
    this.breadcrumb.pop();
    this.breadcrumbParams.pop();
    if (this.breadcrumb.length === 0) {
      this.recover('StateManager.pop error', new Error('The navigation stack is empty'), grant);
      return;
    }
    this.openTop(params, grant, 'StateManager.pop error');
  }

  /** Opens the top entry with the given parameters, else with the ones it was opened with. */
  private openTop(params: StateParams | null | undefined, grant: LoadingGrant | null, failure: string): void {
    const top = this.breadcrumb.length - 1;
    try {
      const going = this.go('pop', this.breadcrumb[top], params ?? this.breadcrumbParams[top]);
      this.holdUntilEnded(grant, going);
    } catch (error) {
      this.recover(failure, error, grant);
    }
  }

  /** A back navigation that cannot start ends on the home page with a message. */
  private recover(message: string, error: unknown, grant: LoadingGrant | null): void {
    HvLog.error(message, error);
    // The message follows once its text is looked up; the home page opens meanwhile.
    translate('NAVIGATION_STACK_ERROR_MESSAGE').then(
      (text) => showSnackbar(text),
      () => undefined,
    );
    try {
      this.holdUntilEnded(grant, this.push(HOME_STATE));
    } catch (homeError) {
      HvLog.error(message, homeError);
      if (grant) this.loading.releaseGlobal(grant);
    }
  }

  /** Asks the router for a transition, marked with how the stack moves. */
  private go(how: Arrival, state: string, params: StateParams | null | undefined): Promise<TransitionOutcome> {
    const arriving = { how, state };
    this.arriving = arriving;
    const forget = () => {
      if (this.arriving === arriving) this.arriving = null;
    };
    try {
      const going = this.router.go(state, params);
      // A transition that was cancelled or failed leaves no mark for a later one.
      void going.then(forget, forget);
      return going;
    } catch (error) {
      forget();
      throw error;
    }
  }

  /** A completed transition is the stack's own only when it reached the state the stack asked for. */
  private settleArrival(): void {
    const arriving = this.arriving;
    this.arriving = null;
    this.arrivedBy = arriving && arriving.state === this.router.current.name ? arriving.how : 'other';
  }

  private holdUntilEnded(grant: LoadingGrant | null, going: Promise<TransitionOutcome>): void {
    if (!grant) return;
    const release = () => this.loading.releaseGlobal(grant);
    going.then(release, release);
  }
}

export const getStateManager = defineService(
  'StateManager',
  () => new StateManager(getStateRouter(), getLoadingService(), getOrientation()),
);
