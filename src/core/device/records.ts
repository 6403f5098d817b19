/**
 * The record kinds that screens read field by field: each is a
 * `DeviceRecord` of one `DeviceType`, with the fields of its own declared
 * here and nowhere else, and a guard that tells it by its kind. A reader
 * takes such a record through its kind's guard (`if (isGroup(record))
 * record.GroupType…`); on a plain `DeviceRecord` those fields are unknown.
 *
 * A guard looks at `DeviceType` alone (exactly, case included); the fields
 * stay as the controller sent them, and any of them may be missing. Records
 * the app builds to send go out without `Id`.
 */
import type { DeviceRecord, DeviceTypeRule, RecordId, SchedulerRecord, SecurityTimes } from './DeviceRecord';
import {
  DeviceType,
  GroupType,
  type ButtonSubTypeValue,
  type GroupSubTypeValue,
  type GroupTypeValue,
  type LocationPlaceValue,
  type SceneSubTypeValue,
  type SceneTypeValue,
  type SecurityAccessValue,
  type ThermostatSubType,
  type WifiSecurity,
} from './kinds';

/** Any text besides the named ones: the controller may send values the app does not know. */
type OrText<T extends string> = T | (string & {});

// ---- groups -------------------------------------------------------------------

/**
 * A device group: relays (a light group) or blinds (a blind group) that the
 * controller drives together. A blind group's `Position` (the position last
 * set) and `Max` are the blinds' fields.
 */
export interface GroupRecord extends DeviceRecord {
  DeviceType: typeof DeviceType.Group;
  /** "GLight": the members are relays; "GBlind": blinds. Fixed once the group exists. */
  SubType?: OrText<GroupSubTypeValue>;
  /** "Pasive", "Unidirectional" or "Bidirectional", compared exactly. */
  GroupType?: OrText<GroupTypeValue>;
  /** The members' Ids. */
  GroupedDevices?: RecordId[];
  /** The Id of the location the group stands in. */
  Location?: RecordId;
}

// ---- scenes -------------------------------------------------------------------

/**
 * One element of a definition's `DevicesType` list: a member named after a
 * `DeviceType` (or `ALL`) says which records it matches.
 */
export interface SceneElement {
  /** The caption of the picker section built from the element. */
  Caption?: string;
  /** Only records on which every named field is defined are offered. */
  HaveProperties?: string | string[];
  /** A list of type names (matched without regard to case), or any other value for every type. */
  ALL?: unknown;
  [deviceType: string]: unknown;
}

/** The kinds of record a definition's scenes start on or act on. */
export interface SceneElements {
  DevicesType?: SceneElement[];
  [field: string]: unknown;
}

/** How a definition describes one of its parameters. */
export interface SceneParameterDefinition {
  text?: string;
  textAfter?: string;
  /** The form of the value ("int", "string"…); "string" when absent. */
  type?: string;
  default?: unknown;
  [field: string]: unknown;
}

/** A scene template of the controller; the app never writes one. */
export interface SceneDefinitionRecord extends DeviceRecord {
  DeviceType: typeof DeviceType.SceneDefinition;
  /** Also the initial name of a new scene. */
  Name?: string;
  /** One line under the name in the definition list. */
  ShortDescription?: string;
  /** Markup: shown only through the sanitiser. */
  Description?: string;
  /** The class under which definitions are grouped, shown as it comes. */
  SceneClass?: string;
  /** "N" for unlimited, else the number of scenes allowed (a number or its text). */
  MaxInstances?: number | string;
  /** Copied into new scenes ("User" when absent). */
  SceneType?: OrText<SceneTypeValue>;
  /** Copied into new scenes: they may have a schedule. */
  CanBeScheduled?: boolean;
  /** Parameter key → its description; absent: no parameters. */
  ParamsDefinition?: Record<string, SceneParameterDefinition>;
  /** The kinds of record that start the scene. */
  TriggersDefinition?: SceneElements;
  /** The kinds of record the scene acts on. */
  Definition?: SceneElements;
}

/** The older form of a scene's schedule. */
export interface SceneSchedule {
  /** The cron text. */
  Start?: string;
  End?: string;
  [field: string]: unknown;
}

/**
 * A scene: made in the app from a definition (whose fields it carries, but
 * for its Id and parameter and trigger descriptions) or the controller's own.
 */
