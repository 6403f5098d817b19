import type { DeviceRecord } from './DeviceRecord';
import { DeviceType, GroupSubType, LocationPlace, RelaySubType, SceneType } from './kinds';
import { isScene } from './records';
import { isVisible } from './recordValue';

/**
 * The named collections that the home pages and configuration screens read.
 * A record is in a collection exactly while it meets the criterion; the
 * criteria compare kinds, sub-kinds, scene kinds and locations exactly.
 */
export const COLLECTION_NAMES = [
  'lights',
  'relaysAndGroups',
  'manualScenes',
  'exteriorAverage',
  'interiorAverage',
  'appliances',
  'blinds',
  'alarmSensors',
  'entertainment',
  'waterValves',
] as const;

export type CollectionName = (typeof COLLECTION_NAMES)[number];

export type Criterion = (record: DeviceRecord) => boolean;

const oneOf =
  (...types: string[]) =>
  (record: DeviceRecord): boolean =>
    types.includes(record.DeviceType as string);

const isLightKind = (r: DeviceRecord): boolean =>
  r.DeviceType === DeviceType.Dimmer ||
  (r.DeviceType === DeviceType.Relay && r.SubType === RelaySubType.Light) ||
  (r.DeviceType === DeviceType.Group && r.SubType === GroupSubType.GLight);

const isSwitchedKind = oneOf(DeviceType.Dimmer, DeviceType.Relay, DeviceType.Group);
const isPlainAppliance = oneOf(
  DeviceType.Anemometer,
  DeviceType.Repeater,
  DeviceType.KeyPad,
  DeviceType.DimmableButton,
);
const isAlarmKind = oneOf(
  DeviceType.CO2Sensor,
  DeviceType.WaterSensor,
  DeviceType.GASSensor,
  DeviceType.Smoke,
  DeviceType.Siren,
);

const average =
  (place: string): Criterion =>
  (r) =>
    isVisible(r) && r.DeviceType === DeviceType.TemperatureAverage && r.Location === place;

export const COLLECTION_CRITERIA: Readonly<Record<CollectionName, Criterion>> = {
  lights: (r) => isVisible(r) && isLightKind(r),
  relaysAndGroups: (r) => isVisible(r) && isSwitchedKind(r),
  manualScenes: (r) => isVisible(r) && isScene(r) && r.SceneType === SceneType.User,
  exteriorAverage: average(LocationPlace.OUTDOOR),
  interiorAverage: average(LocationPlace.INDOOR),
  appliances: (r) =>
    isVisible(r) &&
    (isPlainAppliance(r) ||
      (r.DeviceType === DeviceType.Relay && r.SubType !== RelaySubType.Light && r.SubType !== RelaySubType.WaterValve)),
  // A blind group stays here even while hidden: the dashboard drives it from this list.
  blinds: (r) =>
    (isVisible(r) && r.DeviceType === DeviceType.Blind) ||
    (r.DeviceType === DeviceType.Group && r.SubType === GroupSubType.GBlind),
  alarmSensors: (r) => isVisible(r) && isAlarmKind(r),
  entertainment: (r) => isVisible(r) && r.DeviceType === DeviceType.ENTERTAINMENT,
  waterValves: (r) => isVisible(r) && r.DeviceType === DeviceType.Relay && r.SubType === RelaySubType.WaterValve,
};

export interface FloorName {
  name: string;
  shortName: string;
  value: number;
}

/** The floors a location can be on, lowest first. Shown as they stand (English). */
export const FLOOR_NAMES: readonly Readonly<FloorName>[] = Object.freeze([
  { name: 'Basement', shortName: 'Bas', value: -1 },
  { name: 'Ground Floor', shortName: 'Ground', value: 0 },
  { name: 'First Floor', shortName: '1st', value: 1 },
  { name: 'Second Floor', shortName: '2nd', value: 2 },
  { name: 'Third Floor', shortName: '3rd', value: 3 },
  { name: 'Fourth Floor', shortName: '4th', value: 4 },
]);
