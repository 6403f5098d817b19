import { HvLog } from '@/log/HvLog';
import { isKeyPad } from '@/core/device/records';
import { ConfigScreenController } from './skeleton/ConfigScreenController';

/** One key tile: its label; a label that occurs twice gives two tiles. */
export interface KeyTile {
  /** The tile's place among the keys, which tells repeated labels apart. */
  position: number;
  label: string;
}

/**
 * The keypad's screen: a tile per key, which presses the key at the
 * controller, and on the settings tab the way to its key map, beside the
 * skeleton's rows (no PIN requirement, no battery). The PIN, when the
 * keypad asks for one, was given when its tile opened the screen.
 */
export class KeyPadConfigController extends ConfigScreenController {
  /** The key tiles, in the order the keypad lists its keys. */
  get keys(): KeyTile[] {
    const device = this.device;
    const keys: unknown = isKeyPad(device) ? device.Keys : undefined;
    if (!Array.isArray(keys)) return [];
    return keys.map((label: unknown, position) => ({ position, label: label === null ? '' : String(label) }));
  }

  /** Presses one key: no PIN, no loading layer; the outcome in the snackbar. */
  async pressKey(label: string): Promise<void> {
    const device = this.device;
    if (!device) return;
    let pressed = false;
    try {
      await this.services.store.callRemoteMethod('pressKey', device, label, null);
      pressed = true;
    } catch {
      HvLog.error('Something went wrong while trying to invoke pressKey');
    }
    this.screen.snackbar(this.screen.tr(pressed ? 'KEYPAD_KEY_PRESS_SUCCESS' : 'SERVER_ERROR'));
  }

  goToConfigureKeys(): void {
    const id = this.device?.Id;
    if (id === undefined || this.isLeaving) return;
    this.screen.push('keypad-config-keys', { device_id: id });
  }
}
