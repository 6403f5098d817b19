// Device groups: a group of lights and a group of blinds.
import type { WireRecord } from '../types';
import { device, SWITCH_ACTIONS } from './helpers';

/** The home's device groups; their members name records of the relay and blind families. */
export function groups(now: number): WireRecord[] {
  return [
    device(
      {
        Id: 'grp-luces-baja',
        DeviceType: 'Group',
        SubType: 'GLight',
        Name: 'Luces de la planta baja',
        Location: 'loc-global',
        GroupType: 'Unidirectional',
        GroupedDevices: ['rel-luz-salon', 'rel-luz-cocina'],
        Value: 0,
        Plugin: 'GroupsPlugin',
        Actions: SWITCH_ACTIONS,
      },
      now,
    ),
    device(
      {
        Id: 'grp-persianas',
        DeviceType: 'Group',
        SubType: 'GBlind',
        Name: 'Todas las persianas',
        Location: 'loc-global',
        GroupType: 'Pasive',
        GroupedDevices: ['per-salon', 'per-dormitorio'],
        Value: 0,
        Position: 30,
        Max: 100,
        Plugin: 'GroupsPlugin',
      },
      now,
    ),
  ];
}
