import { HvLog } from '@/log/HvLog';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import type { RecordLookup } from '@/core/device/recordFromUrl';
import type { GroupRecord } from '@/core/device/records';
import {
  deleteRecord,
  openPinRequirement,
  renameRecord,
  saveRecord,
  type SaveTexts,
} from '@/core/recordActions/recordActions';
import type { RemoteMethodName } from '@/core/rest/remoteMethods';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { MessageKey } from '@/i18n';
import { followGroup, groupTypeLabel, memberTypeOf, movesBlinds, storedRecords, type GroupSource } from './groupModel';

/** What the group screen needs of the device store. */
export interface GroupStore extends RecordLookup {
  getLocationName(locationId: unknown): string;
}

/** What the group screen needs besides the screen services. */
export interface ViewGroupServices extends GroupSource {
  store: GroupStore;
  /** Sends the whole record; completes when the controller has taken it. */
  updateDevice(record: DeviceRecord): Promise<unknown>;
  /** Deletes the record at the controller; completes on success. */
  deleteDevice(record: DeviceRecord): Promise<unknown>;
  /** Runs a remote method of the record with this Id, without a PIN; completes on success. */
  invoke(method: RemoteMethodName, id: RecordId, params: unknown): Promise<unknown>;
}

const SAVE_TEXTS: SaveTexts = {
  saved: 'GROUP_UPDATED_MESSAGE',
  failed: 'SERVER_ERROR',
  failureLog: 'Error while trying to update group',
};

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
    this.group = followGroup(services, groupId, () => this.leave());
    if (this.group && (this.group.Position === undefined || this.group.Position === null)) this.group.Position = 0;
    this.showsBlindTab = this.group !== null && movesBlinds(this.group);
    screen.onBackKey(() => this.goBack());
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
    return storedRecords(this.group?.GroupedDevices, (id) => this.services.store.getDeviceById(id));
  }

  /** No member to show: the group holds none, or none that the store still has. */
  get noMembers(): boolean {
    return this.members.length === 0;
  }

  get locationName(): string {
    return this.group ? this.services.store.getLocationName(this.group.Location) : '';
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

  /** The rename: a name empty once trimmed is not sent, and a refused one puts the former name back. */
  async openChangeNamePopup(): Promise<void> {
    const group = this.here();
    if (group)
      await renameRecord(this.screen, group, () =>
        saveRecord(this.screen, group, this.services.updateDevice, SAVE_TEXTS),
      );
  }

  /** The delete, after its confirmation; once the controller has deleted the group, back. */
  async openDeleteGroupPopup(): Promise<void> {
    const group = this.here();
    if (!group) return;
    const deleted = await deleteRecord(this.screen, {
      kindKey: 'GROUP_DEVICE_TYPE',
      removedKey: 'GROUP_REMOVED_MESSAGE',
      send: () => this.services.deleteDevice(group),
      stillHere: () => this.here() !== null,
    });
    if (deleted) this.leave();
  }

  /** The PIN-requirement screen, after the group's PIN (none asked for a group that needs none). */
  goToChangePinRequirement(): Promise<void> {
    const group = this.here();
    return group ? openPinRequirement(this.screen, group, () => this.here() !== null) : Promise.resolve();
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
