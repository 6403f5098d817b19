// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getDataSource } from '@/core/rest/DataSource';
import { getAddressManager } from '@/core/connection/AddressManager';
import { getCredentialStore } from '@/core/session/CredentialStore';
import { setSettings } from '@/core/settings/settings';
import { useController } from './harness';

describe('server selection against the local controller', () => {
  const h = useController();

  /** What a resume does before it asks for the list: a token, and the relay in use. */
  async function asResume(): Promise<string> {
    const token = h.controller.issueToken();
    await getCredentialStore().write(token);
    getAddressManager().setAddressChoice();
    return token;
  }

  it('takes the home network when it answers last', async () => {
    await asResume();
    h.controller.setPing('home', { mode: 'ok', delayMs: 1500 });
    h.controller.setPing('forwarded', { mode: 'ok' });
    h.controller.setPing('internet', { mode: 'ok' });
    await getDataSource().getServers();
    expect(getAddressManager().actualAddress).toEqual({ host: '127.0.0.1', port: h.controller.ports.home });
    const pings = h.controller.requests({ path: '/api/controller/ping' });
    expect(pings.map((p) => p.portName).sort()).toEqual(['forwarded', 'home', 'internet']);
    expect(pings.every((p) => p.scheme === 'http')).toBe(true);
  });

  it('stays on the relay when no entry answers', async () => {
    await asResume();
    for (const entry of ['home', 'forwarded', 'internet'] as const) h.controller.setPing(entry, { mode: 'down' });
    await getDataSource().getServers();
    expect(getAddressManager().addressChoice).toEqual({ id: 1, host: '127.0.0.1', port: h.controller.ports.relay });
  });

  it('puts the token on requests to the host in use only, never on probes', async () => {
    const token = await asResume();
    // Another name for the same machine: a host other than the one in use.
    setSettings({ publicIpServiceUrl: `http://localhost:${h.controller.ports.relay}/ip` });
    await getDataSource().getBoxNearMe(); // as the log-in screen does, before any selection
    await getDataSource().getServers();
    await getDataSource().ping();

    const seen = h.controller.requests().map((r) => ({ path: r.path, port: r.portName, token: r.headers['x-session-token'] }));
    expect(seen).toEqual(
      expect.arrayContaining([
        { path: '/server/getservers', port: 'relay', token },
        { path: '/ip', port: 'relay', token: undefined },
        { path: '/server/gerservernearme', port: 'relay', token },
        { path: '/api/controller/ping', port: 'home', token },
      ]),
    );
    const probes = h.controller.requests({ path: '/api/controller/ping', scheme: 'http' });
    expect(probes).toHaveLength(3);
    expect(probes.every((p) => p.headers['x-session-token'] === undefined)).toBe(true);
  });
});
