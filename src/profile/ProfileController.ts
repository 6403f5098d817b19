import { HvLog } from '@/log/HvLog';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { recordFromUrl, type RecordLookup } from '@/core/device/recordFromUrl';
import { sameId } from '@/core/device/recordIds';
import { isUser, type LatLng, type UserRecord } from '@/core/device/records';
import { deleteRecord } from '@/core/recordActions/recordActions';
import type { ScreenServices } from '@/core/screen/screenServices';
import { dialLink, lastReportAge, memberPosition } from './profileValues';

/** What the profile reads of the device store. */
export interface ProfileStore extends RecordLookup {
  findMobileDeviceForUser(user: DeviceRecord): DeviceRecord | undefined;
  getHome(): DeviceRecord | undefined;
}

export interface ProfileServices {
  store: ProfileStore;
  /** The logged-in user's Id. */
  currentUserId(): RecordId | null | undefined;
  isDebugModeEnabled(): boolean;
  /** Removes the member at the controller; completes when it confirms. */
  deleteUser(user: DeviceRecord): Promise<unknown>;
  now(): number;
}

/**
 * The family profile of one member: the store's own record, so the photo,
 * name and map switch follow the controller's changes. What the profile
 * works out (the phone, the position, the age of the phone's last report,
 * whether it is one's own and may be removed) is taken once, when it opens:
 * coming back from the edit screen builds it anew. A parameter naming no
 * stored member leaves the screen at once.
 */
export class ProfileController {
  /** The store's record of the member, or null when the parameter names none. */
  readonly member: UserRecord | null;
  readonly phone: DeviceRecord | null;
  /** Where the map is centred; null when neither the phone nor the home has a position. */
  readonly position: LatLng | null;
  /** The phone's last report, as "2H 5MIN"; null without a phone record. */
  readonly lastReport: string | null;
  readonly ownProfile: boolean;
  /** One's own profile, or debug mode. */
  readonly canBeDeleted: boolean;
  /** The dialler's address: on other members' profiles, for a number with digits. */
  readonly callLink: string | null;
  /** A removal is under way: its tile is disabled. */
  removing = false;
  private left = false;

  constructor(
    private readonly screen: ScreenServices,
    family: unknown,
    private readonly services: ProfileServices,
  ) {
    const found = recordFromUrl(services.store, (family as { Id?: unknown } | null | undefined)?.Id);
    this.member = isUser(found) ? found : null;
    const member = this.member;
    this.phone = member ? (services.store.findMobileDeviceForUser(member) ?? null) : null;
    this.position = member ? memberPosition(this.phone ?? undefined, services.store.getHome()) : null;
    this.lastReport = this.phone ? lastReportAge(this.phone.LastModification, services.now()) : null;
    this.ownProfile = member !== null && sameId(member.Id, services.currentUserId());
    this.canBeDeleted = member !== null && (this.ownProfile || services.isDebugModeEnabled());
    this.callLink = member && !this.ownProfile ? dialLink(member.Mobile_Phone) : null;
    screen.onBackKey(() => this.goBack());
    if (!member) {
      HvLog.warning('The profile names no stored member', { Id: (family as { Id?: unknown } | null)?.Id });
      this.leave(() => screen.pop());
    }
  }

  /** The title and the caption under the photo, as plain text; follows the record. */
  get displayName(): string {
    const name = this.member?.DisplayName;
    return typeof name === 'string' ? name : '';
  }

  /** The member shares the phone's position: the map block shows. */
  get showsMap(): boolean {
    return this.member?.Enable_Location === true;
  }

  goBack(): void {
    this.leave(() => this.screen.back());
  }

  /** The screen has gone: a request that settles later shows its message but moves no screen. */
  dispose(): void {
    this.left = true;
  }

  goToEdit(): void {
    if (this.member && !this.left) this.screen.push('users-edit', { user: this.member });
  }

  goToChangePassword(): void {
    if (this.ownProfile && !this.left) this.screen.push('users-change-password');
  }

  /**
   * Asks for the member's PIN, then opens the change-PIN screen with the
   * verified digits (null for a member with no PIN to verify), which the
   * navigation stack holds in memory only. Cancelled or wrong: nothing opens.
   */
  async goToChangePIN(): Promise<void> {
    const member = this.member;
    if (!member || !this.ownProfile || this.left) return;
    let pin: string | null;
    try {
      pin = (await this.screen.dialogs.openPINModal(member))?.pin ?? null;
    } catch (error) {
      HvLog.info('The PIN request before changing the PIN ended without a PIN', { reason: String(error) });
      return;
    }
    if (!this.left) this.screen.push('users-change-pin', { pin });
  }

  /**
   * Removes the member after the confirmation, under a loading grant. Once
   * the controller confirms, the app goes back to its first screen; when
   * the member was the one logged in, whose session the controller has just
   * ended, it signs out. A failure keeps the profile and the member.
   */
  async deleteUser(): Promise<void> {
    const member = this.member;
    if (!member || !this.canBeDeleted || this.removing || this.left) return;
    const removed = await deleteRecord(this.screen, {
      kindKey: 'USER_DEVICE_TYPE',
      removedKey: 'USER_REMOVED_MESSAGE',
      send: () => {
        this.removing = true;
        return this.services.deleteUser(member).finally(() => (this.removing = false));
      },
      stillHere: () => !this.removing && !this.left,
    });
    if (!removed) return;
    if (this.ownProfile) this.leave(() => this.screen.go('main.logout'));
    else this.leave(() => this.screen.popToRoot());
  }

  private leave(how: () => void): void {
    if (this.left) return;
    this.left = true;
    how();
  }
}
