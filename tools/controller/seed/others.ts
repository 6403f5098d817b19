// Devices of kinds with no family of their own: a repeater whose Id is a
// number, not a text, and a kind the app has no face for.
import type { WireRecord } from '../types';
import { device } from './helpers';

/** The home's repeaters. */
export function repeaters(now: number): WireRecord[] {
  return [
    device(
      { Id: 42, DeviceType: 'Repeater', Name: 'Repetidor de la planta alta', Location: 'loc-despacho', Value: 1 },
      now,
    ),
  ];
}

/** Records of kinds the app does not know. */
export function unknownKinds(now: number): WireRecord[] {
  return [
    // A kind the app has no face for: it must still be listed with a plain tile.
    device(
      {
        Id: 'medidor',
        DeviceType: 'EnergyMeter',
        Name: 'Medidor de consumo',
        Location: 'loc-garaje',
        Value: 1.24,
        Unit: 'kW',
      },
      now,
    ),
  ];
}