export interface SceneRecord extends DeviceRecord {
  DeviceType: typeof DeviceType.Scene;
  /** "User": made in the app; "Predefined": the controller's own. */
  SubType?: OrText<SceneSubTypeValue>;
  /** "User": manual; "Device": automated; "System": predefined, never listed. */
  SceneType?: OrText<SceneTypeValue>;
  /** The Id of its definition. */
  SceneDefinition?: RecordId;
  Name?: string;
  /** Parameter key → value, for the keys of the definition's `ParamsDefinition`. */
  Params?: Record<string, unknown>;
  /** `DeviceType` → the Ids of the records chosen, or [the type] for every record of it. */
  Triggers?: Record<string, RecordId[]>;
  /** The targets, in the same form as `Triggers`. */
  Devices?: Record<string, RecordId[]>;
  /** None, or one schedule. */
  Schedulers?: SchedulerRecord[];
  Scheduler?: SceneSchedule;
  ShortDescription?: string;
  Description?: string;
  SceneClass?: string;
  MaxInstances?: number | string;
  CanBeScheduled?: boolean;
  Definition?: SceneElements;
}

// ---- security groups -------------------------------------------------------------

// A record's own `Temperature` field may hold a rule, so the rule's shape
// (`DeviceTypeRule`, with its times) is declared beside `DeviceRecord`.
export type { DeviceTypeRule, SecurityTime, SecurityTimes } from './DeviceRecord';

/** The general rule of a security group. */
export interface SecurityGeneralRule extends SecurityTimes {
  /** "GRANT": the group's users may use devices; "DENIED": they may not. */
  Access?: OrText<SecurityAccessValue>;
  [field: string]: unknown;
}

/** The users a security group applies to. */
export interface SecurityGroupUsers {
  /** "NONE", "ME" or "ALL" (in any case), or the users' Ids. */
  Devices?: string | RecordId[];
  [field: string]: unknown;
}

/**
 * Which users may use which devices, and when; the controller enforces it.
 * Besides the general rule and the users, it carries one rule per kind
 * (`SECURITY_RULE_KINDS`), each under the kind's name.
 */
export interface SecurityGroupRecord extends DeviceRecord {
  DeviceType: typeof DeviceType.SecurityGroup;
  /** "User". */
  SubType?: string;
  Name?: string;
  All?: SecurityGeneralRule;
  User?: SecurityGroupUsers;
  Group?: DeviceTypeRule;
  MotionDetection?: DeviceTypeRule;
  Scene?: DeviceTypeRule;
  Relay?: DeviceTypeRule;
  Temperature?: DeviceTypeRule;
  Thermostat?: DeviceTypeRule;
  Smoke?: DeviceTypeRule;
  DoorWindow?: DeviceTypeRule;
  Blind?: DeviceTypeRule;
  Siren?: DeviceTypeRule;
  Camera?: DeviceTypeRule;
  TemperatureAverage?: DeviceTypeRule;
}

// ---- users ----------------------------------------------------------------------

/**
 * A member of the household. The record that the add-user wizard sends has
 * neither `Id` nor `DeviceType`: the controller gives both.
 */
export interface UserRecord extends DeviceRecord {
  DeviceType?: typeof DeviceType.User;
  DisplayName?: string;
  /** The first name. */
  Name?: string;
  FirstName?: string;
  LastName?: string;
  /** The log-in name: the e-mail address. */
  Username?: string;
  Email?: string;
  /** Also links the member to the member's phone record. */
  Mobile_Phone?: string;
  /** The member shares the phone's position. */
  Enable_Location?: boolean;
  /** The Id of the security group the member belongs to; "" (or nothing) for none. */
  SecurityGroup?: RecordId;
  /** "@home" at home; anything else counts as away. */
  Status?: string;
  /** The member has a PIN of their own. */
  IsPinAvailable?: boolean;
  /** Only in the requests that set it; never cached, stored or logged. */
  Password?: string;
  /** Only in the requests that set it; never cached, stored or logged. */
  Pin?: string;
}

// ---- locations ------------------------------------------------------------------

/** A room or area of the home; every device names the one it stands in. */
export interface LocationRecord extends DeviceRecord {
  DeviceType: typeof DeviceType.Location;
  Name?: string;
  /** Indoors or outdoors. */
  Location?: OrText<LocationPlaceValue>;
  /** −1 (basement) to 4. */
  Floor?: number;
  /** Never empty; "None" on the locations the app makes. */
  LocationType?: string;
  Description?: string;
  /** Filled by the controller, in °C. */
  Temperature?: number;
  /** Filled by the controller, a percentage; spelled so. */
  Luminicense?: number;
}

// ---- wifi networks --------------------------------------------------------------

/** A wifi network known to the controller, offered to the devices that join over wifi. */
export interface WifiNetworkRecord extends DeviceRecord {
  DeviceType: typeof DeviceType.WifiDevice;
  /** Shown as the network's MAC address. */
  Id?: RecordId;
  /** The network's name. */
  ssid?: string;
  /** null for an open network. */
  security?: WifiSecurity;
  /** The password the app writes (null for an open network); never cached or logged. */
  priv_passwd?: string | null;
  /** The network is secured. */
  HasPassword?: boolean;
  /** Radio channel, shown as it comes. */
  channel?: number;
  /** Received signal level: negative, higher is better. */
  signal?: number;
}

