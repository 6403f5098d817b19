/*
 * Registers the `add-button` state, which takes no parameters, for typed navigation.
 */
import type { NoParams } from '@/core/navigation/stateParams';

declare module '@/core/navigation/stateParams' {
  interface StateParamsMap {
    /** The new-button wizard. */
    'add-button': NoParams;
  }
}
