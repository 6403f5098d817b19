export { default as HvkCameraSnapshot } from './HvkCameraSnapshot.vue';
export { CameraSnapshotController, type SnapshotSource } from './CameraSnapshotController';
