// @vitest-environment node
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startController, type LocalController } from './index';
import { ControllerClient } from './client';
import { MAPS_MISSING_PATH } from './mapScript';
import { openLive, peerRequest, type LiveConnection } from './testHttp';

/**
 * Checks the local controller from outside, with real HTTPS, plain HTTP and WebSocket traffic on
 * the loopback address, and through the methods that tests use to script it. One controller serves
 * the whole suite, and a reset before each case brings back the seed records and drops tokens, log
 * and scripted answers. Where a case watches the live channel, it first waits for the opening
 * messages, acts, and then reads what came after them. The number given to waitFor is therefore
 * part of the check: 3 covers the usual opening and 4 means one message more.
 */
let c: LocalController;
const open: LiveConnection[] = [];

beforeAll(async () => {
  // c is set only here, after the it.each tables have been built, so those tables name ports by
  // text and the cases look them up in c.ports.
  c = await startController({ quiet: true });
});
afterAll(async () => {
  await c.stop();
});
beforeEach(() => {
  // splice(0) empties the array while handing over its content, so a connection is not closed a
  // second time before the next case.
  for (const live of open.splice(0)) live.close();
  c.reset();
});

const at = (port: number, path: string, scheme: 'https' | 'http' | 'ws' = 'https') =>
  `${scheme}://127.0.0.1:${port}${path}`;
/**
 * The token travels in the query string of the live channel, and the connection is noted in open
 * so that the next beforeEach closes it even if this case fails.
 */
const live = async (port: number, token: string) => {
  const connection = await openLive(at(port, `/homeautomation?token=${token}`, 'ws'));
  open.push(connection);
  return connection;
};
/** Settles with 'pending' when the request has not completed within the time. */
const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([
    promise.then(
      (v) => ({ v }),
      (e: unknown) => ({ e }),
    ),
    new Promise<'pending'>((r) => setTimeout(() => r('pending'), ms)),
  ]);

describe('one port serves HTTPS, plain HTTP and plain WebSocket', () => {
  it.each(['relay', 'home', 'internet'] as const)('on the %s port', async (name) => {
    const port = c.ports[name];
    // Both requests go to the same port number at the same time, so the port has to tell TLS from
    // plain HTTP for each connection.
    const [secure, plain] = await Promise.all([
      peerRequest(at(port, '/api/controller/ping')),
      peerRequest(at(port, '/api/controller/ping', 'http')),
    ]);
    expect([secure.status, plain.status]).toEqual([200, 200]);

    const connection = await live(port, c.issueToken());
    const messages = await connection.waitFor(3);
    // The order is fixed: welcome, then the full device list, then the notifications. Other cases
    // rely on it when they skip the first three messages.
    expect(messages.map((m) => m.Type)).toEqual(['welcome', 'device_list_change', 'notification_list']);
    expect(messages[1].Data).toHaveLength(c.records.length);
    // The expired notification stays out of the list the app gets.
    expect(messages[2].Data.map((n: { Id: string }) => n.Id)).not.toContain('ntf-antigua');

    // The log has one entry per scheme, the WebSocket handshake included. The two parallel
    // requests may be logged in either order, hence the sort.
    expect(
      c
        .requests({ portName: name })
        .map((r) => r.scheme)
        .sort(),
    ).toEqual(['http', 'https', 'ws']);
  });

  it('keeps the notifications back after a quiet reset', async () => {
    c.reset({ notifications: false });
    const connection = await live(c.ports.home, c.issueToken());
    await connection.waitFor(2);
    // A message that must not come cannot be waited for, so a third one gets 100 ms to show up
    // before the list is compared.
    await new Promise((r) => setTimeout(r, 100));
    expect(connection.messages.map((m) => m.Type)).toEqual(['welcome', 'device_list_change']);
  });

  it('serves media over plain HTTP only, checking the token of streams and recordings', async () => {
    const token = c.issueToken();
    const png = await peerRequest(at(c.ports.home, '/snapshots/cam-entrada.png', 'http'));
    expect([png.status, png.headers['content-type']]).toEqual([200, 'image/png']);
    // A PNG file begins with one byte that is not text, followed by the letters PNG, which
    // positions 1 to 3 hold.
    expect(png.text.slice(1, 4)).toBe('PNG');
    expect((await peerRequest(at(c.ports.home, '/snapshots/cam-entrada.png'))).status).toBe(404);

    // A stream carries its token inside the path and a recording in the query, so each form is
    // tried with a good token and a bad one.
    const stream = (t: string) => at(c.ports.home, `/cam-entrada/video/${t}/stream/main/playlist2.m3u8`, 'http');
    expect((await peerRequest(stream(token))).text).toContain('#EXTM3U');
    expect((await peerRequest(stream('nope'))).status).toBe(403);
    const recording = (t: string) =>
      at(c.ports.home, `/cameras/getrecording?path=%2Frecordings%2Fa.mp4&token=${t}`, 'http');
    expect((await peerRequest(recording(token))).status).toBe(200);
    expect((await peerRequest(recording('nope'))).status).toBe(403);
  });

  it('lists three recordings a camera, newest first, or as many as a test sets until the next reset', async () => {
    // Asks for the recordings the way the app does, as a remote method invoked on the camera's
    // record, and unwraps the return field.
    const listed = async (camera: string) => {
      const answer = await peerRequest(at(c.ports.home, '/api/devices/invoke'), {
        token: c.issueToken(),
        body: { id: camera, method: 'getRecordingFilesForCamera', params: null, Pin: null },
      });
      return (answer.json as { return: { file: string; date: string }[] }).return;
    };
    const three = await listed('cam-jardin');
    expect(three).toHaveLength(3);
    // The dates are compared as text. sort() and reverse() work in place, so they run on a fresh
    // copy.
    expect(three.map((r) => r.date)).toEqual([...three.map((r) => r.date)].sort().reverse());
    c.setRecordings('cam-entrada', 45);
    // Zero is a setting of its own and gives an empty list, not the usual three.
    c.setRecordings('cam-jardin', 0);
    expect([(await listed('cam-entrada')).length, (await listed('cam-jardin')).length]).toEqual([45, 0]);
    c.reset({ notifications: false });
    expect(await listed('cam-entrada')).toHaveLength(3);
  });
});

