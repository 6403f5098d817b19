import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { DeviceType } from '@/core/device/kinds';
import { sameId } from '@/core/device/recordIds';

/**
 * A device the inclusion screen found: a copy of the announced record that
 * the screen names, places and saves; `customName` marks a name the user
 * typed, which no generated name replaces.
 */
export type FoundDevice = DeviceRecord;

/**
 * Kinds that the controller announces but that are no devices: a member,
 * a phone, a place, an automation or a network is never listed, named or
 * saved by the inclusion screen (a member renamed "U GLOBAL" would be sent
 * back to the controller as a device). Every other kind is, unknown ones too.
 */
const NOT_DEVICES: ReadonlySet<unknown> = new Set([
  DeviceType.User,
  DeviceType.MobileDevice,
  DeviceType.Location,
  DeviceType.Home,
  DeviceType.Scene,
  DeviceType.SceneDefinition,
  DeviceType.Group,
  DeviceType.SecurityGroup,
  DeviceType.WifiDevice,
]);

/** Whether an announced record is a device the inclusion screen takes. */
export function isIncludedKind(record: Pick<DeviceRecord, 'DeviceType'>): boolean {
  return !NOT_DEVICES.has(record.DeviceType);
}

/** The kinds the removal screen lists when the controller reports them removed. */
const REMOVED_KINDS_LISTED: ReadonlySet<unknown> = new Set([
  DeviceType.Relay,
  DeviceType.Dimmer,
  DeviceType.Thermostat,
  DeviceType.Camera,
  DeviceType.MotionDetection,
  DeviceType.WaterSensor,
  DeviceType.CO2Sensor,
  DeviceType.GASSensor,
  DeviceType.Smoke,
  DeviceType.Doorlock,
  DeviceType.DoorWindow,
  DeviceType.Blind,
  DeviceType.ENTERTAINMENT,
  DeviceType.ThermValvule,
  DeviceType.Siren,
  DeviceType.Anemometer,
]);

export function isListedRemoval(record: Pick<DeviceRecord, 'DeviceType'>): boolean {
  return REMOVED_KINDS_LISTED.has(record.DeviceType);
}

/** The place a found device is named after and put in. */
export interface NamingPlace {
  Id?: RecordId;
  Name?: unknown;
}

/** The store's visible records by kind, as the names are counted from. */
export type RecordsByKind = Readonly<Record<string, readonly DeviceRecord[] | undefined>>;

/**
 * The name the screen gives a device in a place, whatever the user typed:
 * the kind's initial, the place's name in capitals and the count of the
 * store's other records of that kind already there, left out when 0. The
 * first relay in the living room is "R SALÓN " (the blank stays where the
 * number would go). A record without a kind gets no initial.
 */
export function placeName(device: DeviceRecord, place: NamingPlace, byKind: RecordsByKind): string {
  const kind = device.DeviceType;
  const initial = typeof kind === 'string' && kind !== '' ? kind.charAt(0).toUpperCase() : '';
  const list = typeof kind === 'string' ? byKind[kind] : undefined;
  const count = (list ?? []).filter((r) => !sameId(r.Id, device.Id) && sameId(r.Location, place.Id)).length;
  const placeText = place.Name === undefined || place.Name === null ? '' : String(place.Name).toUpperCase();
  const parts = initial === '' ? [placeText] : [initial, placeText];
  return `${parts.join(' ')} ${count === 0 ? '' : count}`;
}

/** The device's name in a place: the user's own when typed, else the generated one. */
export function generateDeviceName(device: DeviceRecord, place: NamingPlace, byKind: RecordsByKind): string {
  if (device.customName === true) return typeof device.Name === 'string' ? device.Name : '';
  return placeName(device, place, byKind);
}
