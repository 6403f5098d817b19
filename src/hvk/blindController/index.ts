export { default as HvkBlindController } from './HvkBlindController.vue';
export {
  blindLabel,
  blindMax,
  curtainHeight,
  indicatorTop,
  startPosition,
  CURTAIN_HEIGHT,
  DEFAULT_BLIND_MAX,
  type BlindTexts,
} from './blindSlider';
