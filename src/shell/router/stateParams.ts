import { inject } from 'vue';
import type { StateParams } from './stateTypes';
import { routerLayerKey, type RouterLayer } from './RouterLayer';
import { getRouterLayer } from './index';

/** The router layer of the app that the calling screen belongs to (call inside `setup`). */
export function useRouterLayer(): RouterLayer {
  return inject(routerLayerKey, null) ?? getRouterLayer();
}

/**
 * The parameters the calling screen's state was opened with: URL parameters
 * as text and the parameter record with its defaults (call inside `setup`).
 * Every transition creates a fresh screen, so these stay the screen's own.
 */
export function useStateParams<T extends object = StateParams>(): T {
  return useRouterLayer().current.params as T;
}
