// Device groups: light groups and a group of blinds, the first of each with
// entries that fire every day, so today's events are never empty. Every
// light belongs to one group that is not passive and to the passive one
// beside it, so the group picker shows its rule on the demo home.
import type { WireRecord } from '../types';
import { device, entryId, EVERY_DAY, SWITCH_ACTIONS } from './helpers';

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
        Schedulers: [
          { Id: entryId(6), Schedule: `0 20 * * ${EVERY_DAY}`, Action: 'turnOn', Params: [] },
          // An hour interval as the scene screens write it: every minute of every sixth hour to a cron reader.
          { Id: entryId(7), Schedule: '* */6 * * *', Action: 'turnOff', Params: [] },
        ],
      },
      now,
    ),
    device(
      {
        Id: 'grp-luces-paso',
        DeviceType: 'Group',
        SubType: 'GLight',
        Name: 'Luces de paso',
        Location: 'loc-recibidor',
        GroupType: 'Unidirectional',
        GroupedDevices: ['rel-luz-recibidor', 'rel-luz-jardin'],
        Value: 0,
        Plugin: 'GroupsPlugin',
        Actions: SWITCH_ACTIONS,
      },
      now,
    ),
    device(
      {
        Id: 'grp-todas-luces',
        DeviceType: 'Group',
        SubType: 'GLight',
        Name: 'Todas las luces',
        Location: 'loc-global',
        GroupType: 'Pasive',
        GroupedDevices: ['rel-luz-salon', 'rel-luz-cocina', 'rel-luz-recibidor', 'rel-luz-jardin'],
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
        Schedulers: [
          { Id: entryId(8), Schedule: `30 8 * * ${EVERY_DAY}`, Action: 'setPosition', Params: [100] },
          { Id: entryId(9), Schedule: `0 22 * * ${EVERY_DAY}`, Action: 'setPosition', Params: [0] },
        ],
      },
      now,
    ),
  ];
}
