import type { NoParams } from '@/core/navigation/stateParams';

declare module '@/core/navigation/stateParams' {
  interface StateParamsMap {
    'users-add': NoParams;
    'users-delete': NoParams;
    'users-change-password': NoParams;
    /** `pin`: the current PIN, just verified; held in memory only, never in the stored stack. */
    'users-change-pin': { pin?: string | null };
  }
}
