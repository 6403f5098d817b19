import type { ScreenServices } from '@/core/screen/screenServices';
import type { MessageKey } from '@/i18n';
import { isEmail, isFilled, isNewPassword, repeats } from '@/hvk/form/formChecks';
import { failureCode, type PasswordRecovery } from './passwordRecovery';

export const ENTER_EMAIL = 0;
export const ENTER_CODE = 1;
export const ENTER_PASSWORD = 2;

export class ForgottenPasswordController {
  currentStep = ENTER_EMAIL;
  email = '';
  code = '';
  password = '';
  confirmPassword = '';
  emailEdited = false;
  confirmEdited = false;
  /** A request is under way: a second Enter or tap must not send another. */
  private busy = false;

  constructor(
    private readonly screen: ScreenServices,
    private readonly recovery: PasswordRecovery,
  ) {}

  get emailValid(): boolean {
    return isEmail(this.email);
  }

  get emailNotValid(): boolean {
    return this.emailEdited && !this.emailValid;
  }

  get codeValid(): boolean {
    return isFilled(this.code);
  }

  get passwordMismatch(): boolean {
    return this.confirmEdited && !repeats(this.confirmPassword, this.password);
  }

  get passwordValid(): boolean {
    return isNewPassword(this.password, this.confirmPassword);
  }

  private say(key: MessageKey): void {
    this.screen.snackbar(this.screen.tr(key));
  }

  /** Runs one request under a loading grant; answers the failure code, or null on success. */
  private async attempt(run: () => Promise<void>): Promise<string | null> {
    this.busy = true;
    const grant = this.screen.startBlocking();
    try {
      await run();
      return null;
    } catch (failure) {
      return failureCode(failure);
    } finally {
      this.busy = false;
      grant.stop();
    }
  }

  /** The e-mail step's button: check the address, then send a code. */
  async submitEmail(): Promise<void> {
    if (this.busy || this.currentStep !== ENTER_EMAIL || !this.emailValid) return;
    await this.sendCode();
  }

  /** Sends a code (also the code step's resend link). */
  async sendCode(): Promise<void> {
    if (this.busy) return;
    if (!isFilled(this.email)) {
      // Reached the code step through "already have a code": ask for the address first.
      if (this.currentStep > ENTER_EMAIL) this.currentStep -= 1;
      return;
    }
    const failure = await this.attempt(() => this.recovery.sendCode(this.email));
    if (failure === 'unknown_email') return this.say('FORGOT_PASSWORD_WRONG_EMAIL_MESSAGE');
    if (failure) return this.say('SERVER_ERROR');
    this.say('FORGOT_PASSWORD_CODE_SEND_MESSAGE');
    if (this.currentStep !== ENTER_CODE) this.currentStep = ENTER_CODE;
  }

  alreadyHaveCode(): void {
    if (this.currentStep === ENTER_EMAIL) this.currentStep = ENTER_CODE;
  }

  async submitCode(): Promise<void> {
    if (this.busy || this.currentStep !== ENTER_CODE || !this.codeValid) return;
    const failure = await this.attempt(() => this.recovery.checkCode(this.email, this.code));
    if (failure === 'wrong_code') return this.say('FORGOT_PASSWORD_WRONG_CODE_MESSAGE');
    if (failure) return this.say('SERVER_ERROR');
    this.currentStep = ENTER_PASSWORD;
  }

  async submitPassword(): Promise<void> {
    if (this.busy || this.currentStep !== ENTER_PASSWORD || !this.passwordValid) return;
    const failure = await this.attempt(() => this.recovery.setPassword(this.email, this.code, this.password));
    if (failure) return this.say('SERVER_ERROR');
    this.say('FORGOT_PASSWORD_PASSWORD_CHANGED_MESSAGE');
    this.screen.pop();
  }

  /** The back button and the back key. */
  back(): void {
    if (this.currentStep > ENTER_EMAIL) this.currentStep -= 1;
    else this.screen.pop();
  }
}
