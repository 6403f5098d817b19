import './cameraImageConfigEvents';

export { default as HvkCameraImageConfig } from './HvkCameraImageConfig.vue';
export { CAMERA_IMAGE_CONFIG_SHOW } from './cameraImageConfigEvents';
export {
  CameraImageConfigController,
  CAMERA_OPERATIONS,
  hasCapability,
  previewTransform,
  rotationScale,
  type CameraOperation,
} from './CameraImageConfigController';
