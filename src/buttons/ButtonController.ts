import { HvLog } from '@/log/HvLog';
import { buttonKindLabel } from '@/core/device/buttonKinds';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { ButtonSubType, DeviceType, type ButtonSubTypeValue } from '@/core/device/kinds';
import { sameId } from '@/core/device/recordIds';
import type { ButtonRecord } from '@/core/device/records';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { MessageKey, MessageParams } from '@/i18n';

/** What the wizard needs besides the screen services. */
export interface ButtonWizardServices {
  /** The scenes the button may run: copies of the stored visible scenes, as picker candidates, none chosen. */
  findScenes(): DeviceRecord[];
  /** Runs `handler` on each tap of a candidate (the private `deviceSelected`) while the screen lives. */
  onDeviceSelected(handler: (record: DeviceRecord) => void): void;
  /** Moves the stepper on to its next step. */
  nextStep(): void;
  /** Creates the record at the controller; completes with the HTTP answer. */
  addDevice(record: DeviceRecord): Promise<{ status: number }>;
}

/** The one button record the wizard builds: these five fields, and no `Id` or `Location`. */
export type NewButton = Pick<ButtonRecord, 'DeviceType' | 'SubType' | 'SceneId'> & {
  Name: string;
  Plugin: 'ButtonsPlugin';
};

/**
 * The wizard that creates a virtual button in three steps: its kind, its
 * name and the scene it runs; the controller gives it its `Id` and
 * announces it on the live channel. Back leaves from any step, dropping
 * what was entered. Only an answer of 200 counts as created.
 */
export class ButtonController {
  readonly button: NewButton = {
    DeviceType: DeviceType.Button,
    Name: '',
    Plugin: 'ButtonsPlugin',
    SubType: ButtonSubType.Button,
    SceneId: null,
  };
  /** The name field as typed; the record's `Name` is the same without leading and trailing blanks. */
  nameText = '';
  readonly scenes: DeviceRecord[];
  /** The closing panel shows: the controller took the button. */
  done = false;
  /** The save is on its way: Done waits. */
  saving = false;
  private leaving = false;
  private started = false;

  constructor(
    private readonly screen: ScreenServices,
    private readonly services: ButtonWizardServices,
  ) {
    this.scenes = services.findScenes();
    screen.onBackKey(() => this.goBack());
  }

  /**
   * Follows the taps on the scene candidates for the screen's life; the
   * template calls it on the controller it was handed, so that the marks
   * and the choice are drawn.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.services.onDeviceSelected((record) => this.onSceneTapped(record));
  }

  isChosenKind(kind: ButtonSubTypeValue): boolean {
    return this.button.SubType === kind;
  }

  /** The Type step's blocks: the tapped kind becomes the button's. */
  chooseKind(kind: ButtonSubTypeValue): void {
    this.button.SubType = kind;
  }

  /** The label key of the button's kind. */
  getButtonTypeKey(): MessageKey {
    return buttonKindLabel(this.button.SubType);
  }

  /** The Name step's sentence names the kind chosen last; its parameter is escaped when it is filled. */
  get buttonInfo(): { key: MessageKey; params: MessageParams } {
    return { key: 'BUTTON_CREATION_INFO_MESSAGE', params: { buttonType: this.screen.tr(this.getButtonTypeKey()) } };
  }

  setName(text: string): void {
    this.nameText = text;
    this.button.Name = text.trim();
  }

  /** Next on the Type step: a kind is always chosen. */
  get canLeaveType(): boolean {
    return Boolean(this.button.SubType);
  }

  /** Next on the Name step: a name that is not blank. */
  get canLeaveName(): boolean {
    return this.button.Name !== '';
  }

  /** Done on the Action step: a scene is chosen and no save is on its way. */
  get canSave(): boolean {
    return this.button.SceneId !== null && this.button.SceneId !== undefined && !this.saving && !this.done;
  }

  nextStep(): void {
    this.services.nextStep();
  }

  goBack(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.screen.back();
  }

  /**
   * Sends the button under a loading grant. 200: the closing panel; any
   * other success: the wizard stays with its input; a failure: the server
   * error, and Done may be tapped again.
   */
  async saveButton(): Promise<void> {
    if (!this.canSave) return;
    this.saving = true;
    const grant = this.screen.startBlocking();
    let status: number | null = null;
    try {
      const answer = await this.services.addDevice({ ...this.button });
      status = answer?.status ?? 0;
    } catch {
      HvLog.error('Error while trying to update button info');
    } finally {
      grant.stop();
      this.saving = false;
    }
    if (status === 200) this.done = true;
    else this.screen.snackbar(this.screen.tr(status === null ? 'SERVER_ERROR' : 'BUTTON_UPDATED_ERROR_MESSAGE'));
  }

  goToDashboard(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.screen.push('main.dashboard');
  }

  /** At most one scene is marked, and `SceneId` is always the marked one's. */
  private onSceneTapped(record: DeviceRecord): void {
    if (this.done || !this.scenes.some((scene) => sameId(scene.Id, record.Id))) return;
    if (record.Selected === true) {
      this.button.SceneId = record.Id ?? null;
      for (const scene of this.scenes) {
        if (!sameId(scene.Id, record.Id)) scene.Selected = false;
      }
    } else {
      this.button.SceneId = null;
    }
  }
}
