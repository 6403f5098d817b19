/*
 * Holds the app's states as one constant table and, below it, checks during type checking that the
 * table agrees with the parameter types declared for the states. The rows are ordinary data from
 * which a router layer is built; `as const` also keeps their names, URLs and default keys as
 * literal types. `Row` turns those into a union, the mismatch types compare each row with its
 * entry in `StateParamsMap`, and `None` rejects whatever is left over. The import is type-only, so
 * the checks cost nothing at run time. Renaming a state or changing its parameters therefore means
 * changing row and declaration together.
 */
import type { OptionalKeys, RequiredKeys, StateName, StateParamsMap } from '@/core/navigation/stateParams';
import type { StateData, StateSpec } from './stateTypes';

/**
 * Every screen of the app as a named state, in the order in which the states
 * are registered. Which component shows each `screen` is in `screens.ts`.
 */

const LOGIN: StateData = { requiresLogIn: true };
/**
 * Shared by the rows that need neither a login nor another flag. With `requiresLogIn` absent the
 * guard returns at once and does not even ask the session. The preloader has its own object
 * because it sets `supressLoadingView`, but it must stay free of `requiresLogIn` too: the guard
 * sends refused transitions there, so a guarded preloader would itself be refused and requested
 * again while nobody is signed in. Rows hold this very object, as others hold `LOGIN`, so a flag
 * written into one row's data would show in each row that shares it.
 */
const OPEN: StateData = {};

/** Where any address that names no state leads. */
export const FALLBACK_URL = '/preloader';

/** The prefix of the main frame's pages. */
export const FRAME_STATE = 'main';

/**
 * `as const` keeps `'main.quick-view'` or `'/keypad/:device_id'` as literal types, and `satisfies`
 * checks the shape without widening them; annotating the constant as `readonly StateSpec[]` would
 * reduce names and URLs to `string` and leave the checks below nothing to compare. A row needs a
 * declared name, a URL segment for each required parameter and a default in `params` for each
 * optional one. Pages named `main.` fill `content` and perhaps `bottom`, and still spell out the
 * full `/main/...` URL. Case in a URL counts, as in `/main/logOut`. Rows may share a screen, as
 * `thermo` and `thermo-setter` do.
 */
