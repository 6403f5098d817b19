import { platform } from '@/platform';
import { HvLog } from '@/log/HvLog';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { SERVERS_KEY } from '@/core/connection/serverRequests';
import type { Address } from '@/core/connection/addressChoice';
import { HttpFailure, JSON_CONTENT_TYPE, answerRecord, failureRecord, type HttpAnswer } from './http';
import type { RestContext } from './restContext';

export type LoginFailureCode = 'invalid_credentials' | 'unknown_error' | 'internal_error';

export interface LoginFailure {
  code: LoginFailureCode;
}

export interface LoginAnswer {
  token: string;
  user: DeviceRecord;
  [field: string]: unknown;
}

export interface SignUpOptions {
  email: string;
  firstName: string;
  password: string;
  geolocation: boolean;
  /** The controller to sign up with, from the near-me lookup. */
  server: Address;
}

const JSON_HEADERS = { 'Content-Type': JSON_CONTENT_TYPE };

/**
 * An answer counts as a log-in of the name typed only when its user's
 * `Username` is exactly that name and it carries a token to keep.
 */
function isLoginOf(body: unknown, username: string): body is LoginAnswer {
  if (typeof body !== 'object' || body === null) return false;
  const { user, token } = body as { user?: unknown; token?: unknown };
  if (typeof user !== 'object' || user === null) return false;
  return (user as { Username?: unknown }).Username === username && typeof token === 'string' && token !== '';
}

/** Posts the credentials to the address in use (the relay: no server is selected yet). */
export async function login(ctx: RestContext, username: string, password: string): Promise<LoginAnswer> {
  let answer: HttpAnswer;
  try {
    answer = await ctx.http.post(
      ctx.address.getServiceAddress('/login'),
      { username, password, rememberme: false },
      { headers: JSON_HEADERS },
    );
  } catch (failure) {
    HvLog.warning('Log in invalid response', { error: failureRecord(failure) });
    const status = failure instanceof HttpFailure ? failure.status : 0;
    throw { code: status === 500 ? 'invalid_credentials' : 'unknown_error' } satisfies LoginFailure;
  }
  if (!isLoginOf(answer.data, username)) {
    HvLog.error('Unexpected login response', answerRecord(answer));
    throw { code: 'internal_error' } satisfies LoginFailure;
  }
  return answer.data;
}

/**
 * Forgets the server list, returns to the relay's built-in entry and posts
 * `/signout` there; the token hook still finds the token, which the session
 * removes only after this settles.
 */
export function logout(ctx: RestContext): Promise<HttpAnswer> {
  platform.storage.set(SERVERS_KEY, JSON.stringify([]));
  ctx.address.setAddressChoice(0);
  return ctx.http.post(ctx.address.getServiceAddress('/signout'), undefined, { headers: JSON_HEADERS });
}

/** Signs a new member up at the controller found near the phone. Nothing is stored. */
export async function registerLocal(ctx: RestContext, options: SignUpOptions): Promise<HttpAnswer> {
  const body = {
    DisplayName: options.firstName,
    Name: options.firstName,
    FirstName: options.firstName,
    Username: options.email,
    Email: options.email,
    Password: options.password,
    Enable_Location: options.geolocation === true,
  };
  let answer: HttpAnswer;
  try {
    answer = await ctx.http.post(ctx.address.buildServerAddress(options.server, '/account/signup'), body, {
      headers: JSON_HEADERS,
    });
  } catch (failure) {
    ctx.connectionError();
    HvLog.error('Registration', { error: failureRecord(failure) });
    throw failure;
  }
  if (answer.status !== 200) {
    ctx.connectionError();
    HvLog.error('Registration', { error: answerRecord(answer) });
    throw 'Invalid response';
  }
  return answer;
}
