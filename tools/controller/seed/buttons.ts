// Keypads, buttons (plain, panic and push) and dimmable buttons.
import type { WireRecord } from '../types';
import { device } from './helpers';

/** The home's keypads and buttons; their keys and scenes name records of other families. */
export function buttons(now: number): WireRecord[] {
  return [
    device(
      {
        Id: 'teclado',
        DeviceType: 'KeyPad',
        Name: 'Teclado de la entrada',
        Location: 'loc-recibidor',
        Keys: ['A', 'B', 'C', 'D'],
        ActionDevices: {
          A: { Id: null, Method: 'toggle', Devices: ['rel-luz-recibidor'] },
          B: { Id: null, Method: 'toggle', Devices: ['SC_Leaving'] },
        },
        Battery: 82,
        IsBatteryDevice: true,
      },
      now,
    ),
    device(
      {
        Id: 'teclado-garaje',
        DeviceType: 'KeyPad',
        Name: 'Teclado del garaje',
        Location: 'loc-garaje',
        // The panel repeats its main key: both of its tiles press the same key.
        Keys: ['1', '2', '1', 'SOS'],
        ActionDevices: {
          '1': { Id: null, Method: 'toggle', Devices: ['rel-garaje'] },
          // An entry the controller wrote itself, in a form the app does not write.
          SOS: { Id: 9, Method: 'turnOn', Devices: ['sirena', 'rel-luz-jardin'] },
        },
      },
      now,
    ),
    device(
      {
        Id: 'btn-salir',
        DeviceType: 'Button',
        SubType: 'Button',
        Name: 'Botón de salida',
        Location: 'loc-recibidor',
        Value: 0,
        SceneId: 'SC_Leaving',
        Plugin: 'ButtonsPlugin',
        Actions: [{ Method: 'toggle' }],
      },
      now,
    ),
    device(
      {
        Id: 'btn-panico',
        DeviceType: 'Button',
        SubType: 'PanicButton',
        Name: 'Botón del pánico',
        Location: 'loc-dormitorio',
        Value: 0,
        SceneId: null,
        RequirePin: 'USER',
        Plugin: 'ButtonsPlugin',
        Actions: [{ Method: 'toggle' }],
      },
      now,
    ),
    device(
      {
        Id: 'btn-cine',
        DeviceType: 'Button',
        SubType: 'PushButton',
        Name: 'Pulsador de cine',
        Location: 'loc-salon',
        Value: 0,
        SceneId: 'scn-cine',
        Plugin: 'ButtonsPlugin',
        Actions: [{ Method: 'toggle' }],
      },
      now,
    ),
    device(
      {
        Id: 'mando-salon',
        DeviceType: 'DimmableButton',
        Name: 'Mando regulable del salón',
        Location: 'loc-salon',
        Value: 120,
        Max: 255,
        LevelControls: ['dim-salon'],
        Battery: 91,
        IsBatteryDevice: true,
      },
      now,
    ),
  ];
}
