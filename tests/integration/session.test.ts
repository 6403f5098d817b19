// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getSessionManager, CURRENT_USER_KEY, CACHED_DATA_KEY } from '@/core/session/SessionManager';
import { getAddressManager } from '@/core/connection/AddressManager';
import { getDataSource } from '@/core/rest/DataSource';
import { getBoxNearMe } from '@/core/connection/serverRequests';
import { registerLocal } from '@/core/rest/accountRequests';
import { SERVERS_KEY } from '@/core/connection/serverRequests';
import { getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import { SESSION_ENDED } from '@/core/session/sessionEvents';
import { until, useController, type LocalController } from './harness';

// Drives log-in, sign-out and sign-up through the app's own session code and checks three places
// afterwards: the fake storage and protected store, the controller's request log, and the captured
// console. A log-in goes to the relay, stores the token and the user, and ends with a live channel
// on the selected entry. A sign-out undoes this and moves the app to the relay's sign-out port,
// where the next log-in arrives. Passwords and tokens must not show up in the console.
describe('session against the local controller', () => {
  const h = useController();
  const signIn = () => getSessionManager().createSession(h.controller.demo.username, h.controller.demo.password);

  type Demo = LocalController['demo'];
  // The credentials are functions because the table is built while tests are collected, before a
  // case can use its controller. The relay itself accepts a name in other letter case and answers
  // with the registered spelling, so the third row is refused by the app and has a different code.
  it.each<[string, (demo: Demo) => [string, string], string]>([
    ['a wrong password', (demo) => [demo.username, 'not-the-password'], 'invalid_credentials'],
    ['an unknown user', (demo) => ['nobody@casagarcia.test', demo.password], 'invalid_credentials'],
    ['the user name in other letter case', (demo) => [demo.username.toUpperCase(), demo.password], 'internal_error'],
  ])('refuses %s and stores nothing', async (_name, credentials, code) => {
    const [username, password] = credentials(h.controller.demo);
    await expect(getSessionManager().createSession(username, password)).rejects.toEqual({ code });
    expect(h.fake.protectedStore.values.size).toBe(0);
    expect(h.fake.storage.get(CURRENT_USER_KEY)).toBeNull();
    // A refused log-in must stop before server selection starts.
    expect(h.controller.requests({ path: '/server/getservers' })).toEqual([]);
    expect(h.console.join('\n')).not.toContain(password);
  });

  it('logs in with the right name and password, at the relay, and opens the live channel with its token', async () => {
    await signIn();
    const token = h.fake.protectedStore.values.get('credentials');
    expect(token).toBeTruthy();
    expect(h.fake.storage.get<{ Username: string }>(CURRENT_USER_KEY)?.Username).toBe(h.controller.demo.username);
    expect(h.fake.storage.get(CURRENT_USER_KEY)).not.toHaveProperty('Password');
    expect(h.fake.storage.get(CURRENT_USER_KEY)).not.toHaveProperty('Pin');
    const [login] = h.controller.requests({ path: '/login' });
    expect(login.portName).toBe('relay');
    // The channel is not assumed to be open once signIn resolves, so the case polls for up to 8
    // seconds.
    await until(() => h.controller.sockets().some((s) => s.open), 8000, 'the live channel');
    const [socket] = h.controller.sockets();
    // The log-in went to the relay, but with the three entries answering, selection moves to home
    // and the channel opens there.
    expect(socket).toMatchObject({ token, portName: 'home' });
    expect(h.console.join('\n')).not.toContain(token!);
    expect(h.console.join('\n')).not.toContain(h.controller.demo.password);
  });

  it.each([
    ['answers', undefined],
    ['fails', { status: 500, body: { error: 'boom' } }],
    ['gets no answer', { fail: 'reset' as const }],
  ])('signs out locally when /signout %s', async (_name, scripted) => {
    await signIn();
    await until(() => h.controller.sockets().some((s) => s.open), 8000, 'the live channel');
    const token = h.fake.protectedStore.values.get('credentials')!;
    // Put there so that its absence after the sign-out proves a removal.
    h.fake.storage.set(CACHED_DATA_KEY, { devices: [], userId: 'usr-ana' });
    if (scripted) h.controller.setAnswer('/signout', scripted);
    let ended = 0;
    getEventCenter().suscribe(SESSION_ENDED, ROOT_OWNER, () => ended++);

    // Success and failure both become a word, so the checks below run for the failing rows too:
    // local clean-up must not depend on the relay's answer.
    const outcome = await getSessionManager()
      .endSession()
      .then(
        () => 'ok',
        () => 'failed',
      );
    expect(outcome).toBe(scripted ? 'failed' : 'ok');
    const [signout] = h.controller.requests({ path: '/signout' });
    // The token was read before endSession, which deletes it. The request still has to carry it,
    // or the relay could not tell which session to end.
    expect(signout).toMatchObject({ portName: 'relay', headers: { 'x-session-token': token } });
    // The user is overwritten with null and not removed, so the raw text is compared; the token
    // and the cached data are removed outright.
    expect(h.fake.storage.texts.get(CURRENT_USER_KEY)).toBe('null');
    expect(h.fake.protectedStore.values.has('credentials')).toBe(false);
    expect(h.fake.storage.has(CACHED_DATA_KEY)).toBe(false);
    expect(h.fake.storage.get(SERVERS_KEY)).toBe('[]');
    expect(ended).toBe(1);
    expect(getAddressManager().actualAddress.port).toBe(h.controller.ports.relaySignOut);
    // A scripted answer replaces the controller's own sign-out, so in the failing rows the app has
    // to close the channel itself.
    await until(() => h.controller.sockets().every((s) => !s.open), 4000, 'the channel to close');
  });

  it('logs in again after a sign-out at the relay sign-out port', async () => {
    await signIn();
    await getSessionManager().endSession();
    await signIn();
    expect(h.controller.requests({ path: '/login' }).map((r) => r.portName)).toEqual(['relay', 'relaySignOut']);
  });
  it('signs a new member up at the controller found near the phone, who can then log in', async () => {
    const near = await getBoxNearMe(getDataSource());
    expect(near).toMatchObject({ error: false, boxIP: '127.0.0.1', boxPort: h.controller.ports.home });
    const member = { email: 'eva@casagarcia.test', firstName: 'Eva', password: 'eva-pass-1', geolocation: false };
    await registerLocal(getDataSource(), {
      ...member,
      server: { host: String(near.boxIP), port: Number(near.boxPort) },
    });
    const [signup] = h.controller.requests({ path: '/account/signup' });
    expect(signup).toMatchObject({ portName: 'home', scheme: 'https' });
    // Comparing the keys as a list fixes both the set of fields and their order in the body.
    expect(Object.keys(signup.body as object)).toEqual([
      'DisplayName',
      'Name',
      'FirstName',
      'Username',
      'Email',
      'Password',
      'Enable_Location',
    ]);
    // Signing up does not log the member in: no token and no user are stored until createSession
    // below.
    expect(h.fake.protectedStore.values.size).toBe(0);
    expect(h.fake.storage.get(CURRENT_USER_KEY)).toBeNull();
    expect(h.console.join('\n')).not.toContain(member.password);

    await getSessionManager().createSession(member.email, member.password);
    expect(getSessionManager().currentUser?.Username).toBe(member.email);
  });

  it('refuses a sign-up answered with a success other than 200', async () => {
    // The body alone reads like a success, with response_code 0, so the status 201 is what causes
    // the refusal.
    h.controller.setAnswer('/account/signup', { status: 201, body: { response_code: 0 } });
    const server = { host: '127.0.0.1', port: h.controller.ports.home };
    await expect(
      registerLocal(getDataSource(), {
        email: 'eva@casagarcia.test',
        firstName: 'Eva',
        password: 'eva-pass-1',
        geolocation: true,
        server,
      }),
    ).rejects.toBe('Invalid response');
  });
});
