import { HvLog } from '@/log/HvLog';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { DeviceType, GroupSubType, GroupType, type GroupSubTypeValue } from '@/core/device/kinds';
import type { EventCenter } from '@/core/events/EventCenter';
import type { SelectDeviceService } from '@/core/picker/SelectDeviceService';
import type { HttpAnswer } from '@/core/rest/http';
import type { ScreenServices } from '@/core/screen/screenServices';
import { isStoredFlag, type ScreenStorage } from '@/core/screen/screenStorage';
import { STEPPER_NEXT } from '@/hvk/stepper/stepperEvents';
import type { MessageKey } from '@/i18n';
import { memberTypeOf } from './groupModel';

/** The group the wizard sends: these fields, in this order, and no `Id` (the controller gives it). */
export interface NewGroupRecord extends DeviceRecord {
  DeviceType: typeof DeviceType.Group;
  Name: string;
  Plugin: 'GroupsPlugin';
  GroupType: typeof GroupType.Pasive;
  SubType: GroupSubTypeValue;
  Position: 0;
  GroupedDevices: RecordId[];
}

/** The local-storage flag that the warning has been read. */
export const WARNING_SEEN_KEY = 'group-creation-warning-seen';

/** What the wizard needs besides the screen services. */
export interface GroupWizardServices {
  picker: Pick<SelectDeviceService, 'findDevicesByCriteria'>;
  /** Sends a new record; completes with the controller's answer on a success status. */
  addDevice(record: DeviceRecord): Promise<HttpAnswer>;
  /** Moves the stepper on screen. */
  events: Pick<EventCenter, 'dispatch'>;
  storage: Pick<ScreenStorage, 'read' | 'write'>;
}

/** The steps, in order: the kind, the name, the members. */
export const WIZARD_STEPS = ['GROUP_CREATION_STEP_1', 'GROUP_CREATION_STEP_2', 'GROUP_CREATION_STEP_3'] as const;

/**
 * The group wizard: the kind of members, then a name, then the members,
 * one step after the other, never back. The group starts passive, so any
 * device of the kind may join it. It is sent once at least one member is
 * chosen; the controller announces it, and only an answer with status 200
 * counts as made. A refused or failed creation keeps the wizard on its
 * last step with the name and choices as they were.
 *
 * Nothing outlives the wizard but the flag that its warning (the kind
 * cannot change later) has been read.
 */
export class GroupController {
  readonly group: NewGroupRecord = {
    DeviceType: DeviceType.Group,
    Name: '',
    Plugin: 'GroupsPlugin',
    GroupType: GroupType.Pasive,
    SubType: GroupSubType.GLight,
    Position: 0,
    GroupedDevices: [],
  };
  /** The step shown: 0 the kind, 1 the name, 2 the members. */
  step = 0;
  /** The name field as typed; the group takes it without blanks at either end. */
  nameText = '';
  candidates: DeviceRecord[] = [];
  created = false;
  /** The warning is open, or the creation is under way: the step's button waits. */
  busy = false;
  private ended = false;

  constructor(
    private readonly screen: ScreenServices,
    private readonly services: GroupWizardServices,
  ) {
    this.candidates = this.findCandidates();
    screen.onBackKey(() => this.goBack());
  }

  /** The word for the kind chosen, as the step-2 sentence fills it in. */
  get kindLabel(): MessageKey {
    return this.group.SubType === GroupSubType.GBlind ? 'GROUP_BLINDS_LABEL' : 'GROUP_LIGTHS_LABEL';
  }

  /** Whether the name lets the wizard go on. */
  get named(): boolean {
    return this.group.Name !== '';
  }

  /** Step 1: the kind of members; a change of kind drops the members chosen. */
  setKind(subType: GroupSubTypeValue): void {
    if (this.step !== 0 || this.group.SubType === subType) return;
    this.group.SubType = subType;
    this.candidates = this.findCandidates();
  }

  /**
   * Step 1's button: on through the warning, unless it has been read
   * before. Read (accepted) it is stored as read; set aside (cancelled), the
   * wizard goes on all the same and the warning comes again next time.
   */
  async confirmKind(): Promise<void> {
    if (this.step !== 0 || this.busy) return;
    if (this.services.storage.read(WARNING_SEEN_KEY, isStoredFlag) === true) {
      this.nextStep();
      return;
    }
    this.busy = true;
    try {
      await this.screen.dialogs.open('base', {
        title: this.screen.tr('GROUP_CREATION_REMEMBER_TITLE'),
        description: this.screen.tr('GROUP_SUBTYPE_INFORMATION'),
        cancelLabel: this.screen.tr('CANCEL_TITLE'),
        actionLabel: this.screen.tr('UNDERSTOOD_BTN'),
      });
      this.services.storage.write(WARNING_SEEN_KEY, true);
    } catch {
      // Cancelled: nothing is stored.
    } finally {
      this.busy = false;
    }
    if (!this.ended) this.nextStep();
  }

  /** Step 2's field, as typed and when it loses focus. */
  setName(text: string): void {
    this.nameText = text;
    this.group.Name = text.trim();
  }

  /** Step 2's button, enabled while the group has a name. */
  confirmName(): void {
    if (this.step === 1 && this.named) this.nextStep();
  }

  /** Step 3's button: sends the group with the members chosen, in the order of the list. */
  async saveGroup(): Promise<void> {
    if (this.step !== 2 || this.busy || this.created || !this.named) return;
    const ids = this.candidates.filter((c) => c.Selected === true).map((c) => c.Id as RecordId);
    if (ids.length === 0) {
      this.screen.snackbar(this.screen.tr('GROUP_CREATION_SELECT_AT_LEAST_ONE_DEVICE_ERROR'));
      return;
    }
    this.busy = true;
    this.group.GroupedDevices = ids;
    const grant = this.screen.startBlocking();
    let answer: HttpAnswer | null = null;
    try {
      answer = await this.services.addDevice(this.group);
    } catch (error) {
      HvLog.error('Error while trying to update group info', error);
    } finally {
      grant.stop();
      this.busy = false;
    }
    if (answer?.status === 200) this.created = true;
    else this.screen.snackbar(this.screen.tr(answer ? 'GROUP_UPDATED_ERROR_MESSAGE' : 'SERVER_ERROR'));
  }

  goToDashboard(): void {
    if (this.created) this.screen.push('main.dashboard');
  }

  /** The back control and the phone's key: the wizard goes, and what it holds with it. */
  goBack(): void {
    this.screen.back();
  }

  dispose(): void {
    this.ended = true;
  }

  private nextStep(): void {
    if (this.step >= WIZARD_STEPS.length - 1) return;
    this.step += 1;
    this.services.events.dispatch(STEPPER_NEXT);
  }

  /** Every visible, browseable device of the kind, none chosen, whatever groups it is in. */
  private findCandidates(): DeviceRecord[] {
    return this.services.picker.findDevicesByCriteria({ selectionType: memberTypeOf(this.group.SubType) });
  }
}
