import { createApp, defineComponent, type App } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { createRouterLayer, type RouterLayer } from '../RouterLayer';
import type { ScreenResolver } from '../routeRecords';
import type { StateSpec } from '../stateTypes';
import HvkStateView from '../HvkStateView.vue';

/** Helpers for tests that need a router layer in memory. */

const Blank = defineComponent({ name: 'BlankScreen', render: () => null });

/** Every view shows an empty screen. */
export const blankScreens: ScreenResolver = () => ({ component: Blank });

export function createMemoryLayer(
  states: readonly StateSpec[],
  screens: ScreenResolver = blankScreens,
  fallback = '/preloader',
): RouterLayer {
  return createRouterLayer({ history: createMemoryHistory(), states, screens, fallback });
}

/** Mounts a page that shows the layer's main view; `unmount()` when done. */
export function mountLayer(layer: RouterLayer): { app: App; root: HTMLElement; unmount(): void } {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const app = createApp(HvkStateView);
  layer.install(app);
  app.mount(root);
  return {
    app,
    root,
    unmount() {
      app.unmount();
      root.remove();
    },
  };
}
