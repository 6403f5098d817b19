// Alarm sensors (doors and windows, motion, impact, water, CO2, gas, smoke) and the siren.
import type { WireRecord } from '../types';
import { DAY, MINUTE, sensor, SWITCH_ACTIONS, timeAgo } from './helpers';

/** The home's alarm sensors and siren. */
export function sensors(now: number): WireRecord[] {
  // Ages count back from the same `now` that each sensor call receives, so 25 minutes for the
  // entrance door and 2 days for the leak detector share one reference.
  const at = (ago: number) => timeAgo(now, ago);
  // The seeded notifications describe these records: the kitchen window is the one entry given a
  // Value here, matching ntf-ventana, and the corridor sensor's Battery of 15 is the 15 % quoted
  // in ntf-bateria. Change both sides together. The Id dw-entrada is also the trigger of
  // scn-presencia.
  return [
    sensor('dw-entrada', 'DoorWindow', 'Puerta de la entrada', 'loc-recibidor', now, {
      Battery: 90,
      LastModification: at(25 * MINUTE),
    }),
    sensor('dw-cocina', 'DoorWindow', 'Ventana de la cocina', 'loc-cocina', now, {
      Value: 1,
      Battery: 58,
      LastModification: at(35 * MINUTE),
    }),
    sensor('mov-pasillo', 'MotionDetection', 'Movimiento del pasillo', 'loc-recibidor', now, {
      Battery: 15,
      LastModification: at(4 * MINUTE),
    }),
    sensor('imp-ventanal', 'ShockSensor', 'Impacto del ventanal', 'loc-salon', now, { Battery: 77 }),
    sensor('fuga-lavadora', 'WaterSensor', 'Fuga de la lavadora', 'loc-cocina', now, {
      Battery: 70,
      LastModification: at(2 * DAY),
    }),
    sensor('co2-despacho', 'CO2Sensor', 'CO2 del despacho', 'loc-despacho', now, { Level: 540 }),
    sensor('gas-cocina', 'GASSensor', 'Gas de la cocina', 'loc-cocina', now),
    sensor('humo-cocina', 'Smoke', 'Humo de la cocina', 'loc-cocina', now, { Battery: 55 }),
    sensor('sirena', 'Siren', 'Sirena exterior', 'loc-jardin', now, {
      RaiseAlertOnChange: false,
      Actions: SWITCH_ACTIONS,
    }),
  ];
}
