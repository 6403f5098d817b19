import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DeviceType, GroupSubType } from '@/core/device/kinds';
import type { ScreenServices } from '@/core/screen/screenServices';

/** What the list needs of the device store: its lists of visible records by kind. */
export interface GroupsListStore {
  readonly types: Readonly<Record<string, readonly DeviceRecord[] | undefined>>;
}

/**
 * The groups page of the main frame: the blind groups, then the light
 * groups, as the store lists them when the page opens (a group made
 * meanwhile shows the next time); a tap on a group opens its screen.
 */
export class ListGroupsController {
  readonly blinds: DeviceRecord[];
  readonly lights: DeviceRecord[];
  /** The store holds no visible group at all. */
  readonly empty: boolean;

  constructor(
    private readonly screen: ScreenServices,
    store: GroupsListStore,
  ) {
    const groups = [...(store.types[DeviceType.Group] ?? [])];
    this.blinds = groups.filter((group) => group.SubType === GroupSubType.GBlind);
    this.lights = groups.filter((group) => group.SubType === GroupSubType.GLight);
    this.empty = groups.length === 0;
  }

  goToViewGroup(group: DeviceRecord): void {
    if (group.Id !== undefined && group.Id !== null) this.screen.push('view-group', { group_id: group.Id });
  }

  goToAddGroup(): void {
    this.screen.push('add-group');
  }
}
