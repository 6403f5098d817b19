export { default as HvkMap } from './HvkMap.vue';
export { coordinatesText, isMapPoint, MAP_ZOOM } from './mapView';
export type { MapPoint } from '@/platform/maps';
