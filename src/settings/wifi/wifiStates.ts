/*
 * Adds the wifi screens' states to the shared parameter map; only `view-wifi` takes one.
 */
import type { NoParams } from '@/core/navigation/stateParams';

declare module '@/core/navigation/stateParams' {
  interface StateParamsMap {
    'list-wifi-devices': NoParams;
    'add-wifi': NoParams;
    'view-wifi': { wifi_id: string };
  }
}
