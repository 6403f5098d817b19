import { HvLog } from '@/log/HvLog';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { RecordLookup } from '@/core/device/recordFromUrl';
import type { ScreenServices } from '@/core/screen/screenServices';
import { securityGroupRemovalTexts } from '@/i18n';

/**
 * The members a picker left in its running list, as the store's own
 * records: the picker's copies carry its choice marks, which would show
 * the tiles as picker candidates. A copy whose record has left the store
 * meanwhile stays, without those marks.
 */
export function chosenMembers(store: RecordLookup, chosen: readonly DeviceRecord[]): DeviceRecord[] {
  return chosen.map((copy) => {
    const held = copy.Id === undefined || copy.Id === null ? undefined : store.getDeviceById(copy.Id);
    if (held) return held;
    const { IsSelection: _selection, Selected: _selected, ...rest } = copy;
    return rest as DeviceRecord;
  });
}

/**
 * The confirmation before a member leaves a group's list, naming its kind
 * ("¿Estás seguro de que quieres eliminar este usuario del grupo de
 * seguridad?"). Completes with whether it was confirmed; a cancel is logged.
 */
export async function confirmMemberRemoval(
  screen: Pick<ScreenServices, 'dialogs'>,
  deviceType: string | null | undefined,
): Promise<boolean> {
  const { kindName, sentence } = await securityGroupRemovalTexts(deviceType);
  try {
    await screen.dialogs.openDeleteDeviceModal(kindName, { description: sentence });
    return true;
  } catch {
    HvLog.info('The member stays in the security group', { deviceType });
    return false;
  }
}
