import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DeviceType, GroupSubType, PredefinedSceneId } from '@/core/device/kinds';
import type { FaceName } from './faceTable';

/** How a face with the common look (icon over name) shows its marks. */
export interface PlainLook {
  /** The icon type, decided when the tile is created; null for an empty icon area. */
  iconType(record: DeviceRecord): string | null;
  /** The last-change label: with the catalogue's words or in fixed English. */
  lastChange?: 'catalogue' | 'english';
  /** Shows nothing in the label's place until the first label is known (else "XX"). */
  quietUntilKnown?: boolean;
  battery?: boolean;
  /** The set temperature, while the record is enabled (and, for water valves, is no relay). */
  setTemperature?: (record: DeviceRecord) => boolean;
  /** The member count of a group. */
  memberCount?: boolean;
}

const fixed = (type: string) => (): string => type;

const subTypeOr =
  (fallback: string) =>
  (record: DeviceRecord): string =>
    typeof record.SubType === 'string' && record.SubType !== '' ? record.SubType : fallback;

const SCENE_ICONS: Readonly<Record<string, string>> = {
  [PredefinedSceneId.Leaving]: 'scene.away',
  [PredefinedSceneId.Sleeping]: 'scene.sleeping',
  [PredefinedSceneId.Vacations]: 'scene.vacation',
  [PredefinedSceneId.Home]: 'scene.home',
};

/** A scene's icon: the predefined scenes' own, else its `Icon` ("" is the kind's own), else the user scene's. */
export function sceneIconType(record: DeviceRecord): string {
  const own = typeof record.Id === 'string' ? SCENE_ICONS[record.Id] : undefined;
  if (own) return own;
  if (record.Icon === undefined || record.Icon === null) return 'scene.user';
  return record.Icon === '' ? 'scene' : String(record.Icon);
}

const sensor = (iconType: string, lastChange: 'catalogue' | 'english'): PlainLook => ({
  iconType: fixed(iconType),
  lastChange,
  battery: true,
});

const whileEnabled = (record: DeviceRecord): boolean => record.Enabled === true;

/** The faces drawn with the common look; the others have components of their own. */
export const PLAIN_LOOKS: Readonly<Partial<Record<FaceName, PlainLook>>> = {
  deviceLight: { iconType: fixed('light') },
  deviceWaterValve: {
    iconType: subTypeOr('watervalve'),
    setTemperature: (r) => whileEnabled(r) && r.DeviceType !== DeviceType.Relay,
  },
  deviceScene: { iconType: sceneIconType },
  deviceMotionDetection: sensor('motiondetection', 'english'),
  deviceDoorLock: { iconType: fixed('doorlock'), battery: true },
  deviceDoorwindow: { ...sensor('doorwindow', 'catalogue'), quietUntilKnown: true },
  deviceHomeAppliance: { iconType: subTypeOr('relay') },
  deviceEntertainment: { iconType: subTypeOr('entertainment') },
  deviceSmokeSensor: sensor('smoke', 'catalogue'),
  deviceBlind: { iconType: fixed('blind') },
  deviceCO2Sensor: sensor('co2sensor', 'catalogue'),
  deviceWaterSensor: sensor('watersensor', 'english'),
  deviceThermValvule: { iconType: fixed('thermvalvule'), battery: true, setTemperature: whileEnabled },
  deviceGroup: {
    iconType: (r) => (r.SubType === GroupSubType.GLight ? 'light' : 'blind'),
    memberCount: true,
  },
  deviceLocation: { iconType: fixed('location') },
  deviceSiren: sensor('siren', 'catalogue'),
  deviceAnemometer: sensor('anemometer', 'catalogue'),
  deviceSecurityGroup: { iconType: fixed('securitygroup') },
  deviceButton: { iconType: subTypeOr('button') },
  deviceRepeater: { iconType: fixed('repeater') },
  deviceDimmableButton: { iconType: fixed('dimmablebutton') },
  deviceShockSensor: sensor('shocksensor', 'english'),
  deviceKeyPad: { iconType: fixed('keypad') },
  deviceUnknown: { iconType: () => null },
};
