// Relays: lights and the appliances a relay switches, one of every sub-kind.
import type { WireRecord } from '../types';
import { entryId, relay } from './helpers';

/** Every relay of the home, a hidden spare included. */
export function relays(now: number): WireRecord[] {
  return [
    relay('rel-luz-salon', 'Luz del salón', 'Light', 'loc-salon', 1, now, {
      Groups: ['grp-luces-baja', 'grp-todas-luces'],
    }),
    relay('rel-luz-cocina', 'Luz de la cocina', 'Light', 'loc-cocina', 0, now, {
      Groups: ['grp-luces-baja', 'grp-todas-luces'],
    }),
    relay('rel-luz-recibidor', 'Luz del recibidor', 'Light', 'loc-recibidor', 0, now, {
      Groups: ['grp-luces-paso', 'grp-todas-luces'],
      Schedulers: [{ Id: entryId(1), Schedule: '30 19 * * 1,2,3,4,5', Action: 'turnOn', Params: [] }],
    }),
    relay('rel-luz-jardin', 'Farolas del jardín', 'Light', 'loc-jardin', 0, now, {
      Groups: ['grp-luces-paso', 'grp-todas-luces'],
    }),
    relay('rel-llave-paso', 'Llave de paso', 'WaterValve', 'loc-cocina', 1, now, { RequirePin: 'DEVICE' }),
    relay('rel-caldera', 'Caldera', 'Waterheater', 'loc-garaje', 1, now),
    relay('rel-tv', 'Televisión del salón', 'Tv', 'loc-salon', 0, now),
    relay('rel-consola', 'Consola', 'Game', 'loc-salon', 0, now),
    relay('rel-musica', 'Equipo de música', 'Audio', 'loc-salon', 0, now),
    relay('rel-proyector', 'Proyector', 'Entertainment', 'loc-despacho', 0, now),
    relay('rel-lavadora', 'Lavadora', 'Washing', 'loc-cocina', 1, now, { RaiseAlertOnChange: true }),
    relay('rel-ventilador', 'Ventilador del despacho', 'Fan', 'loc-despacho', 0, now),
    relay('rel-toldo', 'Motor del toldo', 'Motor', 'loc-terraza', 0, now),
    relay('rel-piscina', 'Limpiafondos', 'Pool', 'loc-jardin', 0, now),
    relay('rel-garaje', 'Puerta del garaje', 'Garage', 'loc-garaje', 0, now, { RequirePin: 'USER' }),
    relay('rel-riego', 'Riego del jardín', 'Irrigation', 'loc-jardin', 0, now, {
      Schedulers: [{ Id: entryId(2), Schedule: '0 7 * * 1,3,5', Action: 'turnOn', Params: [] }],
    }),
    relay('rel-microondas', 'Microondas', 'Microwave', 'loc-cocina', 0, now),
    relay('rel-deshumidificador', 'Deshumidificador', 'Other', 'loc-bano', 0, now, {
      // A minute interval: listed apart on today's events, last on the relay's list.
      Schedulers: [{ Id: entryId(10), Schedule: '*/15 * * * *', Action: 'turnOn', Params: [] }],
    }),
    relay('rel-enchufe', 'Enchufe del despacho', 'Plug', 'loc-despacho', 1, now),
    relay('rel-lampara', 'Lámpara de pie', 'Lamp', 'loc-dormitorio', 0, now),
    relay('rel-reserva', 'Relé de reserva', 'Other', 'loc-garaje', 0, now, { Visible: false }),
  ];
}