describe('session tokens', () => {
  const invoke = { id: 'rel-luz-cocina', method: 'turnOn', params: null, Pin: null };

  it.each([
    ['no token', undefined, 401],
    ['an unknown token', 'deadbeef', 401],
  ])('a REST call with %s is refused', async (_label, token, status) => {
    const answer = await peerRequest(at(c.ports.home, '/api/devices/invoke'), { body: invoke, token });
    expect(answer.status).toBe(status);
    // The refusal has to come before the command is carried out: the light is still off.
    expect(c.record('rel-luz-cocina')?.Value).toBe(0);
  });

  // The token is valid here, so the missing TLS alone causes the 400.
  it('a REST call over plain HTTP is refused even with a valid token', async () => {
    const answer = await peerRequest(at(c.ports.home, '/api/devices/invoke', 'http'), {
      body: invoke,
      token: c.issueToken(),
    });
    expect(answer.status).toBe(400);
  });

  it.each([
    ['without a token', '/homeautomation'],
    ['with an unknown token', '/homeautomation?token=deadbeef'],
  ])('the live channel is refused %s', async (_label, path) => {
    // The token is checked during the handshake, so a refused client sees an HTTP 401 and no
    // channel opens.
    await expect(openLive(at(c.ports.home, path, 'ws'))).rejects.toThrow('refused: 401');
  });

  it('signing out ends the token and its live channel', async () => {
    const token = c.issueToken();
    // The channel is on the forwarded port and the sign-out goes to the relay, which shows that
    // one set of tokens serves the different ports.
    const connection = await live(c.ports.forwarded, token);
    await connection.waitFor(2);
    // The listener is attached before the sign-out is sent. The close can come before the HTTP
    // answer, and a listener added later would then wait forever.
    const closed = new Promise((r) => connection.socket.once('close', r));
    expect((await peerRequest(at(c.ports.relay, '/signout'), { method: 'POST', token })).status).toBe(200);
    await closed;
    expect((await peerRequest(at(c.ports.relay, '/server/getservers'), { token })).status).toBe(401);
  });
});

describe('log-in at the relay', () => {
  // Letter case is ignored in the name but counts in the password: the third row differs from the
  // right one by a single capital. A wrong password and an unknown user get the same 500.
  it.each([
    { label: 'the registered name', username: 'ana@casagarcia.test', password: 'hovika-demo', status: 200 },
    { label: 'the name in other letter case', username: 'ANA@CasaGarcia.test', password: 'hovika-demo', status: 200 },
    { label: 'a wrong password', username: 'ana@casagarcia.test', password: 'Hovika-demo', status: 500 },
    { label: 'an unknown user', username: 'pepe@casagarcia.test', password: 'hovika-demo', status: 500 },
  ])('with $label answers $status', async ({ username, password, status }) => {
    const answer = await peerRequest(at(c.ports.relay, '/login'), { body: { username, password, rememberme: false } });
    expect(answer.status).toBe(status);
    if (status !== 200) return;
    // The answer carries the name as registered, whatever case was typed.
    expect(answer.json.user.Username).toBe('ana@casagarcia.test');
    expect(answer.json.user).not.toHaveProperty('Password');
    const servers = await peerRequest(at(c.ports.relay, '/server/getservers'), { token: answer.json.token });
    expect(servers.status).toBe(200);
  });

  it('answers 400 to a body without the fields, and 404 on a server entry', async () => {
    // The first body is form text without the expected fields. The second is a correct log-in sent
    // to the wrong place: only the relay ports know /login.
    expect((await peerRequest(at(c.ports.relay, '/login'), { body: 'username=ana' })).status).toBe(400);
    const onEntry = await peerRequest(at(c.ports.home, '/login'), {
      body: { username: c.demo.username, password: c.demo.password },
    });
    expect(onEntry.status).toBe(404);
  });

  it('the sign-out port is the relay too', async () => {
    const answer = await peerRequest(at(c.ports.relaySignOut, '/login'), {
      body: { username: c.demo.username, password: c.demo.password },
    });
    expect(answer.status).toBe(200);
  });
});

