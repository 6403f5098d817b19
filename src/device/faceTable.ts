import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DeviceType, RelaySubType } from '@/core/device/kinds';

/** The faces a tile can show; a tile takes one when it is created and keeps it. */
export const FACE_NAMES = [
  'deviceLight',
  'deviceWaterValve',
  'deviceDimmer',
  'deviceScene',
  'deviceThermo',
  'deviceCamera',
  'deviceCameraPadding',
  'deviceUser',
  'deviceMotionDetection',
  'deviceDoorLock',
  'deviceDoorwindow',
  'deviceHomeAppliance',
  'deviceEntertainment',
  'deviceSmokeSensor',
  'deviceBlind',
  'deviceCO2Sensor',
  'deviceWaterSensor',
  'deviceThermValvule',
  'deviceGroup',
  'deviceLocation',
  'deviceSiren',
  'deviceAnemometer',
  'deviceSecurityGroup',
  'deviceButton',
  'deviceRepeater',
  'deviceDimmableButton',
  'deviceShockSensor',
  'deviceKeyPad',
  'deviceUnknown',
] as const;

export type FaceName = (typeof FACE_NAMES)[number];

type Test = (record: DeviceRecord) => boolean;

const kind =
  (...types: string[]): Test =>
  (record) =>
    types.includes(record.DeviceType as string);

/**
 * The first row whose test a record passes gives its face. Every test
 * compares exactly, letter case included; the last row takes any kind
 * without a face of its own.
 */
export const FACE_TABLE: ReadonlyArray<readonly [FaceName, Test]> = [
  ['deviceLight', (r) => r.DeviceType === DeviceType.Relay && r.SubType === RelaySubType.Light],
  [
    'deviceWaterValve',
    (r) =>
      r.DeviceType === DeviceType.WaterValve ||
      (r.DeviceType === DeviceType.Relay && r.SubType === RelaySubType.WaterValve),
  ],
  ['deviceDimmer', kind(DeviceType.Dimmer)],
  ['deviceScene', kind(DeviceType.Scene)],
  ['deviceThermo', kind(DeviceType.Thermostat, DeviceType.Temperature, DeviceType.TemperatureAverage)],
  ['deviceCamera', kind(DeviceType.Camera)],
  ['deviceCameraPadding', kind(DeviceType.CameraPadding)],
  ['deviceUser', kind(DeviceType.User)],
  ['deviceMotionDetection', kind(DeviceType.MotionDetection)],
  ['deviceDoorLock', kind(DeviceType.Doorlock)],
  ['deviceDoorwindow', kind(DeviceType.DoorWindow)],
  ['deviceHomeAppliance', kind(DeviceType.Relay)],
  ['deviceEntertainment', kind(DeviceType.ENTERTAINMENT)],
  ['deviceSmokeSensor', kind(DeviceType.Smoke)],
  ['deviceBlind', kind(DeviceType.Blind)],
  ['deviceCO2Sensor', kind(DeviceType.CO2Sensor)],
  ['deviceWaterSensor', kind(DeviceType.WaterSensor)],
  ['deviceThermValvule', kind(DeviceType.ThermValvule)],
  ['deviceGroup', kind(DeviceType.Group)],
  ['deviceLocation', kind(DeviceType.Location)],
  ['deviceSiren', kind(DeviceType.Siren)],
  ['deviceAnemometer', kind(DeviceType.Anemometer)],
  ['deviceSecurityGroup', kind(DeviceType.SecurityGroup)],
  ['deviceButton', kind(DeviceType.Button)],
  ['deviceRepeater', kind(DeviceType.Repeater)],
  ['deviceDimmableButton', kind(DeviceType.DimmableButton)],
  ['deviceShockSensor', kind(DeviceType.ShockSensor)],
  ['deviceKeyPad', kind(DeviceType.KeyPad)],
  ['deviceUnknown', () => true],
];

/** The face of a record, from its `DeviceType` and `SubType` as they are now. */
export function chooseFace(record: DeviceRecord): FaceName {
  for (const [face, test] of FACE_TABLE) if (test(record)) return face;
  return 'deviceUnknown';
}