export const STATE_TABLE = [
  {
    name: 'main',
    url: '/main',
    views: { default: { screen: 'mainView/mainView', controllers: ['MainViewController'] } },
    data: LOGIN,
  },
  {
    name: 'main.dashboard',
    url: '/main/dashboard',
    views: {
      content: { screen: 'multipage/multipage', controllers: ['QuickviewController', 'DashboardController'] },
      bottom: { screen: 'locationsPanel/locationsPanel', controllers: ['LocationsPanelController'] },
    },
    data: { requiresLogIn: true, hackPaddingBottom: '54px' },
  },
  {
    name: 'main.quick-view',
    url: '/main/qv',
    views: {
      content: { screen: 'multipage/multipage', controllers: ['QuickviewController', 'DashboardController'] },
      bottom: { screen: 'locationsPanel/locationsPanel', controllers: ['LocationsPanelController'] },
    },
    data: { requiresLogIn: true, hackHideBottom: true },
  },
  {
    name: 'main.scenarios',
    url: '/main/scenarios',
    views: {
      content: { screen: 'scenarios/scenarios', controllers: ['ScenariosController'] },
      bottom: { screen: 'scenarios/createNewScene', controllers: ['CreateNewSceneController'] },
    },
    data: LOGIN,
  },
  {
    name: 'new-scene',
    url: '/new-scene',
    views: { default: { screen: 'scenarios/newScene', controllers: ['NewSceneController'] } },
    data: LOGIN,
  },
  {
    name: 'edit-scene',
    url: '/edit-scene/:device_id',
    views: { default: { screen: 'scenarios/sceneDescription', controllers: ['SceneDescriptionController'] } },
    data: LOGIN,
  },
  {
    name: 'create-scene',
    url: '/create-scene/:scene_definition_id',
    views: { default: { screen: 'scenarios/sceneDescription', controllers: ['SceneDescriptionController'] } },
    data: LOGIN,
  },
  {
    name: 'scene-name',
    url: '/scene-name/:scene_definition_id',
    views: { default: { screen: 'scenarios/sceneName', controllers: ['SceneNameController'] } },
    data: LOGIN,
  },
  {
    name: 'scene-triggers',
    url: '/scene-triggers/:device_id',
    views: { default: { screen: 'scenarios/selectTriggers', controllers: ['SelectTriggersController'] } },
    data: LOGIN,
  },
  {
    name: 'scene-devices',
    url: '/scene-devices',
    views: { default: { screen: 'scenarios/sceneDevices', controllers: ['SceneDevicesController'] } },
    data: LOGIN,
  },
  {
    name: 'main.settings',
    url: '/main/settings',
    views: { content: { screen: 'settings/settings', controllers: ['SettingsController'] } },
    data: LOGIN,
  },
  {
    name: 'add-device',
    url: '/add-device',
    views: { default: { screen: 'settings/addDevice', controllers: ['AddDeviceController'] } },
    data: LOGIN,
  },
  {
    name: 'remove-device',
    url: '/remove-device',
    views: { default: { screen: 'settings/removeDevice', controllers: ['RemoveDeviceController'] } },
    data: LOGIN,
  },
  {
    name: 'users-add',
    url: '/users/add',
    views: { default: { screen: 'users/addUser', controllers: ['AddUserController'] } },
    data: LOGIN,
  },
  {
    name: 'users-edit',
    url: '/users/edit',
    params: { user: null },
    views: { default: { screen: 'profile/edit', controllers: ['EditProfileController'] } },
    data: LOGIN,
  },
  {
    name: 'users-delete',
    url: '/users/delete',
    views: { default: { screen: 'users/deleteUsers', controllers: ['DeleteUsersController'] } },
    data: LOGIN,
  },
  {
    name: 'users-change-password',
    url: '/users/change-password',
    views: { default: { screen: 'users/changePassword', controllers: ['ChangePasswordController'] } },
    data: LOGIN,
  },
  {
    name: 'users-change-pin',
    url: '/users/change-pin',
    params: { pin: null },
    views: { default: { screen: 'users/changePin', controllers: ['ChangePinController'] } },
    data: LOGIN,
  },
  {
    name: 'main.about',
    url: '/main/about',
    views: { content: { screen: 'about/about', controllers: ['AboutController'] } },
    data: LOGIN,
  },
  {
    name: 'main.groups',
    url: '/main/groups',
    views: { content: { screen: 'groups/list', controllers: ['ListGroupsController'] } },
    data: LOGIN,
  },
  {
    name: 'main.logout',
    url: '/main/logOut',
    views: { content: { screen: 'login/logout', controllers: ['LogoutController'] } },
    data: LOGIN,
  },
  {
    name: 'home',
    url: '/home/edit',
    views: { default: { screen: 'home/home', controllers: ['HomeController'] } },
    data: LOGIN,
  },
  {
    name: 'select-device',
    url: '/select-device',
    params: {
      device: null,
      type: null,
      subtype: null,
      location: null,
      condition: null,
      multiple: false,
      methodName: null,
      alreadySelected: null,
      goBackOnSelection: false,
      notIn: null,
      onSave: null,
    },
    views: {
      default: { screen: 'deviceConfig/selectDevice', controllers: ['SelectDeviceController'], boundByState: true },
    },
    data: LOGIN,
  },
  {
    name: 'select-groups',
    url: '/select-groups',
    params: {
      device: null,
      type: null,
      subtype: null,
      location: null,
      multiple: false,
      methodName: null,
      alreadySelected: null,
    },
    views: {
      default: { screen: 'deviceConfig/selectDevice', controllers: ['SelectGroupController'], boundByState: true },
    },
    data: LOGIN,
  },
  {
    name: 'thermo',
    url: '/thermo/:device_id',
    views: { default: { screen: 'deviceConfig/thermoConfig', controllers: ['ThermoConfigController'] } },
    data: LOGIN,
  },
  {
    name: 'thermo-setter',
    url: '/thermo-setter/:key',
    views: { default: { screen: 'deviceConfig/thermoConfig', controllers: ['ThermoConfigController'] } },
    data: LOGIN,
  },
  {
    name: 'new-virtual-thermo',
    url: '/new-virtual-thermo',
    views: { default: { screen: 'deviceConfig/newVirtualThermo', controllers: ['NewVirtualThermoController'] } },
    data: LOGIN,
  },
  {
    name: 'config',
    url: '/config/:device_id',
    views: { default: { screen: 'deviceConfig/baseConfig', controllers: ['BaseConfigController'] } },
    data: LOGIN,
  },
  {
    name: 'dimmer',
    url: '/dimmer/:device_id',
    views: { default: { screen: 'deviceConfig/dimmerConfig', controllers: ['DimmerConfigController'] } },
    data: LOGIN,
  },
  {
    name: 'blind',
    url: '/blind/:device_id',
    views: { default: { screen: 'deviceConfig/blindConfig', controllers: ['BlindConfigController'] } },
    data: LOGIN,
  },
  {
    name: 'anemometer',
    url: '/anemometer/:device_id',
    views: { default: { screen: 'deviceConfig/anemometerConfig', controllers: ['AnemometerConfigController'] } },
    data: LOGIN,
  },
  {
    name: 'add-location',
    url: '/add-location',
    views: { default: { screen: 'locations/addLocation', controllers: ['AddLocationController'] } },
    data: LOGIN,
  },
  {
    name: 'list-locations',
    url: '/list-locations',
    views: { default: { screen: 'locations/listLocations', controllers: ['ListLocationsController'] } },
    data: LOGIN,
  },
  {
    name: 'edit-location',
    url: '/edit-location/:location_id',
    views: { default: { screen: 'locations/addLocation', controllers: ['AddLocationController'] } },
    data: LOGIN,
  },
  {
    name: 'location-select',
    url: '/location-select/:device_id',
    views: { default: { screen: 'deviceConfig/locationSelect', controllers: ['LocationSelectController'] } },
    data: LOGIN,
  },
  {
    name: 'pin-requirement',
    url: '/pin-requirement/:device_id',
    params: { pin: null },
    views: { default: { screen: 'deviceConfig/pinRequirement', controllers: ['PinRequirementController'] } },
    data: LOGIN,
  },
  {
    name: 'view-schedulers',
    url: '/view-schedulers',
    params: { device: null },
    views: { default: { screen: 'deviceConfig/viewSchedulers', controllers: ['ViewSchedulersController'] } },
    data: LOGIN,
  },
  {
    name: 'edit-scheduler',
    url: '/edit-scheduler',
    params: { device: null, scheduler: null },
    views: { default: { screen: 'schedulers/editScheduler', controllers: ['EditSchedulerController'] } },
    data: LOGIN,
  },
  {
    name: 'add-group',
    url: '/add-group',
    params: { group: null },
    views: { default: { screen: 'groups/group', controllers: ['GroupController'] } },
    data: LOGIN,
  },
  {
    name: 'view-group',
    url: '/group/:group_id',
    views: { default: { screen: 'groups/view', controllers: ['ViewGroupController'] } },
    data: LOGIN,
  },
  {
    name: 'group-type-select',
    url: '/group/:group_id/select-type',
    views: { default: { screen: 'groups/groupType', controllers: ['GroupTypeController'] } },
    data: LOGIN,
  },
  {
    name: 'relay',
    url: '/relay/:device_id',
    views: { default: { screen: 'deviceConfig/relayConfig', controllers: ['RelayConfigController'] } },
    data: LOGIN,
  },
  {
    name: 'camera',
    url: '/camera/:device_id',
    views: { default: { screen: 'deviceConfig/cameraConfig', controllers: ['CameraConfigController'] } },
    data: LOGIN,
  },
  {
    name: 'login',
    url: '/login',
    views: { default: { screen: 'login/login', controllers: ['LoginController'] } },
    data: OPEN,
  },
  {
    name: 'register',
    url: '/register',
    params: { boxIp: null, boxPort: null },
    views: { default: { screen: 'login/register', controllers: ['RegisterController'], boundByState: true } },
    data: OPEN,
  },
  {
    name: 'forgotten-password',
    url: '/forgotten-password',
    views: { default: { screen: 'login/forgottenPassword', controllers: ['ForgottenPasswordController'] } },
    data: OPEN,
  },
  {
    name: 'preloader',
    url: '/preloader',
    views: { default: { screen: 'preloader/preloader', controllers: ['PreloaderController'] } },
    data: { supressLoadingView: true },
  },
  {
    name: 'family',
    url: '/family',
    params: { family: null },
    views: { default: { screen: 'profile/profile', controllers: ['ProfileController'] } },
    data: LOGIN,
  },
  {
    name: 'no-connectivity',
    url: '/no-connectivity',
    views: {
      default: {
        screen: 'hvk/noConnectivityScreen/noConnectivityScreen',
        controllers: ['hvkNoConnectivityScreenController'],
      },
    },
    data: LOGIN,
  },
  {
    name: 'add-security-group',
    url: '/add-security-group',
    views: { default: { screen: 'securityGroups/securityGroup', controllers: ['SecurityGroupController'] } },
    data: LOGIN,
  },
  {
    name: 'edit-security-group',
    url: '/edit-security-group/:securityGroup_id',
    params: { securityGroup: null },
    views: { default: { screen: 'securityGroups/securityGroup', controllers: ['SecurityGroupController'] } },
    data: LOGIN,
  },
  {
    name: 'security-group-rules',
    url: '/security-group-rules',
    views: { default: { screen: 'securityGroups/securityGroupRules', controllers: ['SecurityGroupRulesController'] } },
    data: LOGIN,
  },
  {
    name: 'list-security-groups',
    url: '/list-security-groups',
    views: { default: { screen: 'securityGroups/listSecurityGroups', controllers: ['ListSecurityGroupsController'] } },
    data: LOGIN,
  },
  {
    name: 'list-wifi-devices',
    url: '/list-wifi-devices',
    views: { default: { screen: 'settings/wifi/wifi', controllers: ['WifiController'] } },
    data: LOGIN,
  },
  {
    name: 'add-wifi',
    url: '/add-wifi',
    views: { default: { screen: 'settings/wifi/wifiForm', controllers: ['WifiFormController'] } },
    data: LOGIN,
  },
  {
    name: 'view-wifi',
    url: '/view-wifi/:wifi_id',
    views: { default: { screen: 'settings/wifi/viewWifi', controllers: ['ViewWifiController'] } },
    data: LOGIN,
  },
  {
    name: 'button',
    url: '/button/:device_id',
    views: { default: { screen: 'deviceConfig/buttonConfig', controllers: ['ButtonConfigController'] } },
    data: LOGIN,
  },
  {
    name: 'dimmablebutton',
    url: '/dimmablebutton/:device_id',
    views: {
      default: { screen: 'deviceConfig/dimmableButtonConfig', controllers: ['DimmableButtonConfigController'] },
    },
    data: LOGIN,
  },
  {
    name: 'debug',
    url: '/gps-debug',
    views: { default: { screen: 'debug/gps', controllers: ['GPSDebugController'] } },
    data: LOGIN,
  },
  {
    name: 'main.upcoming-events',
    url: '/main/upcoming-events',
    views: { content: { screen: 'upcomingEvents/upcomingEvents', controllers: ['UpcomingEventsController'] } },
    data: LOGIN,
  },
  {
    name: 'keypad',
    url: '/keypad/:device_id',
    views: { default: { screen: 'deviceConfig/keyPadConfig', controllers: ['KeyPadConfigController'] } },
    data: LOGIN,
  },
  {
    name: 'keypad-config-keys',
    url: '/keypad/:device_id/configure',
    views: { default: { screen: 'deviceConfig/keyPadConfigKeys', controllers: ['KeyPadConfigKeysController'] } },
    data: LOGIN,
  },
  {
    name: 'watervalve',
    url: '/watervalve/:device_id',
    views: { default: { screen: 'deviceConfig/waterValveConfig', controllers: ['WaterValveConfigController'] } },
    data: LOGIN,
  },
  {
    name: 'add-button',
    url: '/add-button',
    views: { default: { screen: 'buttons/addButton', controllers: ['ButtonController'] } },
    data: LOGIN,
  },
  {
    name: 'edit-group',
    url: '/edit-group',
    params: { group: null },
    views: { default: { screen: 'groups/group', controllers: ['GroupController'] } },
    data: LOGIN,
  },
] as const satisfies readonly StateSpec[];