describe('relay lookups and cross-origin answers', () => {
  it('lists the three entries in order and names the home entry near me', async () => {
    const servers = await peerRequest(at(c.ports.relay, '/server/getservers'), { token: c.issueToken() });
    // The types local, forward and internet belong to the ports home, forwarded and internet, in
    // this order.
    expect(servers.json.servers).toEqual([
      { ip: '127.0.0.1', port: c.ports.home, type: 'local' },
      { ip: '127.0.0.1', port: c.ports.forwarded, type: 'forward' },
      { ip: '127.0.0.1', port: c.ports.internet, type: 'internet' },
    ]);
    const ip = await peerRequest(c.settings().publicIpServiceUrl);
    expect(ip.text).toBe('127.0.0.1');
    // The lookup takes two steps, as in the app: the text answered by the address service is sent
    // on as the origin.
    const near = await peerRequest(at(c.ports.relay, '/server/gerservernearme'), { body: { origin: ip.text } });
    expect(near.json).toEqual({ error: false, boxIP: '127.0.0.1', boxPort: c.ports.home });
  });

  it('answers a preflight with the origin, credentials and the token header', async () => {
    // A browser sends a preflight without the token itself and only names the header it wants to
    // send, so the answer must be 204 and not 401.
    const answer = await peerRequest(at(c.ports.home, '/api/devices/invoke'), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8080',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-session-token,content-type',
      },
    });
    expect(answer.status).toBe(204);
    // The origin is repeated instead of a star, because browsers reject a star when credentials
    // are allowed.
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8080');
    expect(answer.headers['access-control-allow-credentials']).toBe('true');
    expect(answer.headers['access-control-allow-headers']).toContain('x-session-token');
  });

  it('answers the weather query at the base address of the settings', async () => {
    const answer = await peerRequest(`${c.settings().weatherServiceUrl}/v1/public/yql?q=x&format=json`);
    expect(answer.json.query.results.channel.item.condition.code).toBe('32');
  });

  it("serves a stand-in map script at the settings' address, which calls back with a map service", async () => {
    const { mapsScriptUrl, mapsApiKey } = c.settings();
    const script = await peerRequest(`${mapsScriptUrl}?key=${mapsApiKey}&callback=ready`);
    expect([script.status, script.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8']);
    // A plain object plays the browser's window: the script puts google on it and finds the
    // callback there by name, and calledBack counts the calls.
    const page: Record<string, unknown> = { calledBack: 0 };
    page.ready = () => (page.calledBack = (page.calledBack as number) + 1);
    // The script runs in a context that has only window, so it cannot lean on anything else from a
    // browser page.
    runInNewContext(script.text, { window: page });
    const maps = (page.google as { maps: Record<string, unknown> }).maps;
    expect([typeof maps.Map, typeof maps.Marker, page.calledBack]).toEqual(['function', 'function', 1]);

    // A callback that is not a plain name is never written into the script.
    expect((await peerRequest(`${mapsScriptUrl}?key=k&callback=alert(1)`)).text).not.toContain('alert');
    // The same path is reused for three refusals: without a key 403, over plain HTTP 400, and 404
    // at the address set aside for a missing script.
    const { pathname } = new URL(String(mapsScriptUrl));
    expect((await peerRequest(`${mapsScriptUrl}?callback=ready`)).status).toBe(403);
    expect((await peerRequest(at(c.ports.relay, `${pathname}?key=k`, 'http'))).status).toBe(400);
    expect((await peerRequest(at(c.ports.relay, `${MAPS_MISSING_PATH}?key=k`))).status).toBe(404);
  });
});

