import type { StateName } from '@/core/navigation/stateParams';
import type { ScreenComponent, ViewScreen } from './routeRecords';
import { STATE_TABLE } from './stateTable';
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
  'deviceConfig/baseConfig': () => import('@/deviceConfig/BaseConfig.vue'),
  'deviceConfig/anemometerConfig': () => import('@/deviceConfig/AnemometerConfig.vue'),
  'deviceConfig/waterValveConfig': () => import('@/deviceConfig/WaterValveConfig.vue'),
  'deviceConfig/locationSelect': () => import('@/deviceConfig/LocationSelect.vue'),
  'deviceConfig/pinRequirement': () => import('@/deviceConfig/PinRequirement.vue'),
  'deviceConfig/buttonConfig': () => import('@/deviceConfig/ButtonConfig.vue'),
  'settings/wifi/wifi': () => import('@/settings/wifi/Wifi.vue'),
  'settings/wifi/wifiForm': () => import('@/settings/wifi/WifiForm.vue'),
  'settings/wifi/viewWifi': () => import('@/settings/wifi/ViewWifi.vue'),
  'users/addUser': () => import('@/users/AddUser.vue'),
  'users/deleteUsers': () => import('@/users/DeleteUsers.vue'),
  'users/changePassword': () => import('@/users/ChangePassword.vue'),
  'users/changePin': () => import('@/users/ChangePin.vue'),
  'deviceConfig/thermoConfig': () => import('@/deviceConfig/ThermoConfig.vue'),
  'deviceConfig/newVirtualThermo': () => import('@/deviceConfig/NewVirtualThermo.vue'),
  'deviceConfig/relayConfig': () => import('@/deviceConfig/RelayConfig.vue'),
  'deviceConfig/dimmerConfig': () => import('@/deviceConfig/DimmerConfig.vue'),
  'deviceConfig/blindConfig': () => import('@/deviceConfig/BlindConfig.vue'),
  'deviceConfig/dimmableButtonConfig': () => import('@/deviceConfig/DimmableButtonConfig.vue'),
  'deviceConfig/viewSchedulers': () => import('@/deviceConfig/ViewSchedulers.vue'),
  'schedulers/editScheduler': () => import('@/schedulers/EditScheduler.vue'),
  'upcomingEvents/upcomingEvents': () => import('@/upcomingEvents/UpcomingEvents.vue'),
  'deviceConfig/cameraConfig': () => import('@/deviceConfig/CameraConfig.vue'),
  'deviceConfig/keyPadConfig': () => import('@/deviceConfig/KeyPadConfig.vue'),
  'deviceConfig/keyPadConfigKeys': () => import('@/deviceConfig/KeyPadConfigKeys.vue'),
  'buttons/addButton': () => import('@/buttons/AddButton.vue'),
  'settings/addDevice': () => import('@/settings/AddDevice.vue'),
  'settings/removeDevice': () => import('@/settings/RemoveDevice.vue'),
  'scenarios/scenarios': () => import('@/scenarios/Scenarios.vue'),
  'scenarios/createNewScene': () => import('@/scenarios/CreateNewScene.vue'),
  'scenarios/newScene': () => import('@/scenarios/NewScene.vue'),
  'scenarios/sceneDescription': () => import('@/scenarios/SceneDescription.vue'),
  'scenarios/sceneName': () => import('@/scenarios/SceneName.vue'),
  'scenarios/selectTriggers': () => import('@/scenarios/SelectTriggers.vue'),
  'scenarios/sceneDevices': () => import('@/scenarios/SceneDevices.vue'),
  'settings/settings': () => import('@/settings/Settings.vue'),
  'profile/profile': () => import('@/profile/Profile.vue'),
  'profile/edit': () => import('@/profile/Edit.vue'),
  'locations/listLocations': () => import('@/locations/ListLocations.vue'),
  'locations/addLocation': () => import('@/locations/AddLocation.vue'),
  'home/home': () => import('@/home/Home.vue'),
  'groups/list': () => import('@/groups/List.vue'),
  'groups/view': () => import('@/groups/View.vue'),
  'groups/groupType': () => import('@/groups/GroupType.vue'),
  'groups/group': () => import('@/groups/Group.vue'),
  'securityGroups/listSecurityGroups': () => import('@/securityGroups/ListSecurityGroups.vue'),
  'securityGroups/securityGroup': () => import('@/securityGroups/SecurityGroup.vue'),
  'securityGroups/securityGroupRules': () => import('@/securityGroups/SecurityGroupRules.vue'),
};

/**
 * Screens whose screen id other states share (the device picker and the
 * group picker have one layout, each with its own screen): keyed by state.
 * A screen id that a state listed here shows is looked up here alone, so a
 * state of that id that is not listed keeps the stand-in rather than
 * borrowing its neighbour's component.
 */
const SCREENS_BY_STATE: ReadonlyMap<string, ScreenComponent> = new Map(
  Object.entries({
    'select-device': () => import('@/deviceConfig/SelectDevice.vue'),
    'select-groups': () => import('@/deviceConfig/SelectGroups.vue'),
  } satisfies Partial<Record<StateName, ScreenComponent>>),
);

/** The screen ids whose states are told apart by name. */
const SHARED_SCREENS = new Set(
  STATE_TABLE.filter((state) => SCREENS_BY_STATE.has(state.name)).flatMap((state) =>
    Object.values(state.views).map((view) => view.screen),
  ),
);

const StandIn: ScreenComponent = () => import('@/shell/placeholder/PlaceholderScreen.vue');

function componentOf(state: StateSpec, screen: string): ScreenComponent | undefined {
  if (SHARED_SCREENS.has(screen)) return SCREENS_BY_STATE.get(state.name);
  return SCREENS[screen];
}

export function screenFor(state: StateSpec, view: ViewName): ViewScreen {
  const spec = state.views[view];
  const component = spec ? componentOf(state, spec.screen) : undefined;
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
      const load = view ? componentOf(state, view.screen) : undefined;
      if (typeof load === 'function') void (load as () => Promise<unknown>)().catch(() => undefined);
    }
  }
}
