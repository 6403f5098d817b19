// The building blocks of the seeded records: what every device reports, the
// common record shapes, and the clock the seed's times are relative to. The
// families of the demo home use them, and so can a generated larger home.
import type { WireRecord } from '../types';

export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** The moment `ago` milliseconds before `now`, as the controller writes times. */
export function timeAgo(now: number, ago: number): string {
  return new Date(now - ago).toISOString();
}

/** What any device reports about itself, seeded or newly paired, unless it says otherwise. */
export function deviceBasics(): WireRecord {
  return {
    Visible: true,
    Enabled: true,
    RequirePin: 'NONE',
    CanBeDeleted: true,
    RaiseAlertOnChange: false,
    Groups: [],
    Schedulers: [],
  };
}

/** Fields every device of the home shares unless it says otherwise. */
export function device(fields: WireRecord, now: number): WireRecord {
  return {
    ...deviceBasics(),
    Childs: [],
    isChild: false,
    IsSensor: false,
    IsMainDevice: true,
    isMainDevice: true,
    MainDeviceId: null,
    IsBatteryDevice: false,
    CanChangeLocation: true,
    Capabilities: [],
    Plugin: 'ZWave',
    Category: 'Device',
    LastModification: timeAgo(now, 3 * HOUR),
    ...fields,
  };
}

/** The actions of anything that switches on and off. */
export const SWITCH_ACTIONS = [{ Method: 'turnOn' }, { Method: 'turnOff' }, { Method: 'toggle' }];

/** A relay of a sub-kind (`Light`, `Tv`, `Garage`…) in a location, on (1) or off (0). */
export function relay(
  id: string,
  name: string,
  subType: string,
  location: string,
  value: 0 | 1,
  now: number,
  extra: WireRecord = {},
) {
  return device(
    {
      Id: id,
      DeviceType: 'Relay',
      SubType: subType,
      Name: name,
      Location: location,
      Value: value,
      Actions: SWITCH_ACTIONS,
      SupportLevel: false,
      ...extra,
    },
    now,
  );
}

/** A sensor that raises an alert on change; it counts as a battery device when given a `Battery`. */
export function sensor(id: string, type: string, name: string, location: string, now: number, extra: WireRecord = {}) {
  return device(
    {
      Id: id,
      DeviceType: type,
      Name: name,
      Location: location,
      Value: 0,
      IsSensor: true,
      IsBatteryDevice: 'Battery' in extra,
      RaiseAlertOnChange: true,
      ...extra,
    },
    now,
  );
}

/** A location (a room unless `extra` says otherwise) on a floor, indoors or outdoors. */
export function location(
  id: string,
  name: string,
  floor: number,
  where: 'INDOOR_LOCATION' | 'OUTDOOR_LOCATION',
  extra: WireRecord = {},
): WireRecord {
  return {
    Id: id,
    DeviceType: 'Location',
    Name: name,
    Location: where,
    Floor: floor,
    LocationType: 'Room',
    Description: '',
    Capabilities: [],
    Childs: [],
    Status: 'Ready',
    ManuallyTurnedOn: false,
    Visible: true,
    Enabled: true,
    Plugin: 'Locations',
    IsSensor: false,
    isChild: false,
    Category: 'Location',
    ActAsSingleDevice: true,
    CanBeDeleted: true,
    RequirePin: 'NONE',
    ...extra,
  };
}

/** The day-of-week list of an entry that runs on every day of the week, Sunday first. */
export const EVERY_DAY = '0,1,2,3,4,5,6';

/** A scheduler entry Id in the controller's 8-4-4-4-12 form. */
export function entryId(n: number): string {
  const hex = n.toString(16).padStart(12, '0');
  return `5c7e${hex.slice(0, 4)}-a1b2-4c3d-9e8f-${hex}`;
}
