import type { ScreenServices } from '@/core/screen/screenServices';
import { anyChosen, chosenIn, type SceneChoice, type SceneSection } from '@/core/scenes/sceneElements';
import type { MessageKey } from '@/i18n';
import { SceneWizardController, type SceneWizardServices } from './SceneWizardController';

/**
 * What the trigger and device steps share: the picker sections, built once
 * when the screen opens (records that come or go meanwhile change nothing),
 * and the error box while nothing is chosen.
 */
export abstract class ScenePickerController extends SceneWizardController {
  readonly deviceTypes: SceneSection[];
  /** The step saves (it is the last one shown) rather than going on. */
  abstract readonly showSave: boolean;
  /** The error box's text; empty hides it. */
  errorText = '';

  protected constructor(
    screen: ScreenServices,
    services: SceneWizardServices,
    private readonly errorKey: MessageKey,
    sections: (services: SceneWizardServices) => SceneSection[],
  ) {
    super(screen, services);
    if (!services.creator.hasScene()) {
      this.deviceTypes = [];
      this.leaveWithoutScene('Cannot open scene for edition');
      return;
    }
    this.deviceTypes = sections(services);
  }

  /** {section type: Ids chosen}, over every section. */
  protected get chosen(): SceneChoice {
    return chosenIn(this.deviceTypes);
  }

  protected get anyChosen(): boolean {
    return anyChosen(this.deviceTypes);
  }

  /** Shows the error box unless `valid`, clears it otherwise; answers `valid`. */
  protected checked(valid: boolean): boolean {
    this.errorText = valid ? '' : this.screen.tr(this.errorKey);
    return valid;
  }
}

/** The trigger step: the records whose changes start the scene. */
export class SelectTriggersController extends ScenePickerController {
  /** The definition asks for no device choice: this step saves. */
  readonly showSave: boolean;

  constructor(screen: ScreenServices, services: SceneWizardServices) {
    super(screen, services, 'SELECT_TRIGGERS_ERROR', ({ creator }) => creator.triggerSections());
    this.showSave = services.creator.needsDevices() === 0;
  }

  /** A choice is needed while the definition asks for one. */
  private get valid(): boolean {
    return this.services.creator.needsTriggers() === 0 || this.anyChosen;
  }

  next(): void {
    if (this.busy || this.showSave || !this.checked(this.valid)) return;
    this.services.creator.setTriggers(this.chosen);
    this.screen.push('scene-devices');
  }

  /** Writes the choice (and the whole-type devices), then saves once confirmed; the choice stays if not. */
  async save(): Promise<void> {
    if (this.busy || !this.showSave || !this.checked(this.valid)) return;
    const { creator } = this.services;
    creator.setTriggers(this.chosen);
    creator.setDevices(null);
    await this.confirmAndSave(() => this.checked(true));
  }
}

/** The device step, always the last: the records the scene acts on. */
export class SceneDevicesController extends ScenePickerController {
  readonly showSave = true;

  constructor(screen: ScreenServices, services: SceneWizardServices) {
    super(screen, services, 'SELECT_DEVICES_ERROR', ({ creator }) => creator.deviceSections());
  }

  /** Saves once confirmed: the choice (and the whole-type triggers, when no trigger step came before). */
  async save(): Promise<void> {
    if (this.busy || !this.checked(this.anyChosen)) return;
    const { creator } = this.services;
    await this.confirmAndSave(() => {
      this.checked(true);
      creator.setDevices(this.chosen);
      if (creator.needsTriggers() === 0) creator.setTriggers(null);
    });
  }
}
