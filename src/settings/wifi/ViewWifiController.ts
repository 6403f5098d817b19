import { HvLog } from '@/log/HvLog';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { isWifiNetwork, type WifiNetworkRecord } from '@/core/device/records';
import { recordFromUrl, type RecordLookup } from '@/core/device/recordFromUrl';
import { deleteRecord, type RecordScreen } from '@/core/recordActions/recordActions';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { MessageKey } from '@/i18n';
import type { WifiService } from './WifiService';
import { signalStrengthKey } from './wifiNetwork';

export interface ViewWifiServices {
  store: RecordLookup;
  wifi: Pick<WifiService, 'configureWifi'>;
  deleteDevice(record: DeviceRecord): Promise<unknown>;
}

/**
 * One network's details, on the store's own record: what the controller
 * reports shows at once. Its password is changed through the wifi service
 * (the record itself never holds it); it is deleted only while the
 * controller says it may be, debug mode or not.
 */
export class ViewWifiController {
  /** The network the address names; null when the store holds no such network. */
  readonly network: WifiNetworkRecord | null;
  private deleting = false;
  private gone = false;

  constructor(
    private readonly screen: RecordScreen & Pick<ScreenServices, 'pop' | 'back' | 'onBackKey'>,
    wifiId: unknown,
    private readonly services: ViewWifiServices,
  ) {
    const record = recordFromUrl(services.store, wifiId);
    this.network = isWifiNetwork(record) ? record : null;
    screen.onBackKey(() => this.back());
  }

  /** When shown: an address that names no network goes back at once. */
  start(): void {
    if (!this.network) this.screen.pop();
  }

  get canBeDeleted(): boolean {
    return this.network?.CanBeDeleted === true;
  }

  /** As stored: empty for an open network. */
  get securityText(): string {
    const security = this.network?.security;
    return typeof security === 'string' ? security : '';
  }

  get channelText(): string {
    const channel = this.network?.channel;
    return channel === undefined || channel === null ? '' : String(channel);
  }

  getWifiSignalStrengthKey(): MessageKey {
    return signalStrengthKey(this.network?.signal);
  }

  openChangePasswordPopup(): void {
    const network = this.network;
    if (!network) return;
    // The service reports the save itself; a cancelled dialog only leaves things as they were.
    void this.services.wifi.configureWifi(network).catch(() => undefined);
  }

  async deleteWifi(): Promise<void> {
    const network = this.network;
    if (!network || !this.canBeDeleted || this.deleting) return;
    this.deleting = true;
    const deleted = await deleteRecord(this.screen, {
      kindKey: 'WIFI_DEVICE_TYPE',
      descriptionKey: 'CONFIRM_MODAL_DELETE_WIFI_TITLE',
      send: () => this.services.deleteDevice(network),
      stillHere: () => !this.gone,
    });
    if (!deleted) {
      this.deleting = false;
      HvLog.info('The wifi network was not deleted', { Id: network.Id });
      return;
    }
    if (!this.gone) this.screen.pop();
  }

  back(): void {
    this.screen.back();
  }

  dispose(): void {
    this.gone = true;
  }
}
