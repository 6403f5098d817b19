import { HvLog } from '@/log/HvLog';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { saveRecord, type SaveTexts } from '@/core/recordActions/recordActions';
import type { ScreenServices } from '@/core/screen/screenServices';
import { TimeRestrictionsController } from './TimeRestrictionsController';
import { SecurityGroupRulesBlockController, type RulesBlockServices } from './SecurityGroupRulesBlockController';
import { confirmMemberRemoval } from './members';
import { forgetScrollOffsets } from './walkStorage';

const SAVE_TEXTS: SaveTexts = {
  saved: 'SECURITY_GROUP_SAVED_MESSAGE',
  failed: 'SECURITY_GROUP_ERROR_MESSAGE',
  failureLog: 'The security group could not be saved',
};

export type RulesScreenServices = RulesBlockServices;

/**
 * The rules screen, the last of the walk: the general rule (may the
 * group's users use devices, and when) and, through one block per kind, the
 * kinds' rules; Save sends the working copy. Back returns to the group
 * screen with the edit kept. The screen builds its blocks' controllers, in
 * the store's order of kinds, so that they share its one way forward (one
 * picker opened at a time) and its scrolling content.
 */
export class SecurityGroupRulesController {
  readonly deviceTypes: string[];
  readonly general: TimeRestrictionsController;
  readonly blocks: SecurityGroupRulesBlockController[];
  saving = false;
  private leaving = false;
  private disposed = false;

  constructor(
    private readonly screen: ScreenServices,
    private readonly services: RulesScreenServices,
  ) {
    const { service, picker, storage, timePicker } = services;
    screen.onBackKey(() => this.goBack());
    if (screen.arrival !== 'pop') {
      // Offsets and choices are only read on the way back from a block's picker.
      forgetScrollOffsets(storage);
      picker.clean();
    }
    this.deviceTypes = service.storeKinds();
    service.initDeviceTypesIfNeeded();
    this.general = new TimeRestrictionsController('All', service, timePicker);
    this.blocks = this.deviceTypes.map((type) => new SecurityGroupRulesBlockController(screen, type, services));
  }

  get canUseDevices(): boolean {
    return this.services.service.canUseDevices;
  }

  set canUseDevices(on: boolean) {
    this.services.service.canUseDevices = on;
  }

  goBack(): void {
    if (this.leaving || this.saving || this.screen.opening) return;
    if (this.screen.closeOpen()) return;
    this.leaving = true;
    this.services.picker.clean();
    this.screen.back();
  }

  /** A member tile's tap: after the confirmation naming its kind, it leaves that kind's list. */
  async deleteDevice(type: string, device: DeviceRecord): Promise<void> {
    if (!(await confirmMemberRemoval(this.screen, type)) || this.disposed) return;
    this.services.service.removeDevice(type, device.Id);
  }

  async onSave(): Promise<void> {
    if (this.saving || this.leaving) return;
    this.saving = true;
    const { service } = this.services;
    const saved = await saveRecord(this.screen, service.wireRecord(), () => service.save(), SAVE_TEXTS);
    this.saving = false;
    if (!saved) {
      HvLog.info('The rules screen stays for another save');
      return;
    }
    if (this.disposed) return;
    this.leaving = true;
    this.screen.popToRoot();
  }

  dispose(): void {
    this.disposed = true;
    this.general.dispose();
    for (const block of this.blocks) block.dispose();
  }
}
