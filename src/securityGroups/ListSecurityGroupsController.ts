/*
 * Shows the store's security group records and turns taps into screen pushes. It reads the store
 * on each access and caches nothing, so a store change appears at the next read.
 */
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DeviceType } from '@/core/device/kinds';
import { hasId } from '@/core/device/recordIds';
import type { ScreenServices } from '@/core/screen/screenServices';

export interface SecurityGroupLists {
  readonly types: Readonly<Record<string, readonly DeviceRecord[]>>;
}

/** The household's security groups, live from the store: a tap edits one, the add control starts a new one. */
export class ListSecurityGroupsController {
  constructor(
    private readonly screen: ScreenServices,
    private readonly store: SecurityGroupLists,
  ) {
    screen.onBackKey(() => this.goBack());
  }

  get securityGroups(): readonly DeviceRecord[] {
    // A kind the store has never held may have no entry at all; the fallback turns that into an
    // empty list.
    return this.store.types[DeviceType.SecurityGroup] ?? [];
  }

  get empty(): boolean {
    return this.securityGroups.length === 0;
  }

  goBack(): void {
    this.screen.back();
  }

  addSecurityGroup(): void {
    this.screen.push('add-security-group');
  }

  editSecurityGroup(group: DeviceRecord): void {
    // Without an Id there is nothing to put in the route, so the tap does nothing.
    if (!hasId(group)) return;
    this.screen.push('edit-security-group', { securityGroup_id: String(group.Id) });
  }
}
