// Entertainment devices, the kind that is told apart by its sub-kind.
import type { WireRecord } from '../types';
import { device, SWITCH_ACTIONS } from './helpers';

/** The home's entertainment devices. */
export function entertainment(now: number): WireRecord[] {
  return [
    device(
      {
        Id: 'ent-altavoz',
        DeviceType: 'ENTERTAINMENT',
        SubType: 'music',
        Name: 'Altavoz de la cocina',
        Location: 'loc-cocina',
        Value: 0,
        Actions: SWITCH_ACTIONS,
      },
      now,
    ),
    device(
      {
        Id: 'ent-tv-dormitorio',
        DeviceType: 'ENTERTAINMENT',
        SubType: 'tv',
        Name: 'Smart TV del dormitorio',
        Location: 'loc-dormitorio',
        Value: 1,
        Actions: SWITCH_ACTIONS,
      },
      now,
    ),
  ];
}
