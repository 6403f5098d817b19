import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { sameId } from '@/core/device/recordIds';
import { isGroup, isPassiveGroup } from '@/core/device/records';
import type { ScreenServices } from '@/core/screen/screenServices';
import { SelectDeviceController, type SelectDeviceParams, type SelectDeviceServices } from './SelectDeviceController';

/** What a relay or blind screen opens the group picker with. */
export type SelectGroupsParams = Pick<
  SelectDeviceParams,
  'device' | 'type' | 'subtype' | 'location' | 'multiple' | 'methodName' | 'alreadySelected'
>;

/** A group whose members act together: its `GroupType` is given and is not "Pasive". */
const isActiveGroup = (record: DeviceRecord): boolean => isGroup(record) && !isPassiveGroup(record);

/**
 * The rule that a device belongs to one group at most that is not passive,
 * applied after a tap on `tapped` (whose choice the tap has flipped): when
 * an active group has just been chosen, every other active group is hidden
 * and unchosen; any other tap shows every candidate again, each keeping its
 * choice.
 */
export function filterIfNeeded(candidates: readonly DeviceRecord[], tapped: DeviceRecord): void {
  const hideOthers = tapped.Selected === true && isActiveGroup(tapped);
  for (const candidate of candidates) {
    const isTapped = candidate === tapped || sameId(candidate.Id, tapped.Id);
    if (hideOthers && !isTapped && isActiveGroup(candidate)) {
      candidate.Hidden = true;
      candidate.Selected = false;
    } else {
      candidate.Hidden = false;
    }
  }
}

/**
 * The group picker of a relay or blind: copies of the groups of one
 * sub-kind, the device's own groups chosen as they come, under the rule of
 * one group that is not passive (kept on each tap, never on the choice the
 * picker opened with). Leaving sends the choice through the caller's remote
 * method on the device as the store holds it, and goes back whatever the
 * answer; the add control opens the group wizard.
 */
export class SelectGroupController extends SelectDeviceController {
  constructor(screen: ScreenServices, params: SelectGroupsParams | null | undefined, services: SelectDeviceServices) {
    // Many groups may be chosen: the rule above, not a single choice, limits them.
    super(screen, { ...params, multiple: true }, services);
  }

  /** "Seleccionar grupos". */
  override get title(): string {
    return this.screen.tr('SELECT_DEVICES_TITLE', { deviceType: this.screen.tr('GROUPS_DEVICE_TYPE') });
  }

  override get noDevicesMessage(): string {
    return this.screen.tr('SELECT_DEVICES_NO_GROUPS');
  }

  /** The help text over the candidates, while there are any. */
  get hint(): string {
    return this.empty ? '' : this.screen.tr('SELECT_GROUPS_INFORMATION');
  }

  addGroup(): void {
    if (!this.leaving) this.screen.push('add-group');
  }

  protected override baseRecord(given: DeviceRecord | null): DeviceRecord | null {
    if (!given) return null;
    return this.services.store.getDeviceById(given.Id) ?? given;
  }

  protected override onSelected(record: DeviceRecord): void {
    if (!this.leaving) filterIfNeeded(this.selectableDevices, record);
  }
}