describe('scripting hooks', () => {
  it("a scripted answer replaces the controller's own, on the chosen ports only", async () => {
    c.setAnswer('/server/getservers', { status: 200, body: { servers: [] }, ports: ['relay'] });
    const token = c.issueToken();
    expect((await peerRequest(at(c.ports.relay, '/server/getservers'), { token })).json).toEqual({ servers: [] });
    // The sign-out port is the relay too but was not named in ports, so it still gives the
    // controller's own three entries.
    expect((await peerRequest(at(c.ports.relaySignOut, '/server/getservers'), { token })).json.servers).toHaveLength(3);
    c.clearAnswers();
    expect((await peerRequest(at(c.ports.relay, '/server/getservers'), { token })).json.servers).toHaveLength(3);
  });

  it.each([
    ['reset', 'rejects'],
    ['hang', 'pending'],
  ] as const)('fail %s leaves the caller without an answer', async (fail, outcome) => {
    c.setAnswer('/login', { fail });
    // within() turns a rejection into an object with e and silence into 'pending', so neither
    // outcome throws here. A hanging request would otherwise hold the case until its timeout.
    const result = await within(peerRequest(at(c.ports.relay, '/login'), { body: {} }), 300);
    if (outcome === 'pending') expect(result).toBe('pending');
    else expect(result).toHaveProperty('e');
  });

  it.each([
    ['ok', 'answered'],
    ['down', 'rejects'],
    ['hang', 'pending'],
  ] as const)('a ping set %s', async (mode, outcome) => {
    c.setPing('forwarded', { mode });
    const result = await within(peerRequest(at(c.ports.forwarded, '/api/controller/ping', 'http')), 300);
    if (outcome === 'answered') expect(result).toMatchObject({ v: { status: 200 } });
    else if (outcome === 'rejects') expect(result).toHaveProperty('e');
    else expect(result).toBe('pending');
    // The other entries keep answering.
    expect((await peerRequest(at(c.ports.home, '/api/controller/ping', 'http'))).status).toBe(200);
  });

  it('an invoke answer scripted for one remote method leaves the other methods alone', async () => {
    // Invokes share one path, so the scripted answer is narrowed by the method named in the body.
    c.setAnswer('/api/devices/invoke', { invokeMethod: 'identify', status: 500, body: { error: 'busy' } });
    const token = c.issueToken();
    const invoke = (method: string) =>
      peerRequest(at(c.ports.home, '/api/devices/invoke'), {
        token,
        body: { id: 'val-lavadero', method, params: null, Pin: null },
      });
    expect((await invoke('identify')).status).toBe(500);
    expect((await invoke('turnOn')).status).toBe(200);
    // The value shows that turnOn reached the controller's own code and was not just answered with
    // 200.
    expect(c.record('val-lavadero')?.Value).toBe(1);
  });

  it("a delay alone holds back the controller's own answer", async () => {
    // With neither status nor body given, the controller still works out the answer and only sends
    // it later. The same promise is checked at 100 ms and then awaited to its end.
    c.setAnswer('/server/getservers', { delayMs: 300 });
    const pending = peerRequest(at(c.ports.relay, '/server/getservers'), { token: c.issueToken() });
    expect(await within(pending, 100)).toBe('pending');
    expect((await pending).json.servers).toHaveLength(3);
  });

  it('a delayed ping answers after the delay', async () => {
    c.setPing('home', { mode: 'ok', delayMs: 400 });
    expect(await within(peerRequest(at(c.ports.home, '/api/controller/ping', 'http')), 150)).toBe('pending');
  });

  it('record helpers push their messages to every open channel', async () => {
    const connection = await live(c.ports.home, c.issueToken());
    await connection.waitFor(3);
    c.change('dim-salon', { Intensity: 10 });
    c.add({ DeviceType: 'Relay', SubType: 'Fan', Name: 'Ventilador nuevo' });
    c.remove('sirena');
    c.controllerStatus(8);
    c.notification({ Id: 'ntf-nueva', Read: false });
    c.notificationList();
    c.playSound();
    // Three opening messages and seven calls make ten. Cutting off the first three leaves one
    // message per call, in the order of the calls.
    const messages = (await connection.waitFor(10)).slice(3);
    expect(messages.map((m) => m.Type)).toEqual([
      'data_change',
      'device_added',
      'device_removed',
      'controller_status_changed',
      'notification',
      'notification_list',
      'data_play_sound',
    ]);
    // A change sends the Id, the fields that were changed and a new time stamp, not the whole
    // record.
    expect(messages[0].Data).toEqual([{ Id: 'dim-salon', Intensity: 10, LastModification: expect.any(String) }]);
    // The record was added without an Id, so the controller has to provide one. A status of 8 is
    // sent as the pair 0 and 8.
    expect(messages[1].Data.Id).toEqual(expect.any(String));
    expect(messages[3].Data).toEqual([0, 8]);
  });

  it('reset brings the seed back and forgets tokens and the log', async () => {
    const token = c.issueToken();
    c.change('rel-tv', { Value: 1 });
    c.remove('cerradura');
    c.reset();
    expect(c.record('rel-tv')?.Value).toBe(0);
    expect(c.record('cerradura')).toBeDefined();
    expect(c.requests()).toEqual([]);
    // The token was valid before the reset, so a client that should go on afterwards needs a new
    // one.
    expect((await peerRequest(at(c.ports.relay, '/server/getservers'), { token })).status).toBe(401);
  });
});

describe('a generated home and a held list, for measuring', () => {
  it('generates the asked number of devices beside the accounts, a third of them on, over the rooms', async () => {
    c.reset({ devices: 250, notifications: false });
    // The prefix gen- separates generated devices from the accounts and other records that stay
    // beside them.
    const generated = c.records.filter((r) => String(r.Id).startsWith('gen-'));
    expect(generated).toHaveLength(250);
    expect(c.record('usr-ana')).toBeDefined();
    const rooms = new Set(generated.map((r) => r.Location));
    expect(rooms.size).toBeGreaterThan(5);
    expect(rooms.has('loc-global')).toBe(false);
    const kinds = new Set(generated.map((r) => r.DeviceType));
    expect([...kinds].sort()).toEqual(
      ['Blind', 'Dimmer', 'DoorWindow', 'Doorlock', 'ENTERTAINMENT', 'MotionDetection', 'Relay', 'Smoke'].sort(),
    );
    const lights = generated.filter((r) => r.DeviceType === 'Relay' && r.SubType === 'Light');
    // The third is rounded up: ten lights would give four that are on.
    expect(lights.filter((r) => r.Value === 1).length).toBe(Math.ceil(lights.length / 3));
    const connection = await live(c.ports.home, c.issueToken());
    const [, list] = await connection.waitFor(2);
    // The list sent on the channel covers the whole home, accounts included, so it is longer than
    // the 250 generated devices.
    expect(list.Data).toHaveLength(c.records.length);
    c.reset();
    expect(c.records.some((r) => String(r.Id).startsWith('gen-'))).toBe(false);
  });

  it('holds the full list back from new channels and sends it to every open one when released', async () => {
    c.holdDeviceList(true);
    const connection = await live(c.ports.home, c.issueToken());
    // Only two messages can be expected while the list is held; the short wait after them would
    // let a wrongly sent list arrive.
    await connection.waitFor(2);
    await new Promise((r) => setTimeout(r, 100));
    expect(connection.messages.map((m) => m.Type)).toEqual(['welcome', 'notification_list']);
    // Releasing sends the list to the channel that is already open, so it comes last here and not
    // in its usual second place.
    c.holdDeviceList(false);
    const messages = await connection.waitFor(3);
    expect(messages[2].Type).toBe('device_list_change');
    expect(messages[2].Data).toHaveLength(c.records.length);
    // The hold is left on deliberately before the reset, so the list in second place on the new
    // channel proves that a reset lifts it.
    c.holdDeviceList(true);
    c.reset();
    const after = await live(c.ports.home, c.issueToken());
    expect((await after.waitFor(2)).map((m) => m.Type).slice(0, 2)).toEqual(['welcome', 'device_list_change']);
  });
});

