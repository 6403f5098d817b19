// The household's members, their phones and their secrets. Ana is the demo
// user the tests and `npm start` log in with.
import type { WireRecord } from '../types';
import { HOUR, MINUTE, timeAgo } from './helpers';

/**
 * Used for both Username and Email of usr-ana in users(), so changing it here moves the two
 * together.
 */
export const DEMO_USERNAME = 'ana@casagarcia.test';
export const DEMO_PASSWORD = 'hovika-demo';
/**
 * Ana's own PIN, filed under her Id by userSecrets(); it is separate from the home-wide
 * DEMO_DEVICE_PIN.
 */
export const DEMO_PIN = '1234';
/**
 * createSeed() hands this out once per seed as devicePin, tied to no user. PINs are strings
 * because a number would lose the leading zeros: 0000 would become 0.
 */
export const DEMO_DEVICE_PIN = '0000';

export interface UserSecret {
  password: string;
  /** null while the member has no PIN of their own. */
  pin: string | null;
}

/** The household's members. */
export function users(now: number): WireRecord[] {
  // Every time in this list is counted back from the same `now`, so a fixed `now` gives the same
  // records again. With `now` at 12:00 UTC, at(20 * MINUTE) gives 11:40 UTC as an ISO string.
  const at = (ago: number) => timeAgo(now, ago);
  return [
    {
      Id: 'usr-ana',
      DeviceType: 'User',
      Name: 'Ana',
      FirstName: 'Ana',
      LastName: 'García López',
      DisplayName: 'Ana García',
      Username: DEMO_USERNAME,
      Email: DEMO_USERNAME,
      Mobile_Phone: '600111222',
      Enable_Location: true,
      Picture: 'pictures/users/usr-ana.png',
      SecurityGroup: '',
      Status: '@home',
      IsPinAvailable: true,
      RequirePin: 'USER',
      Enabled: true,
      CanBeDeleted: true,
      Plugin: 'UserManager',
      LastModification: at(20 * MINUTE),
    },
    {
      Id: 'usr-luis',
      DeviceType: 'User',
      Name: 'Luis',
      FirstName: 'Luis',
      LastName: 'Martínez Ruiz',
      DisplayName: 'Luis Martínez',
      Username: 'luis@casagarcia.test',
      Email: 'luis@casagarcia.test',
      Mobile_Phone: '600333444',
      Enable_Location: true,
      Picture: '',
      SecurityGroup: '',
      Status: '@away',
      IsPinAvailable: false,
      RequirePin: 'USER',
      Enabled: true,
      CanBeDeleted: true,
      Plugin: 'UserManager',
      LastModification: at(2 * HOUR),
    },
    {
      Id: 'usr-lucia',
      DeviceType: 'User',
      Name: 'Lucía',
      FirstName: 'Lucía',
      LastName: 'Martínez García',
      DisplayName: 'Lucía Martínez',
      Username: 'lucia@casagarcia.test',
      Email: 'lucia@casagarcia.test',
      Enable_Location: false,
      Picture: 'pictures/users/usr-lucia.png',
      SecurityGroup: 'sg-ninos',
      Status: '@home',
      IsPinAvailable: true,
      RequirePin: 'USER',
      Enabled: true,
      CanBeDeleted: true,
      Plugin: 'UserManager',
      LastModification: at(5 * HOUR),
    },
  ];
}

/** The members' phones, each Id "M_" and the member's phone number. */
export function phones(now: number): WireRecord[] {
  // The Ids below are written out, not built from users(), so a changed Mobile_Phone must be
  // changed here too: 600111222 pairs with M_600111222. Lucía has no Mobile_Phone and so no entry.
  const at = (ago: number) => timeAgo(now, ago);
  return [
    {
      Id: 'M_600111222',
      DeviceType: 'MobileDevice',
      Name: 'Móvil de Ana',
      GPS_Position: { lat: 40.41695, lng: -3.70372, accuracy: 12 },
      LastModification: at(7 * MINUTE),
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      Plugin: 'UserManager',
    },
    {
      Id: 'M_600333444',
      DeviceType: 'MobileDevice',
      Name: 'Móvil de Luis',
      GPS_Position: { lat: 40.4531, lng: -3.6883, accuracy: 35 },
      LastModification: at(48 * MINUTE),
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      Plugin: 'UserManager',
    },
  ];
}

/** Passwords and PINs by user Id; never part of a record. */
export function userSecrets(): Map<string, UserSecret> {
  // The keys must match the Ids in users(), and a null pin goes with IsPinAvailable false there,
  // as for Luis; nothing checks either. Each call builds a new Map, so a password changed in one
  // seed does not show up in another.
  return new Map<string, UserSecret>([
    ['usr-ana', { password: DEMO_PASSWORD, pin: DEMO_PIN }],
    ['usr-luis', { password: 'luis-demo', pin: null }],
    ['usr-lucia', { password: 'lucia-demo', pin: '4321' }],
  ]);
}
