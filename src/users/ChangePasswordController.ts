/*
 * Holds what is typed in the change-password form and derives from it whether the form may go and
 * which message each field shows. The getters recompute on each read, so nothing has to be
 * refreshed after a keystroke. The inherited submitForm() reaches the request through send().
 */
import type { HttpAnswer } from '@/core/rest/http';
import type { PasswordChange } from '@/core/rest/userRequests';
import type { MessageKey } from '@/i18n';
import { isFilled, isNewPassword, repeats } from '@/hvk/form/formChecks';
import { AccountChangeController, type AccountChangeScreen } from './AccountChangeController';

export interface ChangePasswordServices {
  changePassword(data: PasswordChange): Promise<HttpAnswer>;
}

/**
 * One's own password: the old one, the new one twice. The app sets no rule
 * of its own on the new password; the controller decides, and a refusal
 * shows in the banner.
 */
export class ChangePasswordController extends AccountChangeController {
  oldpassword = '';
  password = '';
  confirmPassword = '';
  oldEdited = false;
  passwordEdited = false;
  confirmEdited = false;

  constructor(
    screen: AccountChangeScreen,
    private readonly services: ChangePasswordServices,
  ) {
    // The banner for an answer with response_code 1; the base class settles the other outcomes.
    super(screen, 'CHANGE_PASSWORD_UPDATE_ERROR');
  }

  get valid(): boolean {
    return isFilled(this.oldpassword) && isNewPassword(this.password, this.confirmPassword);
  }

  get oldError(): MessageKey | null {
    return this.oldEdited && !isFilled(this.oldpassword) ? 'CHANGE_PASSWORD_OLD_PASSWORD_REQUIRED' : null;
  }

  get passwordError(): MessageKey | null {
    return this.passwordEdited && !isFilled(this.password) ? 'CHANGE_PASSWORD_NEW_PASSWORD_REQUIRED' : null;
  }

  get confirmError(): MessageKey | null {
    // Emptiness is tested before equality, so an emptied confirmation asks for a value instead of
    // reporting a mismatch.
    if (!this.confirmEdited) return null;
    if (!isFilled(this.confirmPassword)) return 'CHANGE_PASSWORD_CONFIRM_PASSWORD_REQUIRED';
    return repeats(this.confirmPassword, this.password) ? null : 'CHANGE_PASSWORD_CONFIRM_PASSWORD_NOT_VALID';
  }

  protected send(): Promise<HttpAnswer> {
    // The confirmation is not sent: it serves `valid` and the messages only.
    return this.services.changePassword({ oldPassword: this.oldpassword, newPassword: this.password });
  }
}
