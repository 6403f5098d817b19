/*
 * Runs the session from log-in to sign-out against a fake network, fake stores and a fake clock,
 * and checks what is requested, what is kept and in which order. Signed-in cases go through
 * `signIn`, which leaves one live channel open on the home server. Session events and some route
 * handlers write into the shared `order` array, so that a request and an event can be compared in
 * one sequence. The clock is fake, so timed steps move on only when a case advances it. The
 * sign-up cases at the end call `registerLocal` directly and create no session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import { getAddressManager } from '@/core/connection/AddressManager';
import { SERVERS_KEY } from '@/core/connection/serverRequests';
import { CONNECTION_ERROR } from '@/core/rest/dataSourceEvents';
import { getWebsocketManager } from '@/core/live/WebsocketManager';
import { getDeviceService } from '@/core/device/DeviceService';
import { getDataSource } from '@/core/rest/DataSource';
import { registerLocal } from '@/core/rest/accountRequests';
import { PAUSE_EVENT, RESUME_EVENT } from '@/core/shell/shellEvents';
import { RELAY_HOST, after, headerOf, setUpCore, type CoreTestBed } from '@/core/testing/coreTestBed';
import { CACHED_DATA_KEY, CURRENT_USER_KEY, SIGN_OUT_WAIT_MS, getSessionManager } from './SessionManager';
import { SESSION_DID_RESUME, SESSION_ENDED, SESSION_WILL_SUSPEND } from './sessionEvents';

/**
 * The relay entry in use until the first sign-out. Afterwards the address is the same host on port
 * 443, so a route registered under this prefix no longer matches.
 */
const RELAY = `https://${RELAY_HOST}:9443`;
/**
 * The capitals matter: one failure case answers with the lower-cased name, which must count as a
 * different user.
 */
const NAME = 'Ana@Home.test';
const PASSWORD = 's3cret-pass';
const TOKEN = 'tok-session-77';
/**
 * Carries `Password` and `Pin` so that the log-in case can show them kept in memory but left out
 * of the stored record.
 */
const USER = { Id: 'u1', DeviceType: 'User', Username: NAME, Password: 'stored-pw', Pin: '4321' };
const SERVERS = [
  { ip: '10.0.0.5', port: 8443, type: 'local' },
  { ip: '203.0.113.7', port: 9000, type: 'forward' },
  { ip: '198.51.100.9', port: 9001, type: 'internet' },
];

