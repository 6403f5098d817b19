// The tile sheet: a development page, never built into dist/. It starts the
// app as the start page does (the real App, its router, log-in and
// services) with one state of its own added, `tile-sheet`, which shows every
// kind of record of the signed-in home as tiles. Once the app lands on its
// home pages, the sheet takes their place as the root of the stack.
import { createWebHashHistory } from 'vue-router';
import App from '@/shell/App.vue';
import { bindBody, configure, prepare, startServices } from '@/shell/startup/startup';
import { provideService } from '@/core/services';
import { getRouterLayer } from '@/shell/router';
import { getStateManager } from '@/core/navigation/StateManager';
import type { StateName } from '@/core/navigation/stateParams';
import { isMainState } from '@/shell/AppController';
import { createRouterLayer, type RouterLayer } from '@/shell/router/RouterLayer';
import { FALLBACK_URL, STATE_TABLE } from '@/shell/router/stateTable';
import { screenFor } from '@/shell/router/screens';
import type { StateSpec } from '@/shell/router/stateTypes';
import TileSheet from './TileSheet.vue';

export const SHEET_STATE: StateSpec = {
  name: 'tile-sheet',
  url: '/tile-sheet',
  views: { default: { screen: 'sheet/tileSheet', controllers: ['TileSheet'] } },
  data: { requiresLogIn: true },
};

function sheetRouter(): RouterLayer {
  // Every run begins in the preloader, as the app's own router layer does.
  // The page's own path is kept: the page's <base> points at the root, where the app lives.
  window.history.replaceState(null, '', `${location.pathname}${location.search}#${FALLBACK_URL}`);
  return createRouterLayer({
    history: createWebHashHistory(),
    states: [...STATE_TABLE, SHEET_STATE],
    screens: (state, view) => (state.name === SHEET_STATE.name ? { component: TileSheet } : screenFor(state, view)),
    fallback: FALLBACK_URL,
  });
}

async function start(): Promise<void> {
  await prepare();
  const layer = sheetRouter();
  provideService(getRouterLayer, layer);
  configure();
  startServices(layer);
  layer.onSuccess(({ to }) => {
    if (!isMainState(to.name)) return;
    setTimeout(() => {
      // The sheet's own state stands outside the app's table.
      getStateManager().setRoot(SHEET_STATE.name as StateName);
      void layer.go(SHEET_STATE.name);
    }, 0);
  });
  bindBody(App, layer, '#app');
}

void start();
