import type { NoParams } from '@/core/navigation/stateParams';
import type { SelectDeviceParams } from './SelectDeviceController';
import type { ViewSchedulersParams } from './ViewSchedulersController';

/** A screen on one record: its Id in the address. */
interface OnRecord {
  device_id: string;
}

declare module '@/core/navigation/stateParams' {
  interface StateParamsMap {
    config: OnRecord;
    anemometer: OnRecord;
    watervalve: OnRecord;
    relay: OnRecord;
    dimmer: OnRecord;
    blind: OnRecord;
    dimmablebutton: OnRecord;
    camera: OnRecord;
    button: OnRecord;
    keypad: OnRecord;
    'keypad-config-keys': OnRecord;
    thermo: OnRecord;
    /** The thermostat screen over a scene's temperature parameter. */
    'thermo-setter': { key: string };
    'new-virtual-thermo': NoParams;
    'location-select': OnRecord;
    /** `pin`: the PIN the user has just given for the record, null when it asks for none. */
    'pin-requirement': OnRecord & { pin?: string | null };
    'view-schedulers': ViewSchedulersParams;
    'select-device': SelectDeviceParams;
    /** The group picker stands on the device picker's layout and takes a part of its parameters. */
    'select-groups': Pick<
      SelectDeviceParams,
      'device' | 'type' | 'subtype' | 'location' | 'multiple' | 'methodName' | 'alreadySelected'
    >;
  }
}
