import { HvLog } from '@/log/HvLog';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { sameId } from '@/core/device/recordIds';
import { isGroup, type GroupRecord } from '@/core/device/records';
import type { RemoteMethodName } from '@/core/rest/remoteMethods';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { MessageKey } from '@/i18n';
import { groupTypeLabel, memberTypeOf, movesBlinds, storedRecords } from './groupModel';

/** What the group screen needs besides the screen services. */
export interface ViewGroupServices {
  /** The live record the address names, the Id matched by its text. */
  findRecord(id: unknown): DeviceRecord | undefined;
  /** The stored record with exactly this Id: the members are looked up by the Ids the group holds. */
  getDeviceById(id: unknown): DeviceRecord | undefined;
  getLocationName(locationId: unknown): string;
  /** Sends the whole record; completes when the controller has taken it. */
  updateDevice(record: DeviceRecord): Promise<unknown>;
  /** Deletes the record at the controller; completes on success. */
  deleteDevice(record: DeviceRecord): Promise<unknown>;
  /** Runs a remote method of the record with this Id, without a PIN; completes on success. */
  invoke(method: RemoteMethodName, id: RecordId, params: unknown): Promise<unknown>;
  /** Calls the handler with each record the controller removes while the screen lives. */
  onRemoved(handler: (record: DeviceRecord) => void): void;
}

/**
 * The group screen: the live Group record its address names, with its
 * members, its blinds' position (a blind group whose members move
 * together) and its settings. Changes the controller sends show at once;
 * which tabs there are is decided when the screen opens.
 *
 * A group that is not in the store, or that the controller removes while
 * the screen is shown, has nothing to show: the screen goes back, sending
 * nothing.
 */
export class ViewGroupController {
  readonly group: GroupRecord | null;
  /** Decided when the screen opens: coming back from the type screen opens it anew. */
  readonly showsBlindTab: boolean;
  private left = false;
  private ended = false;

  constructor(
    private readonly screen: ScreenServices,
    groupId: unknown,
    private readonly services: ViewGroupServices,
  ) {
    const found = services.findRecord(groupId);
    this.group = isGroup(found) ? found : null;
    if (this.group && (this.group.Position === undefined || this.group.Position === null)) this.group.Position = 0;
    this.showsBlindTab = this.group !== null && movesBlinds(this.group);
    screen.onBackKey(() => this.goBack());
    services.onRemoved((record) => {
      if (this.group && sameId(record.Id, this.group.Id)) this.leave();
    });
    if (!this.group) this.leave();
  }

  /** The top bar's title: the group's name, as plain text. */
  get name(): string {
    const name = this.group?.Name;
    return name === undefined || name === null ? '' : String(name);
  }

  /**
   * The members' live records, in the order of the group's Ids (the tiles
   * sort them by name). Read afresh whenever the group's Ids change, so a
   * member that has left the store is passed over.
   */
  get members(): DeviceRecord[] {
    return storedRecords(this.group?.GroupedDevices, (id) => this.services.getDeviceById(id));
  }

  /** No member to show: the group holds none, or none that the store still has. */
  get noMembers(): boolean {
    return this.members.length === 0;
  }

  get locationName(): string {
    return this.group ? this.services.getLocationName(this.group.Location) : '';
  }

  /** The PIN requirement as stored. */
  get pinRequirement(): string {
    const pin = this.group?.RequirePin;
    return pin === undefined || pin === null ? '' : String(pin);
  }

  /** The word for the group's type; its own text for a type the app has no word for. */
  get groupTypeText(): string {
    const group = this.group;
    if (!group) return '';
    const key: MessageKey | null = groupTypeLabel(group);
    return key ? this.screen.tr(key) : String(group.GroupType);
  }

  get schedulersCount(): number {
    const list = this.group?.Schedulers;
    return Array.isArray(list) ? list.length : 0;
  }

  /** The blinds' position, 0 (closed) to `Max` (open). */
  get position(): number | null {
    return this.group?.Position ?? null;
  }

  get max(): number | null {
    return this.group?.Max ?? null;
  }

  goBack(): void {
    this.leave('back');
  }

  changeLocation(): void {
    const group = this.here();
    if (group) this.screen.push('location-select', { device_id: group.Id });
  }

  /** The member picker: devices of the group's kind, its members chosen. */
  goToSelectDevicesForGroup(): void {
    const group = this.here();
    if (!group) return;
    this.screen.push('select-device', {
      device: group,
      type: memberTypeOf(group.SubType),
      methodName: 'addDevices',
      multiple: true,
      alreadySelected: group.GroupedDevices ?? null,
    });
  }

  goToGroupType(): void {
    const group = this.here();
    if (group) this.screen.push('group-type-select', { group_id: group.Id });
  }

  goToSetSchedulers(): void {
    const group = this.here();
    if (group) this.screen.push('view-schedulers', { device: group });
  }

  /**
   * The blinds' new position, sent at once without covering the screen.
   * The slider and the record keep it whatever the answer, until the
   * controller sends the group again.
   */
  async onPositionChange(change: { position: number }): Promise<void> {
    const group = this.here();
    if (!group) return;
    group.Position = change.position;
    let moved = false;
    try {
      await this.services.invoke('setPosition', group.Id, change.position);
      moved = true;
    } catch (error) {
      HvLog.error('Error while updating blind position', error);
    }
    this.screen.snackbar(this.screen.tr(moved ? 'BLIND_UPDATE_SUCCESS' : 'BLIND_UPDATE_ERROR'));
  }

  /** The screen has gone: a request that settles later still reports, but moves no screen. */
  dispose(): void {
    this.ended = true;
  }

  /** The group, while the screen still takes actions. */
  private here(): (GroupRecord & { Id: RecordId }) | null {
    const group = this.group;
    if (this.left || !group || group.Id === undefined || group.Id === null) return null;
    return group as GroupRecord & { Id: RecordId };
  }

  /** Goes back once; while a row's screen is on its way, that screen shows and its back returns here. */
  private leave(how: 'back' | 'pop' = 'pop'): void {
    if (this.left || this.ended || this.screen.opening) return;
    this.left = true;
    if (how === 'back') this.screen.back();
    else this.screen.pop();
  }
}
