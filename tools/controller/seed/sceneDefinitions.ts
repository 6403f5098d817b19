// Scene definitions: the templates the scene wizard offers, with their
// parameters, trigger kinds and device kinds.
import type { WireRecord } from '../types';

/** The scene definitions the controller offers. */
export function sceneDefinitions(): WireRecord[] {
  // The array is built anew on each call, which matters because madeFrom in scenes.ts copies only
  // the top level: held in a shared constant, nested objects such as Definition would belong to
  // both a scene and its template. madeFrom throws when sd-ambiente, sd-programa or sd-presencia
  // is missing, and a field added to one of them also lands in its scene. Readers must accept
  // several shapes: MaxInstances is 'N' or a number, HaveProperties a text or a list, and ALL is
  // either a key holding several kinds (Relay and Dimmer) or the value of one kind (Siren).
  return [
    {
      Id: 'sd-ambiente',
      DeviceType: 'SceneDefinition',
      Name: 'Ambiente',
      ShortDescription: 'Luces y persianas a tu gusto con un toque',
      Description: 'Ajusta a la vez <b>luces regulables</b> y <b>persianas</b>.',
      SceneClass: 'Iluminación',
      MaxInstances: 'N',
      SceneType: 'User',
      CanBeScheduled: true,
      ParamsDefinition: { intensity: { text: 'Intensidad', textAfter: '%', type: 'luminicense', default: 50 } },
      Definition: {
        DevicesType: [
          { Dimmer: '', Caption: 'Luces regulables' },
          { Blind: '', Caption: 'Persianas' },
        ],
      },
    },
    {
      Id: 'sd-presencia',
      DeviceType: 'SceneDefinition',
      Name: 'Luz con presencia',
      ShortDescription: 'Enciende luces al detectar a alguien',
      Description:
        'Cuando un <b>sensor</b> detecta presencia, enciende las luces elegidas y las apaga pasado un tiempo.',
      SceneClass: 'Iluminación',
      MaxInstances: 3,
      SceneType: 'Device',
      CanBeScheduled: false,
      ParamsDefinition: {
        duration: { text: 'Apagar tras', textAfter: 'minutos', type: 'int', default: 5 },
        from: { text: 'A partir de las', type: 'time' },
      },
      TriggersDefinition: {
        DevicesType: [
          { MotionDetection: '', Caption: 'Sensores de movimiento', HaveProperties: 'Value' },
          { DoorWindow: '', Caption: 'Puertas y ventanas' },
        ],
      },
      Definition: { DevicesType: [{ ALL: ['Relay', 'Dimmer'], Caption: 'Luces' }] },
    },
    {
      Id: 'sd-confort',
      DeviceType: 'SceneDefinition',
      Name: 'Confort térmico',
      ShortDescription: 'Una temperatura para toda la casa',
      Description: 'Lleva <b>todos los termostatos</b> a la temperatura elegida.',
      SceneClass: 'Clima',
      MaxInstances: 1,
      SceneType: 'User',
      CanBeScheduled: true,
      ParamsDefinition: { temperature: { text: 'Temperatura', type: 'temperature', default: 21 } },
      Definition: { DevicesType: [{ Thermostat: 'ALL', Caption: 'Termostatos' }] },
    },
    {
      Id: 'sd-programa',
      DeviceType: 'SceneDefinition',
      Name: 'Programa',
      ShortDescription: 'Enciende aparatos a una hora',
      Description: 'Enciende los <b>aparatos</b> elegidos según un horario.',
      SceneClass: 'Riego',
      MaxInstances: 'N',
      SceneType: 'Device',
      CanBeScheduled: true,
      Definition: { DevicesType: [{ Relay: '', Caption: 'Aparatos', HaveProperties: ['Value'] }] },
    },
    {
      Id: 'sd-fuga',
      DeviceType: 'SceneDefinition',
      Name: 'Aviso de fuga',
      ShortDescription: 'Corta el agua o el gas ante una fuga',
      Description: 'Cuando un <b>detector</b> salta, corta el suministro y hace sonar las sirenas.',
      SceneClass: 'Seguridad',
      MaxInstances: 'N',
      SceneType: 'Device',
      CanBeScheduled: false,
      ParamsDefinition: {
        notify: { text: 'Avisar con una notificación', type: 'boolean', default: true },
        since: { text: 'Activo desde', type: 'date' },
        label: { text: 'Texto del aviso', type: 'string', default: 'Fuga detectada' },
      },
      TriggersDefinition: {
        DevicesType: [{ ALL: ['WaterSensor', 'GASSensor', 'Smoke', 'CO2Sensor'], Caption: 'Detectores' }],
      },
      Definition: {
        DevicesType: [
          { Relay: '', Caption: 'Cortar suministro', HaveProperties: ['Value'] },
          { Siren: 'ALL', Caption: 'Sirenas' },
        ],
      },
    },
    {
      Id: 'sd-apertura',
      DeviceType: 'SceneDefinition',
      Name: 'Aviso de apertura',
      ShortDescription: 'Hace sonar las sirenas al abrirse una puerta',
      Description: 'Cuando se abre una <b>puerta o ventana</b> elegida, suenan todas las sirenas.',
      SceneClass: 'Seguridad',
      MaxInstances: 'N',
      SceneType: 'Device',
      CanBeScheduled: false,
      ParamsDefinition: { message: { text: 'Texto del aviso', type: 'string', default: 'Puerta abierta' } },
      TriggersDefinition: { DevicesType: [{ DoorWindow: '', Caption: 'Puertas y ventanas' }] },
      Definition: { DevicesType: [{ Siren: 'ALL', Caption: 'Sirenas' }] },
    },
  ];
}
