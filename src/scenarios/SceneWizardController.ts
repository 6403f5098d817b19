import { HvLog } from '@/log/HvLog';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { SceneDefinitionRecord, SceneRecord } from '@/core/device/records';
import type { SceneCreator } from '@/core/scenes/SceneCreator';
import { saveRecord, type SaveTexts } from '@/core/recordActions/recordActions';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { MessageKey } from '@/i18n';

/** The requests the scene screens send: a scene is created or replaced whole, and deleted whole. */
export interface SceneRequests {
  addDevice(record: DeviceRecord): Promise<unknown>;
  deleteDevice(record: DeviceRecord): Promise<unknown>;
}

export interface SceneWizardServices {
  creator: SceneCreator;
  requests: SceneRequests;
}

const SCENE_SAVE: SaveTexts = {
  saved: 'SCENE_SAVED_MESSAGE',
  failed: 'SERVER_ERROR',
  failureLog: 'The scene could not be saved',
};

/**
 * What the four wizard screens share: the scene and definition that the
 * scene model holds, their heading, the way back, and the save at the end
 * of the last step shown.
 */
export abstract class SceneWizardController {
  /** A save or delete is under way (or done, the screen leaving): its buttons stay off. */
  busy = false;
  private gone = false;

  constructor(
    protected readonly screen: ScreenServices,
    protected readonly services: SceneWizardServices,
  ) {
    screen.onBackKey(() => this.goBack());
  }

  get scene(): SceneRecord | null {
    return this.services.creator.scene;
  }

  get definition(): SceneDefinitionRecord | null {
    return this.services.creator.definition;
  }

  get titleKey(): MessageKey {
    return this.services.creator.isNew() ? 'NEW_SCENE_TITLE' : 'EDIT_SCENE_TITLE';
  }

  /** The definition's name, as it comes. */
  get definitionName(): string {
    const name = this.definition?.Name;
    return typeof name === 'string' ? name : '';
  }

  /** One step back; what was written into the held scene stays there. */
  goBack(): void {
    this.screen.back();
  }

  /** The screen has gone: an answer that comes later still shows its message, but moves no screen. */
  dispose(): void {
    this.gone = true;
  }

  protected get stillHere(): boolean {
    return !this.gone;
  }

  /**
   * The save: the confirmation naming a scene, then `write` (what the step
   * puts into the scene on confirmation) and the whole scene sent under a
   * blocking grant. Saved: the message and back to the root of the stack.
   * Refused: logged, the server error, and the screen stays with everything
   * chosen. A cancelled confirmation is only logged. One save at a time.
   */
  protected async confirmAndSave(write: () => void = () => {}): Promise<boolean> {
    const scene = this.scene;
    if (!scene || this.busy) return false;
    this.busy = true;
    let saved = false;
    try {
      const kind = (await this.screen.translateList(['SCENE_DEVICE_TYPE'])).SCENE_DEVICE_TYPE;
      try {
        await this.screen.dialogs.openSaveConfirmModal(kind);
      } catch {
        HvLog.info('The scene was not saved: the save was not confirmed');
        return false;
      }
      write();
      saved = await saveRecord(this.screen, scene, (record) => this.services.requests.addDevice(record), SCENE_SAVE);
      if (saved && this.stillHere) this.screen.popToRoot();
      return saved;
    } finally {
      // Once saved the screen is leaving: its buttons stay off.
      if (!saved) this.busy = false;
    }
  }

  /** A screen opened without a scene held (the model was emptied meanwhile): logged, and back to the root. */
  protected leaveWithoutScene(message: string): void {
    HvLog.error(message);
    this.screen.popToRoot();
  }
}
