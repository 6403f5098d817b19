import type { NoParams } from '@/core/navigation/stateParams';
import type { GroupRecord } from '@/core/device/records';

declare module '@/core/navigation/stateParams' {
  interface StateParamsMap {
    'main.groups': NoParams;
    'view-group': { group_id: string };
    'group-type-select': { group_id: string };
    /** The wizard starts on a new group: `group` is not read. */
    'add-group': { group?: GroupRecord | null };
    'edit-group': { group?: GroupRecord | null };
  }
}
