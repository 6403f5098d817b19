// A home of any size, for measuring the home pages: the demo household's
// accounts, home and locations, and as many devices as asked for, of the
// kinds the home pages list, spread over the rooms in turn, a third of them
// switched on (opened, unlocked) and the rest off.
import type { WireRecord } from '../types';
import { phones, users } from './accounts';
import { device, relay, sensor, SWITCH_ACTIONS } from './helpers';
import { home, locations } from './home';

type Make = (id: string, name: string, location: string, on: boolean, now: number) => WireRecord;

/** The kinds a generated home holds, taken in turn: id prefix, name and record. */
const KINDS: ReadonlyArray<readonly [string, string, Make]> = [
  ['luz', 'Luz', (id, name, loc, on, now) => relay(id, name, 'Light', loc, on ? 1 : 0, now)],
  [
    'dim',
    'Regulable',
    (id, name, loc, on, now) =>
      device(
        {
          Id: id,
          DeviceType: 'Dimmer',
          Name: name,
          Location: loc,
          Value: on ? 1 : 0,
          Intensity: on ? 128 : 0,
          Max: 255,
          SupportLevel: true,
          Actions: SWITCH_ACTIONS,
        },
        now,
      ),
  ],
  ['enchufe', 'Enchufe', (id, name, loc, on, now) => relay(id, name, 'Plug', loc, on ? 1 : 0, now)],
  ['tv', 'Televisión', (id, name, loc, on, now) => relay(id, name, 'Tv', loc, on ? 1 : 0, now)],
  [
    'persiana',
    'Persiana',
    (id, name, loc, on, now) =>
      device(
        { Id: id, DeviceType: 'Blind', Name: name, Location: loc, Value: on ? 1 : 0, Position: on ? 100 : 0, Max: 100 },
        now,
      ),
  ],
  ['ventana', 'Ventana', (id, name, loc, on, now) => sensor(id, 'DoorWindow', name, loc, now, { Value: on ? 1 : 0 })],
  [
    'mov',
    'Movimiento',
    (id, name, loc, on, now) => sensor(id, 'MotionDetection', name, loc, now, { Value: on ? 1 : 0 }),
  ],
  [
    'cerradura',
    'Cerradura',
    (id, name, loc, on, now) =>
      device({ Id: id, DeviceType: 'Doorlock', Name: name, Location: loc, Value: !on, IsBatteryDevice: true }, now),
  ],
  [
    'ocio',
    'Ocio',
    (id, name, loc, on, now) =>
      device(
        { Id: id, DeviceType: 'ENTERTAINMENT', Name: name, Location: loc, Value: on ? 1 : 0, Actions: SWITCH_ACTIONS },
        now,
      ),
  ],
  ['humo', 'Humo', (id, name, loc, _on, now) => sensor(id, 'Smoke', name, loc, now)],
];

/** The generated devices alone: `count` of them, numbered from 1. */
export function generatedDevices(count: number, now: number): WireRecord[] {
  const rooms = locations()
    .filter((l) => l.Name !== 'Global')
    .map((l) => String(l.Id));
  const out: WireRecord[] = [];
  for (let i = 0; i < count; i++) {
    const [prefix, label, make] = KINDS[i % KINDS.length];
    const n = i + 1;
    out.push(make(`gen-${prefix}-${n}`, `${label} ${n}`, rooms[i % rooms.length], i % 3 === 0, now));
  }
  return out;
}

/** A whole home with `count` generated devices in place of the demo's. */
export function generatedRecords(count: number, now: number): WireRecord[] {
  return [home(), ...locations(), ...users(now), ...phones(now), ...generatedDevices(count, now)];
}
