import type { StateParams } from '@/core/navigation/stateRouter';

export type { StateParams };

/**
 * The views a state fills: a top-level state the page's one main view
 * (`default`), a page of the main frame the frame's `content` and `bottom`.
 */
export type ViewName = 'default' | 'content' | 'bottom';

/** Flags that the frame, the loading layer and the guard read from a state. */
export interface StateData {
  /** Entered only while a user is logged in. */
  requiresLogIn?: boolean;
  /** Bottom padding of the main frame's body while the state is current (a CSS length). */
  hackPaddingBottom?: string;
  /** The main frame hides its bottom view and pads nothing. */
  hackHideBottom?: boolean;
  /** The full-screen loading layer stays hidden while the state is current. */
  supressLoadingView?: boolean;
}

/** What fills one view: the screen and its controller(s). */
export interface StateView {
  /** The screen's identifier; states that show the same screen share it. */
  screen: string;
  controllers: readonly string[];
  /** The state binds the controller itself instead of the screen naming it. */
  boundByState?: boolean;
}

export interface StateSpec {
  /** Lower case with hyphens; pages of the main frame carry the prefix `main.`. */
  name: string;
  /** The full URL pattern (`/main/qv`, `/edit-scene/:device_id`); `:name` segments are URL parameters. */
  url: string;
  /** The parameter record: parameters that travel in memory beside the URL, with their defaults. */
  params?: Readonly<StateParams>;
  views: Readonly<Partial<Record<ViewName, StateView>>>;
  data: Readonly<StateData>;
}
