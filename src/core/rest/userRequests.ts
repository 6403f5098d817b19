/**
 * Requests on the household's members: adding, editing and removing a
 * user, and the user's own password and PIN (which name no user: the
 * controller applies them to the token's user). PIN verification, for a
 * user or a device, is here too.
 */
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { HttpAnswer } from './http';
import type { RestContext } from './restContext';

/** Record kinds whose PIN the controller verifies, and where. */
const VERIFY_PIN_PATHS: Record<string, string> = {
  user: '/api/user/verifyPin',
  device: '/api/device/verifyPin',
};

export function addUser(ctx: RestContext, user: DeviceRecord): Promise<HttpAnswer> {
  return ctx.post('/api/user/addorupdate', { User: user }, 'Error adding or updating user', { user });
}

export function editUser(ctx: RestContext, user: DeviceRecord): Promise<HttpAnswer> {
  return addUser(ctx, user);
}

export function deleteUser(ctx: RestContext, user: DeviceRecord): Promise<HttpAnswer> {
  return ctx.post('/api/user/delete', { UserId: user.Id }, 'Error while trying to delete user', { user });
}

/** What the change-password screen sends: the names the controller reads. */
export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
}

/** What the change-PIN screen sends. */
export interface PinChange {
  /** The PIN just verified to open the screen, or null for a member who has none yet. */
  OldPin: string | null;
  NewPin: string;
}

/** The answer's body carries `response_code`: 0 changed, 1 the old password is wrong. */
export function changePassword(ctx: RestContext, data: PasswordChange): Promise<HttpAnswer> {
  return ctx.post('/api/user/changepassword', data, 'Error while trying to update password', { data });
}

/** The answer's body carries `response_code`: 0 changed, 1 the old PIN is wrong. */
export function changePin(ctx: RestContext, data: PinChange): Promise<HttpAnswer> {
  return ctx.post('/api/user/changepin', data, 'Error while trying to update pin', { data });
}

/** Only user and device PINs are verified; any other kind fails without a request. */
export function verifyPin(ctx: RestContext, data: { Pin: string }, type: string): Promise<HttpAnswer> {
  const message = 'Error while trying to verify user pin';
  const path = VERIFY_PIN_PATHS[String(type).toLowerCase()];
  if (!path) return ctx.failed({ message }, new Error(`No PIN to verify for records of kind ${String(type)}`));
  return ctx.post(path, data, message, { data });
}
