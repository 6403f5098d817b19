import type { NoParams } from '@/core/navigation/stateParams';

declare module '@/core/navigation/stateParams' {
  interface StateParamsMap {
    'main.scenarios': NoParams;
    'new-scene': NoParams;
    /** The scene with that Id. */
    'edit-scene': { device_id: string };
    /** A new scene of that definition. */
    'create-scene': { scene_definition_id: string };
    'scene-name': { scene_definition_id: string };
    'scene-triggers': { device_id: string };
    'scene-devices': NoParams;
  }
}
