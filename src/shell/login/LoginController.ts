import type { BoxNearMeReply } from '@/core/connection/serverRequests';
import type { ScreenServices } from '@/core/screen/screenServices';
import { isEmail, isFilled } from '@/hvk/form/formChecks';
import { toSignUpTarget, type SignUpTarget } from './signUpTarget';

/** What the log-in screen needs besides the screen services. */
export interface LoginServices {
  createSession(username: string, password: string): Promise<unknown>;
  getBoxNearMe(): Promise<BoxNearMeReply>;
  clearCookies(): void;
  /** Hands the nearby controller to the sign-up screen, in memory only. */
  holdSignUpTarget(target: SignUpTarget | null): void;
}

export const LOGIN_STATE = 'login';

export class LoginController {
  email = '';
  password = '';
  emailEdited = false;
  passwordEdited = false;
  credentialsError = false;
  internalError = false;
  boxIp: string | null = null;
  boxPort: number | null = null;
  /** A log-in is on its way; the phone's Go key can send the form again meanwhile. */
  private busy = false;

  constructor(
    private readonly screen: ScreenServices,
    private readonly services: LoginServices,
  ) {}

  /** Runs once, when the screen is created. */
  start(): void {
    this.services.clearCookies();
    this.services.holdSignUpTarget(null);
    // Sign-up and forgotten password are pushed from here; backing out of
    // them must land on this screen again.
    this.screen.setRoot(LOGIN_STATE);
    this.services.getBoxNearMe().then(
      (reply) => this.takeNearMe(reply),
      () => undefined, // no nearby controller: the sign-up link stays hidden
    );
  }

  private takeNearMe(reply: BoxNearMeReply | null | undefined): void {
    if (!reply || typeof reply !== 'object' || reply.error) return;
    const target = toSignUpTarget(reply.boxIP, reply.boxPort);
    if (!target) return;
    this.boxIp = target.host;
    this.boxPort = target.port;
  }

  get emailNotValid(): boolean {
    return this.emailEdited && isFilled(this.email) && !isEmail(this.email);
  }

  get emailRequired(): boolean {
    return this.emailEdited && !isFilled(this.email);
  }

  get passwordRequired(): boolean {
    return this.passwordEdited && !isFilled(this.password);
  }

  get formValid(): boolean {
    return isEmail(this.email) && isFilled(this.password);
  }

  get canRegister(): boolean {
    return this.boxIp !== null && this.boxIp !== undefined;
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    this.credentialsError = false;
    this.internalError = false;
    if (!this.formValid) return;
    this.busy = true;
    const grant = this.screen.startBlocking();
    try {
      await this.services.createSession(this.email, this.password);
      this.screen.go('main.quick-view');
    } catch (failure) {
      if ((failure as { code?: unknown } | null)?.code === 'invalid_credentials') this.credentialsError = true;
      else this.internalError = true;
    } finally {
      this.busy = false;
      grant.stop();
    }
  }

  openForgottenPassword(): void {
    this.screen.push('forgotten-password');
  }

  openRegister(): void {
    if (this.boxIp === null || this.boxPort === null) return;
    // The target must not reach storage, where the navigation stack goes.
    this.services.holdSignUpTarget({ host: this.boxIp, port: this.boxPort });
    this.screen.push('register');
  }

  onBackKey(): void {
    this.screen.exitApp();
  }
}
