import { defineService } from '@/core/services';

/**
 * What the navigation stack needs of the app's router. The router itself
 * belongs to the shell; the shell hands it over with `useStateRouter` when
 * its module loads, so this service never imports the shell.
 */

/** Parameters of one transition: URL parameters and the state's parameter record together. */
export type StateParams = Record<string, unknown>;

/** How a transition ended. */
export type TransitionStatus = 'completed' | 'cancelled' | 'failed';

export interface TransitionOutcome {
  readonly status: TransitionStatus;
  /** What made a failed transition fail. */
  readonly error?: unknown;
}

export interface StateRouterCurrent {
  readonly name: string;
  /** The parameters the current state was opened with: URL parameters as text and the parameter record. */
  readonly params: StateParams;
  /** The state's URL pattern as the router table declares it (`/thermo/:device_id`); '' before the first transition. */
  readonly url: string;
}

export interface StateRouter {
  /** The state shown now ('' before the first transition). */
  readonly current: StateRouterCurrent;
  /**
   * Opens a state. Throws at once when the router knows no state of that
   * name; otherwise settles when the transition has ended, whatever the end.
   */
  go(state: string, params?: StateParams | null): Promise<TransitionOutcome>;
  /**
   * Runs at the start of every reported transition, before anything changes:
   * `current` still names the state being left.
   */
  onStart(cb: () => void): () => void;
  /** Runs after every completed transition, before the new screens are created. */
  onSuccess(cb: () => void): () => void;
}

let factory: (() => StateRouter) | null = null;

/** The shell registers how the app's router is obtained. */
export function useStateRouter(make: () => StateRouter): void {
  factory = make;
}

export const getStateRouter = defineService<StateRouter>('StateRouter', () => {
  if (!factory) throw new Error('No router is installed for the navigation stack');
  return factory();
});
