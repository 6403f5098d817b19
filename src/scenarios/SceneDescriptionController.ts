import { recordFromUrl, type RecordLookup } from '@/core/device/recordFromUrl';
import { isSceneDefinition } from '@/core/device/records';
import { deleteRecord } from '@/core/recordActions/recordActions';
import type { ScreenServices } from '@/core/screen/screenServices';
import { SceneWizardController, type SceneWizardServices } from './SceneWizardController';

export interface SceneDescriptionServices extends SceneWizardServices {
  store: RecordLookup;
  /** Whether debug mode is on: it offers deletion of any scene. */
  isDebugModeEnabled(): boolean;
}

/** `edit-scene` names the scene, `create-scene` the definition of a new one. */
export interface SceneDescriptionParams {
  device_id?: string;
  scene_definition_id?: string;
}

/**
 * The first step of the scene wizard: what the definition does, and the
 * way on to the name. Opened on a stored scene (`edit-scene`) it holds
 * that scene; opened on a definition (`create-scene`) it holds a new
 * scene of it, unless one is already held (the user came back from a
 * later step). A scene or definition the store lacks leaves at once.
 */
export class SceneDescriptionController extends SceneWizardController {
  /** Whether the screen has a scene to show; false when it is leaving at once. */
  readonly opened: boolean;
  /** Decided when the screen opens: a stored scene the controller lets go, or any stored one in debug mode. */
  readonly canBeDeleted: boolean;

  constructor(
    screen: ScreenServices,
    params: SceneDescriptionParams,
    protected override readonly services: SceneDescriptionServices,
  ) {
    super(screen, services);
    this.opened = this.open(params);
    const { creator } = services;
    this.canBeDeleted =
      this.opened && !creator.isNew() && (creator.scene?.CanBeDeleted === true || services.isDebugModeEnabled());
  }

  /** The definition's markup; the template shows it only through the sanitiser. */
  get description(): string {
    const text = this.definition?.Description;
    return typeof text === 'string' ? text : '';
  }

  next(): void {
    const definition = this.definition;
    if (!definition || this.busy) return;
    this.screen.push('scene-name', { scene_definition_id: String(definition.Id ?? '') });
  }

  /** Deletes the stored scene once confirmed; back to the root when the controller has taken it. */
  async delete(): Promise<void> {
    const scene = this.scene;
    if (!scene || !this.canBeDeleted || this.busy) return;
    this.busy = true;
    const deleted = await deleteRecord(this.screen, {
      kindKey: 'SCENE_DEVICE_TYPE',
      removedKey: 'SCENE_REMOVED_MESSAGE',
      send: () => this.services.requests.deleteDevice(scene),
      stillHere: () => this.stillHere,
    });
    // Deleted, the screen is leaving: its buttons stay off.
    this.busy = deleted;
    if (deleted && this.stillHere) this.screen.popToRoot();
  }

  private open(params: SceneDescriptionParams): boolean {
    const { creator } = this.services;
    if (params.device_id !== undefined) {
      if (creator.loadScene(params.device_id)) return true;
      this.leaveWithoutScene('Cannot open scene for edition');
      return false;
    }
    if (creator.hasScene()) return true;
    const definition = recordFromUrl(this.services.store, params.scene_definition_id);
    if (isSceneDefinition(definition)) {
      creator.newScene(definition);
      return true;
    }
    this.leaveWithoutScene('Cannot open scene for creation');
    return false;
  }
}
