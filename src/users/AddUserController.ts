import { HvLog } from '@/log/HvLog';
import type { UserRecord } from '@/core/device/records';
import type { ScreenServices } from '@/core/screen/screenServices';
import { isEmail, isFilled, isNewPassword, repeats } from '@/hvk/form/formChecks';

export interface AddUserServices {
  addUser(user: UserRecord): Promise<unknown>;
  /** Moves the wizard's stepper on (the `hvkStepper.next` broadcast). */
  nextStep(): void;
}

export const GENERAL_STEP = 0;
export const PASSWORD_STEP = 1;
export const DONE_STEP = 2;

/**
 * The add-user wizard: the member's name and address, then a first
 * password, then done. It runs forward only; back leaves it from any step,
 * and nothing is sent but by the password step's button. A refused add
 * keeps the password step as typed, for another try.
 *
 * The password lives only here and in the request's body.
 */
export class AddUserController {
  step = GENERAL_STEP;
  name = '';
  email = '';
  password = '';
  confirmPassword = '';
  emailEdited = false;
  confirmEdited = false;
  /** The add is under way: the button sends nothing more. */
  sending = false;
  private gone = false;

  constructor(
    private readonly screen: Pick<ScreenServices, 'startBlocking' | 'snackbar' | 'tr' | 'back' | 'onBackKey'>,
    private readonly services: AddUserServices,
  ) {
    screen.onBackKey(() => this.goBack());
  }

  get generalValid(): boolean {
    return isFilled(this.name) && isEmail(this.email);
  }

  get emailNotValid(): boolean {
    return this.emailEdited && !isEmail(this.email);
  }

  get passwordValid(): boolean {
    return isNewPassword(this.password, this.confirmPassword);
  }

  get passwordMismatch(): boolean {
    return this.confirmEdited && !repeats(this.confirmPassword, this.password);
  }

  /** The member as sent, in the controller's field order; the names are copied as it is sent. */
  get user(): UserRecord {
    return {
      DisplayName: this.name,
      Name: this.name,
      FirstName: '',
      LastName: '',
      Username: this.email,
      Email: this.email,
      Password: this.password,
      Enable_Location: false,
    };
  }

  nextStep(): void {
    if (this.step !== GENERAL_STEP || !this.generalValid) return;
    this.moveOn();
  }

  async addUser(): Promise<void> {
    if (this.step !== PASSWORD_STEP || !this.passwordValid || this.sending) return;
    this.sending = true;
    const grant = this.screen.startBlocking();
    try {
      await this.services.addUser(this.user);
    } catch {
      // The request has logged its failure, without the password.
      HvLog.error('The new member could not be added');
      this.screen.snackbar(this.screen.tr('SERVER_ERROR'));
      return;
    } finally {
      grant.stop();
      this.sending = false;
    }
    if (!this.gone) this.moveOn();
  }

  /** The back control, the phone's back key and the last step's button: out of the wizard. */
  goBack(): void {
    this.screen.back();
  }

  dispose(): void {
    this.gone = true;
  }

  private moveOn(): void {
    this.step += 1;
    this.services.nextStep();
  }
}
