// The notifications the controller starts with: ordinary ones, one blocking
// and one already expired.
import type { WireNotification } from '../types';
import { DAY, HOUR, MINUTE, timeAgo } from './helpers';

/** The seeded notifications; their times and expiries are relative to `now`. */
export function notifications(now: number): WireNotification[] {
  // Turns an age into a Timestamp counted back from the one `now` passed in, so all entries share
  // the same reference instant. Expire is not built with it: it stays a plain number, because
  // pendingNotifications in state.ts drops an entry whose Expire is not a number.
  const at = (ago: number) => timeAgo(now, ago);
  // All four start unread, so expiry alone keeps ntf-antigua out of pendingNotifications: its
  // Expire lies three days before `now`, and the other three pass. notificationList does not
  // filter and sends it too. Keep the Ids distinct, since notify replaces an entry with the same
  // Id. In ActionData, Id means whatever the action works on: the snooze names its own
  // notification, the water alarm names the relay rel-llave-paso.
  return [
    {
      Id: 'ntf-ventana',
      Blocking: false,
      Caption: 'Ventana abierta',
      Icon: 'doorwindow',
      Timestamp: at(30 * MINUTE),
      Expire: now + 7 * DAY,
      Read: false,
      Device: 'dw-cocina',
      Data: {
        Title: 'Ventana de la cocina',
        Text: 'La <b>ventana de la cocina</b> lleva abierta 30 minutos.',
        Actions: [],
      },
      Notification_Devices: [],
    },
    {
      Id: 'ntf-bateria',
      Blocking: false,
      Caption: 'Batería baja',
      Icon: 'default-default',
      Timestamp: at(3 * HOUR),
      Expire: now + 3 * DAY,
      Read: false,
      Device: 'mov-pasillo',
      Data: {
        Title: 'Batería baja',
        Text: 'Al sensor <b>Movimiento del pasillo</b> le queda un 15 % de batería.',
        Actions: [
          {
            Text: 'Recordar mañana',
            Action: '/api/notifications/snooze',
            ActionData: { Id: 'ntf-bateria', Hours: 24 },
          },
        ],
      },
      Notification_Devices: [{ Title: 'Movimiento del pasillo', Date: at(3 * HOUR) }],
    },
    {
      Id: 'ntf-fuga',
      Blocking: true,
      Caption: 'Alarma de agua',
      Icon: 'water',
      Timestamp: at(5 * MINUTE),
      Expire: now + DAY,
      Read: false,
      Device: 'fuga-lavadora',
      Data: {
        Title: 'Fuga de agua',
        Text: 'El detector <b>Fuga de la lavadora</b> ha detectado agua.',
        Actions: [
          {
            Text: 'Cerrar la llave de paso',
            Action: '/api/actions/closeWaterValve',
            ActionData: { Id: 'rel-llave-paso' },
          },
        ],
      },
      Notification_Devices: [{ Title: 'Fuga de la lavadora', Date: at(5 * MINUTE) }],
    },
    {
      Id: 'ntf-antigua',
      Blocking: false,
      Caption: 'Actualización instalada',
      Icon: 'info',
      Timestamp: at(10 * DAY),
      Expire: now - 3 * DAY,
      Read: false,
      Data: { Title: 'Controlador actualizado', Text: 'El controlador se actualizó a la versión 2.4.1.', Actions: [] },
      Notification_Devices: [],
    },
  ];
}