/*
 * The table and the states that the screens' folders declare are one list:
 * each check below fails the type check and names the state at fault.
 */

/** Compiles only when `T` is `never`; the error names what `T` holds. */
type None<T extends never> = T;

/**
 * The union of all row types, one member per row. `UrlMismatch` and `DefaultsMismatch` take it as
 * a bare type parameter, so TypeScript applies them to each member separately and joins the
 * results: rows in order add `never`, which vanishes from a union, and a row at fault adds its
 * name. Two faulty rows thus appear together in one error. `params` exists on some members only,
 * which is why it is reached through `R extends { params: infer P }` and not by indexing. A name
 * used by two rows collapses into one here, so uniqueness is left to a run-time test.
 */
type Row = (typeof STATE_TABLE)[number];

/** `/group/:group_id/select-type` gives `group_id`. */
type UrlParamNames<U extends string> = U extends `${string}:${infer Name}/${infer Rest}`
  ? Name | UrlParamNames<`/${Rest}`>
  : U extends `${string}:${infer Name}`
    ? Name
    : never;

/**
 * True when both types accept each other, which for unions of names means the same set: `Same<'a',
 * 'a' | 'b'>` passes the first test, fails the second and gives `false`. The brackets matter.
 * Without them a union would be tested member by member, and `never` would give `never` instead of
 * an answer. `/login` has no URL parameters, so its side is `never`; unbracketed, the result
 * `never` would count as extending `true` in `UrlMismatch`, and a required parameter absent from
 * the URL would go unnoticed. Bracketed, `never` equals only `never`.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** A row whose URL segments are not the state's required parameters. */
