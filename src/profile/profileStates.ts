import type { UserRecord } from '@/core/device/records';

declare module '@/core/navigation/stateParams' {
  interface StateParamsMap {
    /** The member whose profile is shown. */
    family: { family?: UserRecord | null };
    'users-edit': { user?: UserRecord | null };
  }
}
