/** Opens the image settings panel of the camera screen; it carries nothing. */
export const CAMERA_IMAGE_CONFIG_SHOW = 'hvkCameraImageConfig.show' as const;

declare module '@/core/events/eventMap' {
  interface BroadcastEvents {
    [CAMERA_IMAGE_CONFIG_SHOW]: void;
  }
}
