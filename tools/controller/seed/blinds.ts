// Blinds, each with its position on a 0..Max scale.
import type { WireRecord } from '../types';
import { device, entryId } from './helpers';

/** The home's blinds. */
export function blinds(now: number): WireRecord[] {
  // Both Ids are also listed in GroupedDevices of grp-persianas, so membership is kept in two
  // places. That group's Position of 30 is a literal equal to (60 + 0) / 2; changing a position
  // here does not update it.
  return [
    device(
      {
        Id: 'per-salon',
        DeviceType: 'Blind',
        Name: 'Persiana del salón',
        Location: 'loc-salon',
        Position: 60,
        Max: 100,
        Capabilities: ['calibrate'],
        Groups: ['grp-persianas'],
        Schedulers: [{ Id: entryId(3), Schedule: '0 8 * * 1,2,3,4,5', Action: 'setPosition', Params: [100] }],
      },
      now,
    ),
    device(
      {
        Id: 'per-dormitorio',
        DeviceType: 'Blind',
        Name: 'Persiana del dormitorio',
        Location: 'loc-dormitorio',
        Position: 0,
        Max: 100,
        Groups: ['grp-persianas'],
      },
      now,
    ),
  ];
}
