export { default as HvkTemperatureSelection } from './HvkTemperatureSelection.vue';
export {
  TemperatureSelectionController,
  setPointForWheel,
  wheelForSetPoint,
  type ThermoLimits,
  type SetPointReport,
} from './TemperatureSelectionController';