describe('SessionManager', () => {
  let bed: CoreTestBed;
  const order: string[] = [];

  beforeEach(() => {
    // The fake clock goes in before the core is set up, so that timers started by the services are
    // under the case's control.
    vi.useFakeTimers();
    bed = setUpCore();
    // Emptied in place, because the handlers below hold on to this same array.
    order.length = 0;
    for (const name of [SESSION_DID_RESUME, SESSION_WILL_SUSPEND, SESSION_ENDED]) {
      getEventCenter().suscribe(name, ROOT_OWNER, () => order.push(name));
    }
  });

  /** The relay's server list and the three probes: only the home network answers. */
  function serveServers(base = RELAY): void {
    // Takes the base address because a log-in after a sign-out asks the relay on port 443 instead
    // of 9443.
    bed.fake.network.route('GET', `${base}/server/getservers`, (request) => {
      order.push(`getservers token=${headerOf(request, 'x-session-token') ?? '-'}`);
      return { json: { servers: SERVERS } };
    });
    bed.fake.network.route('GET', 'http://10.0.0.5:8443/api/controller/ping', { status: 200 });
    // Matches the pings of the forward and internet servers by the first number of their
    // addresses.
    bed.fake.network.fail('GET', /http:\/\/(203|198)\./);
  }

  // The reply type is taken from `route` itself, so a case may pass a fixed answer or a function
  // that looks at the request.
  function answerLogin(reply: Parameters<typeof bed.fake.network.route>[2]): void {
    bed.fake.network.route('POST', `${RELAY}/login`, reply);
  }

  // `createSession` completes when the resume has merely been started. The extra 10 ms let the
  // server list, the pings and the opening of the channel finish, so callers find `sockets[0]` in
  // place.
  async function signIn(): Promise<void> {
    answerLogin({ json: { token: TOKEN, user: USER } });
    serveServers();
    await getSessionManager().createSession(NAME, PASSWORD);
    await vi.advanceTimersByTimeAsync(10);
  }

  describe('log-in failures', () => {
    // The columns are the relay's reply, the expected failure code and the log level of the one
    // line written. Level 2 goes with a log-in that was refused or got no answer, level 3 with a
    // successful answer whose user is absent or not exactly the name typed. A null reply registers
    // no route at all.
    it.each<[string, Parameters<typeof bed.fake.network.route>[2] | null, string, number]>([
      ['500', { status: 500, json: { message: 'bad' } }, 'invalid_credentials', 2],
      ['401', { status: 401 }, 'unknown_error', 2],
      ['404', { status: 404 }, 'unknown_error', 2],
      ['no answer', null, 'unknown_error', 2],
      [
        'a user name differing in case',
        { json: { token: TOKEN, user: { ...USER, Username: NAME.toLowerCase() } } },
        'internal_error',
        3,
      ],
      [
        'a name with blanks around it',
        { json: { token: TOKEN, user: { ...USER, Username: ` ${NAME}` } } },
        'internal_error',
        3,
      ],
      ['no user record', { json: { token: TOKEN } }, 'internal_error', 3],
    ])('%s: fails with its code and stores nothing', async (_name, reply, code, level) => {
      // A failed log-in is told through the rejection alone. The connection error event stays
      // silent here, unlike in the sign-up failures below.
      const errors = bed.watch(CONNECTION_ERROR);
      if (reply) answerLogin(reply);
      await expect(getSessionManager().createSession(NAME, PASSWORD)).rejects.toEqual({ code });
      // `login` rejects before `createSession` reaches its first write, so neither the token nor
      // the user may have been stored.
      expect(bed.fake.protectedStore.values.size).toBe(0);
      expect(bed.fake.storage.get(CURRENT_USER_KEY)).toBeNull();
      expect(getSessionManager().isLoggedIn()).toBeNull();
      expect(errors()).toBe(0);
      expect(bed.messages(level as 2 | 3)).toEqual([
        level === 2 ? 'Log in invalid response' : 'Unexpected login response',
      ]);
      expect(bed.logText()).not.toContain(PASSWORD);
      expect(bed.logText()).not.toContain(TOKEN);
    });
  });

  it('logs in at the relay, stores token and user before asking for servers, then opens the channel', async () => {
    answerLogin((request) => {
      order.push(`login ${JSON.stringify(request.json)}`);
      return { json: { token: TOKEN, user: USER } };
    });
    // The list is held back so that the state between the stored log-in and the answered list can
    // be examined.
    const list = bed.fake.network.hold('GET', `${RELAY}/server/getservers`);
    bed.fake.network.route('GET', 'http://10.0.0.5:8443/api/controller/ping', { status: 200 });
    bed.fake.network.fail('GET', /http:\/\/(203|198)\./);

    await getSessionManager().createSession(NAME, PASSWORD);
    // `createSession` has completed although the list is still pending, and the resume was
    // announced without waiting for it.
    expect(order).toEqual([
      `login {"username":"${NAME}","password":"${PASSWORD}","rememberme":false}`,
      SESSION_DID_RESUME,
    ]);
    expect(bed.fake.protectedStore.values.get('credentials')).toBe(TOKEN);
    // The stored copy lacks `Password` and `Pin`, while `currentUser` on the next line is still
    // the full record from the answer.
    expect(bed.fake.storage.get(CURRENT_USER_KEY)).toEqual({ Id: 'u1', DeviceType: 'User', Username: NAME });
    expect(getSessionManager().currentUser).toEqual(USER);
    // The channel needs both the token and the list, so no socket may exist while the list is
    // held.
    expect(bed.fake.network.sockets).toEqual([]);

    list.release({ json: { servers: SERVERS } });
    await vi.advanceTimersByTimeAsync(10);
    // The list request can carry the token only because `createSession` writes it to the
    // credential store before it starts the resume.
    expect(headerOf(bed.fake.network.requestsTo('/server/getservers')[0], 'x-session-token')).toBe(TOKEN);
    // The socket goes to the server whose ping answered, not to the relay that handled the log-in.
    expect(bed.fake.network.sockets.map((s) => s.url)).toEqual([`ws://10.0.0.5:8443/homeautomation?token=${TOKEN}`]);
    expect(getSessionManager().currentCredentials).toBe(TOKEN);
    expect(bed.logText()).not.toContain(PASSWORD);
    expect(bed.logText()).not.toContain(TOKEN);
  });

  // A failed list ends `resumeSession` without an error, so the log-in itself still succeeds and
  // only the channel is missing.
  it('keeps the channel closed when the server list cannot be had', async () => {
    answerLogin({ json: { token: TOKEN, user: USER } });
    bed.fake.network.route('GET', `${RELAY}/server/getservers`, { status: 503 });
    await getSessionManager().createSession(NAME, PASSWORD);
    await vi.advanceTimersByTimeAsync(6000);
    expect(bed.fake.network.sockets).toEqual([]);
    expect(getAddressManager().addressChoice.id).toBe(1);
  });

  it('reads the stored user back when created', () => {
    // The constructor reads the stored user, so the record must be in place before the first
    // `getSessionManager()` call.
    bed.fake.storage.set(CURRENT_USER_KEY, { Id: 'u1', Username: NAME });
    expect(getSessionManager().isLoggedIn()).toEqual({ Id: 'u1', Username: NAME });
  });

  describe("the shell's pause and resume", () => {
    it.each([PAUSE_EVENT, RESUME_EVENT])('%s while signed out only logs', (event) => {
      // Creates the service, and with it the subscriptions to pause and resume. Without this call
      // nothing would write the log line expected below.
      getSessionManager();
      getEventCenter().notify(event);
      expect(bed.messages(1)).toContain(event);
      expect(order).toEqual([]);
      expect(bed.fake.network.requests).toEqual([]);
    });

    it('pause closes the channel and cancels a pending reconnect; resume selects again from the relay', async () => {
      await signIn();
      const socket = bed.fake.network.sockets[0];
      socket.serverOpen();
      socket.serverClose(); // a reconnect is now pending
      getEventCenter().notify(PAUSE_EVENT);
      expect(order.at(-1)).toBe(SESSION_WILL_SUSPEND);
      // The reconnect that was pending must not fire after the pause: the count stays at the one
      // socket from the log-in.
      await vi.advanceTimersByTimeAsync(30000);
      expect(bed.fake.network.sockets).toHaveLength(1);
      expect(await getWebsocketManager().getReadyState()).toBe('X');

      getEventCenter().notify(RESUME_EVENT);
      expect(getAddressManager().actualAddress).toEqual({ host: RELAY_HOST, port: 9443 });
      await vi.advanceTimersByTimeAsync(10);
      // One request belongs to the log-in and one to this resume, and likewise for the sockets.
      expect(bed.fake.network.requestsTo('/server/getservers')).toHaveLength(2);
      expect(bed.fake.network.sockets).toHaveLength(2);
      expect(bed.fake.network.sockets[1].url).toBe(`ws://10.0.0.5:8443/homeautomation?token=${TOKEN}`);
    });

    // The pause stops the channel at once, but the resume's continuation looks only at the user
    // and the token. Both are still there when the list arrives, so a second socket opens and
    // stays open.
    it('lets a resume whose list is on its way open the channel after a pause', async () => {
      await signIn();
      // Drops the list route of `signIn`, so that the held one below answers the resume.
      bed.fake.network.clearRoutes();
      const list = bed.fake.network.hold('GET', `${RELAY}/server/getservers`);
      bed.fake.network.route('GET', 'http://10.0.0.5:8443/api/controller/ping', { status: 200 });
      bed.fake.network.fail('GET', /http:\/\/(203|198)\./);
      getEventCenter().notify(RESUME_EVENT);
      getEventCenter().notify(PAUSE_EVENT);
      expect(order.slice(-2)).toEqual([SESSION_DID_RESUME, SESSION_WILL_SUSPEND]);
      list.release({ json: { servers: SERVERS } });
      await vi.advanceTimersByTimeAsync(10);
      expect(bed.fake.network.sockets).toHaveLength(2);
      expect(bed.fake.network.sockets[1].closeCalls).toEqual([]);
    });
  });

  describe('sign-out', () => {
    // The last column says whether `endSession` resolves or rejects. The checks after it are the
    // same for both rows, since the local clean-up does not depend on the request's outcome.
    it.each([
      ['the controller accepts it', { status: 200 }, true],
      ['the request fails', { status: 500 }, false],
    ])('clears the session locally when %s', async (_name, reply, succeeds) => {
      await signIn();
      bed.fake.storage.set(CACHED_DATA_KEY, { devices: [], userId: 'u1' });
      bed.fake.network.route('POST', `${RELAY}/signout`, (request) => {
        // Notes the token at the moment of the request. It must still be sent, which is why
        // `endSession` clears the credentials only after `logout` has settled.
        order.push(`signout token=${headerOf(request, 'x-session-token')} body=${request.body}`);
        return reply;
      });
      // Either branch waits for the promise to settle, so the checks below see the finished
      // clean-up.
      const ending = getSessionManager().endSession();
      if (succeeds) await expect(ending).resolves.toMatchObject({ status: 200 });
      else await expect(ending).rejects.toBeDefined();

      expect(order.slice(-3)).toEqual([SESSION_WILL_SUSPEND, `signout token=${TOKEN} body=null`, SESSION_ENDED]);
      expect(bed.fake.network.sockets[0].closeCalls).toHaveLength(1);
      expect(bed.fake.storage.get(SERVERS_KEY)).toBe('[]');
      // The user is overwritten with null rather than removed, so the key remains with the text
      // `null`. The cached list and the token are truly removed.
      expect(bed.fake.storage.texts.get(CURRENT_USER_KEY)).toBe('null');
      expect(bed.fake.storage.has(CACHED_DATA_KEY)).toBe(false);
      expect(bed.fake.protectedStore.values.has('credentials')).toBe(false);
      expect(getSessionManager().isLoggedIn()).toBeNull();
      expect(getAddressManager().actualAddress).toEqual({ host: RELAY_HOST, port: 443 });
    });

    it('has the address back on the relay before the device store empties itself', async () => {
      await signIn();
      // The device store must exist before the sign-out, or it would not hear `SESSION_ENDED` and
      // have nothing to empty.
      const store = getDeviceService();
      bed.fake.network.sockets[0].serverOpen();
      bed.fake.network.sockets[0].serverSend({
        Type: 'device_list_change',
        Data: [USER, { Id: 'd1', DeviceType: 'Light' }],
      });
      expect(store.all.length).toBeGreaterThan(0);
      bed.fake.network.route('POST', `${RELAY}/signout`, { status: 200 });
      let seenByStore: unknown = null;
      // Registered after both services are in place, to see what they have left behind: the
      // address already on the relay and the store already empty.
      getEventCenter().suscribe(SESSION_ENDED, ROOT_OWNER, () => {
        // The address is copied, so that a later change to the object cannot alter what was seen.
        seenByStore = { address: { ...getAddressManager().actualAddress }, records: store.all.length };
      });
      await getSessionManager().endSession();
      // These log lines give the order in which the two services handled the event: the address
      // first, then the device store.
      const ended = bed.messages(1).filter((m) => m.endsWith('::SessionManager::sessionEnded'));
      expect(ended).toEqual([
        'AddresssManager::SessionManager::sessionEnded',
        'DeviceService::SessionManager::sessionEnded',
      ]);
      expect(seenByStore).toEqual({ address: { host: RELAY_HOST, port: 443 }, records: 0 });
      // `clearSession` removes the cached list before `SESSION_ENDED` is raised, so this also
      // shows that the store left no list behind when it emptied itself afterwards.
      expect(bed.fake.storage.get(CACHED_DATA_KEY)).toBeNull();
    });

    it('does not bring the channel back when the list of a resume arrives after it', async () => {
      await signIn();
      bed.fake.network.clearRoutes();
      const list = bed.fake.network.hold('GET', `${RELAY}/server/getservers`);
      bed.fake.network.route('POST', `${RELAY}/signout`, { status: 200 });
      bed.fake.network.route('GET', 'http://10.0.0.5:8443/api/controller/ping', { status: 200 });
      bed.fake.network.fail('GET', /http:\/\/(203|198)\./);
      getEventCenter().notify(RESUME_EVENT);
      await getSessionManager().endSession();
      // By now `isLoggedIn()` gives null, so the late list ends in the early return of
      // `resumeSession`. The one socket counted is the one from the log-in.
      list.release({ json: { servers: SERVERS } });
      await vi.advanceTimersByTimeAsync(10);
      expect(bed.fake.network.sockets).toHaveLength(1);
    });

    it('posts to the relay entry it had until then, even from a selected server', async () => {
      await signIn();
      // The home server is in use at this point, yet the sign-out below has to arrive at the relay
      // on 9443, neither at this server nor already on port 443.
      expect(getAddressManager().actualAddress).toEqual({ host: '10.0.0.5', port: 8443 });
      bed.fake.network.route('POST', `${RELAY}/signout`, { status: 200 });
      await getSessionManager().endSession();
      const [signout] = bed.fake.network.requestsTo('/signout');
      expect(signout.url).toBe(`${RELAY}/signout`);
      expect(headerOf(signout, 'content-type')).toBe('application/json; charset=utf-8');
    });

    // The work is given as a function because the table is built before `beforeEach` installs the
    // fake clock; its timer must start inside the case. The number is when `/signout` is posted,
    // in milliseconds after the call. A failure counts like a completion, so both give 1000, while
    // work that hangs is given up at 3000.
    it.each<[string, () => Promise<unknown>, number]>([
      ['it completes', () => after(1000, 'done'), 1000],
      ['it fails', () => after(1000, null).then(() => Promise.reject(new Error('refused'))), 1000],
      ['it never settles, up to the bound', () => new Promise(() => undefined), SIGN_OUT_WAIT_MS],
    ])('waits for work handed over before it, until %s, on the server in use', async (_name, work, postedAt) => {
      expect(SIGN_OUT_WAIT_MS).toBe(3000);
      await signIn();
      const start = Date.now();
      const posted: number[] = [];
      bed.fake.network.route('POST', `${RELAY}/signout`, () => {
        posted.push(Date.now() - start);
        return { status: 200 };
      });
      const session = getSessionManager();
      session.settleBeforeSignOut(work());
      const ending = session.endSession();
      // The live channel closes at once; the session and the server in use stay while it waits.
      expect(order.at(-1)).toBe(SESSION_WILL_SUSPEND);
      // Stops one millisecond short, for instance at 999 of 1000. Nothing is posted yet, and the
      // user and the selected server are unchanged; the next millisecond releases the request.
      await vi.advanceTimersByTimeAsync(postedAt - 1);
      expect(posted).toEqual([]);
      expect(session.isLoggedIn()).toEqual(USER);
      expect(getAddressManager().actualAddress).toEqual({ host: '10.0.0.5', port: 8443 });

      await vi.advanceTimersByTimeAsync(1);
      await expect(ending).resolves.toMatchObject({ status: 200 });
      expect(posted).toEqual([postedAt]);
      expect(session.isLoggedIn()).toBeNull();
    });

    it('holds up no later sign-out with work that settled or was waited for already', async () => {
      await signIn();
      bed.fake.network.route('POST', `${RELAY}/signout`, { status: 200 });
      const session = getSessionManager();
      session.settleBeforeSignOut(Promise.resolve());
      // This one never settles, so the first sign-out takes the full 3000 ms. It is also never
      // removed by its own completion: `settleFirst` has to empty the set, or the second sign-out
      // would wait for it again.
      session.settleBeforeSignOut(new Promise(() => undefined));
      const first = session.endSession();
      await vi.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS);
      await first;

      // The first sign-out moved the address to port 443, so the second round needs its own routes
      // there.
      const relay443 = `https://${RELAY_HOST}:443`;
      bed.fake.network.route('POST', `${relay443}/login`, { json: { token: 'tok-2', user: USER } });
      bed.fake.network.route('POST', `${relay443}/signout`, { status: 200 });
      serveServers(relay443);
      await session.createSession(NAME, PASSWORD);
      await vi.advanceTimersByTimeAsync(10);
      session.settleBeforeSignOut(Promise.resolve());
      // Advancing by 0 ms lets the promise callbacks run, in which the settled work takes itself
      // out of the set before the sign-out starts.
      await vi.advanceTimersByTimeAsync(0);
      let ended = false;
      void session.endSession().then(() => (ended = true));
      // No time passes here, so a sign-out that still waited on its 3000 ms timer would leave
      // `ended` false.
      await vi.advanceTimersByTimeAsync(0);
      expect(ended).toBe(true);
      expect(bed.fake.network.requestsTo('/signout')).toHaveLength(2);
    });

    it('logs in after a sign-out at the relay on its sign-out port', async () => {
      await signIn();
      bed.fake.network.route('POST', `${RELAY}/signout`, { status: 200 });
      await getSessionManager().endSession();
      bed.fake.network.route('POST', `https://${RELAY_HOST}:443/login`, { json: { token: 'tok-2', user: USER } });
      serveServers(`https://${RELAY_HOST}:443`);
      await getSessionManager().createSession(NAME, PASSWORD);
      expect(bed.fake.network.requestsTo(':443/login')).toHaveLength(1);
    });
  });
  describe('sign-up', () => {
    // Built from the host and port in `options.server`: the registration goes to that controller
    // and not to the relay.
    const NEAR = 'https://near.box.test:7443/account/signup';
    const options = {
      email: 'new@home.test',
      firstName: 'Eva',
      password: PASSWORD,
      geolocation: true,
      server: { host: 'near.box.test', port: 7443 },
    };

    it('posts the new member at the controller found near the phone and stores nothing', async () => {
      const errors = bed.watch(CONNECTION_ERROR);
      bed.fake.network.route('POST', NEAR, { json: { response_code: 0 } });
      await expect(registerLocal(getDataSource(), options)).resolves.toMatchObject({ status: 200 });
      const [request] = bed.fake.network.requests;
      // Compared as text, so the order of the fields counts too. `firstName` fills three fields
      // and `email` fills two.
      expect(request.body).toBe(
        JSON.stringify({
          DisplayName: 'Eva',
          Name: 'Eva',
          FirstName: 'Eva',
          Username: 'new@home.test',
          Email: 'new@home.test',
          Password: PASSWORD,
          Enable_Location: true,
        }),
      );
      expect(headerOf(request, 'content-type')).toBe('application/json; charset=utf-8');
      expect(errors()).toBe(0);
      expect(bed.fake.storage.writes).toBe(1); // only the address choice of start-up
      expect(bed.fake.protectedStore.values.size).toBe(0);
    });

    // A 201 is refused with a plain text, because only 200 counts as success. The other two fail
    // with an object holding the status, which is 0 when no answer came.
    it.each<[string, Parameters<typeof bed.fake.network.route>[2] | null, unknown]>([
      ['a success status other than 200', { status: 201, json: { response_code: 0 } }, 'Invalid response'],
      ['an error status', { status: 409, json: { error: 'user_exists' } }, expect.objectContaining({ status: 409 })],
      ['no answer', null, expect.objectContaining({ status: 0 })],
    ])('fails on %s with the connection error and its ERROR line', async (_name, reply, failure) => {
      const errors = bed.watch(CONNECTION_ERROR);
      if (reply) bed.fake.network.route('POST', NEAR, reply);
      else bed.fake.network.fail('POST', NEAR);
      await expect(registerLocal(getDataSource(), options)).rejects.toEqual(failure);
      // Unlike a failed log-in, a failed registration also raises the connection error event,
      // exactly once.
      expect(errors()).toBe(1);
      expect(bed.messages(3)).toEqual(['Registration']);
      expect(bed.logText()).not.toContain(PASSWORD);
    });
  });
});
