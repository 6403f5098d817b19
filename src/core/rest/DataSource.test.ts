/*
 * Runs the REST request functions against a faked network and checks what they send, what they
 * return, and how they report failure. A fresh bed comes before each test and supplies the fake
 * routes, the recorded requests and the log, while a watcher counts connection-error events. Calls
 * that share one pattern are driven by a table of rows; those with their own success rule, path
 * check or fallback have separate groups. The usual order is to register a route, make the call
 * through getDataSource(), then read the recorded request, the log and the event count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import { setSettings } from '@/core/config/settings';
import { getBoxNearMe, ping } from '@/core/connection/serverRequests';
import { getDataSource, type DataSource } from './DataSource';
import { addDevice, callRemoteMethod, changeDevicePin, deleteDevice, updateDevice } from './deviceRequests';
import { addUser, changePassword, changePin, deleteUser, editUser, verifyPin } from './userRequests';
import { excludeDevices, executeInclusionAction, getInclusionActions, stopIncludeDevices } from './inclusionRequests';
import { callRemoteAction, markAsRead } from './notificationRequests';
import { sendPushToken, unregisterPush } from './pushRequests';
import { CONNECTION_ERROR } from './dataSourceEvents';
import { HttpFailure } from './http';
import { RELAY_HOST, headerOf, setUpCore, type CoreTestBed } from '@/core/testing/coreTestBed';

const BASE = `https://${RELAY_HOST}:9443`;
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * The Pin and priv_passwd fields are there for the log check further down: whole records travel in
 * request bodies, and neither the PIN value nor that field name may turn up in the log.
 */
const light: DeviceRecord = { Id: 7, DeviceType: 'Relay', Name: 'Hall', Pin: '1234', priv_passwd: 'x' };
const user: DeviceRecord = { Id: 'u1', DeviceType: 'User', Username: 'ana@home.test', Password: 'pw' };

interface Row {
  name: string;
  call: (ds: DataSource) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /**
   * Left out for GET rows. An undefined body then stands for two expectations at once: no JSON was
   * sent, and no content-type header was set.
   */
  body?: unknown;
  /**
   * Overrides JSON_TYPE for a call that sends JSON without the charset suffix. It has no effect on
   * a row without a body.
   */
  contentType?: string;
  error: string;
}

/**
 * Each row is run twice, once answered with 202 and once with 500, so a new request that fits this
 * pattern needs only a new row. A PIN or password that a row introduces must also be added to the
 * pattern of the log check, or its leak would go unnoticed.
 */
