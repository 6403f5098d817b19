import { createApp, type App, type Component } from 'vue';
import { platform } from '@/platform';
import { HvLog } from '@/log/HvLog';
import { whenIdle } from '@/core/helpers/whenIdle';
import { getSettings, loadSettings } from '@/core/config/settings';
import { registerCatalogue } from '@/i18n/catalogue';
import { configureMaps } from '@/platform/maps';
import { loadMarkupSanitizer } from '@/i18n/markup';
import { getHttpClient } from '@/core/rest/HttpClient';
import { getEventCenter } from '@/core/events/EventCenter';
import { getAddressManager } from '@/core/connection/AddressManager';
import { getLoadingService } from '@/core/navigation/LoadingService';
import { getStateManager } from '@/core/navigation/StateManager';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import { getWebsocketManager } from '@/core/live/WebsocketManager';
import { getDataSource } from '@/core/rest/DataSource';
import { CURRENT_USER_KEY, getSessionManager } from '@/core/session/SessionManager';
import { getRouterLayer, installStateGuard, STATE_TABLE, type RouterLayer } from '@/shell/router';
import { preloadScreens } from '@/shell/router/screens';
import { installModalService } from '@/modals/ModalService';
import { LOCATION_FILTER_FLOOR_KEY, LOCATION_FILTER_KEY } from '@/core/locationFilter/LocationFilter';
import { AppController, provideAppController } from '@/shell/AppController';
import { NOTIFICATIONS_FLAG, registerSharedFlag, SCROLL_OVERLAY_FLAG, SIDEBAR_FLAG } from '@/core/flags/sharedFlags';

/** Every run shows all locations: the filter chosen in the previous run is dropped. */
export const LOCATION_FILTER_KEYS = [LOCATION_FILTER_KEY, LOCATION_FILTER_FLOOR_KEY] as const;

export interface StartedApp {
  app: App;
  layer: RouterLayer;
  controller: AppController;
}

/** Reads the deployment's settings; every address and port below depends on them. */
export async function prepare(): Promise<void> {
  await loadSettings();
}

/**
 * The root module's configuration: texts and language (with the settings the
 * texts need: the copyright line, the web site and the terms page), the router
 * states with their fallback, the UI kit's dialog service (handed to the core
 * services, which open dialogs without knowing the UI kit), and the HTTP
 * defaults (cookies on every request, the session-token hook). The map
 * layer is given the map service's settings; it loads nothing until the
 * first map is shown.
 */
export function configure(): RouterLayer {
  registerCatalogue(getSettings());
  configureMaps(getSettings());
  const layer = getRouterLayer();
  installModalService();
  getHttpClient();
  return layer;
}

/**
 * The start-up block: the services are created one after those they need,
 * then the guard goes in before the first transition.
 */
export function startServices(layer: RouterLayer): void {
  getEventCenter();
  getAddressManager();
  getLoadingService();
  const stack = getStateManager();
  // The offline screen is opened and left through the navigation stack.
  getNativeShellService().useNavigation(stack);
  getWebsocketManager();
  getDataSource();
  getSessionManager();

  installStateGuard(layer);
  for (const key of LOCATION_FILTER_KEYS) platform.storage.remove(key);
  registerSharedFlag(NOTIFICATIONS_FLAG, false);
  registerSharedFlag(SIDEBAR_FLAG, false);
  registerSharedFlag(SCROLL_OVERLAY_FLAG, false);
}

/**
 * Binds the page body: its controller (and with it the device and
 * notification stores) exists before the router's first transition, so the
 * stores listen before the preloader can resume the session.
 */
export function bindBody(root: Component, layer: RouterLayer, target: string | Element): StartedApp {
  const controller = new AppController();
  const app = createApp(root);
  provideAppController(app, controller);
  app.config.errorHandler = (error, _instance, info) =>
    HvLog.error('Unhandled screen error', { error: String(error), info });
  layer.install(app);
  app.mount(target);
  return { app, layer, controller };
}

/** The states a start goes through: the home pages with a stored user, else the log-in screen. */
export function firstStates(userStored: boolean): string[] {
  return ['preloader', ...(userStored ? ['main', 'main.quick-view'] : ['login'])];
}

/** The whole start-up, from the settings to the first screen. */
export async function startApp(root: Component, target: string | Element = '#app'): Promise<StartedApp> {
  // The first screens load while the settings are read and the services start.
  const first = firstStates(platform.storage.get(CURRENT_USER_KEY) !== null);
  preloadScreens(STATE_TABLE.filter((state) => first.includes(state.name)));
  await prepare();
  const layer = configure();
  startServices(layer);
  const started = bindBody(root, layer, target);
  // Once the first screen is up and the page has a moment.
  whenIdle(() => void loadMarkupSanitizer().catch(() => undefined));
  return started;
}
