import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DeviceType } from '@/core/device/kinds';
import { recordFromUrl, type RecordLookup } from '@/core/device/recordFromUrl';
import { hasId, sameId } from '@/core/device/recordIds';
import type { SelectDeviceService } from '@/core/picker/SelectDeviceService';
import { deleteRecord } from '@/core/recordActions/recordActions';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { ScreenStorage } from '@/core/screen/screenStorage';
import { securityGroupChoiceKey, type MessageKey } from '@/i18n';
import type { SecurityGroupService } from './SecurityGroupService';
import { chosenMembers, confirmMemberRemoval } from './members';
import { forgetWalkKeys, markUserPickerOpen, takeUserPickerMark } from './walkStorage';

/** The users choice, in its order. */
export const USER_CHOICES = ['NONE', 'ME', 'ALL', 'CUSTOM'] as const;

export interface SecurityGroupScreenServices {
  service: SecurityGroupService;
  picker: Pick<SelectDeviceService, 'clean' | 'getSelectedDevices'>;
  store: RecordLookup;
  storage: ScreenStorage;
  isDebugModeEnabled(): boolean;
}

/**
 * The group screen: the name and the users of the group in the working
 * copy, and the group's deletion. It is the first screen of a walk that
 * ends with the rules screen's save: entered forward, it starts the walk
 * afresh; come back to (from the user picker, from the rules screen), it
 * goes on with the edit so far, and takes the users chosen in the picker
 * it opened itself.
 */
export class SecurityGroupController {
  readonly titleKey: MessageKey;
  /** The route names a stored group (else the screen starts a new one). */
  readonly editing: boolean;
  readonly canBeDeleted: boolean;
  shouldSelectUsers: boolean;
  /** The name field has been edited: its required message may show. */
  nameEdited = false;
  private leaving = false;
  private disposed = false;

  constructor(
    private readonly screen: ScreenServices,
    securityGroupId: string | null | undefined,
    private readonly services: SecurityGroupScreenServices,
  ) {
    const { service, picker, store, storage } = services;
    screen.onBackKey(() => this.goBack());
    const group = securityGroupId ? recordFromUrl(store, securityGroupId) : undefined;
    if (this.startsAfresh(group)) {
      service.clean();
      picker.clean();
      forgetWalkKeys(storage);
    }
    this.editing = Boolean(securityGroupId);
    this.titleKey = this.editing ? 'EDIT_SECURITY_GROUP_TITLE' : 'NEW_SECURITY_GROUP_TITLE';
    if (securityGroupId) service.load(group?.Id ?? securityGroupId);
    service.initDeviceTypesIfNeeded();

    const copy = service.securityGroup;
    // A group the controller has not stored yet has nothing to delete.
    this.canBeDeleted = (copy.CanBeDeleted === true || services.isDebugModeEnabled()) && hasId(copy);
    this.shouldSelectUsers = service.getDevicesType(DeviceType.User) === 'CUSTOM';
    const backFromUserPicker = takeUserPickerMark(storage);
    if (this.shouldSelectUsers && backFromUserPicker) {
      service.setDevices(DeviceType.User, chosenMembers(store, picker.getSelectedDevices()));
      picker.clean();
    }
  }

  /** The group's name as typed. */
  get name(): string {
    return this.services.service.securityGroup.Name ?? '';
  }

  set name(name: string) {
    this.services.service.securityGroup.Name = name;
    this.nameEdited = true;
  }

  get nameMissing(): boolean {
    return this.name.trim() === '';
  }

  /** The name's required message, once the field has been edited. */
  get nameError(): string {
    return this.nameEdited && this.nameMissing ? this.screen.tr('SECURITY_GROUP_NAME_REQUIRED') : '';
  }

  get nextDisabled(): boolean {
    return this.nameMissing;
  }

  get groupUsers(): DeviceRecord[] {
    return this.services.service.groupUsers;
  }

  /** The users choice: "NONE", "ME", "ALL", "CUSTOM", or a word the controller sent. */
  get groupUsersChoice(): string {
    return this.services.service.groupUsersType;
  }

  /** The message key of the users choice. */
  get groupUsersType(): MessageKey | null {
    return securityGroupChoiceKey(this.groupUsersChoice);
  }

  /** A choice of the drop-down; choosing the current one again keeps the list. */
  onGroupUserTypeChange(choice: string): void {
    if (choice.toUpperCase() === this.groupUsersChoice) return;
    this.services.service.setDevicesType(DeviceType.User, choice);
    this.shouldSelectUsers = this.services.service.getDevicesType(DeviceType.User) === 'CUSTOM';
  }

  /** A tap on a user: after the confirmation, the user leaves the list. */
  async removeUser(user: DeviceRecord): Promise<void> {
    if (!(await confirmMemberRemoval(this.screen, DeviceType.User)) || this.disposed) return;
    this.services.service.deleteGroupUser(user.Id);
  }

  /** The user picker: this group's users chosen, users of other groups left out. */
  goToAddUsers(): void {
    if (this.leaving || this.screen.opening) return;
    const { service, storage } = this.services;
    markUserPickerOpen(storage);
    this.screen.push('select-device', {
      type: DeviceType.User,
      multiple: true,
      alreadySelected: service.getGroupUsersIds(),
      notIn: service.getUsersThatBelongsToAnySecurityGroup(),
    });
  }

  goToConfigRules(): void {
    if (this.nextDisabled || this.leaving) return;
    this.screen.push('security-group-rules');
  }

  /** Back discards the edit (a back that only closes what is open on the screen keeps it). */
  goBack(): void {
    if (this.leaving || this.screen.opening) return;
    if (this.screen.closeOpen()) return;
    this.leaving = true;
    this.services.picker.clean();
    this.services.service.clean();
    this.screen.back();
  }

  async openDeleteSecurityGroupPopup(): Promise<void> {
    if (this.leaving || !this.canBeDeleted) return;
    const deleted = await deleteRecord(this.screen, {
      kindKey: 'SECURITYGROUP_DEVICE_TYPE',
      removedKey: 'SECURITY_GROUP_DELETED_MESSAGE',
      failedKey: 'SECURITY_GROUP_ERROR_MESSAGE',
      send: () => this.services.service.deleteSecurityGroup(),
      stillHere: () => !this.leaving && !this.disposed,
    });
    if (!deleted || this.disposed) return;
    this.leaving = true;
    this.screen.popToRoot();
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * A walk starts afresh unless the screen is come back to on it: entered
   * forward (from the list or the hub) or by an address, and also when the
   * copy held is another group's or, for a new group, a stored group's.
   */
  private startsAfresh(group: DeviceRecord | undefined): boolean {
    if (this.screen.arrival !== 'pop') return true;
    const { loaded, securityGroup } = this.services.service;
    if (!group) return loaded;
    return loaded && !sameId(securityGroup.Id, group.Id);
  }
}