const ROWS: Row[] = [
  {
    name: 'updateDevice',
    call: (ds) => updateDevice(ds, light),
    method: 'POST',
    path: '/api/devices/update',
    body: { device: light },
    error: 'Error updating device',
  },
  {
    name: 'addDevice',
    call: (ds) => addDevice(ds, light),
    method: 'POST',
    path: '/api/devices/addorupdate',
    body: { Device: light },
    error: 'Error adding device',
  },
  {
    name: 'addUser',
    call: (ds) => addUser(ds, user),
    method: 'POST',
    path: '/api/user/addorupdate',
    body: { User: user },
    error: 'Error adding or updating user',
  },
  {
    name: 'editUser',
    call: (ds) => editUser(ds, user),
    method: 'POST',
    path: '/api/user/addorupdate',
    body: { User: user },
    error: 'Error adding or updating user',
  },
  {
    name: 'deleteUser',
    call: (ds) => deleteUser(ds, user),
    method: 'POST',
    path: '/api/user/delete',
    body: { UserId: 'u1' },
    error: 'Error while trying to delete user',
  },
  {
    name: 'deleteDevice',
    call: (ds) => deleteDevice(ds, light),
    method: 'POST',
    path: '/api/devices/delete',
    body: { Device: light },
    error: 'Error while trying to delete device',
  },
  {
    name: 'changePassword',
    call: (ds) => changePassword(ds, { oldPassword: 'a1', newPassword: 'b2' }),
    method: 'POST',
    path: '/api/user/changepassword',
    body: { oldPassword: 'a1', newPassword: 'b2' },
    error: 'Error while trying to update password',
  },
  {
    name: 'changePin',
    call: (ds) => changePin(ds, { OldPin: '1111', NewPin: '2222' }),
    method: 'POST',
    path: '/api/user/changepin',
    body: { OldPin: '1111', NewPin: '2222' },
    error: 'Error while trying to update pin',
  },
  {
    name: 'changePin for a member without a PIN yet',
    // A null old PIN has to reach the server as an explicit null. If the key were dropped from the
    // body, the comparison would fail, because toEqual treats a missing key like undefined but not
    // like null.
    call: (ds) => changePin(ds, { OldPin: null, NewPin: '2222' }),
    method: 'POST',
    path: '/api/user/changepin',
    body: { OldPin: null, NewPin: '2222' },
    error: 'Error while trying to update pin',
  },
  {
    name: 'verifyPin user',
    call: (ds) => verifyPin(ds, { Pin: '4321' }, 'User'),
    method: 'POST',
    path: '/api/user/verifyPin',
    body: { Pin: '4321' },
    error: 'Error while trying to verify user pin',
  },
  {
    name: 'verifyPin DEVICE',
    // The kind is given in capitals here, yet the expected path has a lower-case "device" segment,
    // so the spelling of the kind must not leak into the URL.
    call: (ds) => verifyPin(ds, { Pin: '4321' }, 'DEVICE'),
    method: 'POST',
    path: '/api/device/verifyPin',
    body: { Pin: '4321' },
    error: 'Error while trying to verify user pin',
  },
  {
    name: 'changeDevicePin',
    call: (ds) => changeDevicePin(ds, { OldPin: '1', Device: light, Pin: '2' }),
    method: 'POST',
    path: '/api/device/changepin',
    body: { OldPin: '1', Device: light, Pin: '2' },
    error: 'Error while trying to update device pin',
  },
  {
    name: 'changeDevicePin on a record that asked for no PIN',
    // As with changePin, a missing old PIN is sent as null next to the full record and the new
    // PIN.
    call: (ds) => changeDevicePin(ds, { OldPin: null, Device: light, Pin: '2' }),
    method: 'POST',
    path: '/api/device/changepin',
    body: { OldPin: null, Device: light, Pin: '2' },
    error: 'Error while trying to update device pin',
  },
  {
    name: 'getInclusionActions',
    call: (ds) => getInclusionActions(ds),
    method: 'GET',
    path: '/api/controller/getInclusionActions',
    error: 'Error while trying to get discoverable devices',
  },
  {
    name: 'executeInclusionAction',
    // The one row with its own contentType: this request must carry plain application/json, the
    // type HttpClient.build() adds when the caller sets no content-type header.
    call: (ds) => executeInclusionAction(ds, { Id: 3, Caption: 'Z', Controller: 'zw', Secured: false }),
    method: 'POST',
    path: '/api/controller/executeInclusionActions',
    body: { Id: 3, Caption: 'Z', Controller: 'zw', Secured: false },
    contentType: 'application/json',
    error: 'Error Execute inclusion',
  },
  {
    name: 'excludeDevices',
    call: (ds) => excludeDevices(ds),
    method: 'GET',
    path: '/api/controller/deleteDevice',
    error: 'Error Device exclusion',
  },
  {
    name: 'stopIncludeDevices',
    call: (ds) => stopIncludeDevices(ds),
    method: 'GET',
    path: '/api/controller/stopInclusion',
    error: 'Error Device stop inclusion',
  },
];

