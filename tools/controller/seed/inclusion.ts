// What the inclusion wizard offers to pair: one action per kind of controller.

export interface InclusionAction {
  Id: string;
  Caption: string;
  Description: string;
  Controller: string;
  /**
   * Comes in three forms below: an empty list for zwave, two entries for zigbee-light and absent
   * for ipcam, so a reader must cope with undefined as well as with an empty list.
   */
  SubTypes?: { Name: string; Icon: string }[];
  RequireWifi: boolean;
  /**
   * Independent of RequireWifi: ipcam sets that to true and this to false.
   */
  WifiMandatory: boolean;
}

/** The inclusion actions the controller offers. */
export function inclusionActions(): InclusionAction[] {
  // Built anew on each call, so seeds share no entries.
  return [
    {
      Id: 'zwave',
      Caption: 'Dispositivo Z-Wave',
      Description: 'Interruptores, enchufes, sensores y cerraduras',
      Controller: 'ZWave',
      SubTypes: [],
      RequireWifi: false,
      WifiMandatory: false,
    },
    {
      Id: 'zigbee-light',
      Caption: 'Iluminación Zigbee',
      Description: 'Bombillas y reguladores',
      Controller: 'Zigbee',
      SubTypes: [
        { Name: 'Light', Icon: 'Light' },
        { Name: 'Dimmer', Icon: 'Dimmer' },
      ],
      RequireWifi: false,
      WifiMandatory: false,
    },
    {
      Id: 'ipcam',
      Caption: 'Cámara IP',
      Description: 'Cámaras que se conectan por wifi',
      Controller: 'IPCamera',
      RequireWifi: true,
      WifiMandatory: false,
    },
  ];
}
