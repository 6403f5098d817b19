export { default as HvkThermoOperationMode } from './HvkThermoOperationMode.vue';
export { ThermoOperationModeController, acceptedModes } from './ThermoOperationModeController';
