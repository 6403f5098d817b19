/*
 * Chooses the picture address for a user record: one of two fixed images or a photo at the picture
 * origin.
 */
import { defineService } from '@/core/services';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { BaseManager } from './BaseManager';

export const UNKNOWN_USER_PICTURE = 'images/unknown-user.svg';
export const SELECTED_USER_PICTURE = 'images/unknown-user-active.svg';

export class UserManager extends BaseManager {
  /** A member's photo; in a picker the member shows only whether it is chosen. */
  pictureUrl(record: DeviceRecord): string {
    // Tested before `Picture`, so a picker entry that has a photo still shows a fixed image.
    if (record.IsSelection) return record.Selected ? SELECTED_USER_PICTURE : UNKNOWN_USER_PICTURE;
    if (!record.Picture) return UNKNOWN_USER_PICTURE;
    // Nothing is put between the two parts, so one of them must bring the slash.
    return this.ctx.address.getPictureOrigin() + record.Picture;
  }
}

export const getUserManager = defineService('UserManager', () => new UserManager());
