import { HvLog } from '@/log/HvLog';
import type { DeviceRecord, RecordId } from '@/core/device/DeviceRecord';
import { sameId } from '@/core/device/recordIds';
import { isKeyPad } from '@/core/device/records';
import type { ScreenServices } from '@/core/screen/screenServices';
import type { RemoteCaller } from '@/hvk/deviceRow/deviceRow';
import { answersToggle, keyDevice, keyMapWith } from './keyMap';
import { recordFromUrl, type RecordLookup } from '@/core/device/recordFromUrl';

/** One row of the key map: the key and the Id of the record it toggles, as stored. */
export interface KeyRow {
  /** The row's place among the keys, which tells repeated labels apart. */
  position: number;
  label: string;
  /** The toggled record's Id as text; "" when the key toggles nothing. */
  device: string;
}

export type KeyMapStore = RecordLookup & RemoteCaller;

/**
 * The keypad's key map: a row per key with the Id of the record it
 * toggles, and the device picker to change it. The picker opens with the
 * key's device marked; leaving it with another choice sends the keypad's
 * whole key map, and leaving it unchanged sends nothing, so tapping the
 * marked device clears the key. The record itself changes only when the
 * controller sends it again.
 */
export class KeyPadConfigKeysController {
  readonly device: DeviceRecord | null;
  private leaving = false;

  constructor(
    private readonly screen: ScreenServices,
    deviceId: unknown,
    private readonly store: KeyMapStore,
  ) {
    this.device = recordFromUrl(store, deviceId) ?? null;
    screen.onBackKey(() => this.goBack());
  }

  get missing(): boolean {
    return this.device === null;
  }

  get name(): string {
    const name = this.device?.Name;
    return name === undefined || name === null ? '' : String(name);
  }

  get rows(): KeyRow[] {
    const device = this.device;
    const keys: unknown = isKeyPad(device) ? device.Keys : undefined;
    if (!Array.isArray(keys)) return [];
    return keys.map((key: unknown, position) => {
      const label = key === null ? '' : String(key);
      const mapped = keyDevice(device, label);
      return { position, label, device: mapped === null ? '' : String(mapped) };
    });
  }

  goBack(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.screen.back();
  }

  /** Opens the device picker on the records that answer "toggle", the key's own device marked. */
  configureKey(label: string): void {
    const device = this.device;
    if (!device || this.leaving) return;
    const current = keyDevice(device, label);
    this.screen.push('select-device', {
      type: '*',
      condition: answersToggle,
      multiple: false,
      goBackOnSelection: true,
      alreadySelected: current,
      onSave: (ids: RecordId[]) => void this.saveKey(device, label, current, ids),
    });
  }

  /**
   * The picker's answer for one key: the first Id handed over, or none.
   * The same device as before sends nothing; another one (none included)
   * sends the whole key map, without a PIN or a loading layer.
   */
  async saveKey(
    device: DeviceRecord,
    label: string,
    current: RecordId | null,
    ids: readonly RecordId[],
  ): Promise<void> {
    const chosen = ids.length > 0 ? ids[0] : null;
    if (sameId(chosen, current)) return;
    let saved = false;
    try {
      await this.store.callRemoteMethod('setActionDevices', device, keyMapWith(device, label, chosen), null);
      saved = true;
    } catch {
      HvLog.error('Something went wrong while trying to invoke setActionDevices');
    }
    this.screen.snackbar(this.screen.tr(saved ? 'KEYPAD_KEY_CONFIGURE_SUCCESS' : 'SERVER_ERROR'));
  }
}
