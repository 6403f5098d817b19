// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getSessionManager } from '@/core/session/SessionManager';
import { getDataSource } from '@/core/rest/DataSource';
import { addDevice, callRemoteMethod, changeDevicePin, deleteDevice, updateDevice } from '@/core/rest/deviceRequests';
import { addUser, changePassword, changePin, deleteUser, editUser, verifyPin } from '@/core/rest/userRequests';
import { callRemoteAction, markAsRead } from '@/core/rest/notificationRequests';
import {
  excludeDevices,
  executeInclusionAction,
  getInclusionActions,
  stopIncludeDevices,
} from '@/core/rest/inclusionRequests';
import { sendPushToken, unregisterPush } from '@/core/rest/pushRequests';
import { getWebsocketManager } from '@/core/live/WebsocketManager';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import { getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import { SESSION_DID_RESUME, SESSION_ENDED, SESSION_WILL_SUSPEND } from '@/core/session/sessionEvents';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { DataSource } from '@/core/rest/DataSource';
import type { RemoteMethodName } from '@/core/rest/remoteMethods';
import { until, useController, type LoggedRequest } from './harness';

/**
 * Expected of each POST whose operation names no content type of its own.
 */
const JSON_TYPE = 'application/json; charset=utf-8';

/** One REST operation as the app calls it, and the request the controller must see. */
interface Operation {
  name: string;
  /**
   * The context carries values known only once signed in, so the table holds functions instead of
   * finished calls.
   */
  call: (ds: DataSource, ctx: { pin: string; devicePin: string; password: string; userId: string }) => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /**
   * May hold marks such as <pin>, replaced with the signed-in values before comparing. Left out,
   * it means the request must have no body.
   */
  body?: unknown;
  /**
   * Set only where the request differs from JSON_TYPE.
   */
  contentType?: string;
}

/**
 * Used both as the argument and as the expected body, so the request must carry these fields
 * unchanged and add none.
 */
const newUser = {
  DeviceType: 'User',
  Name: 'Marta',
  Username: 'marta@casagarcia.test',
  Email: 'marta@casagarcia.test',
  Password: 'pw-marta',
};

// In this order: a PIN is verified before it is changed.
const OPERATIONS: Operation[] = [
  {
    name: 'updateDevice',
    // The update wraps the record in a lower-case `device`, while adding and deleting use
    // `Device`; the comparison is exact, so the case counts.
    call: (ds) => updateDevice(ds, { Id: 'rel-luz-salon', DeviceType: 'Relay', Name: 'Luz del salón' }),
    method: 'POST',
    path: '/api/devices/update',
    body: { device: { Id: 'rel-luz-salon', DeviceType: 'Relay', Name: 'Luz del salón' } },
  },
  {
    name: 'addDevice',
    call: (ds) => addDevice(ds, { DeviceType: 'Location', Name: 'Desván', Floor: 2 }),
    method: 'POST',
    path: '/api/devices/addorupdate',
    body: { Device: { DeviceType: 'Location', Name: 'Desván', Floor: 2 } },
  },
  {
    name: 'addUser',
    // Adding and editing a member share one path and one wrapper; here the record has no Id, in
    // the edit below it has one.
    call: (ds) => addUser(ds, newUser),
    method: 'POST',
    path: '/api/user/addorupdate',
    body: { User: newUser },
  },
  {
    name: 'editUser',
    call: (ds) => editUser(ds, { Id: 'usr-luis', DeviceType: 'User', DisplayName: 'Papá' }),
    method: 'POST',
    path: '/api/user/addorupdate',
    body: { User: { Id: 'usr-luis', DeviceType: 'User', DisplayName: 'Papá' } },
  },
  {
    name: 'deleteUser',
    // Takes the whole record but sends its Id alone, unlike deleteDevice, which sends the record.
    call: (ds) => deleteUser(ds, { Id: 'usr-lucia', DeviceType: 'User' }),
    method: 'POST',
    path: '/api/user/delete',
    body: { UserId: 'usr-lucia' },
  },
  {
    name: 'deleteDevice',
    call: (ds) => deleteDevice(ds, { Id: 'rel-reserva', DeviceType: 'Relay' }),
    method: 'POST',
    path: '/api/devices/delete',
    body: { Device: { Id: 'rel-reserva', DeviceType: 'Relay' } },
  },
  {
    name: 'changePassword',
    call: (ds, c) => changePassword(ds, { oldPassword: c.password, newPassword: 'nueva-clave' }),
    method: 'POST',
    path: '/api/user/changepassword',
    body: { oldPassword: '<password>', newPassword: 'nueva-clave' },
  },
  {
    name: 'verifyPin USER',
    // The last argument picks the path: USER checks against /api/user, DEVICE, further down,
    // against /api/device.
    call: (ds, c) => verifyPin(ds, { Pin: c.pin }, 'USER'),
    method: 'POST',
    path: '/api/user/verifyPin',
    body: { Pin: '<pin>' },
  },
  {
    name: 'changePin',
    // Has to follow the check above, which verifies the same PIN while it is still the current
    // one.
    call: (ds, c) => changePin(ds, { OldPin: c.pin, NewPin: '5678' }),
    method: 'POST',
    path: '/api/user/changepin',
    body: { OldPin: '<pin>', NewPin: '5678' },
  },
  {
    name: 'verifyPin DEVICE',
    call: (ds, c) => verifyPin(ds, { Pin: c.devicePin }, 'DEVICE'),
    method: 'POST',
    path: '/api/device/verifyPin',
    body: { Pin: '<devicePin>' },
  },
  {
    name: 'changeDevicePin',
    // Both PINs and the device travel together: OldPin is the current one, Pin the new one.
    call: (ds, c) =>
      changeDevicePin(ds, { OldPin: c.devicePin, Device: { Id: 'cerradura', DeviceType: 'Doorlock' }, Pin: '9999' }),
    method: 'POST',
    path: '/api/device/changepin',
    body: { OldPin: '<devicePin>', Device: { Id: 'cerradura', DeviceType: 'Doorlock' }, Pin: '9999' },
  },
  {
    name: 'getInclusionActions',
    // A GET without a body: its absent `body` becomes null in the comparison, as does the missing
    // content type.
    call: (ds) => getInclusionActions(ds),
    method: 'GET',
    path: '/api/controller/getInclusionActions',
  },
  {
    name: 'executeInclusionAction',
    // The action is sent as it is, with no wrapper, and its content type carries no charset.
    call: (ds) =>
      executeInclusionAction(ds, {
        Id: 'zigbee-light',
        Caption: 'Iluminación Zigbee',
        Controller: 'Zigbee',
        Secured: false,
        SubType: 'Dimmer',
      }),
    method: 'POST',
    path: '/api/controller/executeInclusionActions',
    body: {
      Id: 'zigbee-light',
      Caption: 'Iluminación Zigbee',
      Controller: 'Zigbee',
      Secured: false,
      SubType: 'Dimmer',
    },
    contentType: 'application/json',
  },
  {
    name: 'stopIncludeDevices',
    call: (ds) => stopIncludeDevices(ds),
    method: 'GET',
    path: '/api/controller/stopInclusion',
  },
  { name: 'excludeDevices', call: (ds) => excludeDevices(ds), method: 'GET', path: '/api/controller/deleteDevice' },
  {
    name: 'callRemoteMethod',
    // The null argument must arrive as an explicit null, and the options object is sent whole
    // under `Pin`, giving { pin } inside it.
    call: (ds, c) => callRemoteMethod(ds, 'turnOn', 'rel-luz-cocina', null, { pin: c.pin }),
    method: 'POST',
    path: '/api/devices/invoke',
    body: { id: 'rel-luz-cocina', method: 'turnOn', params: null, Pin: { pin: '<pin>' } },
  },
  {
    name: 'callRemoteAction',
    // The path comes from the caller, and the last argument alone forms the body; the record
    // before it leaves no trace there.
    call: (ds) =>
      callRemoteAction(ds, '/api/notifications/snooze', { Id: 'ntf-bateria' }, { Id: 'ntf-bateria', Hours: 24 }),
    method: 'POST',
    path: '/api/notifications/snooze',
    body: { Id: 'ntf-bateria', Hours: 24 },
  },
  {
    name: 'markAsRead',
    // The records go as a bare array, each marked Read by the request function.
    call: (ds) => markAsRead(ds, [{ Id: 'ntf-bateria' }, { Id: 'ntf-fuga' }]),
    method: 'POST',
    path: '/api/notifications/update',
    body: [
      { Id: 'ntf-bateria', Read: true },
      { Id: 'ntf-fuga', Read: true },
    ],
  },
  {
    name: 'sendPushToken',
    // The call gives only the member and the token; the platform is added on the way.
    call: (ds, c) => sendPushToken(ds, c.userId, 'push-abc'),
    method: 'POST',
    path: '/api/user/registerDevice',
    body: { UserId: '<userId>', Token: 'push-abc', Platform: 'android' },
  },
  {
    name: 'unregisterPush',
    call: (ds, c) => unregisterPush(ds, c.userId, 'push-abc'),
    method: 'POST',
    path: '/api/user/unregisterDevice',
    body: { UserId: '<userId>', Token: 'push-abc', Platform: 'android' },
  },
];

/** Every remote method the app sends, on a record of the demo home, with the argument its sender gives. */
const REMOTE_METHODS: Array<[method: RemoteMethodName, id: string, params: unknown]> = [
  ['turnOn', 'rel-luz-salon', null],
  ['turnOff', 'rel-luz-salon', null],
  ['toggle', 'btn-salir', null],
  ['lock', 'cerradura', null],
  ['unlock', 'cerradura', null],
  ['SetIntensity', 'dim-salon', 120],
  ['setLevel', 'mando-salon', 40],
  ['SetPosition', 'per-salon', 60],
  ['setPosition', 'grp-persianas', 30],
  ['setTemperature', 'ter-salon', 21.5],
  ['setTemperatureOffset', 'ter-salon', -1.5],
  ['setOperationMode', 'ter-salon', 'COOL'],
  ['updateConfiguration', 'ter-salon', null],
  ['Flip', 'cam-entrada', null],
  ['Mirror', 'cam-entrada', null],
  ['Rotate', 'cam-entrada', { Angle: 90 }],
  ['calibrate', 'tmp-despacho', 22],
  ['calibrate', 'per-salon', null],
  ['clearCalibration', 'ter-salon', null],
  ['identify', 'anemometro', null],
  ['discover', 'cam-jardin', null],
  ['addOrUpdateSchedule', 'rel-luz-jardin', [{ Cron: '0 21 * * *', Action: 'turnOn', Enabled: true }]],
  ['deleteSchedule', 'rel-luz-jardin', ['sch-none']],
  ['setActionDevices', 'teclado', { A: { Devices: ['rel-luz-recibidor'] } }],
  ['pressKey', 'teclado', 'A'],
  ['setWifi', 'cam-entrada', { Id: 'A4:2B:B0:11:22:33' }],
  ['getRecordingFilesForCamera', 'cam-entrada', null],
  ['setGroups', 'rel-luz-cocina', ['grp-luces-baja']],
  ['addDevices', 'grp-luces-baja', ['rel-luz-salon', 'rel-luz-cocina']],
  ['setScene', 'btn-cine', 'scn-cine'],
  ['setActuators', 'ter-salon', ['rel-caldera']],
  ['setWaterValves', 'fuga-lavadora', ['val-lavadero']],
  ['setLevelControls', 'mando-salon', []],
];

describe('a whole session, driven end to end', () => {
  const h = useController({ shellPresent: true });

  // Signs in with the demo account and returns the values the operations need. The requests logged
  // by the sign-in are dropped, so a test sees just its own.
  async function signIn(): Promise<{ pin: string; devicePin: string; password: string; userId: string }> {
    const { username, password, pin, devicePin } = h.controller.demo;
    // The service is created before 'ready' is emitted, so that it exists when the event comes.
    getNativeShellService();
    h.fake.shell.emit('ready');
    await getSessionManager().createSession(username, password);
    // isLoggedIn() gives the member's record, or null when nobody is signed in, and not a boolean.
    const userId = String(getSessionManager().isLoggedIn()?.Id);
    h.controller.clearRequests();
    return { pin, devicePin, password, userId };
  }

  it('gets a success answer to every REST operation, sent as the controller expects it', async () => {
    const ctx = await signIn();
    // Replaces the marks in the JSON text, which reaches them at any depth: {"Pin":"<pin>"}
    // becomes the same object with the real PIN. The values go in unescaped, so they must not
    // contain quotes or backslashes. An absent value turns into null.
    const fill = (value: unknown): unknown =>
      JSON.parse(
        JSON.stringify(value ?? null)
          .replaceAll('<password>', ctx.password)
          .replaceAll('<devicePin>', ctx.devicePin)
          .replaceAll('<pin>', ctx.pin)
          .replaceAll('<userId>', ctx.userId),
      );
    // Rows are collected and compared once at the end, so one failing operation does not hide the
    // results of the rest.
    const seen: unknown[] = [];
    const wanted: unknown[] = [];
    const ds = getDataSource();
    // Each operation is awaited before the next starts, because the table's order matters.
    for (const op of OPERATIONS) {
      // A rejected call becomes an object without a status; its row then differs from the expected
      // 200 while the loop goes on.
      const answer = (await op.call(ds, ctx).catch((e: unknown) => ({ failed: String(e) }))) as {
        status?: number;
        data?: unknown;
      };
      // The latest request on the path, since some paths serve two operations: for editUser the
      // earlier one belongs to addUser.
      const request = h.controller.requests({ path: op.path }).at(-1) as LoggedRequest | undefined;
      // The token is checked for presence only. An answer with no response_code counts as 0, so
      // only an explicit other code fails the row.
      seen.push({
        name: op.name,
        status: answer?.status,
        method: request?.method,
        scheme: request?.scheme,
        body: request?.body ?? null,
        contentType: request?.headers['content-type'] ?? null,
        token: Boolean(request?.headers['x-session-token']),
        code: (answer?.data as { response_code?: number } | null)?.response_code ?? 0,
      });
      wanted.push({
        name: op.name,
        status: 200,
        method: op.method,
        scheme: 'https',
        body: fill(op.body),
        contentType: op.method === 'GET' ? null : (op.contentType ?? JSON_TYPE),
        token: true,
        code: 0,
      });
    }
    expect(seen).toEqual(wanted);
    // The loop checks status and code but not content, so the list of actions is looked at here.
    expect((await getInclusionActions(ds)).data).toEqual(
      expect.arrayContaining([expect.objectContaining({ Id: 'zwave', Caption: expect.any(String) })]),
    );
  });

  it('gets a 200 answer to every remote method the app sends', async () => {
    await signIn();
    const ds = getDataSource();
    const statuses: Array<[string, string, unknown]> = [];
    for (const [method, id, params] of REMOTE_METHODS) {
      // A failure gives undefined, and with it an undefined status in that row, instead of ending
      // the loop at the first bad method.
      const answer = await callRemoteMethod(ds, method, id, params).catch(() => undefined);
      statuses.push([method, id, answer?.status]);
    }
    // Method and Id are both compared, so a failing row says which of two entries it is, such as
    // the two for calibrate.
    expect(statuses).toEqual(REMOTE_METHODS.map(([method, id]) => [method, id, 200]));
    const recordings = await callRemoteMethod(ds, 'getRecordingFilesForCamera', 'cam-entrada');
    expect((recordings.data as { return: unknown[] }).return[0]).toMatchObject({
      file: expect.any(String),
      date: expect.anything(),
    });
  });

  it('logs in, receives the full record list, suspends, resumes and signs out, never logging a secret', async () => {
    const { username, password, pin } = h.controller.demo;
    const events: string[] = [];
    // Subscribed before signing in, because the first SESSION_DID_RESUME comes from the sign-in
    // itself. All three write to one list, which keeps their order.
    for (const name of [SESSION_DID_RESUME, SESSION_WILL_SUSPEND, SESSION_ENDED]) {
      getEventCenter().suscribe(name, ROOT_OWNER, () => events.push(name));
    }
    const lists: DeviceRecord[][] = [];
    const notifications: unknown[][] = [];
    getNativeShellService();
    h.fake.shell.emit('ready');
    // The stores register before any session is resumed.
    const ds = getDataSource();
    const live = getWebsocketManager();
    live.subscribe('device_list_change', (records) => lists.push(records));
    live.subscribe('notification_list', (list) => notifications.push(list));
    // Asks the controller afresh on each call, so the waits below see sockets open and close.
    const open = () => h.controller.sockets().filter((s) => s.open);

    await getSessionManager().createSession(username, password);
    // The stored credentials are kept to check that the resumed channel uses them again and that
    // the log never shows them.
    const token = h.fake.protectedStore.values.get('credentials')!;
    // The list arrives over the live channel, so the end of createSession() does not yet mean that
    // it is here.
    await until(() => lists.length === 1, 8000, 'the full record list');
    // Compares the Ids in order, so a missing, repeated or moved record fails.
    expect(lists[0].map((r) => r.Id)).toEqual(h.controller.records.map((r) => r.Id));
    expect(notifications).toHaveLength(1);
    expect(open()).toHaveLength(1);

    // A command with its verified PIN, as a protected tile sends it.
    const verified = await verifyPin(ds, { Pin: pin }, 'USER');
    expect(verified.data).toMatchObject({ response_code: 0 });
    // Any record that can be turned on will do; the first relay or dimmer of the received list is
    // taken.
    const lamp = lists[0].find((r) => r.DeviceType === 'Relay' || r.DeviceType === 'Dimmer')!;
    await callRemoteMethod(ds, 'turnOn', lamp.Id!, null, { pin });

    h.fake.shell.emit('pause');
    // Emitting 'pause' only starts the suspension; the socket closes some time later.
    await until(() => open().length === 0, 4000, 'the suspended channel');
    expect(await getWebsocketManager().getReadyState()).toBe('X');

    h.fake.shell.emit('resume');
    // A second list shows that resuming fetches the records again and does not merely reopen the
    // channel.
    await until(() => lists.length === 2, 8000, 'the list after resume');
    // Matching against an array of one also requires a single open socket: the resumed channel
    // carries the same token and leaves no second one behind.
    expect(open()).toMatchObject([{ token, portName: 'home' }]);

    await getSessionManager().endSession();
    await until(() => open().length === 0, 4000, 'the channel to close at sign-out');
    expect(getSessionManager().isLoggedIn()).toBeNull();
    // The first comes from signing in, the next two from pause and resume. Signing out gives the
    // last two: it suspends the session before ending it.
    expect(events).toEqual([
      SESSION_DID_RESUME,
      SESSION_WILL_SUSPEND,
      SESSION_DID_RESUME,
      SESSION_WILL_SUSPEND,
      SESSION_ENDED,
    ]);

    const written = h.console.join('\n');
    // With an empty log the checks below would pass without proving anything.
    expect(written.length).toBeGreaterThan(0);
    // The PIN is looked for in quotes, as JSON text would show it, because its bare digits could
    // occur by chance inside another number.
    for (const secret of [password, token, `"${pin}"`]) expect(written).not.toContain(secret);
  });
});
