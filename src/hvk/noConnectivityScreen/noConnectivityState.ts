/*
 * Adds the 'no-connectivity' state to the shared params map, without parameters.
 */
import type { NoParams } from '@/core/navigation/stateParams';

declare module '@/core/navigation/stateParams' {
  interface StateParamsMap {
    'no-connectivity': NoParams;
  }
}
