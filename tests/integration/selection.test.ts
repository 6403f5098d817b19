// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getDataSource } from '@/core/rest/DataSource';
import { getBoxNearMe, getServers, ping } from '@/core/connection/serverRequests';
import { getAddressManager } from '@/core/connection/AddressManager';
import { getCredentialStore } from '@/core/session/CredentialStore';
import { setSettings } from '@/core/config/settings';
import { SERVERS_KEY } from '@/core/connection/serverRequests';
import { useController, type LocalController } from './harness';

// Runs the app's server selection against a controller on this machine and checks both the address
// that comes out and the requests made on the way. The list of entries is asked from the relay
// with a session token, so both must be in place before getServers runs. getServers then pings the
// entries and leaves its choice in the address manager and the list in storage. The controller's
// request log, with port name, scheme and headers, shows what really went over the wire.
describe('server selection against the local controller', () => {
  const h = useController();

  /** What a resume does before it asks for the list: a token, and the relay in use. */
  async function asResume(): Promise<string> {
    const token = h.controller.issueToken();
    // The relay answers 401 to /server/getservers without a token it knows, so the token must be
    // stored before the first request.
    await getCredentialStore().write(token);
    getAddressManager().setAddressChoice();
    return token;
  }

  type Ping = Parameters<LocalController['setPing']>[1];
  it.each<[string, [Ping, Ping, Ping], 'home' | 'forwarded' | 'internet' | 'relay']>([
    [
      'takes the home network when it answers last',
      [{ mode: 'ok', delayMs: 1500 }, { mode: 'ok' }, { mode: 'ok' }],
      'home',
    ],
    [
      'takes the forwarded port when the home network is down',
      [{ mode: 'down' }, { mode: 'ok', delayMs: 300 }, { mode: 'ok' }],
      'forwarded',
    ],
    ['takes the internet entry when only it answers', [{ mode: 'down' }, { mode: 'down' }, { mode: 'ok' }], 'internet'],
    ['stays on the relay when no entry answers', [{ mode: 'down' }, { mode: 'down' }, { mode: 'down' }], 'relay'],
  ])('%s', async (_name, pings, chosen) => {
    await asResume();
    // The pings stand in the order home, forwarded, internet, so the index pairs them up: the
    // second row sets home down, forwarded to 300 ms and internet to answer at once.
    (['home', 'forwarded', 'internet'] as const).forEach((entry, at) => h.controller.setPing(entry, pings[at]));
    await getServers(getDataSource());
    if (chosen === 'relay') {
      expect(getAddressManager().addressChoice).toEqual({ id: 1, host: '127.0.0.1', port: h.controller.ports.relay });
    } else {
      expect(getAddressManager().actualAddress).toEqual({ host: '127.0.0.1', port: h.controller.ports[chosen] });
    }
    const pingsSeen = h.controller.requests({ path: '/api/controller/ping' });
    // The three entries are pinged whichever of them wins. Sorting the names keeps the check free
    // of the order of arrival.
    expect(pingsSeen.map((p) => p.portName).sort()).toEqual(['forwarded', 'home', 'internet']);
    expect(pingsSeen.every((p) => p.scheme === 'http')).toBe(true);
    // The list is stored as JSON text, so the order of the entries and of their keys counts here.
    expect(h.fake.storage.get(SERVERS_KEY)).toBe(
      JSON.stringify([
        { ip: '127.0.0.1', port: h.controller.ports.home, type: 'local' },
        { ip: '127.0.0.1', port: h.controller.ports.forwarded, type: 'forward' },
        { ip: '127.0.0.1', port: h.controller.ports.internet, type: 'internet' },
      ]),
    );
  });

  it('puts the token on requests to the host in use only, never on probes', async () => {
    const token = await asResume();
    // Another name for the same machine: a host other than the one in use.
    setSettings({ publicIpServiceUrl: `http://localhost:${h.controller.ports.relay}/ip` });
    await getBoxNearMe(getDataSource()); // as the log-in screen does, before any selection
    await getServers(getDataSource());
    await ping(getDataSource());

    const seen = h.controller
      .requests()
      .map((r) => ({ path: r.path, port: r.portName, token: r.headers['x-session-token'] }));
    expect(seen).toEqual(
      expect.arrayContaining([
        { path: '/server/getservers', port: 'relay', token },
        { path: '/ip', port: 'relay', token: undefined },
        { path: '/server/gerservernearme', port: 'relay', token },
        { path: '/api/controller/ping', port: 'home', token },
      ]),
    );
    // The later ping to the entry in use carries the token and is not plain HTTP, so filtering by
    // scheme leaves just the three probes.
    const probes = h.controller.requests({ path: '/api/controller/ping', scheme: 'http' });
    expect(probes).toHaveLength(3);
    expect(probes.every((p) => p.headers['x-session-token'] === undefined)).toBe(true);
  });
});