type UrlMismatch<R> = R extends { name: infer N extends StateName; url: infer U extends string }
  ? Same<UrlParamNames<U>, RequiredKeys<StateParamsMap[N]>> extends true
    ? never
    : N
  : never;

/** A row whose defaults are not the state's optional parameters, or do not fit their types. */
type DefaultsMismatch<R> = R extends { name: infer N extends StateName }
  ? R extends { params: infer P }
    ? Same<keyof P, OptionalKeys<StateParamsMap[N]>> extends true
      ? P extends { [K in keyof P]: K extends keyof StateParamsMap[N] ? StateParamsMap[N][K] : never }
        ? never
        : N
      : N
    : [OptionalKeys<StateParamsMap[N]>] extends [never]
      ? never
      : N
  : never;

// A row that no folder declares, a declared state without a row, and rows out of step with their declaration.
type _Undeclared = None<Exclude<Row['name'], StateName>>;
/**
 * The reverse of the check above: declared names minus row names must leave nothing. Declarations
 * arrive by interface merging, as `shellStates.ts` does for the frame and account screens, so a
 * folder can add a state without touching this table, and this line then demands the row. If the
 * `debug` row were removed while its declaration stayed, `Exclude` would leave `'debug'`, which
 * does not extend `never`, and the error would name it. The alias need not be referred to
 * anywhere: TypeScript checks the argument of `None` where it is written.
 */
type _WithoutRow = None<Exclude<StateName, Row['name']>>;
/**
 * Takes `/keypad/:device_id/configure` apart at the first colon: the name runs to the next slash,
 * giving `device_id`, and the rest, `/configure`, has no colon and adds nothing.
 * `/relay/:device_id` has no slash after the name and goes through the second branch of
 * `UrlParamNames`. The names found must equal the required keys of the state's parameters, so a
 * value carried in the URL is declared without a question mark. Renaming the segment to `:id` in
 * the `relay` row alone would put `'relay'` in the error. A row with an undeclared name passes
 * here, since `_Undeclared` already reports it.
 */
type _UrlParams = None<UrlMismatch<Row>>;
/**
 * The keys of `params` must equal the declared optional keys, and each default must fit its
 * declared type. For `register` the defaults are `boxIp` and `boxPort`, both null, so its
 * declaration must make exactly these two optional and let them be null; dropping `boxPort` from
 * the row would report `'register'`. Because of `as const`, a default such as `multiple: false`
 * has the type `false`, which still fits a boolean. A row without `params` passes only if its
 * state declares no optional keys, so a newly added optional parameter cannot be left without a
 * default.
 */
type _Defaults = None<DefaultsMismatch<Row>>;
