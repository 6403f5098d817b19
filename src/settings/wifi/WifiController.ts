import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { DeviceType } from '@/core/device/kinds';
import { isWifiNetwork } from '@/core/device/records';
import type { ScreenServices } from '@/core/screen/screenServices';

/** What the list reads of the device store: its visible records by kind. */
export interface WifiListStore {
  readonly types: Readonly<Record<string, readonly DeviceRecord[] | undefined>>;
}

const NONE: readonly DeviceRecord[] = Object.freeze([]);

/** The home's wifi networks, as the store lists them; a tap opens one, the bottom button a new one. */
export class WifiController {
  constructor(
    private readonly screen: Pick<ScreenServices, 'push' | 'back' | 'onBackKey'>,
    private readonly store: WifiListStore,
  ) {
    screen.onBackKey(() => this.back());
  }

  /** The store's own list, in its order: it follows the controller live. */
  get networks(): readonly DeviceRecord[] {
    return this.store.types[DeviceType.WifiDevice] ?? NONE;
  }

  isSecured(record: DeviceRecord): boolean {
    return isWifiNetwork(record) && record.HasPassword === true;
  }

  goToDetails(record: DeviceRecord): void {
    if (record.Id === undefined || record.Id === null) return;
    this.screen.push('view-wifi', { wifi_id: record.Id });
  }

  goToAddWifi(): void {
    this.screen.push('add-wifi');
  }

  back(): void {
    this.screen.back();
  }
}
