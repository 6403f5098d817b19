import { inject, type App, type InjectionKey } from 'vue';
import { platform } from '@/platform';
import { ROOT_OWNER } from '@/core/events/EventCenter';
import { getLoadingService, type LoadingStatus } from '@/core/navigation/LoadingService';
import { getStateRouter, type StateRouter } from '@/core/navigation/stateRouter';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import type { PushService } from '@/core/push/PushService';
import { getPushService } from '@/core/push/pushServiceAccessor';
import { getDeviceService, type DeviceService } from '@/core/device/DeviceService';
import type { NotificationService } from '@/core/notifications/NotificationService';
import { getNotificationService } from '@/core/notifications/notificationServiceAccessor';
import { getDataSource, type DataSource } from '@/core/rest/DataSource';
import { getSessionManager, type SessionManager } from '@/core/session/SessionManager';
import { getLocationManager } from '@/core/position/locationManagerAccessor';
import { getBaseManager } from '@/core/managers/BaseManager';
import { getUserManager } from '@/core/managers/UserManager';
import { getModalService } from '@/core/dialogs/modalService';
import { getLocationFilter, type LocationFilter } from '@/core/locationFilter/LocationFilter';
import { HomeLists } from './homeLists';

/** The main frame and all of its pages. */
export function isMainState(name: string | null | undefined): boolean {
  return name === 'main' || (typeof name === 'string' && name.startsWith('main.'));
}

/** What the back-key rule needs. */
export interface BackKeyDeps {
  currentState(): string;
  exit(): void;
}

/** On any page of the main frame the back key leaves the app. */
export function handleBackKey(deps: BackKeyDeps): void {
  if (isMainState(deps.currentState())) deps.exit();
}

/**
 * The page body's controller. It lives for the whole run: creating it
 * creates the device store and the notification store, which register with
 * the live channel before any screen can resume the session, and it makes
 * the shared services visible to every screen. It holds the home pages'
 * record lists, which last as long as it does.
 */
export class AppController {
  /** The count of blocking loading grants, read by the loading layer. */
  readonly loading: LoadingStatus;
  /** The router, for the current state's name and data. */
  readonly state: StateRouter;
  readonly pushService: PushService;
  readonly deviceService: DeviceService;
  readonly notificationService: NotificationService;
  readonly dataSource: DataSource;
  readonly sessionManager: SessionManager;
  /** The location filter that the dashboard's bar sets. */
  readonly locationFilter: LocationFilter;
  private homeLists: HomeLists | null = null;

  constructor() {
    this.loading = getLoadingService().status;
    this.state = getStateRouter();
    this.dataSource = getDataSource();
    this.sessionManager = getSessionManager();
    // The order matters: the device store reports positions and configures
    // push registration as it loads, and both stores must be listening
    // before the first resume can open the live channel.
    getModalService();
    getLocationManager();
    this.pushService = getPushService();
    this.deviceService = getDeviceService();
    getBaseManager();
    getUserManager();
    this.notificationService = getNotificationService();
    this.locationFilter = getLocationFilter();

    // What is open on a screen (a picker, a dialog) claims back first, in the shell bridge.
    getNativeShellService().onBackButton(ROOT_OWNER, () =>
      handleBackKey({ currentState: () => this.state.current.name, exit: () => platform.shell.exit() }),
    );
  }

  /**
   * The record lists of the quick view and the dashboard (`dashLights`,
   * `qvRelaysOn` …) and the dashboard's predicates (`show` …), made once
   * for the run, when the home pages first ask (a start on the log-in
   * screen needs none of them).
   */
  get lists(): HomeLists {
    return (this.homeLists ??= new HomeLists(this.deviceService, this.locationFilter));
  }
}

export const APP_CONTROLLER: InjectionKey<AppController> = Symbol('AppController');

export function provideAppController(app: App, controller: AppController): void {
  app.provide(APP_CONTROLLER, controller);
}

/** The page body's controller, from inside any screen's `setup`. */
export function useAppController(): AppController {
  const controller = inject(APP_CONTROLLER, null);
  if (!controller) throw new Error('useAppController() needs the app to be started with its AppController');
  return controller;
}
