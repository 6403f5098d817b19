export { default as HvkRangeSlider } from './HvkRangeSlider.vue';
export { sliderRange, sliderValue } from './rangeSlider';
