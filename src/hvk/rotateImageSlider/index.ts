export { default as HvkRotateImageSlider } from './HvkRotateImageSlider.vue';
export { angleAt, stripMiddle, MAX_ANGLE, TICK_COUNT, TICK_GAP } from './rotateStrip';
