export { default as HvkTouchWheel } from './HvkTouchWheel.vue';
export { TouchWheelTracker, wheelValueAt, holdAcrossTwelve, WHEEL_FULL, type WheelElement } from './touchWheel';
