// Security groups: which members may use which devices, and when.
import type { WireRecord } from '../types';

/** A rule for one kind of device: which devices (a list, 'ALL' or 'NONE'), at any time unless told when. */
export function accessRule(devices: unknown, when: { From: string; To: string; Days: string[] } | null = null) {
  return { Devices: devices, From: when?.From ?? null, To: when?.To ?? null, Days: when?.Days ?? null };
}

/** The home's security groups. */
export function securityGroups(): WireRecord[] {
  return [
    {
      Id: 'sg-ninos',
      DeviceType: 'SecurityGroup',
      SubType: 'User',
      Plugin: 'UserManager',
      Name: 'Niños',
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      CanBeDeleted: true,
      All: {
        Access: 'GRANT',
        From: new Date(Date.UTC(2024, 0, 1, 7, 0)).toISOString(),
        To: new Date(Date.UTC(2024, 0, 1, 20, 30)).toISOString(),
        Days: ['Mo', 'Tu', 'Wed', 'Thu', 'Fri'],
      },
      User: { Devices: ['usr-lucia'] },
      Group: accessRule('NONE'),
      MotionDetection: accessRule('ALL'),
      Scene: accessRule(['scn-cine']),
      // The television and the console on weekend afternoons only.
      Relay: accessRule(['rel-lampara', 'rel-tv', 'rel-consola'], {
        From: new Date(Date.UTC(2024, 0, 6, 16, 0)).toISOString(),
        To: new Date(Date.UTC(2024, 0, 6, 21, 0)).toISOString(),
        Days: ['Sa', 'Sun'],
      }),
      Temperature: accessRule('ALL'),
      Thermostat: accessRule('NONE'),
      Smoke: accessRule('ALL'),
      DoorWindow: accessRule('ALL'),
      Blind: accessRule('ALL'),
      Siren: accessRule('NONE'),
      Camera: accessRule('NONE'),
      TemperatureAverage: accessRule('ALL'),
    },
    {
      Id: 'sg-invitados',
      DeviceType: 'SecurityGroup',
      SubType: 'User',
      Plugin: 'UserManager',
      Name: 'Invitados',
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      CanBeDeleted: false,
      All: { Access: 'DENIED', From: null, To: null, Days: null },
      User: { Devices: 'NONE' },
      Relay: accessRule('ALL'),
      Camera: accessRule('NONE'),
    },
  ];
}
