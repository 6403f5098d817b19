// Door locks.
import type { WireRecord } from '../types';
import { device } from './helpers';

/** The home's door locks. */
export function locks(now: number): WireRecord[] {
  // Value is a boolean here, while the repeater and the water valve hold numbers, so a strict
  // comparison with 1 does not match this record.
  return [
    device(
      {
        Id: 'cerradura',
        DeviceType: 'Doorlock',
        Name: 'Cerradura principal',
        Location: 'loc-recibidor',
        Value: true,
        RequirePin: 'DEVICE',
        Battery: 64,
        IsBatteryDevice: true,
        Actions: [{ Method: 'lock' }, { Method: 'unlock' }],
      },
      now,
    ),
  ];
}
