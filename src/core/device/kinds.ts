/**
 * The catalogue of record kinds (`DeviceType`) and their sub-kinds
 * (`SubType`), as the controller spells them. Comparisons are exact and
 * case-sensitive.
 */
export const DeviceType = {
  Relay: 'Relay',
  Dimmer: 'Dimmer',
  Blind: 'Blind',
  Group: 'Group',
  Thermostat: 'Thermostat',
  Temperature: 'Temperature',
  TemperatureAverage: 'TemperatureAverage',
  /** A thermostatic radiator valve; the controller spells it so. */
  ThermValvule: 'ThermValvule',
  /** A pseudo record the scene screens build to edit a temperature; never in the store. */
  ThermoSetter: 'ThermoSetter',
  WaterValve: 'WaterValve',
  Scene: 'Scene',
  SceneDefinition: 'SceneDefinition',
  SecurityGroup: 'SecurityGroup',
  User: 'User',
  MobileDevice: 'MobileDevice',
  Location: 'Location',
  Home: 'Home',
  WifiDevice: 'WifiDevice',
  Camera: 'Camera',
  /** A filler in the camera list, drawn as the camera placeholder. */
  CameraPadding: 'CameraPadding',
  Doorlock: 'Doorlock',
  DoorWindow: 'DoorWindow',
  MotionDetection: 'MotionDetection',
  ShockSensor: 'ShockSensor',
  WaterSensor: 'WaterSensor',
  CO2Sensor: 'CO2Sensor',
  GASSensor: 'GASSensor',
  Smoke: 'Smoke',
  Siren: 'Siren',
  Anemometer: 'Anemometer',
  Repeater: 'Repeater',
  KeyPad: 'KeyPad',
  Button: 'Button',
  DimmableButton: 'DimmableButton',
  /** Upper case as the controller sends it; its `SubType` is an icon word. */
  ENTERTAINMENT: 'ENTERTAINMENT',
} as const;

export type KnownDeviceType = (typeof DeviceType)[keyof typeof DeviceType];

/** Every kind of the catalogue, in catalogue order. */
export const KNOWN_DEVICE_TYPES: readonly KnownDeviceType[] = Object.values(DeviceType);

export function isKnownDeviceType(type: unknown): type is KnownDeviceType {
  return typeof type === 'string' && (KNOWN_DEVICE_TYPES as readonly string[]).includes(type);
}

/** The alarm-style sensors: a truthy `Value` means triggered (`DoorWindow`: open). */
export const SENSOR_DEVICE_TYPES = [
  DeviceType.DoorWindow,
  DeviceType.MotionDetection,
  DeviceType.ShockSensor,
  DeviceType.WaterSensor,
  DeviceType.CO2Sensor,
  DeviceType.GASSensor,
  DeviceType.Smoke,
  DeviceType.Siren,
] as const;

/** Kinds whose `Value` is on (1) or off (0), read by its truth. */
export const ON_OFF_DEVICE_TYPES = [
  DeviceType.Relay,
  DeviceType.Dimmer,
  DeviceType.Scene,
  DeviceType.Group,
  DeviceType.ENTERTAINMENT,
] as const;

/** Kinds whose `Value` is a temperature in °C. */
export const TEMPERATURE_VALUE_DEVICE_TYPES = [
  DeviceType.Thermostat,
  DeviceType.Temperature,
  DeviceType.TemperatureAverage,
] as const;

/** Sub-kinds of `Relay` that are not appliances. */
export const RelaySubType = {
  Light: 'Light',
  WaterValve: 'WaterValve',
  /** The actuator of a virtual thermostat. */
  Waterheater: 'Waterheater',
} as const;

/**
 * Appliance sub-kinds of `Relay`; each is also the tile's icon word. The
 * relay screen's list of kinds with their texts belongs to the relay manager.
 */
export const ApplianceSubType = {
  Tv: 'Tv',
  Game: 'Game',
  Audio: 'Audio',
  Entertainment: 'Entertainment',
  Washing: 'Washing',
  Fan: 'Fan',
  Motor: 'Motor',
  Pool: 'Pool',
  Garage: 'Garage',
  Irrigation: 'Irrigation',
  Microwave: 'Microwave',
  Other: 'Other',
  Plug: 'Plug',
  Lamp: 'Lamp',
} as const;

export type RelaySubTypeValue =
  (typeof RelaySubType)[keyof typeof RelaySubType] | (typeof ApplianceSubType)[keyof typeof ApplianceSubType];

/** Every sub-kind a `Relay` may carry. */
export const RELAY_SUB_TYPES: readonly RelaySubTypeValue[] = [
  ...Object.values(RelaySubType),
  ...Object.values(ApplianceSubType),
];

export const GroupSubType = {
  /** A group of relays. */
  GLight: 'GLight',
  /** A group of blinds. */
  GBlind: 'GBlind',
} as const;
export type GroupSubTypeValue = (typeof GroupSubType)[keyof typeof GroupSubType];

