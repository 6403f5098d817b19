import { toRaw } from 'vue';
import { HvLog } from '@/log/HvLog';
import { defineService } from '@/core/services';
import { ROOT_OWNER } from '@/core/events/EventCenter';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { DialogParams } from '@/core/dialogs/dialogKinds';
import { saveRecord, type RecordScreen, type SaveTexts } from '@/core/recordActions/recordActions';
import { bindRequests } from '@/core/rest/bindRequests';
import { getDataSource } from '@/core/rest/DataSource';
import { updateDevice } from '@/core/rest/deviceRequests';
import { createScreenServices } from '@/core/screen/screenServices';

const WIFI_SAVE_TEXTS: SaveTexts = {
  saved: 'WIFI_UPDATED_MESSAGE',
  failed: 'WIFI_ERROR_MESSAGE',
  failureLog: 'The wifi network could not be updated',
};

/** How `configureWifi` fails when the password dialog was not confirmed. */
export const WIFI_PASSWORD_NOT_GIVEN = Object.freeze({ message: 'The wifi password dialog was cancelled' });

export interface WifiServiceDeps {
  /** The dialogs, the loading grant and the snackbar, for the whole run. */
  screen: RecordScreen;
  updateDevice(record: DeviceRecord): Promise<unknown>;
}

/**
 * Sets the passwords of the home's wifi networks: the network screens and
 * the inclusion wizard ask through it. It keeps no state of its own.
 *
 * The password goes out only in a copy of the record: the store's record
 * never holds it (nor, through it, the cache, the stored stack or a log).
 * Whether the network is secured is what the controller's change message
 * says afterwards.
 */
export class WifiService {
  constructor(private readonly deps: WifiServiceDeps) {}

  /** Saves a network under a blocking grant and reports the outcome in the snackbar; the caller learns nothing. */
  async updateWifi(record: DeviceRecord): Promise<void> {
    await saveRecord(this.deps.screen, record, (sent) => this.deps.updateDevice(sent), WIFI_SAVE_TEXTS);
  }

  /**
   * Asks for the network's new password and saves it. Completes as soon as
   * the save is sent, without waiting for the controller; fails, sending
   * nothing, when the dialog is not confirmed. `modalProperties` replace
   * any of the dialog's settings.
   */
  async configureWifi(record: DeviceRecord, modalProperties?: DialogParams): Promise<void> {
    let typed: unknown;
    try {
      const answer = await this.deps.screen.dialogs.openWifiModal(record, modalProperties);
      typed = answer?.[0]?.wifiPassword;
    } catch {
      HvLog.info('The wifi password was not changed: the dialog was not confirmed', { Id: record.Id });
      throw WIFI_PASSWORD_NOT_GIVEN;
    }
    const sent: DeviceRecord = { ...toRaw(record), priv_passwd: typeof typed === 'string' ? typed : '' };
    void this.updateWifi(sent);
  }
}

export const getWifiService = defineService(
  'WifiService',
  () =>
    new WifiService({
      screen: createScreenServices(ROOT_OWNER),
      ...bindRequests(getDataSource(), { updateDevice }),
    }),
);
