/*
 * Checks when a request carries the session token: only if a token is stored, the URL's host is
 * the one in use, and the request did not opt out. Each test stores a token or leaves it out,
 * sends a GET through the shared client, and reads the header from the recorded request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getAddressManager } from '@/core/connection/AddressManager';
import { getCredentialStore } from '@/core/session/CredentialStore';
import { getHttpClient } from './HttpClient';
import { RELAY_HOST, headerOf, setUpCore, type CoreTestBed } from '@/core/testing/coreTestBed';

describe('session-token header', () => {
  let bed: CoreTestBed;
  beforeEach(() => {
    bed = setUpCore();
    // Answers any method and URL, so that requests to foreign hosts also succeed and can be
    // inspected.
    bed.fake.network.route('*', /./, { json: {} });
  });

  // Reads the latest request, so a test can call this several times in a row.
  async function headerOn(url: string, options: { noSessionToken?: boolean } = {}): Promise<string | undefined> {
    await getHttpClient().get(url, options);
    return headerOf(bed.fake.network.requests.at(-1), 'x-session-token');
  }

  // The host name must match as a whole and without regard to letter case, while scheme and port
  // do not matter.
  it.each([
    ['the host in use over HTTPS', `https://${RELAY_HOST}:9443/api/x`, true],
    ['the host in use over plain HTTP on another port', `http://${RELAY_HOST}:80/media/1.jpg`, true],
    ['the host in use in other letter case', 'https://RELAY.Test:9443/api/x', true],
    ['a longer name that ends with the host in use', 'https://myrelay.test:9443/api/x', false],
    ['a longer name that starts with the host in use', `https://${RELAY_HOST}.evil.example/api/x`, false],
    ['another host', 'https://api.ipify.org/', false],
  ])('%s: token %s', async (_name, url, expected) => {
    await getCredentialStore().write('tok-1');
    expect(await headerOn(url)).toBe(expected ? 'tok-1' : undefined);
  });

  it('follows the address in use as it changes', async () => {
    await getCredentialStore().write('tok-1');
    getAddressManager().setAddressChoice({ id: 'g', host: '10.0.0.5', port: 8443 });
    expect(await headerOn('https://10.0.0.5:8443/api/x')).toBe('tok-1');
    // The former host loses the token as soon as the choice changes.
    expect(await headerOn(`https://${RELAY_HOST}:9443/api/x`)).toBeUndefined();
  });

  it('leaves the header off with no token stored, and on requests that ask so', async () => {
    expect(await headerOn(`https://${RELAY_HOST}:9443/login`)).toBeUndefined();
    await getCredentialStore().write('tok-1');
    // The host matches and a token is stored, so only the option keeps the header off.
    expect(await headerOn(`http://${RELAY_HOST}:9443/api/controller/ping`, { noSessionToken: true })).toBeUndefined();
  });

  it('reads a token kept from an earlier run out of protected storage', async () => {
    // Written straight to protected storage, bypassing the credential store, so the token must be
    // loaded from there.
    await bed.fake.protectedStore.set('credentials', 'tok-old');
    expect(await headerOn(`https://${RELAY_HOST}:9443/api/x`)).toBe('tok-old');
    await getCredentialStore().remove();
    expect(await headerOn(`https://${RELAY_HOST}:9443/api/x`)).toBeUndefined();
    // Removal must clear the stored copy too, or a later run would pick the token up again.
    expect(bed.fake.protectedStore.values.has('credentials')).toBe(false);
  });
});
