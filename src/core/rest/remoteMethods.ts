/**
 * Names of the controller-side methods that the app invokes, spelled as the
 * controller expects them (the case differs between methods on purpose).
 */
export const REMOTE_METHODS = Object.freeze({
  turnOn: 'turnOn',
  turnOff: 'turnOff',
  toggle: 'toggle',
  lock: 'lock',
  unlock: 'unlock',
  SetIntensity: 'SetIntensity',
  setLevel: 'setLevel',
  SetPosition: 'SetPosition',
  setPosition: 'setPosition',
  setTemperature: 'setTemperature',
  setTemperatureOffset: 'setTemperatureOffset',
  setOperationMode: 'setOperationMode',
  updateConfiguration: 'updateConfiguration',
  Flip: 'Flip',
  Mirror: 'Mirror',
  Rotate: 'Rotate',
  calibrate: 'calibrate',
  clearCalibration: 'clearCalibration',
  identify: 'identify',
  discover: 'discover',
  addOrUpdateSchedule: 'addOrUpdateSchedule',
  deleteSchedule: 'deleteSchedule',
  setActionDevices: 'setActionDevices',
  pressKey: 'pressKey',
  setWifi: 'setWifi',
  getRecordingFilesForCamera: 'getRecordingFilesForCamera',
  setGroups: 'setGroups',
  addDevices: 'addDevices',
  setScene: 'setScene',
  setActuators: 'setActuators',
  setWaterValves: 'setWaterValves',
  setLevelControls: 'setLevelControls',
} as const);

export type RemoteMethodName = (typeof REMOTE_METHODS)[keyof typeof REMOTE_METHODS];
