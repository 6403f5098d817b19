// Water valves (a valve that is a device of its own; a relay can be one too).
import type { WireRecord } from '../types';
import { device } from './helpers';

/** The home's water valves. */
export function waterValves(now: number): WireRecord[] {
  return [
    device(
      {
        Id: 'val-lavadero',
        DeviceType: 'WaterValve',
        Name: 'Electroválvula del lavadero',
        Location: 'loc-cocina',
        Value: 0,
        // The valve's set temperature, °C.
        ValueSet: 21,
        CanSetTemperatureOffset: true,
        TemperatureOffset: 0,
      },
      now,
    ),
  ];
}
