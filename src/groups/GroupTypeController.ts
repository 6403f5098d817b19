import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { GroupType, type GroupTypeValue } from '@/core/device/kinds';
import type { GroupRecord } from '@/core/device/records';
import type { ScreenServices } from '@/core/screen/screenServices';
import { followGroup, groupTypeChoices, type GroupSource, type GroupTypeChoice } from './groupModel';

/** What the type screen needs besides the screen services. */
export interface GroupTypeServices extends GroupSource {
  /** Sends the whole record; completes when the controller has taken it. */
  updateDevice(record: DeviceRecord): Promise<unknown>;
}

/** One row of the screen. */
export interface GroupTypeRow extends GroupTypeChoice {
  checked: boolean;
}

/**
 * The group type screen: the types a group may take, the one it has marked.
 * A tap sets the live record's type at once; leaving (the back control and
 * the phone's key alike) sends the whole record, also when nothing changed,
 * and goes back once the controller has taken it. A failed send keeps the
 * screen, so that leaving again sends again; a second failure in a row
 * leaves anyway, putting back the type the group had when the screen
 * opened, so an unreachable controller never holds the user here.
 *
 * A group without a type is passive: the screen writes "Pasive" into it
 * when it opens. A group that is not in the store, or that the controller
 * removes meanwhile, sends nothing: the screen goes back.
 */
export class GroupTypeController {
  readonly group: GroupRecord | null;
  /** The type when the screen opened: absent for a group that had none. */
  private readonly typeAtOpen: GroupRecord['GroupType'];
  private failures = 0;
  private sending = false;
  private left = false;
  private ended = false;

  constructor(
    private readonly screen: ScreenServices,
    groupId: unknown,
    private readonly services: GroupTypeServices,
  ) {
    this.group = followGroup(services, groupId, () => this.leave());
    this.typeAtOpen = this.group?.GroupType;
    if (this.group && (this.group.GroupType === undefined || this.group.GroupType === null)) {
      this.group.GroupType = GroupType.Pasive;
    }
    screen.onBackKey(() => void this.goBack());
  }

  get rows(): GroupTypeRow[] {
    const group = this.group;
    if (!group) return [];
    return groupTypeChoices(group.SubType).map((choice) => ({ ...choice, checked: group.GroupType === choice.type }));
  }

  selectGroupType(type: GroupTypeValue): void {
    if (!this.group || this.left || this.sending) return;
    this.group.GroupType = type;
  }

  /** Sends the group, then leaves; see the class. Completes when the send has settled. */
  async goBack(): Promise<void> {
    const group = this.group;
    if (!group || this.left || this.sending) return;
    this.sending = true;
    const sent = group.GroupType;
    const grant = this.screen.startBlocking();
    let saved = false;
    try {
      await this.services.updateDevice(group);
      saved = true;
    } catch {
      // The request layer has logged it.
    } finally {
      grant.stop();
      this.sending = false;
    }
    if (saved) {
      this.screen.snackbar(this.screen.tr('GROUP_UPDATED_MESSAGE'));
      this.leave();
      return;
    }
    this.screen.snackbar(this.screen.tr('SERVER_ERROR'));
    this.failures += 1;
    if (this.failures < 2) return;
    // Unless the controller has sent another type meanwhile.
    if (group.GroupType === sent) {
      if (this.typeAtOpen === undefined) delete group.GroupType;
      else group.GroupType = this.typeAtOpen;
    }
    this.leave();
  }

  /** The screen has gone: a send that settles later still reports, but moves no screen. */
  dispose(): void {
    this.ended = true;
  }

  private leave(): void {
    if (this.left || this.ended) return;
    this.left = true;
    this.screen.pop();
  }
}
