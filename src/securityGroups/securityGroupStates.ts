/*
 * Merges the security-group screens' state names into the shared parameter map, with the
 * parameters each one takes.
 */
import type { NoParams } from '@/core/navigation/stateParams';
import type { SecurityGroupRecord } from '@/core/device/records';

declare module '@/core/navigation/stateParams' {
  interface StateParamsMap {
    'list-security-groups': NoParams;
    'add-security-group': NoParams;
    'edit-security-group': { securityGroup_id: string; securityGroup?: SecurityGroupRecord | null };
    'security-group-rules': NoParams;
  }
}
