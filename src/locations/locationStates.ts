/*
 * Adds the location screens' names and parameter types to the shared navigation map.
 */
import type { NoParams } from '@/core/navigation/stateParams';

declare module '@/core/navigation/stateParams' {
  interface StateParamsMap {
    'list-locations': NoParams;
    'add-location': NoParams;
    'edit-location': { location_id: string };
  }
}