// ---- the home -------------------------------------------------------------------

export interface LatLng {
  lat: number;
  lng: number;
}

/** The home itself: one record. */
export interface HomeRecord extends DeviceRecord {
  DeviceType: typeof DeviceType.Home;
  /** The home's name. */
  Name?: string;
  /** The street address. */
  Address?: string;
  City?: string;
  /** The postal code. */
  Zipcode?: string;
  /** Where the home stands; the outside weather is asked for it. */
  Homelocation?: LatLng;
  /** The controller's own identifier of the home. */
  HomeId?: RecordId;
}

// ---- cameras --------------------------------------------------------------------

/** A camera: its snapshot (`Picture`), its stream, the wifi network it joins and its recording. */
export interface CameraRecord extends DeviceRecord {
  DeviceType: typeof DeviceType.Camera;
  /** The stream's path on the controller: four segments ("/cam/stream/main/stream.mp4"). */
  CameraURL?: string;
  /** The Id of the wifi network record the camera uses. */
  Wifi?: RecordId | null;
  /** The camera may be moved to another wifi network. */
  SupportWifi?: boolean;
  /** The camera records a clip when it sees movement. */
  RecordOnMovement?: boolean;
}

// ---- keypads --------------------------------------------------------------------

/**
 * What a keypad key toggles. The app writes `Id` null, `Method` "toggle"
 * and one device's Id (or null for none) in `Devices`; the controller may
 * hold other values in entries the app has not written.
 */
export interface KeyPadAction {
  Id?: RecordId | null;
  Method?: string;
  Devices?: Array<RecordId | null>;
  [field: string]: unknown;
}

export interface KeyPadRecord extends DeviceRecord {
  DeviceType: typeof DeviceType.KeyPad;
  /** The key labels in display order; a label may occur twice. */
  Keys?: string[];
  /** The key map: key label → what the key toggles; absent counts as empty. */
  ActionDevices?: Record<string, KeyPadAction>;
}

// ---- virtual buttons and thermostats -------------------------------------------

/** A virtual button: it runs one scene. */
export interface ButtonRecord extends DeviceRecord {
  DeviceType: typeof DeviceType.Button;
  SubType?: OrText<ButtonSubTypeValue>;
  /** The Id of the scene the button runs; null while the wizard has none chosen. */
  SceneId?: RecordId | null;
}

/**
 * The record that makes a thermostat of the app's own (no `Id`): it names
 * its actuator and valves in fields of its own, where the thermostats the
 * controller reports carry `Actuators` and `WaterValves`.
 */
export interface VirtualThermostatRecord extends DeviceRecord {
  DeviceType: typeof DeviceType.Thermostat;
  SubType: typeof ThermostatSubType.VirtualThermostat;
  /** The actuator relay's Id; null until one is chosen. */
  ActuatorId?: RecordId | null;
  ValvulesId?: RecordId[];
}

// ---- guards ---------------------------------------------------------------------

function ofKind(record: unknown, kind: string): boolean {
  return (
    typeof record === 'object' &&
    record !== null &&
    !Array.isArray(record) &&
    (record as { DeviceType?: unknown }).DeviceType === kind
  );
}

/** The guard of one kind: the record's `DeviceType` is exactly `kind`. */
function guardOf<R extends DeviceRecord>(kind: string): (record: unknown) => record is R {
  return (record): record is R => ofKind(record, kind);
}

export const isGroup = guardOf<GroupRecord>(DeviceType.Group);

/**
 * A group that only gathers its members (its screen opens on a tap):
 * `GroupType` exactly "Pasive", or no `GroupType` at all, as a group has
 * until its type is first written. Another spelling ("pasive") is not.
 */
export function isPassiveGroup(group: Pick<GroupRecord, 'GroupType'>): boolean {
  const type = group.GroupType;
  return type === undefined || type === null || type === GroupType.Pasive;
}

export const isScene = guardOf<SceneRecord>(DeviceType.Scene);
export const isSceneDefinition = guardOf<SceneDefinitionRecord>(DeviceType.SceneDefinition);
export const isSecurityGroup = guardOf<SecurityGroupRecord>(DeviceType.SecurityGroup);
/** A record of kind `User` (a record the app is still building, without a kind, is not one). */
export const isUser = guardOf<UserRecord & { DeviceType: typeof DeviceType.User }>(DeviceType.User);
export const isLocation = guardOf<LocationRecord>(DeviceType.Location);
export const isHome = guardOf<HomeRecord>(DeviceType.Home);
export const isWifiNetwork = guardOf<WifiNetworkRecord>(DeviceType.WifiDevice);
export const isCamera = guardOf<CameraRecord>(DeviceType.Camera);
export const isKeyPad = guardOf<KeyPadRecord>(DeviceType.KeyPad);
export const isButton = guardOf<ButtonRecord>(DeviceType.Button);
