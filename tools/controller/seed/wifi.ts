// The wifi networks the controller sees, and the keys of those that have one.
import type { WireRecord } from '../types';

/** The wifi networks in reach. */
export function wifiNetworks(): WireRecord[] {
  return [
    {
      Id: 'A4:2B:B0:11:22:33',
      DeviceType: 'WifiDevice',
      Name: 'CasaGarcia_5G',
      ssid: 'CasaGarcia_5G',
      security: 'wpa2',
      HasPassword: true,
      channel: 36,
      signal: -45,
      CanBeDeleted: true,
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      Plugin: 'WifiPlugin',
    },
    {
      Id: 'A4:2B:B0:11:22:34',
      DeviceType: 'WifiDevice',
      Name: 'CasaGarcia_Invitados',
      ssid: 'CasaGarcia_Invitados',
      security: 'wpa',
      HasPassword: true,
      channel: 6,
      signal: -62,
      CanBeDeleted: true,
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      Plugin: 'WifiPlugin',
    },
    {
      Id: 'C8:3A:35:9A:1F:07',
      DeviceType: 'WifiDevice',
      Name: 'MOVISTAR_9A1F',
      ssid: 'MOVISTAR_9A1F',
      security: null,
      HasPassword: false,
      channel: 11,
      signal: -78,
      CanBeDeleted: false,
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      Plugin: 'WifiPlugin',
    },
  ];
}

/** Wifi passwords by network Id; never part of a record. */
export function wifiPasswords(): Map<string, string> {
  return new Map([
    ['A4:2B:B0:11:22:33', 'olivo12-5g-casa'],
    ['A4:2B:B0:11:22:34', 'invitados2024'],
  ]);
}
