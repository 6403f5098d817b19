/**
 * Names of the controller-side methods that the app invokes through
 * `/api/devices/invoke`, spelled as the controller expects them (the case
 * differs between methods on purpose: `SetPosition` moves a blind,
 * `setPosition` a group of blinds). Every caller names its method through
 * `RemoteMethodName`, so a misspelt method fails the type check; a method
 * the controller gains is added here first.
 */
export const REMOTE_METHODS = Object.freeze({
  // Switching and commands from tiles
  turnOn: 'turnOn',
  turnOff: 'turnOff',
  toggle: 'toggle',
  lock: 'lock',
  unlock: 'unlock',
  // Levels and positions
  SetIntensity: 'SetIntensity',
  setLevel: 'setLevel',
  SetPosition: 'SetPosition',
  setPosition: 'setPosition',
  // Thermostats and their widgets
  setTemperature: 'setTemperature',
  setTemperatureOffset: 'setTemperatureOffset',
  setOperationMode: 'setOperationMode',
  updateConfiguration: 'updateConfiguration',
  // Cameras
  Flip: 'Flip',
  Mirror: 'Mirror',
  Rotate: 'Rotate',
  setWifi: 'setWifi',
  getRecordingFilesForCamera: 'getRecordingFilesForCamera',
  // Configuration screens
  calibrate: 'calibrate',
  clearCalibration: 'clearCalibration',
  identify: 'identify',
  discover: 'discover',
  // Schedules
  addOrUpdateSchedule: 'addOrUpdateSchedule',
  deleteSchedule: 'deleteSchedule',
  // Keypads
  setActionDevices: 'setActionDevices',
  pressKey: 'pressKey',
  // Through the pickers, on the base record
  setGroups: 'setGroups',
  addDevices: 'addDevices',
  setScene: 'setScene',
  setActuators: 'setActuators',
  setWaterValves: 'setWaterValves',
  setLevelControls: 'setLevelControls',
} as const);

export type RemoteMethodName = (typeof REMOTE_METHODS)[keyof typeof REMOTE_METHODS];

const NAMES: ReadonlySet<string> = new Set(Object.values(REMOTE_METHODS));

/** Whether a text (a router parameter, say) names one of the methods above. */
export function isRemoteMethodName(name: unknown): name is RemoteMethodName {
  return typeof name === 'string' && NAMES.has(name);
}
