/**
 * How the forgotten-password screen talks to the controller. The controller
 * offers no such interface, so the built-in recovery fails every step with a
 * server error: the screen never claims a code was sent or a password
 * changed when nothing happened.
 */
export type RecoveryFailureCode = 'unknown_email' | 'wrong_code' | 'server_error';

export interface RecoveryFailure {
  code: RecoveryFailureCode;
}

export interface PasswordRecovery {
  /** Sends a code to the address; fails with `unknown_email` when it is no user's. */
  sendCode(email: string): Promise<void>;
  /** Fails with `wrong_code` when the code is not the one sent. */
  checkCode(email: string, code: string): Promise<void>;
  setPassword(email: string, code: string, password: string): Promise<void>;
}

const unavailable = (): Promise<void> => Promise.reject<void>({ code: 'server_error' } satisfies RecoveryFailure);

export const unavailablePasswordRecovery: PasswordRecovery = {
  sendCode: unavailable,
  checkCode: unavailable,
  setPassword: unavailable,
};

let current: PasswordRecovery = unavailablePasswordRecovery;

export function getPasswordRecovery(): PasswordRecovery {
  return current;
}

/** Installs another recovery (a controller that gains the interface, or a test). */
export function setPasswordRecovery(recovery: PasswordRecovery | null): void {
  current = recovery ?? unavailablePasswordRecovery;
}

export function failureCode(failure: unknown): RecoveryFailureCode {
  const code = (failure as { code?: unknown } | null)?.code;
  return code === 'unknown_email' || code === 'wrong_code' ? code : 'server_error';
}