describe('DataSource', () => {
  let bed: CoreTestBed;
  let errors: () => number;
  // The bed must exist before the watcher is attached to it. Both are renewed for every test, so
  // the counts and recorded requests start from zero.
  beforeEach(() => {
    bed = setUpCore();
    errors = bed.watch(CONNECTION_ERROR);
  });

  describe.each(ROWS)('$name', (row) => {
    it('sends its request at the address in use and completes with the answer', async () => {
      // 202 is chosen because it is a success other than 200: these calls must accept the whole
      // 200..299 range, unlike the three calls tested further down that accept 200 alone.
      bed.fake.network.route(row.method, BASE + row.path, { status: 202, json: { response_code: 0 } });
      const answer = await row.call(getDataSource());
      expect(answer).toMatchObject({ status: 202, data: { response_code: 0 } });
      const [request] = bed.fake.network.requests;
      expect(request.url).toBe(BASE + row.path);
      expect(request.method).toBe(row.method);
      // For a GET row both sides are undefined, so this also proves that no JSON body went out.
      expect(request.json).toEqual(row.body);
      expect(headerOf(request, 'content-type')).toBe(
        row.body === undefined ? undefined : (row.contentType ?? JSON_TYPE),
      );
    });

    it('on failure raises the connection error, logs its ERROR line without secrets and fails', async () => {
      bed.fake.network.route(row.method, BASE + row.path, {
        status: 500,
        statusText: 'Server Error',
        json: { e: 'x' },
      });
      // The catch turns the rejection into a plain value. Should the call complete by mistake, its
      // answer lands here instead and the HttpFailure check fails.
      const failure = await row.call(getDataSource()).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpFailure);
      expect(errors()).toBe(1);
      // Level 3 is the ERROR level. Only the first such entry is examined here; the later table
      // for the 200-only calls checks that there is exactly one.
      const [entry] = bed.log.filter((e) => e.level === 3);
      expect(entry.message).toBe(row.error);
      // toMatchObject lets the logged data hold more than the error, since failed() also spreads
      // the report's args into the same object.
      expect(entry.entry.data).toMatchObject({ error: { status: 500, statusText: 'Server Error', data: { e: 'x' } } });
      // Searches the whole log text, not just the ERROR entry, for the PINs and passwords used in
      // the rows. The quotes around pw limit that match to the complete JSON string value.
      expect(bed.logText()).not.toMatch(/1234|"pw"|a1|b2|1111|2222|4321|priv_passwd/);
    });
  });

  // The refusal happens before anything is sent, but it is reported like a failed request: one
  // ERROR line with the usual message and one connection-error event.
  it('verifies no PIN for a kind other than user or device, without a request', async () => {
    await expect(verifyPin(getDataSource(), { Pin: '4321' }, 'Scene')).rejects.toBeInstanceOf(Error);
    expect(bed.fake.network.requests).toEqual([]);
    expect(bed.messages(3)).toEqual(['Error while trying to verify user pin']);
    expect(errors()).toBe(1);
  });

  describe('callRemoteMethod', () => {
    it('sends the invoke envelope with nulls for what the caller left out', async () => {
      bed.fake.network.route('POST', `${BASE}/api/devices/invoke`, { status: 200, json: {} });
      await callRemoteMethod(getDataSource(), 'identify', 7);
      // Params and Pin must be present as null, not absent. buildInvokeRequest() does this with
      // "?? null", so a value such as 0 or false would still be passed on unchanged.
      expect(bed.fake.network.requests[0].json).toEqual({ id: 7, method: 'identify', params: null, Pin: null });
      expect(bed.messages(0)).toEqual(['Calling remote method']);
    });

    // The two failures differ on purpose. After a 204 the controller did answer, so the call logs
    // under its own message and raises no event; a 500 is a failed request and raises it.
    it.each([
      ['204: fails without the event, logging "Invoke"', 204, 'Invoke', 0],
      ['500: raises the event and logs "Invoke call"', 500, 'Invoke call', 1],
    ])('%s', async (_name, status, message, events) => {
      bed.fake.network.route('POST', `${BASE}/api/devices/invoke`, { status });
      // The rejection carries no reason, so a caller learns that the call failed but not why; the
      // details are only in the log. The PIN passed here must stay out of that log too.
      await expect(callRemoteMethod(getDataSource(), 'turnOn', 3, null, { pin: '9876' })).rejects.toBeUndefined();
      expect(bed.messages(3)).toEqual([message]);
      expect(errors()).toBe(events);
      expect(bed.logText()).not.toContain('9876');
    });
  });

  describe('callRemoteAction', () => {
    it('posts the params to the action path at the address in use', async () => {
      bed.fake.network.route('POST', `${BASE}/api/alarm/ack`, { status: 200 });
      await callRemoteAction(getDataSource(), '/api/alarm/ack', { Id: 9 }, { a: 1 });
      expect(bed.fake.network.requests[0].json).toEqual({ a: 1 });
      expect(bed.messages(0)).toEqual(['Calling remote action']);
    });

    it('fails a success status other than 200, with the event', async () => {
      bed.fake.network.route('POST', `${BASE}/api/alarm/ack`, { status: 201 });
      // The rejection value is the bare text itself, not an Error, so callers cannot rely on a
      // message property.
      await expect(callRemoteAction(getDataSource(), '/api/alarm/ack', { Id: 9 })).rejects.toBe(
        'Invalid response calling remote action',
      );
      // With no params given, the body is the JSON text null. An undefined body would instead have
      // been sent as no body at all, since HttpClient skips JSON.stringify for undefined.
      expect(bed.fake.network.requests[0].body).toBe('null');
      expect(errors()).toBe(1);
      expect(bed.messages(3)).toEqual(['Calling remote action']);
    });

    // An action path must be a plain path on the address in use. The rows cover no leading slash,
    // two leading slashes, an at sign, a backslash, a complete URL and the empty string; several
    // of these could make a URL point to another host once joined.
    it.each(['api/x', '//evil.example/x', '/x@evil.example', '/x\\y', 'https://evil.example/x', ''])(
      'refuses the path %j without a request',
      async (path) => {
        // The refusal arrives as a rejected promise, not a synchronous throw, and still raises the
        // event and logs one ERROR line.
        await expect(callRemoteAction(getDataSource(), path, { Id: 9 })).rejects.toBeInstanceOf(Error);
        expect(bed.fake.network.requests).toEqual([]);
        expect(errors()).toBe(1);
        expect(bed.messages(3)).toEqual(['Calling remote action']);
      },
    );
  });

  describe('markAsRead', () => {
    it('posts one Id and Read pair per notification, in order', async () => {
      bed.fake.network.route('POST', `${BASE}/api/notifications/update`, { status: 200 });
      // One numeric and one string Id, out of numeric order, show that neither the type nor the
      // sequence is changed on the way to the body.
      await markAsRead(getDataSource(), [{ Id: 2 }, { Id: '1' }]);
      expect(bed.fake.network.requests[0].json).toEqual([
        { Id: 2, Read: true },
        { Id: '1', Read: true },
      ]);
    });

    it('fails a 204 with the event', async () => {
      bed.fake.network.route('POST', `${BASE}/api/notifications/update`, { status: 204 });
      // An empty list is not a shortcut: the request is still sent with [] as its body, and its
      // answer is judged like any other.
      await expect(markAsRead(getDataSource(), [])).rejects.toBe('Invalid response updating notification');
      expect(bed.fake.network.requests[0].json).toEqual([]);
      expect(errors()).toBe(1);
    });
  });

  describe('the calls whose success is status 200 alone', () => {
    // Keyed by name so that a row below can pick its call and its path through "via", with the key
    // type checked by the compiler.
    const CALLS = {
      invoke: { call: (ds: DataSource) => callRemoteMethod(ds, 'turnOn', 3), path: '/api/devices/invoke' },
      action: { call: (ds: DataSource) => callRemoteAction(ds, '/api/alarm/ack', { Id: 9 }), path: '/api/alarm/ack' },
      markAsRead: { call: (ds: DataSource) => markAsRead(ds, [{ Id: 1 }]), path: '/api/notifications/update' },
    };
    // The form in which an answered failure is logged: status, status text and body, without
    // headers or anything of the request.
    const ANSWER = { status: 500, statusText: 'Server Error', data: { e: 'x' } };
    const ACTION = 'Calling remote action';
    const MARK = 'Error while trying to mark notifications as read';
    const NOT_200 = {
      action: 'Invalid response calling remote action',
      mark: 'Invalid response updating notification',
    };
    // "line" holds the message and the complete data of the expected ERROR entry. The invoke call
    // logs its failure under "error", the other two under "reason". With a 201 on the action call
    // the data nests twice: the outer "reason" is the report's field, the inner one wraps the text
    // that the call fails with. "fails" is either a class to test against or the exact rejection
    // value.
    it.each<{ via: keyof typeof CALLS; status: number; line: [string, unknown]; events: number; fails: unknown }>([
      { via: 'invoke', status: 500, line: ['Invoke call', { error: ANSWER }], events: 1, fails: undefined },
      {
        via: 'invoke',
        status: 204,
        line: ['Invoke', { status: 204, statusText: '', data: null }],
        events: 0,
        fails: undefined,
      },
      { via: 'action', status: 500, line: [ACTION, { reason: ANSWER }], events: 1, fails: HttpFailure },
      {
        via: 'action',
        status: 201,
        line: [ACTION, { reason: { reason: NOT_200.action } }],
        events: 1,
        fails: NOT_200.action,
      },
      { via: 'markAsRead', status: 500, line: [MARK, { reason: ANSWER }], events: 1, fails: HttpFailure },
      {
        via: 'markAsRead',
        status: 204,
        line: [MARK, { reason: { reason: NOT_200.mark } }],
        events: 1,
        fails: NOT_200.mark,
      },
    ])(
      '$via answered $status: its one ERROR line, and the event as the call raises it',
      async ({ via, status, line, events, fails }) => {
        // Only the 500 gets a status text and body. The 201 and 204 replies stay bare, which is
        // why the 204 row for invoke expects an empty status text and null data.
        const answer = status === 500 ? { statusText: 'Server Error', json: { e: 'x' } } : {};
        bed.fake.network.route('POST', BASE + CALLS[via].path, { status, ...answer });
        // The text "completed" marks an unexpected success. Without it, a call that resolved with
        // undefined would look the same as the invoke call's rejection with undefined.
        const failure = await CALLS[via].call(getDataSource()).then(
          () => 'completed',
          (e: unknown) => e,
        );
        // A class is a function at run time, so this check separates the rows that expect an
        // HttpFailure from those that expect an exact text or undefined.
        if (typeof fails === 'function') expect(failure).toBeInstanceOf(fails);
        else expect(failure).toBe(fails);
        // Comparing the full list proves that there is exactly one ERROR line, and toEqual leaves
        // no room for additional data in it.
        expect(bed.log.filter((e) => e.level === 3).map((e) => [e.message, e.entry.data])).toEqual([line]);
        expect(errors()).toBe(events);
      },
    );
  });

  describe.each([
    ['sendPushToken', sendPushToken, '/api/user/registerDevice', 'Cannot send push token to server'],
    ['unregisterPush', unregisterPush, '/api/user/unregisterDevice', 'Cannot unregister push'],
  ] as const)('%s', (_name, operation, path, message) => {
    // Push registration must not break its caller. The 500 is logged and raises the event, yet the
    // promise resolves, so a caller cannot tell success from failure by the result.
    it('reports a failure, then completes without failing', async () => {
      bed.fake.network.route('POST', BASE + path, { status: 500 });
      await expect(operation(getDataSource(), 'u1', 'push-tok')).resolves.toBeUndefined();
      // Outside the shell there is no platform name, so the body says "unknown". The token belongs
      // in this body but not in the log.
      expect(bed.fake.network.requests[0].json).toEqual({ UserId: 'u1', Token: 'push-tok', Platform: 'unknown' });
      expect(errors()).toBe(1);
      expect(bed.messages(3)).toEqual([message]);
      expect(bed.logText()).not.toContain('push-tok');
    });
  });

  it('names the shell platform in lower case in push bodies inside the shell', async () => {
    // Replaces the bed from beforeEach, so later lines must use the new one. The errors counter
    // still watches the old bed and is therefore not used in this test.
    bed = setUpCore({ shell: { present: true, platform: 'iOS' } });
    bed.fake.network.route('POST', `${BASE}/api/user/registerDevice`, { status: 200 });
    const { getNativeShellService } = await import('@/core/shell/NativeShellService');
    // The service has to exist before "ready" is emitted, otherwise nothing would be listening
    // when the event comes.
    getNativeShellService();
    await sendPushToken(getDataSource(), 'u1', 't');
    // Inside the shell but before "ready", the platform is sent as a question mark, which is
    // distinct from the "unknown" used outside the shell. After the event, iOS becomes ios.
    expect((bed.fake.network.requests[0].json as { Platform: string }).Platform).toBe('?');
    bed.fake.shell.emit('ready');
    await sendPushToken(getDataSource(), 'u1', 't');
    expect((bed.fake.network.requests[1].json as { Platform: string }).Platform).toBe('ios');
  });

  describe('getBoxNearMe', () => {
    // Runs after the outer beforeEach, so the setting is applied to the bed already in place for
    // this test.
    beforeEach(() => setSettings({ publicIpServiceUrl: 'http://ip.echo.test/' }));

    it('posts the public address found by the echo service', async () => {
      // The echoed text ends in a line break that must be gone from the posted origin. parseBody()
      // returns non-JSON text untouched, so the trimming has to happen in the lookup itself.
      bed.fake.network.route('GET', 'http://ip.echo.test/', { text: '203.0.113.50\n' });
      bed.fake.network.route('POST', `${BASE}/server/gerservernearme`, {
        json: { error: false, boxIP: '1.2.3.4', boxPort: 8443 },
      });
      await expect(getBoxNearMe(getDataSource())).resolves.toEqual({ error: false, boxIP: '1.2.3.4', boxPort: 8443 });
      const [echo, near] = bed.fake.network.requests;
      expect(echo.init?.credentials).toBe('omit');
      expect(near.json).toEqual({ origin: '203.0.113.50' });
      expect(errors()).toBe(0);
    });

    // Both failures reject with the HttpFailure and raise no event; the log tells them apart. A
    // failing echo service leaves no ERROR line, a failing lookup leaves one.
    it.each([
      ['the echo service fails', true, []],
      ['the lookup fails', false, ['BoxNearMe Response Error']],
    ])('fails without the event when %s', async (_name, echoFails, logged) => {
      if (echoFails) bed.fake.network.route('GET', 'http://ip.echo.test/', { status: 503 });
      else bed.fake.network.route('GET', 'http://ip.echo.test/', { text: '203.0.113.50' });
      // Registered in both cases. If the lookup were wrongly tried after a failed echo, it would
      // fail as well, and its ERROR line would break the empty list expected in that row.
      bed.fake.network.route('POST', `${BASE}/server/gerservernearme`, { status: 500 });
      await expect(getBoxNearMe(getDataSource())).rejects.toBeInstanceOf(HttpFailure);
      expect(bed.messages(3)).toEqual(logged);
      expect(errors()).toBe(0);
    });
  });

  // A failed ping is an ordinary result for its caller, so it rejects without the event and
  // without an ERROR line.
  it('pings the address in use over HTTPS without cookies, quietly', async () => {
    bed.fake.network.route('GET', `${BASE}/api/controller/ping`, { status: 500 });
    await expect(ping(getDataSource())).rejects.toBeInstanceOf(HttpFailure);
    expect(bed.fake.network.requests[0].init?.credentials).toBe('omit');
    expect(errors()).toBe(0);
    // Passes as long as no entry has level 3. Entries of other levels are allowed, so this does
    // not require an empty log.
    expect(bed.log).toEqual(expect.not.arrayContaining([expect.objectContaining({ level: 3 })]));
  });
});
