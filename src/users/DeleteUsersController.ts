import { HvLog } from '@/log/HvLog';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DeviceType } from '@/core/device/kinds';
import { hasId, sameId } from '@/core/device/recordIds';
import { deleteRecord, type RecordScreen } from '@/core/recordActions/recordActions';
import type { ScreenServices } from '@/core/screen/screenServices';

export interface DeleteUsersServices {
  /** The store's visible records by kind. */
  store: { readonly types: Readonly<Record<string, readonly DeviceRecord[] | undefined>> };
  /** Who is signed in. */
  session: { readonly currentUser: DeviceRecord | null };
  deleteUser(user: DeviceRecord): Promise<unknown>;
}

const NONE: readonly DeviceRecord[] = Object.freeze([]);

/**
 * The household's members as tiles; a tap deletes one after the
 * confirmation. A deleted member's tile leaves only when the controller
 * reports the removal. Every member is offered, oneself too: once the
 * controller has removed one's own account, the session is over and the app
 * signs out.
 */
export class DeleteUsersController {
  private gone = false;

  constructor(
    private readonly screen: RecordScreen & Pick<ScreenServices, 'back' | 'go' | 'onBackKey'>,
    private readonly services: DeleteUsersServices,
  ) {
    screen.onBackKey(() => this.goBack());
  }

  /** The store's own list of visible members: it follows the controller live. */
  get users(): readonly DeviceRecord[] {
    return this.services.store.types[DeviceType.User] ?? NONE;
  }

  async deleteUser(user: DeviceRecord): Promise<void> {
    const own = hasId(user) && sameId(user.Id, this.services.session.currentUser?.Id);
    const deleted = await deleteRecord(this.screen, {
      kindKey: 'USER_DEVICE_TYPE',
      send: () => this.services.deleteUser(user),
      stillHere: () => !this.gone,
    });
    if (!deleted) {
      HvLog.info('The member was not deleted', { Id: user.Id });
      return;
    }
    if (own) this.screen.go('main.logout');
  }

  goBack(): void {
    this.screen.back();
  }

  dispose(): void {
    this.gone = true;
  }
}
