/*
 * Drives the server selection end to end against a faked network and a clock moved by hand. A test
 * first routes the relay's answer to the list request and an outcome for each probe, then starts
 * getServers and advances the fake time until the selection can settle. What it checks is the
 * address manager's choice, the logged messages, the requests sent and the stored values. The
 * routes have to stand before getServers is called, and the promise is awaited after the clock has
 * moved, because the probes wait on timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getDataSource } from '@/core/rest/DataSource';
import { CONNECTION_ERROR } from '@/core/rest/dataSourceEvents';
import { getCredentialStore } from '@/core/session/CredentialStore';
import { RELAY_HOST, after, headerOf, setUpCore, type CoreTestBed } from '@/core/testing/coreTestBed';
import type { FakeReply } from '@/platform/testing';
import { ADDRESS_CHOICE_KEY, getAddressManager } from './AddressManager';
import { SERVERS_KEY, getServers, selectBestServerOption } from './serverRequests';

/**
 * Listed in the order of preference. One port is text and the others are numbers, so the
 * comparisons with `entry.port` also show that a choice carries the port in the form the list gave
 * it.
 */
const SERVERS = [
  { ip: '10.0.0.5', port: 8080, type: 'local' },
  { ip: '203.0.113.7', port: '9000', type: 'forward' },
  { ip: '198.51.100.9', port: 9001, type: 'internet' },
];
/**
 * Tells a selected server's generated id from the relay's choice, whose id is the number 1.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** How one entry answers its probe: after some ms with a status, a network failure, or never. */
type ProbeScript = { ms: number; status: number } | 'unreachable' | 'silent';

/**
 * Spelled out by hand rather than taken from the address manager, so a probe sent over another
 * scheme or path would miss its route.
 */
function pingUrl(entry: { ip: string; port: number | string }): string {
  return `http://${entry.ip}:${entry.port}/api/controller/ping`;
}

