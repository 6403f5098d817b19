/*
 * Merges the 'edit-scheduler' state and its params into the shared StateParamsMap.
 */
import type { EditSchedulerParams } from './EditSchedulerController';

declare module '@/core/navigation/stateParams' {
  interface StateParamsMap {
    'edit-scheduler': EditSchedulerParams;
  }
}
