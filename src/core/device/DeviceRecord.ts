/**
 * The one record kind through which the controller describes everything it
 * manages: devices, members and their phones, locations, the home, scenes and
 * their definitions, groups, security groups and wifi networks. A record is a
 * flat JSON object; every field may be missing, and fields the app does not
 * know are kept and sent back with the record.
 */
import type { DayCode, KnownDeviceType, LocationPlaceValue, RequirePinValue } from './kinds';

// The per-kind record types and their guards (`records.ts`) build on this
// file, so they are imported from there: this file never imports them.
export * from './kinds';

/** A record's identity as the controller assigns it. */
export type RecordId = string | number;

/** A kind of the catalogue, or any other text the controller may send. */
export type DeviceTypeName = KnownDeviceType | (string & {});

/** One of a device's schedules. */
export interface SchedulerRecord {
  Id?: RecordId;
  /** Five-field cron text. */
  Schedule?: string;
  /** The remote method the schedule runs. */
  Action?: string;
  Params?: unknown;
  [field: string]: unknown;
}

/** A time of day (ISO 8601 date-time text as picked or as the controller sent it), or null for none. */
export type SecurityTime = string | null;

/** When a security group's rule applies: times of day and days, each null for no restriction. */
export interface SecurityTimes {
  From?: SecurityTime;
  To?: SecurityTime;
  Days?: DayCode[] | null;
}

/** A security group's rule for the devices of one kind. */
export interface DeviceTypeRule extends SecurityTimes {
  /** "ALL" or "NONE", or the Ids of the devices of that kind. */
  Devices?: string | RecordId[];
  [field: string]: unknown;
}

/** An operation a device accepts. */
export interface DeviceAction {
  Method: string;
  [field: string]: unknown;
}

export interface GpsPosition {
  lat: number;
  lng: number;
  accuracy?: number;
}

/** Fields that the app adds on its own side; they stay in cached and sent records. */
export interface ClientOnlyFlags {
  /** The record stands in a choice list (a picker's copy): a tap toggles `Selected`. */
  IsSelection?: boolean;
  /** Chosen in the choice list. */
  Selected?: boolean;
  /** The tile collection leaves the record out. */
  Hidden?: boolean;
  /** false: the tile ignores taps; absent counts as clickable. */
  IsClickable?: boolean;
  /** The user typed the name, so a generated name no longer replaces it. */
  customName?: boolean;
}

/** Names of the client-only flags. */
export const CLIENT_ONLY_FLAGS = ['IsSelection', 'Selected', 'Hidden', 'IsClickable', 'customName'] as const;

/** Fields many kinds share. */
export interface CommonFields {
  Id?: RecordId;
  DeviceType?: DeviceTypeName;
  SubType?: string;
  /** Display name; tiles sort by it. */
  Name?: string;
  /** The record belongs in views, type lists and collections. */
  Visible?: boolean;
  /** false: unavailable, shown greyed; records restored from the cache carry false. */
  Enabled?: boolean;
  /** The kind's main state (see `isOn`, `isLocked`…). */
  Value?: number | boolean;
  /** Devices: the Id of their `Location` record. Locations and averages: indoor or outdoor. */
  Location?: RecordId | LocationPlaceValue;
  /** The groups the device belongs to. */
  Groups?: RecordId[];
  /** "NONE", "USER" or "DEVICE", compared upper-cased. */
  RequirePin?: RequirePinValue | (string & {});
  /** Users: the member has a PIN of their own. */
  IsPinAvailable?: boolean;
  /** false keeps the record out of the device picker; absent counts as true. */
  Browseable?: boolean;
  CanBeDeleted?: boolean;
  /** Optional features, compared lower-cased ("calibrate", "flip", "rotate", "mirror"). */
  Capabilities?: string[];
  Actions?: DeviceAction[];
  Schedulers?: SchedulerRecord[];
  /** Charge in percent; its presence marks a battery device. */
  Battery?: number;
  /** Time of the last change (date-time text as the controller sends it). */
  LastModification?: string;
  /** Icon word, for kinds whose tile takes its icon from the record. */
  Icon?: string;
  /** Path of the record's picture on the controller; "" for none. */
  Picture?: string;
  /** Members: "@home" at home; cameras: "RECORDING"; app-made locations: "Ready". */
  Status?: string;
  RaiseAlertOnChange?: boolean;
  CanSetTemperatureOffset?: boolean;
  /** −5 to +5 °C in steps of 0.5. */
  TemperatureOffset?: number;
  CanUpdateConfiguration?: boolean;
  /** The device can be driven to a level. */
  SupportLevel?: boolean;
  /**
   * A temperature in °C reported by a device that also measures it. On a
   * security group the field of that name is its rule for temperature
   * sensors, as each of its rules is named by the kind it covers.
   */
  Temperature?: number | DeviceTypeRule;
  /** Controller-side module; never read. */
  Plugin?: string;
  /** Controller-side category; never read. */
  Category?: string;
}

/** Fields the controller sends and the app only carries back. */
export interface CarriedFields {
  Childs?: unknown;
  isChild?: boolean;
  IsSensor?: boolean;
  ActAsSingleDevice?: boolean;
  RunAtServer?: boolean;
  IsMainDevice?: boolean;
  isMainDevice?: boolean;
  MainDeviceId?: RecordId | null;
  IsBatteryDevice?: boolean;
  LastActionSourceId?: RecordId | null;
  Addedby?: unknown;
  CanChangeLocation?: boolean;
  ManuallyTurnedOn?: boolean;
  /** Read only on scene definitions (markup there). */
  Description?: string;
}

/**
 * Fields of kinds that have no record type of their own, and fields that
 * several kinds share. The kinds that screens read field by field (groups,
 * scenes and their definitions, security groups, users, locations, the
 * home, wifi networks, cameras, keypads, buttons) declare theirs in `records.ts`,
 * and a reader takes such a record through its kind's guard (`isGroup`…).
 */
export interface KindFields {
  // Dimmer, Blind, blind groups, DimmableButton
  /** Dimmer level, 0 to `Max`. */
  Intensity?: number;
  /** Dimmers: absent or 0 counts as 255. Blinds and blind groups: fully open. */
  Max?: number;
  /** Blinds and blind groups: 0 closed, `Max` open (a group: the position last set). */
  Position?: number;

  // Thermostat, ThermValvule, ThermoSetter, Temperature, TemperatureAverage
  /** Set point in °C. */
  ValueSet?: number;
  /** "Idle" when not working. */
  State?: string;
  /** Time until the set point is reached. */
  ETA?: unknown;
  TurnedOn?: boolean;
  Actuators?: RecordId[];
  WaterValves?: RecordId[];
  AcceptActuator?: unknown;
  AcceptOperationModeValues?: unknown[];
  OperationMode?: unknown;
  SupportAutoCalibrate?: boolean;
  CanSetTemperature?: boolean;

  // MobileDevice
  GPS_Position?: GpsPosition;

  // Anemometer
  Unit?: string;
  Humidity?: number;
  Lighting?: number;
  Pressure?: number;

  // DimmableButton
  LevelControls?: RecordId[];
}

/** A record as the controller sends it, with the app's own flags. */
export interface DeviceRecord extends CommonFields, CarriedFields, KindFields, ClientOnlyFlags {
  /** Fields the app does not know are kept and sent back. */
  [field: string]: unknown;
}