describe('best-server selection', () => {
  let bed: CoreTestBed;
  beforeEach(() => {
    vi.useFakeTimers();
    bed = setUpCore();
  });

  function serveList(body: FakeReply): void {
    bed.fake.network.route('GET', `https://${RELAY_HOST}:9443/server/getservers`, body);
  }

  // Pairs probes with entries by index: the first script belongs to the first entry handed in,
  // which need not be the first of SERVERS.
  function script(entries: ReadonlyArray<{ ip: string; port: number | string }>, probes: ProbeScript[]): void {
    probes.forEach((probe, at) => {
      const url = pingUrl(entries[at]);
      // A failing request settles the probe at once, whereas the silent one returns a promise that
      // never settles, so that probe can end through its timeout and nothing else.
      if (probe === 'unreachable') bed.fake.network.fail('GET', url);
      else if (probe === 'silent') bed.fake.network.route('GET', url, () => new Promise<FakeReply>(() => undefined));
      else bed.fake.network.route('GET', url, () => after(probe.ms, { status: probe.status }));
    });
  }

  // Columns: name, probe scripts, expected host (null for the relay), the ms at which the
  // selection settles, and the expected timeout messages. In the first case the answers at 5 and
  // 10 ms decide nothing, because the preferred entry may still answer and does so at 4000.
  it.each<[string, ProbeScript[], string | null, number, string[]]>([
    [
      'all answer: the home network wins even when it answers last',
      [
        { ms: 4000, status: 200 },
        { ms: 10, status: 200 },
        { ms: 5, status: 200 },
      ],
      '10.0.0.5',
      4000,
      [],
    ],
    [
      'home network silent: the forwarded port wins once the 5000 ms have run out',
      ['silent', { ms: 100, status: 200 }, { ms: 50, status: 200 }],
      '203.0.113.7',
      5000,
      ['local pin timeout'],
    ],
    [
      '404 and 500 are no answer, 204 without a body is one',
      [
        { ms: 1, status: 404 },
        { ms: 1, status: 500 },
        { ms: 1, status: 204 },
      ],
      '198.51.100.9',
      1,
      [],
    ],
    [
      'nothing answers: the relay stays',
      ['unreachable', 'silent', { ms: 1, status: 503 }],
      null,
      5000,
      ['forward pin timeout'],
    ],
  ])('%s', async (_name, probes, host, decidedAt, timeouts) => {
    const list = { servers: SERVERS };
    serveList({ json: list });
    script(SERVERS, probes);
    let done = false;
    const fetching = getServers(getDataSource()).then((body) => {
      done = true;
      return body;
    });
    // Stops 1 ms short of the decision and then takes that last step, which pins the moment from
    // both sides: for 4000, still pending at 3999 and settled at 4000.
    await vi.advanceTimersByTimeAsync(decidedAt - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(fetching).resolves.toEqual(list);
    // A probe decided by its answer stops its timer: no late timeout entry.
    await vi.advanceTimersByTimeAsync(6000);
    expect(bed.messages(1).filter((m) => m.endsWith('pin timeout'))).toEqual(timeouts);
    const manager = getAddressManager();
    if (host === null) {
      // Falling back calls setAddressChoice without an argument, which gives the relay's own
      // choice with id 1 and no type.
      expect(manager.addressChoice).toEqual({ id: 1, host: RELAY_HOST, port: 9443 });
    } else {
      const entry = SERVERS.find((s) => s.ip === host)!;
      expect(manager.addressChoice).toEqual({
        id: expect.stringMatching(GUID),
        host,
        port: entry.port,
        type: entry.type,
      });
      expect(bed.messages(1)).toContain('Selecting best server is');
    }
  });

  it('logs a timeout with the entry type and still logs a failure that comes after it', async () => {
    serveList({ json: { servers: SERVERS } });
    // Answers 2000 ms after the 5000 ms timeout, so the selection has already moved on to the
    // forwarded entry when this failure arrives.
    bed.fake.network.route('GET', pingUrl(SERVERS[0]), () => after(7000, { status: 500 }));
    script(SERVERS.slice(1), [
      { ms: 1, status: 200 },
      { ms: 1, status: 200 },
    ]);
    const fetching = getServers(getDataSource());
    await vi.advanceTimersByTimeAsync(5000);
    await fetching;
    expect(bed.messages(1)).toContain('local pin timeout');
    expect(bed.messages(1)).toContain('Selecting Forward server');
    // Errors are read at level 3. There is none at 5000 ms, as the timeout is logged at level 1,
    // and exactly one at 7000, when the late 500 comes in.
    expect(bed.messages(3)).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(bed.messages(3)).toHaveLength(1);
    expect(getAddressManager().actualAddress.host).toBe('203.0.113.7');
  });

  it('probes without cookies and without the token, even on the host in use', async () => {
    await getCredentialStore().write('tok-123');
    // The first entry is the relay's own host and port. The list request to that host carries the
    // token, so its absence on the probe comes from the probe's options and not from a different
    // host.
    const entries = [{ ip: RELAY_HOST, port: 9443, type: 'local' }, ...SERVERS.slice(1)];
    serveList({ json: { servers: entries } });
    script(entries, [{ ms: 1, status: 200 }, 'unreachable', 'unreachable']);
    const fetching = getServers(getDataSource());
    await vi.advanceTimersByTimeAsync(10);
    await fetching;
    const [list] = bed.fake.network.requestsTo('/server/getservers');
    expect(headerOf(list, 'x-session-token')).toBe('tok-123');
    const [probe] = bed.fake.network.requestsTo('/api/controller/ping');
    expect(headerOf(probe, 'x-session-token')).toBeUndefined();
    expect(probe.init?.credentials).toBe('omit');
    expect(bed.messages(1)).toContain('pinging');
  });

  it('gives every selection a fresh id and stores the last choice', async () => {
    serveList({ json: { servers: SERVERS } });
    script(SERVERS, [{ ms: 1, status: 200 }, 'unreachable', 'unreachable']);
    const ids: unknown[] = [];
    for (let run = 0; run < 2; run++) {
      getAddressManager().setAddressChoice(); // as every resume does
      const fetching = getServers(getDataSource());
      await vi.advanceTimersByTimeAsync(10);
      await fetching;
      ids.push(getAddressManager().addressChoice.id);
    }
    expect(ids[0]).not.toEqual(ids[1]);
    expect(JSON.parse(bed.fake.storage.get<string>(ADDRESS_CHOICE_KEY)!).id).toBe(ids[1]);
  });

  // The last column says whether the list ends up in storage. Two entries, or three with a null
  // among them, are still a `servers` array and are stored before being found unusable; without
  // such an array nothing is written.
  it.each<[string, FakeReply, boolean]>([
    ['two entries', { json: { servers: SERVERS.slice(0, 2) } }, true],
    ['no servers field', { json: { list: SERVERS } }, false],
    ['an answer that is not JSON', { text: 'servers: none' }, false],
    ['an entry that is not a record', { json: { servers: [SERVERS[0], null, SERVERS[2]] } }, true],
    ['an error status', { status: 502, json: { error: 'down' } }, false],
  ])('fails with the connection error on %s and stays on the relay', async (_name, reply, stored) => {
    const errors = bed.watch(CONNECTION_ERROR);
    serveList(reply);
    await expect(getServers(getDataSource())).rejects.toBeDefined();
    expect(errors()).toBe(1);
    expect(getAddressManager().addressChoice.id).toBe(1);
    expect(bed.fake.network.requestsTo('/api/controller/ping')).toEqual([]);
    expect(bed.fake.storage.has(SERVERS_KEY)).toBe(stored);
  });

  it('reports a stored list it cannot parse and leaves the address alone', async () => {
    // JSON text cut off in the middle, so parsing throws and the selection ends before it touches
    // the address. selectBestServerOption drops the false result, hence the resolved undefined.
    bed.fake.storage.set(SERVERS_KEY, '[{"ip":');
    getAddressManager().setAddressChoice({ id: 'g', host: 'box.local', port: 1 });
    await expect(selectBestServerOption(getDataSource())).resolves.toBeUndefined();
    expect(bed.messages(3)).toEqual(['Error while trying to parse serversConnectionInfo']);
    expect(getAddressManager().actualAddress.host).toBe('box.local');
  });

  it('falls back to the relay on its sign-out port after a sign-out', async () => {
    const { getEventCenter } = await import('@/core/events/EventCenter');
    const { SESSION_ENDED } = await import('@/core/session/sessionEvents');
    getAddressManager();
    getEventCenter().notify(SESSION_ENDED);
    // Routed on port 443 by hand, since serveList answers on 9443, which is not the port in use
    // after a sign-out.
    bed.fake.network.route('GET', `https://${RELAY_HOST}:443/server/getservers`, { json: { servers: SERVERS } });
    script(SERVERS, ['unreachable', 'unreachable', 'unreachable']);
    const fetching = getServers(getDataSource());
    await vi.advanceTimersByTimeAsync(10);
    await fetching;
    expect(getAddressManager().actualAddress).toEqual({ host: RELAY_HOST, port: 443 });
  });
});
