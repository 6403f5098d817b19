export { default as HvkTemperatureOffset } from './HvkTemperatureOffset.vue';
export { TemperatureOffsetController, OFFSET_CHOICES, offsetText } from './TemperatureOffsetController';