describe('commands and edits change the home', () => {
  // Each call issues a fresh token, so a case never depends on a token that an earlier step has
  // ended.
  const call = (path: string, body: unknown) => peerRequest(at(c.ports.home, path), { body, token: c.issueToken() });

  it('an invoke switches the record and reports only the changed fields', async () => {
    const connection = await live(c.ports.home, c.issueToken());
    await connection.waitFor(3);
    const answer = await call('/api/devices/invoke', {
      id: 'grp-luces-baja',
      method: 'turnOn',
      params: null,
      Pin: null,
    });
    expect(answer.status).toBe(200);
    // One invoke gives one data_change message, and its Data lists the group first and then the
    // member that changed with it.
    const [change] = (await connection.waitFor(4)).slice(3);
    // A group that is not passive switches its members along.
    expect(change.Data.map((r: { Id: string; Value: number }) => [r.Id, r.Value])).toEqual([
      ['grp-luces-baja', 1],
      ['rel-luz-cocina', 1],
    ]);
    const logged = c.requests({ path: '/api/devices/invoke' })[0];
    expect(logged.body).toEqual({ id: 'grp-luces-baja', method: 'turnOn', params: null, Pin: null });
    expect(logged.headers['x-session-token']).toEqual(expect.any(String));
  });

  it("a schedule is added, replaced in its place and removed in the record's list, each change pushed", async () => {
    const connection = await live(c.ports.home, c.issueToken());
    await connection.waitFor(3);
    const invoke = (method: string, params: unknown) =>
      call('/api/devices/invoke', { id: 'grp-persianas', method, params, Pin: null });
    const before = c.record('grp-persianas')!.Schedulers as Array<{ Id: string }>;
    // Extra is a field of no known use here; the comparison at the end expects it to be kept.
    const added = { Id: 'nueva', Schedule: '0 9 1 * *', Params: [40], Action: 'setPosition', Extra: true };

    expect((await invoke('addOrUpdateSchedule', [added])).status).toBe(200);
    // The Id stays the same, and that is how an entry is recognised as a replacement and not added
    // again.
    const replaced = { ...before[0], Schedule: '15 7 * * 1' };
    expect((await invoke('addOrUpdateSchedule', [replaced])).status).toBe(200);
    expect((await invoke('deleteSchedule', [before[1].Id])).status).toBe(200);

    // Three opening messages and three edits make six. Each push names one record, so the first
    // element of Data is enough.
    const pushed = (await connection.waitFor(6)).slice(3).map((m) => m.Data[0]);
    expect(pushed.map((r: { Id: string; Schedulers: Array<{ Id: string }> }) => r.Schedulers.map((e) => e.Id))).toEqual(
      [
        [before[0].Id, before[1].Id, 'nueva'],
        [before[0].Id, before[1].Id, 'nueva'],
        [before[0].Id, 'nueva'],
      ],
    );
    // The replaced entry keeps its first place, the deleted second one is gone and the new one
    // moves up.
    expect(c.record('grp-persianas')!.Schedulers).toEqual([replaced, added]);
  });

  it.each([
    ['an unknown method', { id: 'rel-tv', method: 'explode', params: null, Pin: null }, 400],
    ['an unknown record', { id: 'nope', method: 'turnOn', params: null, Pin: null }, 404],
    ['a mode the thermostat lacks', { id: 'ter-salon', method: 'setOperationMode', params: 'DRY', Pin: null }, 400],
  ])('an invoke of %s fails', async (_label, body, status) => {
    // An unknown record answers 404. A known record that cannot do what is asked answers 400,
    // whether the method or its parameter is wrong.
    expect((await call('/api/devices/invoke', body)).status).toBe(status);
  });

  it('saving a new record gives it an Id; deleting announces the removal', async () => {
    const saved = await call('/api/devices/addorupdate', {
      Device: { DeviceType: 'Location', Name: 'Trastero', Floor: -1 },
    });
    // The body had no Id, which makes it a new record; the Id in the answer is the one to use from
    // then on.
    expect(saved.json.Id).toEqual(expect.any(String));
    expect(c.record(saved.json.Id)?.Name).toBe('Trastero');
    expect((await call('/api/devices/delete', { Device: { Id: saved.json.Id } })).status).toBe(200);
    expect(c.record(saved.json.Id)).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, unknown[], unknown[]]>([
    [
      'an actuator and a valve',
      { ActuatorId: 'rel-caldera', ValvulesId: ['rel-llave-paso'] },
      ['rel-caldera'],
      ['rel-llave-paso'],
    ],
    ['no actuator and no valves', { ActuatorId: null, ValvulesId: [] }, [], []],
  ])(
    'a new virtual thermostat with %s reports them as its actuators and valves',
    async (_l, named, actuators, valves) => {
      const saved = await call('/api/devices/addorupdate', {
        Device: {
          DeviceType: 'Thermostat',
          SubType: 'VirtualThermostat',
          Name: 'Estudio',
          Location: 'loc-despacho',
          ...named,
        },
      });
      expect(saved.status).toBe(200);
      // The form sends ActuatorId and ValvulesId, while the record holds them as the lists
      // Actuators and WaterValves. A null actuator becomes an empty list, not a list with null in
      // it.
      expect(c.record(saved.json.Id)).toMatchObject({ Actuators: actuators, WaterValves: valves, Name: 'Estudio' });
    },
  );

  it("a new group is named in each member's Groups, announced after the group, and deleting it takes it out", async () => {
    const connection = await live(c.ports.home, c.issueToken());
    await connection.waitFor(3);
    // The second member does not exist. It must not stop the save, and no change is announced for
    // it.
    const saved = await call('/api/devices/addorupdate', {
      Device: { DeviceType: 'Group', Name: 'Persiana sola', SubType: 'GBlind', GroupedDevices: ['per-salon', 'nadie'] },
    });
    const id = saved.json.Id as string;
    // Two messages follow the opening three: first the group, then its member, so a client already
    // knows the group when the member names it.
    const [added, changed] = (await connection.waitFor(5)).slice(3);
    expect([added.Type, added.Data.Id]).toEqual(['device_added', id]);
    expect(changed).toEqual({ Type: 'data_change', Data: [expect.objectContaining({ Id: 'per-salon' })] });
    // The new group is appended to the one the blind already belonged to, and the deletion below
    // takes out only that one.
    expect(c.record('per-salon')?.Groups).toEqual(['grp-persianas', id]);

    expect((await call('/api/devices/delete', { Device: { Id: id } })).status).toBe(200);
    expect(c.record('per-salon')?.Groups).toEqual(['grp-persianas']);
  });

  it('an update merges into the held record, keeping secrets and client flags out', async () => {
    // The update sends the whole record back with extras, as an app that edits its own copy would.
    // The password is dropped and shows only as HasPassword, Selected is dropped too, and security
    // is kept.
    const wifi = { ...c.record('C8:3A:35:9A:1F:07'), priv_passwd: 'secreta123', security: 'wpa2', Selected: true };
    expect((await call('/api/devices/update', { device: wifi })).status).toBe(200);
    expect(c.record('C8:3A:35:9A:1F:07')).toMatchObject({ security: 'wpa2', HasPassword: true });
    expect(c.record('C8:3A:35:9A:1F:07')).not.toHaveProperty('priv_passwd');
    expect(c.record('C8:3A:35:9A:1F:07')).not.toHaveProperty('Selected');
  });

  // The user PIN and the device PIN are separate, and each is wrong for the other check. A wrong
  // PIN is still a 200; the verdict is in response_code.
  it.each([
    ['/api/user/verifyPin', '1234', 0],
    ['/api/user/verifyPin', '0000', 1],
    ['/api/device/verifyPin', '0000', 0],
    ['/api/device/verifyPin', '1234', 1],
  ])('%s with %s answers response_code %i', async (path, pin, code) => {
    const answer = await call(path, { Pin: pin });
    expect([answer.status, answer.json.response_code]).toEqual([200, code]);
  });

  // What the device asks for decides which old PIN counts, whatever its letter case. With NONE the
  // only right answer is no PIN at all, so even the correct device PIN is refused.
  it.each<[string, string, string | null, number]>([
    ['DEVICE', 'the device PIN', '0000', 0],
    ['DEVICE', 'the user PIN', '1234', 1],
    ['DEVICE', 'no PIN', null, 1],
    ['device', 'the device PIN (any case)', '0000', 0],
    ['USER', 'the user PIN', '1234', 0],
    ['USER', 'the device PIN', '0000', 1],
    ['NONE', 'no PIN', null, 0],
    ['NONE', 'the device PIN', '0000', 1],
  ])('a device PIN change on a device asking %s, with %s, answers response_code %i', async (asked, _l, old, code) => {
    // The held record is set as well as the one in the request, so both agree on which PIN is
    // asked for.
    c.change('cerradura', { RequirePin: asked });
    const answer = await call('/api/device/changepin', {
      OldPin: old,
      Device: { Id: 'cerradura', DeviceType: 'Doorlock', RequirePin: asked },
      Pin: '4321',
    });
    expect([answer.status, answer.json.response_code]).toEqual([200, code]);
    // Only an accepted change sets the PIN and makes the device ask for it.
    expect(c.record('cerradura')?.RequirePin).toBe(code === 0 ? 'DEVICE' : asked);
    // The new PIN passes the check exactly when the change was accepted, so the same code is
    // expected in both places.
    const verify = await call('/api/device/verifyPin', { Pin: '4321' });
    expect(verify.json.response_code).toBe(code);
  });

  it('a sign-up at the home entry creates a member who can log in', async () => {
    const body = {
      DisplayName: 'Marta',
      Name: 'Marta',
      FirstName: 'Marta',
      Username: 'marta@casagarcia.test',
      Email: 'marta@casagarcia.test',
      Password: 'marta-1',
      Enable_Location: true,
    };
    expect((await peerRequest(at(c.ports.home, '/account/signup'), { body })).status).toBe(200);
    // The same sign-up sent twice meets a user name already taken, hence 409. Neither request
    // carries a token.
    expect((await peerRequest(at(c.ports.home, '/account/signup'), { body })).status).toBe(409);
    const login = await peerRequest(at(c.ports.relay, '/login'), {
      body: { username: 'marta@casagarcia.test', password: 'marta-1', rememberme: false },
    });
    expect(login.status).toBe(200);
  });
});

describe('inclusion and removal', () => {
  const get = (path: string) => peerRequest(at(c.ports.home, path), { token: c.issueToken() });
  const include = (body: unknown) =>
    peerRequest(at(c.ports.home, '/api/controller/executeInclusionActions'), { body, token: c.issueToken() });
  const zwave = { Id: 'zwave', Caption: 'Dispositivo Z-Wave', Controller: 'ZWave', Secured: true };

  it('a start sets the mode, a found device leaves it, a stop clears it', async () => {
    // The found device is announced 20 ms after the start, which keeps the case short but still
    // lets the start be answered first.
    c.setInclusion({ delayMs: 20 });
    const connection = await live(c.ports.home, c.issueToken());
    await connection.waitFor(3);
    expect((await include(zwave)).status).toBe(200);
    expect(c.inclusionMode()).toBe('inclusion');
    const [added] = (await connection.waitFor(4)).slice(3);
    expect(added).toMatchObject({ Type: 'device_added', Data: { DeviceType: 'Relay' } });
    // Finding a device does not end the search; only the stop below does.
    expect(c.inclusionMode()).toBe('inclusion');
    expect((await get('/api/controller/stopInclusion')).status).toBe(200);
    expect(c.inclusionMode()).toBe('off');

    // Removal unpairs the device just included, then reports status 8 when nothing is left to unpair.
    for (const [expected, count] of [
      [{ Type: 'device_removed', Data: { Id: added.Data.Id } }, 2],
      [{ Type: 'controller_status_changed', Data: [0, 8] }, 1],
    ] as const) {
      // The count is taken before the request, so slice(seen) starts at what this removal caused.
      // With four messages so far, the first round waits for six and the second for seven. Waiting
      // for both messages of the first round keeps its second one from being taken for the next
      // round's answer.
      const seen = connection.messages.length;
      expect((await get('/api/controller/deleteDevice')).status).toBe(200);
      expect(c.inclusionMode()).toBe('removal');
      const [first] = (await connection.waitFor(seen + count)).slice(seen);
      expect(first).toMatchObject(expected);
    }
    // Running out of devices to unpair leaves the mode on as well.
    expect(c.inclusionMode()).toBe('removal');
    await get('/api/controller/stopInclusion');
    c.reset();
    expect(c.inclusionMode()).toBe('off');
  });

  // An action that cannot be told from the body answers 400, a named one that does not exist 404.
  // In the third row the action exists but its variant is not given.
  it.each([
    ['no action', {}, 400],
    ['an unknown action', { ...zwave, Id: 'nope' }, 404],
    ['a variant action without its variant', { Id: 'zigbee-light', Controller: 'Zigbee' }, 400],
  ])('a start with %s answers %i and leaves the mode off', async (_label, body, status) => {
    expect((await include(body)).status).toBe(status);
    expect(c.inclusionMode()).toBe('off');
  });

  it('a reset with open wifi leaves every network without a password', () => {
    // A function, because a reset replaces the records and a list read earlier would show the old
    // ones.
    const networks = () => c.records.filter((r) => r.DeviceType === 'WifiDevice');
    // The seed has at least one network with a password; without this check the comparison below
    // could pass with the option doing nothing.
    expect(networks().some((r) => r.HasPassword === true)).toBe(true);
    c.reset({ openWifi: true });
    expect(networks().map((r) => r.HasPassword)).toEqual([false, false, false]);
  });
});

describe('members, their passwords and their PINs', () => {
  const logIn = (username: string, password: string) =>
    peerRequest(at(c.ports.relay, '/login'), { body: { username, password, rememberme: false } });
  // With no name, issueToken gives a token for the demo user; a name makes the request come from
  // that member.
  const as = (username: string | undefined, path: string, body: unknown) =>
    peerRequest(at(c.ports.home, path), { body, token: c.issueToken(username) });

  it('a member added by another is announced live and logs in with a one-letter password', async () => {
    const connection = await live(c.ports.home, c.issueToken());
    await connection.waitFor(3);
    const user = {
      DisplayName: 'Marta',
      Name: 'Marta',
      FirstName: '',
      LastName: '',
      Username: 'marta@casagarcia.test',
      Email: 'marta@casagarcia.test',
      Password: 'm',
      Enable_Location: false,
    };
    const added = await as(undefined, '/api/user/addorupdate', { User: user });
    expect(added.status).toBe(200);
    const [announced] = (await connection.waitFor(4)).slice(3);
    expect(announced).toMatchObject({ Type: 'device_added', Data: { DeviceType: 'User', Name: 'Marta' } });
    // The password was in the request but must not reach the other clients on the channel.
    expect(announced.Data).not.toHaveProperty('Password');
    expect((await logIn('marta@casagarcia.test', 'm')).status).toBe(200);
    // The user name is taken after the first call, so sending the same member again is a conflict
    // and not an update.
    expect((await as(undefined, '/api/user/addorupdate', { User: user })).status).toBe(409);
  });

  it.each([
    ['a wrong old password', 'not-it', 1, ['hovika-demo']],
    ['the right old password', 'hovika-demo', 0, ['n']],
  ])('a password change with %s answers %i; then only %j logs in', async (_label, old, code, works) => {
    const answer = await as(undefined, '/api/user/changepassword', { oldPassword: old, newPassword: 'n' });
    expect([answer.status, answer.json.response_code]).toEqual([200, code]);
    // Both passwords are tried each time: a refused change must leave the old one working, and an
    // accepted one must end it.
    for (const password of ['hovika-demo', 'n']) {
      expect((await logIn('ana@casagarcia.test', password)).status).toBe(works.includes(password) ? 200 : 500);
    }
  });

  // A member without a PIN has nothing to prove, so null counts as the right old PIN. The two
  // other rows act as the demo user, who has one.
  it.each<[string, string | undefined, string | null, number]>([
    ['with the current PIN', undefined, '1234', 0],
    ['with a wrong PIN', undefined, '0000', 1],
    ['for a member without a PIN, with none', 'luis@casagarcia.test', null, 0],
  ])('a PIN change %s answers %i; the new PIN passes the check once accepted', async (_label, who, old, code) => {
    const answer = await as(who, '/api/user/changepin', { OldPin: old, NewPin: '2468' });
    expect([answer.status, answer.json.response_code]).toEqual([200, code]);
    const check = await as(who, '/api/user/verifyPin', { Pin: '2468' });
    expect(check.json.response_code).toBe(code === 0 ? 0 : 1);
    // The flag is checked only for the member who had no PIN, where accepting the change must
    // switch it on.
    if (who) expect(c.record('usr-luis')?.IsPinAvailable).toBe(true);
  });

  it("deleting a member announces the removal and ends the member's sessions", async () => {
    // Issued before the deletion, so the 401 below shows that a session already running is ended.
    const luis = c.issueToken('luis@casagarcia.test');
    const connection = await live(c.ports.home, c.issueToken());
    await connection.waitFor(3);
    expect((await as(undefined, '/api/user/delete', { UserId: 'usr-luis' })).status).toBe(200);
    const [removed] = (await connection.waitFor(4)).slice(3);
    expect(removed).toMatchObject({ Type: 'device_removed', Data: { Id: 'usr-luis' } });
    expect((await peerRequest(at(c.ports.relay, '/server/getservers'), { token: luis })).status).toBe(401);
    expect((await logIn('luis@casagarcia.test', 'luis-demo')).status).toBe(500);
  });
});

describe('the admin endpoint', () => {
  it('serves the control operations to another process', async () => {
    // The client speaks HTTP although the controller lives in this same process, so the effect of
    // a remote operation can be read directly from c.
    const client = new ControllerClient(c.adminUrl);
    expect((await client.info()).ports).toEqual(c.ports);
    await client.change('rel-tv', { Value: 1 });
    expect(c.record('rel-tv')?.Value).toBe(1);
    const token = await client.issueToken();
    await peerRequest(at(c.ports.home, '/api/devices/invoke'), {
      body: { id: 'rel-tv', method: 'turnOff', params: null, Pin: null },
      token,
    });
    // The invoke has been answered by now and is in the log, so the first poll finds it and one
    // second is plenty.
    const seen = await client.waitForRequest({ method: 'POST', path: '/api/devices/invoke' }, 1000);
    expect(seen.body).toMatchObject({ method: 'turnOff' });
    await client.setAnswer('/api/controller/ping', { status: 503 });
    // The scripted 503 came over the admin endpoint and applies to the app's ports; the remote
    // reset then clears it together with the changed record.
    expect((await peerRequest(at(c.ports.home, '/api/controller/ping', 'http'))).status).toBe(503);
    await client.reset();
    expect(c.record('rel-tv')?.Value).toBe(0);
    expect((await peerRequest(at(c.ports.home, '/api/controller/ping', 'http'))).status).toBe(200);
  });

  it('refuses an unknown operation and reports a failing one', async () => {
    // The controller object does have a stop method, but the endpoint does not offer it, so
    // another process cannot shut the controller down this way.
    const res = await fetch(`${c.adminUrl}/__admin/stop`, { method: 'POST', body: '[]' });
    expect(res.status).toBe(404);
    // The controller's own message comes back in the error field and is part of what the client
    // throws, so a failing test shows the cause.
    await expect(new ControllerClient(c.adminUrl).issueToken('nadie@casagarcia.test')).rejects.toThrow('no user');
  });
});
