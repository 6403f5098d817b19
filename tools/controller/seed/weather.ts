// The weather station (an anemometer with its other readings).
import type { WireRecord } from '../types';
import { device } from './helpers';

/** The home's weather stations. */
export function weatherStations(now: number): WireRecord[] {
  return [
    device(
      {
        Id: 'anemometro',
        DeviceType: 'Anemometer',
        Name: 'Estación meteorológica',
        Location: 'loc-jardin',
        Value: 12.5,
        Unit: 'km/h',
        Humidity: 64,
        Temperature: 14.8,
        Lighting: 72,
        Pressure: 1016,
        IsSensor: true,
        CanSetTemperatureOffset: true,
        TemperatureOffset: 0,
      },
      now,
    ),
  ];
}