/** `GroupType` of a group record; the controller spells the first "Pasive". */
export const GroupType = {
  Pasive: 'Pasive',
  Unidirectional: 'Unidirectional',
  Bidirectional: 'Bidirectional',
} as const;
export type GroupTypeValue = (typeof GroupType)[keyof typeof GroupType];

export const ThermostatSubType = {
  /** A thermostat made in the app. */
  VirtualThermostat: 'VirtualThermostat',
} as const;

export const SceneSubType = {
  /** Made in the app. */
  User: 'User',
  /** The controller's own. */
  Predefined: 'Predefined',
} as const;
export type SceneSubTypeValue = (typeof SceneSubType)[keyof typeof SceneSubType];

/** `SceneType` of a scene record. */
export const SceneType = {
  /** A manual scene: run from the scene lists. */
  User: 'User',
  /** An automated scene: started by its triggers. */
  Device: 'Device',
  /** A predefined scene that is never listed. */
  System: 'System',
} as const;
export type SceneTypeValue = (typeof SceneType)[keyof typeof SceneType];

/** The controller's four predefined scenes, each with its own scene icon. */
export const PredefinedSceneId = {
  Home: 'SC_Home',
  Leaving: 'SC_Leaving',
  Sleeping: 'SC_Sleeping',
  Vacations: 'SC_Vacations',
} as const;
export const PREDEFINED_SCENE_IDS: readonly string[] = Object.values(PredefinedSceneId);

export const SecurityGroupSubType = {
  User: 'User',
} as const;

export const ButtonSubType = {
  Button: 'Button',
  PanicButton: 'PanicButton',
  PushButton: 'PushButton',
} as const;
export type ButtonSubTypeValue = (typeof ButtonSubType)[keyof typeof ButtonSubType];

/** Which PIN a record asks for before the app acts on it (compare upper-cased). */
export const RequirePin = {
  NONE: 'NONE',
  USER: 'USER',
  DEVICE: 'DEVICE',
} as const;
export type RequirePinValue = (typeof RequirePin)[keyof typeof RequirePin];

/** `Location` of `Location` and `TemperatureAverage` records. */
export const LocationPlace = {
  INDOOR: 'INDOOR_LOCATION',
  OUTDOOR: 'OUTDOOR_LOCATION',
} as const;
export type LocationPlaceValue = (typeof LocationPlace)[keyof typeof LocationPlace];

/** `Status` values the app reads. A member with any other status counts as away. */
export const RecordStatus = {
  /** A member at home. */
  AtHome: '@home',
  /** A camera while recording. */
  Recording: 'RECORDING',
  /** A location made by the app. */
  Ready: 'Ready',
} as const;

/** `Capabilities` entries, compared lower-cased. */
export const Capability = {
  Calibrate: 'calibrate',
  Flip: 'flip',
  Rotate: 'rotate',
  Mirror: 'mirror',
} as const;

/** `security` of a wifi network record. */
export type WifiSecurity = null | 'wep' | 'wpa' | 'wpa2';

/** `Access` of a security group's general rule. */
export const SecurityAccess = {
  GRANT: 'GRANT',
  DENIED: 'DENIED',
} as const;
export type SecurityAccessValue = (typeof SecurityAccess)[keyof typeof SecurityAccess];

/** Day codes of a security rule's `Days`, in week order; not all of one length, and sent as they stand. */
export const DAY_CODES = ['Mo', 'Tu', 'Wed', 'Thu', 'Fri', 'Sa', 'Sun'] as const;
export type DayCode = (typeof DAY_CODES)[number];

/**
 * The kinds a security group carries a rule for, each under a field named
 * by the kind, in this order.
 */
export const SECURITY_RULE_KINDS = [
  DeviceType.Group,
  DeviceType.MotionDetection,
  DeviceType.Scene,
  DeviceType.Relay,
  DeviceType.Temperature,
  DeviceType.Thermostat,
  DeviceType.Smoke,
  DeviceType.DoorWindow,
  DeviceType.Blind,
  DeviceType.Siren,
  DeviceType.Camera,
  DeviceType.TemperatureAverage,
] as const;
export type SecurityRuleKind = (typeof SECURITY_RULE_KINDS)[number];

/** The `Plugin` and `Category` that records made in the app carry. */
export const CreatedRecordPlugin = {
  Location: 'Locations',
  WifiDevice: 'WifiPlugin',
  Group: 'GroupsPlugin',
  Button: 'ButtonsPlugin',
  VirtualThermostat: 'TemperaturePlugin',
  SecurityGroup: 'UserManager',
} as const;

export const CreatedRecordCategory = {
  Location: 'Location',
  VirtualThermostat: 'UNDEFINED',
} as const;

/** The Id prefix of a member's phone record: "M_" followed by the member's `Mobile_Phone`. */
export const MOBILE_DEVICE_ID_PREFIX = 'M_';

/** Name of the location that is expected to exist. */
export const GLOBAL_LOCATION_NAME = 'Global';

/** `Max` of a dimmer when absent or 0. */
export const DEFAULT_DIMMER_MAX = 255;

/** Valid `Floor` values of a location. */
export const MIN_FLOOR = -1;
export const MAX_FLOOR = 4;
