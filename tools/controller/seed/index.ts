// The demo home that the local controller starts with: the García household in
// Madrid, two floors and a garden, and at least one record of every kind and
// sub-kind the app knows. Times are relative to the moment the seed is made.
//
// Each family of records has its own file; this one puts them together in the
// order the controller lists them. A new record goes into its family's file
// (a new kind into a new file, added to the list below where it belongs).
import type { WireNotification, WireRecord } from '../types';
import { DEMO_DEVICE_PIN, phones, userSecrets, users, type UserSecret } from './accounts';
import { blinds } from './blinds';
import { buttons } from './buttons';
import { cameras } from './cameras';
import { dimmers } from './dimmers';
import { entertainment } from './entertainment';
import { generatedRecords } from './generated';
import { groups } from './groups';
import { home, locations } from './home';
import { inclusionActions, type InclusionAction } from './inclusion';
import { locks } from './locks';
import { notifications } from './notifications';
import { repeaters, unknownKinds } from './others';
import { relays } from './relays';
import { sceneDefinitions } from './sceneDefinitions';
import { scenes } from './scenes';
import { securityGroups } from './securityGroups';
import { sensors } from './sensors';
import { thermostats } from './thermostats';
import { waterValves } from './waterValves';
import { weatherStations } from './weather';
import { wifiNetworks, wifiPasswords } from './wifi';

export { DEMO_USERNAME, DEMO_PASSWORD, DEMO_PIN, DEMO_DEVICE_PIN, type UserSecret } from './accounts';
export type { InclusionAction } from './inclusion';
export * from './helpers';
export { generatedDevices, generatedRecords } from './generated';
export { predefinedScene } from './scenes';
export { accessRule } from './securityGroups';

export interface Seed {
  records: WireRecord[];
  notifications: WireNotification[];
  /** Passwords and PINs by user Id; never part of a record. */
  secrets: Map<string, UserSecret>;
  /** Wifi passwords by network Id; never part of a record. */
  wifiPasswords: Map<string, string>;
  devicePin: string;
  inclusionActions: InclusionAction[];
}

/** Every record of the demo home, in the order the controller lists them. */
export function demoRecords(now: number): WireRecord[] {
  return [
    home(),
    ...locations(),
    ...users(now),
    ...phones(now),
    ...relays(now),
    ...dimmers(now),
    ...blinds(now),
    ...groups(now),
    ...thermostats(now),
    ...waterValves(now),
    ...weatherStations(now),
    ...cameras(now),
    ...locks(now),
    ...sensors(now),
    ...repeaters(now),
    ...buttons(now),
    ...entertainment(now),
    ...unknownKinds(now),
    ...scenes(),
    ...sceneDefinitions(),
    ...securityGroups(),
    ...wifiNetworks(),
  ];
}

/**
 * The home the controller starts with: the demo home, or with `devices` a
 * generated home of that many devices (the demo household's accounts, home
 * and locations kept, so the demo user logs in as ever).
 */
export function createSeed(now: number = Date.now(), devices?: number): Seed {
  return {
    records: devices === undefined ? demoRecords(now) : generatedRecords(devices, now),
    notifications: notifications(now),
    secrets: userSecrets(),
    wifiPasswords: wifiPasswords(),
    devicePin: DEMO_DEVICE_PIN,
    inclusionActions: inclusionActions(),
  };
}
