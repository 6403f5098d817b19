import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DeviceType } from '@/core/device/kinds';
import { isScene, type SceneRecord } from '@/core/device/records';
import { watchAndFilter } from '@/core/helpers/watchAndFilter';
import type { SceneCreator } from '@/core/scenes/SceneCreator';
import type { ScreenServices } from '@/core/screen/screenServices';

export interface ScenariosServices {
  store: { readonly types: Readonly<Record<string, readonly DeviceRecord[]>> };
  creator: Pick<SceneCreator, 'hasScene' | 'discard'>;
}

/** Which listed scenes a list takes, by `SubType` and `SceneType`. */
const LISTS = {
  predefinedScenes: (scene: SceneRecord) => scene.SubType === 'Predefined' && scene.SceneType !== 'System',
  manualScenes: (scene: SceneRecord) => scene.SubType === 'User' && scene.SceneType === 'User',
  automatedScenes: (scene: SceneRecord) => scene.SubType === 'User' && scene.SceneType === 'Device',
} as const;

/**
 * The scenes page: the store's scenes sorted into the controller's own,
 * those made by hand and the automated ones (the controller's system
 * scenes are never listed). It is the root of the navigation stack, so the
 * wizard comes back here, and it lets go of any scene the wizard held.
 * Each list is made again when a scene comes or goes; a listed scene's
 * changes show at once, the tiles showing the store's own records.
 */
export class ScenariosController {
  private readonly lists: Record<keyof typeof LISTS, () => DeviceRecord[]>;

  /** Call inside the page's set-up: the lists' watches end with it. */
  constructor(screen: Pick<ScreenServices, 'setRoot'>, services: ScenariosServices) {
    screen.setRoot();
    if (services.creator.hasScene()) services.creator.discard();
    const scenes = () => services.store.types[DeviceType.Scene];
    const list = (test: (scene: SceneRecord) => boolean) =>
      watchAndFilter<DeviceRecord>({ sourceCollection: scenes, filter: (r) => isScene(r) && test(r) });
    this.lists = {
      predefinedScenes: list(LISTS.predefinedScenes),
      manualScenes: list(LISTS.manualScenes),
      automatedScenes: list(LISTS.automatedScenes),
    };
  }

  get predefinedScenes(): DeviceRecord[] {
    return this.lists.predefinedScenes();
  }

  get manualScenes(): DeviceRecord[] {
    return this.lists.manualScenes();
  }

  get automatedScenes(): DeviceRecord[] {
    return this.lists.automatedScenes();
  }
}
