import type { ScreenComponent, ViewScreen } from './routeRecords';
import type { StateSpec, ViewName } from './stateTypes';

/**
 * Which component shows each screen of the state table. Screens are loaded
 * when their state is first entered. A screen that is not built yet is shown
 * by the stand-in screen, which names its state (and, outside the main frame,
 * offers a way back).
 */
const SCREENS: Readonly<Record<string, ScreenComponent>> = {
  'mainView/mainView': () => import('@/shell/mainView/MainView.vue'),
  'preloader/preloader': () => import('@/shell/preloader/Preloader.vue'),
  'login/login': () => import('@/shell/login/Login.vue'),
  'login/register': () => import('@/shell/login/Register.vue'),
  'login/forgottenPassword': () => import('@/shell/login/ForgottenPassword.vue'),
  'login/logout': () => import('@/shell/login/Logout.vue'),
  'hvk/noConnectivityScreen/noConnectivityScreen': () => import('@/hvk/noConnectivityScreen/NoConnectivityScreen.vue'),
  'multipage/multipage': () => import('@/shell/multipage/Multipage.vue'),
  'locationsPanel/locationsPanel': () => import('@/shell/locationsPanel/LocationsPanel.vue'),
  'about/about': () => import('@/shell/about/About.vue'),
  'debug/gps': () => import('@/shell/debug/GpsDebug.vue'),
};

const StandIn: ScreenComponent = () => import('@/shell/placeholder/PlaceholderScreen.vue');

/** The screens that have a component of their own. */
export function builtScreens(): readonly string[] {
  return Object.keys(SCREENS);
}

export function screenFor(state: StateSpec, view: ViewName): ViewScreen {
  const screen = state.views[view]?.screen;
  const component = screen ? SCREENS[screen] : undefined;
  if (component) return { component };
  return { component: StandIn, props: { stateName: state.name, view } };
}

/**
 * Starts loading the screens of the named states ahead of their first
 * transition, which then finds them loaded (a module is fetched once).
 * A screen that fails to load here fails again, and is reported, when its
 * state is entered.
 */
export function preloadScreens(states: readonly StateSpec[]): void {
  for (const state of states) {
    for (const view of Object.values(state.views)) {
      const load = view?.screen ? SCREENS[view.screen] : undefined;
      if (typeof load === 'function') void (load as () => Promise<unknown>)().catch(() => undefined);
    }
  }
}
