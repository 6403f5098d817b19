import { HvLog } from '@/log/HvLog';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { recordFromUrl, type RecordLookup } from '@/core/device/recordFromUrl';
import { isSecurityGroup, isUser, type UserRecord } from '@/core/device/records';
import type { ScreenServices } from '@/core/screen/screenServices';
import { isEmail } from '@/hvk/form/formChecks';

/** One choice of the security-group select: the group's Id ("" for none) and what it shows. */
export interface SecurityGroupOption {
  key: RecordId;
  label: string;
}

export interface EditProfileServices {
  store: RecordLookup;
  /** The store's visible security groups, in the store's order. */
  securityGroups(): readonly DeviceRecord[];
  /** Saves the member through the controller's user interface. */
  editUser(user: DeviceRecord): Promise<unknown>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The edit-user screen, on the store's own record of the member: the names
 * and the phone are written into it at every keystroke, so the edit shows
 * wherever the member is shown (and stays in the mirror when the screen is
 * left unsaved, until the controller sends the record again). The e-mail is
 * written when its field is left; a save commits what is typed first, so a
 * single tap on the button just after typing saves the address typed.
 */
export class EditProfileController {
  readonly user: UserRecord | null;
  /** Built once, when the screen opens: none first, then each group by its name. */
  readonly securityGroupOptions: readonly SecurityGroupOption[];
  /** The e-mail field's text, written into the record when the field is left. */
  email: string;
  nameChanged = false;
  emailChanged = false;
  saving = false;
  private left = false;

  constructor(
    private readonly screen: ScreenServices,
    userParam: unknown,
    private readonly services: EditProfileServices,
  ) {
    const found = recordFromUrl(services.store, (userParam as { Id?: unknown } | null | undefined)?.Id);
    this.user = isUser(found) ? found : null;
    this.email = text(this.user?.Email);
    this.securityGroupOptions = [
      { key: '', label: screen.tr('EDIT_USER_BELONGS_TO_SECURITY_GROUP_TITLE') },
      ...services
        .securityGroups()
        .filter(isSecurityGroup)
        .map((group) => ({ key: group.Id as RecordId, label: text(group.Name) })),
    ];
    screen.onBackKey(() => this.goBack());
    if (!this.user) {
      HvLog.warning('The edit-user screen names no stored member', {
        Id: (userParam as { Id?: unknown } | null)?.Id,
      });
      this.leave(() => screen.pop());
      return;
    }
    this.refreshDisplayName();
  }

  /** Name and last name joined by one blank, an absent part counting as empty ("Ana " without a last name). */
  refreshDisplayName(): void {
    const user = this.user;
    if (!user) return;
    const name = `${text(user.Name)} ${text(user.LastName)}`;
    if (user.DisplayName !== name) user.DisplayName = name;
  }

  setName(value: string): void {
    if (!this.user) return;
    this.user.Name = value;
    this.nameChanged = true;
    this.refreshDisplayName();
  }

  setLastName(value: string): void {
    if (!this.user) return;
    this.user.LastName = value;
    this.refreshDisplayName();
  }

  setPhone(value: string): void {
    if (this.user) this.user.Mobile_Phone = value;
  }

  typeEmail(value: string): void {
    this.email = value;
    this.emailChanged = true;
  }

  /** The e-mail field was left: its text goes into the record. */
  commitEmail(): void {
    if (this.user && this.user.Email !== this.email) this.user.Email = this.email;
  }

  setLocationSharing(on: boolean): void {
    if (this.user) this.user.Enable_Location = on;
  }

  /** The select's choice, by its place among the options. */
  onSecurityGroupChange(index: number): void {
    const option = this.securityGroupOptions[index];
    if (this.user && option) this.user.SecurityGroup = option.key;
  }

  /** Which option the record names: an absent group counts as none. */
  get securityGroupIndex(): number {
    const current = this.user?.SecurityGroup ?? '';
    return this.securityGroupOptions.findIndex((option) => option.key === current);
  }

  /** The label of the option whose key is exactly the record's group; empty for a group not offered. */
  getSecurityGroupLabel(): string {
    return this.securityGroupOptions[this.securityGroupIndex]?.label ?? '';
  }

  /** Shown once the field has been changed. */
  get nameError(): string {
    return this.nameChanged && text(this.user?.Name) === '' ? this.screen.tr('REGISTER_NAME_REQUIRED') : '';
  }

  get emailError(): string {
    if (!this.emailChanged) return '';
    if (this.email === '') return this.screen.tr('REGISTER_EMAIL_REQUIRED');
    return isEmail(this.email) ? '' : this.screen.tr('REGISTER_EMAIL_NOT_VALID');
  }

  /** A name, and an e-mail address as typed. */
  get valid(): boolean {
    return this.user !== null && text(this.user.Name) !== '' && isEmail(this.email);
  }

  get canSave(): boolean {
    return this.valid && !this.saving && !this.left;
  }

  goBack(): void {
    this.leave(() => this.screen.back());
  }

  /**
   * Saves the whole record without its password and PIN, under a loading
   * grant. Saved, the screen goes back to the profile; refused, it says so
   * and keeps the edits for another try.
   */
  async submitForm(): Promise<void> {
    const user = this.user;
    if (!user || !this.canSave) return;
    this.commitEmail();
    this.saving = true;
    const grant = this.screen.startBlocking();
    delete user.Password;
    delete user.Pin;
    let saved = false;
    try {
      await this.services.editUser(user);
      saved = true;
    } catch (error) {
      HvLog.warning('The member could not be saved', { Id: user.Id, reason: String(error) });
    } finally {
      grant.stop();
      this.saving = false;
    }
    if (saved) this.leave(() => this.screen.pop());
    else this.screen.snackbar(this.screen.tr('UPDATE_USER_ERROR'));
  }

  /** The screen has gone: a save that settles later moves no screen. */
  dispose(): void {
    this.left = true;
  }

  private leave(how: () => void): void {
    if (this.left) return;
    this.left = true;
    how();
  }
}
