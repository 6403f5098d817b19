import { defineService } from '@/core/services';
import { platform } from '@/platform';
import { HvLog } from '@/log/HvLog';
import { getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import { getSettings } from '@/core/config/settings';
import { SESSION_ENDED } from '@/core/session/sessionEvents';
import { RELAY_ENTRY_ID, isAddressChoice, type Address, type AddressChoice } from './addressChoice';
import { joinAddress } from './urls';

/** Local-storage key of the last address choice (written, never read back). */
export const ADDRESS_CHOICE_KEY = 'addressChoice';

/**
 * The address in use and every URL built from it. Each run starts on the
 * relay server; the best server is selected by the REST client once a
 * session exists.
 */
export class AddressManager {
  /** The built-in entries: the relay server, at position 0. */
  addressChoices: AddressChoice[];
  addressChoice!: AddressChoice;
  actualAddress!: Address;
  /** After the first sign-out of a run the relay is reached on its other port. */
  private signedOut = false;

  constructor() {
    HvLog.info('Initializationg Address Manager');
    this.addressChoices = [this.relayEntry()];
    getEventCenter().suscribe(SESSION_ENDED, ROOT_OWNER, () => this.onSessionEnded());
    this.setAddressChoice(0);
    HvLog.info('Address Choice', 0);
  }

  /**
   * Makes a choice the address in use. No argument or any number means the
   * built-in relay entry at position 0, whatever the number.
   */
  setAddressChoice(choice?: number | AddressChoice): void {
    HvLog.info('setAddressChoice', choice);
    let record: AddressChoice;
    if (isAddressChoice(choice)) {
      record = choice;
    } else {
      // Rebuilt from the settings each time, so settings loaded after this
      // service was created still take effect at the next choice.
      this.addressChoices[0] = this.relayEntry();
      record = this.addressChoices[0];
    }
    HvLog.info('choise 1', isAddressChoice(choice) ? choice : (choice ?? 0));
    this.addressChoice = record;
    this.actualAddress = { host: record.host, port: record.port };
    HvLog.info('serverInfo 2', record);
    platform.storage.set(ADDRESS_CHOICE_KEY, JSON.stringify(record));
  }

  getServiceAddress(endpoint: string): string {
    return joinAddress('https', this.actualAddress, endpoint);
  }

  getHttpServiceAddress(endpoint: string): string {
    return joinAddress('http', this.actualAddress, endpoint);
  }

  getPictureOrigin(): string {
    return this.getHttpServiceAddress('/');
  }

  /** The live channel's address; the channel appends its token itself. */
  getWebsocketAddress(): string {
    return joinAddress('ws', this.actualAddress, '/homeautomation');
  }

  buildServerAddress(server: Address, endpoint: string): string {
    return joinAddress('https', server, endpoint);
  }

  buildHttpServerAddress(server: Address, endpoint: string): string {
    return joinAddress('http', server, endpoint);
  }

  private relayEntry(): AddressChoice {
    const settings = getSettings();
    return {
      id: RELAY_ENTRY_ID,
      host: settings.relayHost,
      port: this.signedOut ? settings.relaySignOutPort : settings.relayPort,
    };
  }

  private onSessionEnded(): void {
    this.signedOut = true;
    this.addressChoices = [this.relayEntry()];
    this.addressChoice = this.addressChoices[0];
    this.actualAddress = { host: this.addressChoice.host, port: this.addressChoice.port };
    HvLog.info('AddresssManager::SessionManager::sessionEnded');
  }
}

export const getAddressManager = defineService('AddressManager', () => new AddressManager());
