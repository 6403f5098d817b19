import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DeviceType } from '@/core/device/kinds';
import { sameId } from '@/core/device/recordIds';
import { isScene, isSceneDefinition, type SceneDefinitionRecord } from '@/core/device/records';
import type { SceneCreator } from '@/core/scenes/SceneCreator';
import type { ScreenServices } from '@/core/screen/screenServices';

export interface NewSceneServices {
  store: {
    readonly all: readonly DeviceRecord[];
    readonly types: Readonly<Record<string, readonly DeviceRecord[]>>;
  };
  creator: Pick<SceneCreator, 'discard'>;
}

/**
 * How many scenes a definition allows: "N" or a value without leading
 * digits is no limit (null), anything else its leading digits ("3 máx" is 3).
 */
export function maxInstances(value: unknown): number | null {
  if (value === 'N') return null;
  const digits = /^\d+/.exec(String(value ?? '').trim());
  return digits ? Number(digits[0]) : null;
}

/** Whether one more scene of the definition is allowed: its scenes, shown or not, are counted. */
export function hasRoom(definition: SceneDefinitionRecord, all: readonly DeviceRecord[]): boolean {
  const max = maxInstances(definition.MaxInstances);
  if (max === null) return true;
  let count = 0;
  for (const record of all) if (isScene(record) && sameId(record.SceneDefinition, definition.Id)) count++;
  return count < max;
}

/**
 * The new-scene screen: first a class of scene (each class once, in the
 * order the definitions bring them), then a definition of that class that
 * still has room for one more scene. It lets go of any scene held.
 */
export class NewSceneController {
  readonly sceneClasses: string[];
  selectedSceneClass: string | null = null;
  displayedScenes: SceneDefinitionRecord[] = [];
  /** "<Seleccionar tipo>" once its text has arrived. */
  private placeholder = '';

  constructor(
    private readonly screen: ScreenServices,
    private readonly services: NewSceneServices,
  ) {
    services.creator.discard();
    const classes = new Set<string>();
    for (const definition of this.withRoom()) {
      if (typeof definition.SceneClass === 'string') classes.add(definition.SceneClass);
    }
    this.sceneClasses = [...classes];
    screen.onBackKey(() => this.goBack());
  }

  /** Looks up the placeholder's text (call once the controller is reactive). */
  async start(): Promise<void> {
    const text = (await this.screen.translateList(['SCENE_SELECT_TYPE'])).SCENE_SELECT_TYPE;
    this.placeholder = `<${text}>`;
  }

  /** The chosen class, else the placeholder. */
  getSelectionLabel(): string {
    return this.selectedSceneClass ?? this.placeholder;
  }

  /** Shows the definitions of the class, once the tap that chose it is over. */
  selectSceneClass(sceneClass: string): Promise<void> {
    return new Promise((done) =>
      setTimeout(() => {
        this.selectedSceneClass = sceneClass;
        this.displayedScenes = this.withRoom().filter((d) => d.SceneClass === sceneClass);
        done();
      }, 0),
    );
  }

  clearSceneClass(): void {
    this.selectedSceneClass = null;
    this.displayedScenes = [];
  }

  createScene(definition: SceneDefinitionRecord): void {
    this.screen.push('create-scene', { scene_definition_id: String(definition.Id ?? '') });
  }

  /** Back to the classes while one is chosen, else off the screen. */
  goBack(): void {
    if (this.selectedSceneClass !== null) this.clearSceneClass();
    else this.screen.back();
  }

  /** The visible definitions, in store order, that have room now. */
  private withRoom(): SceneDefinitionRecord[] {
    const { all, types } = this.services.store;
    return (types[DeviceType.SceneDefinition] ?? []).filter(
      (record): record is SceneDefinitionRecord => isSceneDefinition(record) && hasRoom(record, all),
    );
  }
}
