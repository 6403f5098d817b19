import { inject } from 'vue';
import { createWebHashHistory } from 'vue-router';
import { defineService } from '@/core/services';
import { useStateRouter } from '@/core/navigation/stateRouter';
import { createRouterLayer, routerLayerKey, type RouterLayer } from './RouterLayer';
import { FALLBACK_URL, STATE_TABLE } from './stateTable';
import { screenFor } from './screens';

export * from './RouterLayer';
export type * from './stateTypes';
export { STATE_TABLE, FALLBACK_URL } from './stateTable';
export { installStateGuard } from './stateGuard';

/**
 * The address at start: every run begins in the preloader, also when the
 * page is reloaded on an address that names another state. The history
 * record is dropped too, so nothing of the previous run's history is read.
 */
function startAddress(win: Window | undefined = globalThis.window): void {
  win?.history.replaceState(null, '', '#' + FALLBACK_URL);
}

/** The app's router layer: addresses live in the page's fragment, so the build runs from any folder. */
export const getRouterLayer = defineService<RouterLayer>('RouterLayer', () => {
  startAddress();
  return createRouterLayer({
    history: createWebHashHistory(),
    states: STATE_TABLE,
    screens: screenFor,
    fallback: FALLBACK_URL,
  });
});

// The navigation stack reaches the router through its own small interface.
useStateRouter(() => getRouterLayer());

/** The router layer of the app that the calling screen belongs to (call inside `setup`). */
export function useRouterLayer(): RouterLayer {
  return inject(routerLayerKey, null) ?? getRouterLayer();
}
