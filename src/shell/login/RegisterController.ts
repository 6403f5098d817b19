import type { SignUpOptions } from '@/core/rest/accountRequests';
import type { ScreenServices } from '@/core/screen/screenServices';
import { isEmail, isFilled, isNewPassword, repeats } from '@/hvk/form/formChecks';
import { toSignUpTarget } from './signUpTarget';

/** What the sign-up screen needs besides the screen services. */
export interface RegisterServices {
  registerLocal(options: SignUpOptions): Promise<unknown>;
}

export interface RegisterParams {
  boxIp?: unknown;
  boxPort?: unknown;
}

export const ENTER_NAME = 0;
export const ENTER_EMAIL = 1;
export const ENABLE_GEOLOCATION = 2;
export const ENTER_PASSWORD = 3;
export const TERMS_AND_CONDITIONS = 4;
export const CONGRATULATIONS = 5;

export class RegisterController {
  currentStep = ENTER_NAME;
  name = '';
  email = '';
  enable_geolocation = true;
  password = '';
  confirmPassword = '';
  emailEdited = false;
  confirmEdited = false;
  readonly boxIp: unknown;
  readonly boxPort: unknown;
  /** A confirmation or the sign-up is under way: a second Enter or tap must not start another. */
  private busy = false;

  constructor(
    private readonly screen: ScreenServices,
    private readonly services: RegisterServices,
    params: RegisterParams | null | undefined,
  ) {
    this.boxIp = params?.boxIp ?? null;
    this.boxPort = params?.boxPort ?? null;
  }

  /** The parameters of the greeting on the e-mail step. */
  get greeting(): { name: string } {
    return { name: this.name };
  }

  get nameValid(): boolean {
    return isFilled(this.name);
  }

  get emailValid(): boolean {
    return isEmail(this.email);
  }

  get emailNotValid(): boolean {
    return this.emailEdited && !this.emailValid;
  }

  get passwordsMatch(): boolean {
    return repeats(this.confirmPassword, this.password);
  }

  get passwordMismatch(): boolean {
    return this.confirmEdited && !this.passwordsMatch;
  }

  get passwordValid(): boolean {
    return isNewPassword(this.password, this.confirmPassword);
  }

  submitName(): void {
    if (this.currentStep === ENTER_NAME && this.nameValid) this.currentStep = ENTER_EMAIL;
  }

  /** Asks the user to confirm the address before going on. */
  async submitEmail(): Promise<void> {
    if (this.busy || this.currentStep !== ENTER_EMAIL || !this.emailValid) return;
    const { tr } = this.screen;
    this.busy = true;
    try {
      // The plain dialog: completes on its action button, fails when declined.
      await this.screen.dialogs.open('base', {
        title: tr('CONFIRM_MODAL_TITLE'),
        description: tr('NEW_REGISTER_CONFIRM_EMAIL', { email: this.email }),
        cancelLabel: tr('NO_TITLE'),
        actionLabel: tr('CONFIRM_BTN'),
      });
    } catch {
      return; // declined: the address stays as typed
    } finally {
      this.busy = false;
    }
    if (this.currentStep === ENTER_EMAIL) this.currentStep = ENABLE_GEOLOCATION;
  }

  submitGeolocation(): void {
    if (this.currentStep === ENABLE_GEOLOCATION) this.currentStep = ENTER_PASSWORD;
  }

  submitPassword(): void {
    if (this.currentStep === ENTER_PASSWORD && this.passwordValid) this.currentStep = TERMS_AND_CONDITIONS;
  }

  async register(): Promise<void> {
    if (this.busy || this.currentStep !== TERMS_AND_CONDITIONS) return;
    this.busy = true;
    const grant = this.screen.startBlocking();
    try {
      const target = toSignUpTarget(this.boxIp, this.boxPort);
      // Without a usable controller address nothing is sent.
      if (!target) throw new Error('No controller to sign up with');
      await this.services.registerLocal({
        email: this.email,
        firstName: this.name,
        password: this.password,
        geolocation: this.enable_geolocation,
        server: target,
      });
    } catch {
      this.busy = false;
      grant.stop();
      this.screen.snackbar(this.screen.tr('SERVER_ERROR'));
      return;
    }
    this.busy = false;
    grant.stop();
    this.screen.snackbar(this.screen.tr('REGISTER_SUCCESS_MESSAGE'));
    this.currentStep = CONGRATULATIONS;
  }

  /** Sign-up does not sign in: the preloader finds nobody and shows the log-in screen. */
  enterHome(): void {
    this.screen.go('preloader');
  }

  /** The back key and the step's back button. */
  back(): void {
    if (this.currentStep > ENTER_NAME) this.currentStep -= 1;
    else this.screen.pop();
  }

  close(): void {
    this.screen.pop();
  }

  /** A tap on a link inside the terms text opens it outside the app (only a web or mail address opens). */
  openLink(href: string | null | undefined): void {
    this.screen.openExternal(href);
  }
}
