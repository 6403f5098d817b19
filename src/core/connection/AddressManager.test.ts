/*
 * Follows the address in use from the relay entry chosen at construction, through explicit choices
 * and URL building, to the end of a session. The cases share no manager variable: `setUpCore`
 * prepares the bed first, then each case asks for the manager and reads its public fields, the
 * fake storage and the logged messages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getEventCenter } from '@/core/events/EventCenter';
import { SESSION_ENDED } from '@/core/session/sessionEvents';
import { RELAY_HOST, setUpCore, type CoreTestBed } from '@/core/testing/coreTestBed';
import { ADDRESS_CHOICE_KEY, getAddressManager } from './AddressManager';

describe('AddressManager', () => {
  let bed: CoreTestBed;
  beforeEach(() => {
    bed = setUpCore();
  });

  it('starts every run on the relay entry at its start-up port and writes that choice', () => {
    // Stored before the manager is asked for, so a constructor that read the key back would show
    // `old.example` below.
    bed.fake.storage.set(ADDRESS_CHOICE_KEY, JSON.stringify({ id: 'x', host: 'old.example', port: 1 }));
    const manager = getAddressManager();
    expect(manager.actualAddress).toEqual({ host: RELAY_HOST, port: 9443 });
    expect(manager.addressChoices).toEqual([{ id: 1, host: RELAY_HOST, port: 9443 }]);
    expect(JSON.parse(bed.fake.storage.get<string>(ADDRESS_CHOICE_KEY)!)).toEqual({
      id: 1,
      host: RELAY_HOST,
      port: 9443,
    });
    // Other messages and any order are accepted, but the texts must match the logged ones letter
    // for letter, odd spellings included.
    expect(bed.messages(1)).toEqual(
      expect.arrayContaining([
        'Initializationg Address Manager',
        'setAddressChoice',
        'choise 1',
        'serverInfo 2',
        'Address Choice',
      ]),
    );
  });

  it('takes any number as the built-in relay entry and a record as itself', () => {
    const manager = getAddressManager();
    const chosen = { id: 'aaaa', host: '10.0.0.5', port: '8443', type: 'local' };
    manager.setAddressChoice(chosen);
    // The port stays the string it was given as, and only host and port are copied; the stored
    // record below keeps `id` and `type` as well.
    expect(manager.actualAddress).toEqual({ host: '10.0.0.5', port: '8443' });
    expect(bed.fake.storage.get(ADDRESS_CHOICE_KEY)).toBe(JSON.stringify(chosen));
    // 3 is not used as an index: every number rebuilds and selects the entry at position 0.
    manager.setAddressChoice(3);
    expect(manager.addressChoice).toMatchObject({ id: 1, host: RELAY_HOST, port: 9443 });
  });

  it('builds every URL from the address in use, joining without encoding', () => {
    const manager = getAddressManager();
    manager.setAddressChoice({ id: 'g', host: 'box.local', port: 8443 });
    expect(manager.getServiceAddress('/api/x?a=b c')).toBe('https://box.local:8443/api/x?a=b c');
    expect(manager.getHttpServiceAddress('/stream')).toBe('http://box.local:8443/stream');
    expect(manager.getPictureOrigin()).toBe('http://box.local:8443/');
    expect(manager.getWebsocketAddress()).toBe('ws://box.local:8443/homeautomation');
    // These two take the server as an argument, so another one can be addressed while `box.local`
    // stays chosen.
    expect(manager.buildServerAddress({ host: 'near.example', port: 7000 }, '/account/signup')).toBe(
      'https://near.example:7000/account/signup',
    );
    // Port 80 stays in the text, whereas a `URL` object would drop it as the default for http.
    expect(manager.buildHttpServerAddress({ host: '1.2.3.4', port: '80' }, '/api/controller/ping')).toBe(
      'http://1.2.3.4:80/api/controller/ping',
    );
  });

  it('moves the relay to its sign-out port when a session ends, for the rest of the run', () => {
    const manager = getAddressManager();
    manager.setAddressChoice({ id: 'g', host: 'box.local', port: 8443 });
    // Counted after the choice above, which itself writes the key.
    const writes = bed.fake.storage.writes;
    // Ending the session drops `box.local` and puts the relay back in use, now on 443 instead of
    // 9443.
    getEventCenter().notify(SESSION_ENDED);
    expect(manager.actualAddress).toEqual({ host: RELAY_HOST, port: 443 });
    expect(manager.addressChoice).toEqual({ id: 1, host: RELAY_HOST, port: 443 });
    expect(bed.fake.storage.writes).toBe(writes); // the key is not written here
    expect(bed.messages(1)).toContain('AddresssManager::SessionManager::sessionEnded');
    manager.setAddressChoice({ id: 'g', host: 'box.local', port: 8443 });
    // Without an argument the relay entry is rebuilt, and the remembered sign-out still gives it
    // 443.
    manager.setAddressChoice();
    expect(manager.actualAddress).toEqual({ host: RELAY_HOST, port: 443 });
  });
});
