/*
 * Merges three settings screens, none taking parameters, into the shared state map.
 */
import type { NoParams } from '@/core/navigation/stateParams';

declare module '@/core/navigation/stateParams' {
  interface StateParamsMap {
    'main.settings': NoParams;
    'add-device': NoParams;
    'remove-device': NoParams;
  }
}
