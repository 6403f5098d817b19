import { HvLog } from '@/log/HvLog';
import type { HttpAnswer } from '@/core/rest/http';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { MessageKey } from '@/i18n';

/** What the controller's answer to a password or PIN change means. */
export type ChangeOutcome =
  /** Code 0, or none: changed. */
  | { kind: 'changed' }
  /** Code 1: the old password or PIN is not the controller's. */
  | { kind: 'refused' }
  /** A code the app does not know. */
  | { kind: 'unknown'; code: unknown }
  /** No body to read a code from. */
  | { kind: 'no body' };

export function changeOutcome(answer: HttpAnswer | null | undefined): ChangeOutcome {
  const body: unknown = answer?.data;
  // A body that is not a record (empty, or a bare text) carries no code to go by.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { kind: 'no body' };
  const code = (body as { response_code?: unknown }).response_code;
  if (code === undefined || code === null || code === 0) return { kind: 'changed' };
  if (code === 1) return { kind: 'refused' };
  return { kind: 'unknown', code };
}

export type AccountChangeScreen = Pick<ScreenServices, 'startBlocking' | 'tr' | 'pop' | 'back' | 'onBackKey'>;

/**
 * What the change-password and change-PIN screens share: the error banner
 * and the one request whose answer code decides. Success closes the screen
 * without a message; every other outcome keeps it, with what was typed, for
 * another try. The loading grant is released before anything else.
 */
export abstract class AccountChangeController {
  /** The banner's text; empty hides it. */
  errorText = '';
  /** The request is under way (or has succeeded): Update sends nothing more. */
  sending = false;
  protected gone = false;

  constructor(
    protected readonly screen: AccountChangeScreen,
    /** The banner's text when the old password or PIN is refused. */
    private readonly refusedKey: MessageKey,
  ) {
    screen.onBackKey(() => this.goBack());
  }

  abstract get valid(): boolean;

  /** Posts the change. */
  protected abstract send(): Promise<HttpAnswer>;

  async submitForm(): Promise<void> {
    if (!this.valid || this.sending) return;
    this.sending = true;
    const grant = this.screen.startBlocking();
    let answer: HttpAnswer;
    try {
      answer = await this.send();
    } catch {
      grant.stop();
      this.sending = false;
      this.errorText = this.screen.tr('SERVER_ERROR');
      return;
    }
    grant.stop();
    const outcome = changeOutcome(answer);
    if (outcome.kind === 'changed') {
      if (!this.gone) this.screen.pop();
      return;
    }
    this.sending = false;
    if (outcome.kind === 'refused') this.errorText = this.screen.tr(this.refusedKey);
    else if (outcome.kind === 'no body') this.errorText = this.screen.tr('SERVER_ERROR');
    else {
      HvLog.warning('The controller answered the change with a code of its own', { response_code: outcome.code });
      this.errorText = '';
    }
  }

  goBack(): void {
    this.screen.back();
  }

  dispose(): void {
    this.gone = true;
  }
}
