// The REST interface: the relay's account and server-list paths and the
// controller's /api/ paths, each answering as the real peers do.
import { invoke } from './methods';
import { deviceBasics } from './seed';
import { sameId, type HomeState } from './state';
import type { PortName, WireRecord } from './types';

export interface RestContext {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  portName: PortName;
  token?: string;
  /** The user of a valid session token. */
  user?: WireRecord;
  remoteAddress: string;
}

export interface RestAnswer {
  status: number;
  body: unknown;
}

/**
 * What the handlers need beyond the request itself. The session's sockets and the pairing process
 * are reached through these callbacks, while the records and secrets live in the state.
 */
export interface RestEnv {
  state: HomeState;
  host: string;
  entryPort(name: 'home' | 'forwarded' | 'internet'): number;
  dropSocketsOf(token: string): void;
  startInclusion(options: Record<string, unknown>): void;
  startRemoval(): void;
  stopInclusion(): void;
}

/**
 * The handlers do not test these flags themselves; whoever dispatches a request must do so first.
 * Routes that read `user!` rely on auth being true and would throw without a user.
 */
export interface Route {
  /** Needs a valid x-session-token. */
  auth: boolean;
  /** Answered by the relay server only (the controller's own ports give 404). */
  relayOnly?: boolean;
  handle(ctx: RestContext, env: RestEnv): RestAnswer;
}

const answer = (status: number, body: unknown = {}): RestAnswer => ({ status, body });
/**
 * The extra fields are spread last so that they can replace response_code. A wrong PIN or password
 * is thus answered with HTTP 200 and response_code 1, not with an error status.
 */
const done = (extra: Record<string, unknown> = {}) => answer(200, { response_code: 0, ...extra });
const badRequest = (error: string) => answer(400, { error });

/**
 * Null and arrays both have the type 'object', so they are ruled out separately before a handler
 * reads named fields.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';
/**
 * The PIN must be text of exactly four digits: "0042" passes, while the number 42 does not, since
 * its leading zeros are already lost.
 */
const isPin = (v: unknown): v is string => typeof v === 'string' && /^\d{4}$/.test(v);

/** The user record as the controller sends it: never a password or PIN. */
function publicUser(user: WireRecord): WireRecord {
  // The fields are deleted from a shallow copy; deleting them from the record itself would change
  // what the state holds.
  const copy = { ...user };
  delete copy.Password;
  delete copy.Pin;
  // The round trip through JSON detaches nested lists and objects from the held record and drops
  // fields that are undefined.
  return JSON.parse(JSON.stringify(copy)) as WireRecord;
}

function withDefaults(record: WireRecord): WireRecord {
  // The record is spread last, so these values only fill in what it leaves out. A record sent with
  // Visible false stays hidden.
  return {
    Visible: true,
    Enabled: true,
    RequirePin: 'NONE',
    CanBeDeleted: true,
    LastModification: new Date().toISOString(),
    ...record,
  };
}

/**
 * A new record as the controller reports it. A virtual thermostat is created
 * naming its actuator (`ActuatorId`) and valves (`ValvulesId`); the thermostat
 * that comes back carries them as lists in `Actuators` and `WaterValves`.
 */
function asReported(record: WireRecord): WireRecord {
  // Any other record is handed back as the same object, untouched.
  if (record.DeviceType !== 'Thermostat' || record.SubType !== 'VirtualThermostat') return record;
  const actuator = record.ActuatorId;
  const valves = Array.isArray(record.ValvulesId) ? record.ValvulesId : [];
  // ActuatorId 'r1' and ValvulesId ['v1', 'v2'] give Actuators ['r1'] and WaterValves ['v1',
  // 'v2']. The creating fields stay on the record next to the lists, and the lists replace any
  // that were sent along.
  return {
    ...record,
    Actuators: actuator === null || actuator === undefined || actuator === '' ? [] : [actuator],
    WaterValves: [...valves],
  };
}

/** Saves a record: merges into the held one with that Id, or adds a new one. */
function saveRecord(env: RestEnv, incoming: WireRecord): WireRecord {
  const { state } = env;
  // Passwords and PINs are read from the separate secrets object, which keeps them off the record
  // that is stored and sent out to clients.
  const { record, secrets } = state.cleanIncoming(incoming);
  const held = record.Id === undefined || record.Id === null ? undefined : state.find(record.Id);
  // Clients see only this flag, not the password. Non-empty text sets it, null clears it, and
  // leaving the password out keeps the flag as it was.
  if (record.DeviceType === 'WifiDevice') {
    const password = secrets.priv_passwd;
    if (typeof password === 'string' && password !== '') record.HasPassword = true;
    if (password === null) record.HasPassword = false;
  }
  let saved: WireRecord;
  // A held record only takes the fields that were sent. Defaults and the thermostat's lists are
  // for new records; applying them here would overwrite settings the user has made.
  if (held) {
    state.change(held.Id, record);
    // The held object is returned after the change, which counts on state.change updating that
    // object in place.
    saved = held;
  } else {
    saved = state.add(withDefaults(asReported(record)));
    // This has to follow the add, because the members are given the Id of the saved group.
    if (saved.DeviceType === 'Group') joinNewGroup(state, saved);
  }
  // Done after saving, since a new network's Id is taken from the saved record. The `in` test
  // tells a password that was not sent, which stays as it is, from one sent as null, which is
  // deleted.
  if (saved.DeviceType === 'WifiDevice' && 'priv_passwd' in secrets) {
    if (typeof secrets.priv_passwd === 'string') state.wifiPasswords.set(String(saved.Id), secrets.priv_passwd);
    else state.wifiPasswords.delete(String(saved.Id));
  }
  return saved;
}

/** A group made whole names its members, and each member names it back among its `Groups`. */
function joinNewGroup(state: HomeState, group: WireRecord): void {
  const list: { id: unknown; fields: WireRecord }[] = [];
  for (const id of Array.isArray(group.GroupedDevices) ? group.GroupedDevices : []) {
    const member = state.find(id);
    const groups = Array.isArray(member?.Groups) ? member.Groups : [];
    // A member that already names the group is left alone, so no Id appears twice. Ids without a
    // record are skipped.
    if (member && !groups.some((g) => sameId(g, group.Id)))
      list.push({ id, fields: { Groups: [...groups, group.Id] } });
  }
  state.changeMany(list);
}

function createUser(env: RestEnv, fields: WireRecord, password: string, pin: string | null): WireRecord {
  // The order matters: the caller's fields may replace the defaults above them, but RequirePin and
  // IsPinAvailable come last and cannot be overridden by a request.
  const user = env.state.add(
    withDefaults({
      DeviceType: 'User',
      Status: '@away',
      Picture: '',
      SecurityGroup: '',
      Enable_Location: false,
      Plugin: 'UserManager',
      ...fields,
      RequirePin: 'USER',
      IsPinAvailable: pin !== null,
    }),
  );
  // The password and PIN are kept apart from the record, under the Id the record has once it is
  // added. The record itself only tells whether a PIN exists.
  env.state.secrets.set(String(user.Id), { password, pin });
  return user;
}

/**
 * Each key is the request method, a space and the exact path with its letter case. No path carries
 * parameters, so Ids arrive in the body.
 */
export const ROUTES: Record<string, Route> = {
  // The relay server.
  'POST /login': {
    auth: false,
    relayOnly: true,
    handle({ body }, { state }) {
      if (!isObject(body) || typeof body.username !== 'string' || typeof body.password !== 'string') {
        return badRequest('username_and_password_required');
      }
      // User names are e-mail addresses and are looked up without regard to
      // letter case; the answer carries the name as it was registered.
      const user = state.findUserByName(body.username);
      const secret = user ? state.secrets.get(String(user.Id)) : undefined;
      // An unknown name and a wrong password get the same answer, so the caller cannot tell which
      // of the two was at fault. The status is 500, not 401.
      if (!user || !secret || secret.password !== body.password) return answer(500, { error: 'invalid_credentials' });
      return answer(200, { token: state.issueToken(String(user.Id)), user: publicUser(user) });
    },
  },
  'POST /signout': {
    auth: true,
    relayOnly: true,
    handle({ token }, env) {
      if (token) {
        // Only this one session ends. Other tokens of the same user stay valid, and only the
        // sockets opened with this token are dropped.
        env.state.tokens.delete(token);
        env.dropSocketsOf(token);
      }
      return done();
    },
  },
  'GET /server/getservers': {
    auth: true,
    relayOnly: true,
    handle(_ctx, env) {
      // The three entries share one host and differ only in port and type.
      return answer(200, {
        servers: [
          { ip: env.host, port: env.entryPort('home'), type: 'local' },
          { ip: env.host, port: env.entryPort('forwarded'), type: 'forward' },
          { ip: env.host, port: env.entryPort('internet'), type: 'internet' },
        ],
      });
    },
  },
  'POST /server/gerservernearme': {
    auth: false,
    relayOnly: true,
    handle({ body }, env) {
      if (!isObject(body) || !isText(body.origin)) return badRequest('origin_required');
      // The origin must be given but does not affect the choice: the answer is the home entry each
      // time.
      return answer(200, { error: false, boxIP: env.host, boxPort: env.entryPort('home') });
    },
  },

  // Accounts at the controller.
  'POST /account/signup': {
    auth: false,
    handle({ body }, env) {
      if (!isObject(body)) return badRequest('body_required');
      // The e-mail address stands in when no user name is given. Below, the user name in turn
      // fills in a missing Email.
      const username = isText(body.Username) ? body.Username : body.Email;
      // The `??` falls back to Name only when FirstName is null or undefined. An empty FirstName
      // is not replaced and is refused.
      if (!isText(username) || !isText(body.Password) || !isText(body.FirstName ?? body.Name)) {
        return badRequest('name_email_and_password_required');
      }
      if (env.state.findUserByName(username)) return answer(409, { error: 'user_exists' });
      const name = String(body.FirstName ?? body.Name);
      const user = createUser(
        env,
        {
          Name: name,
          FirstName: name,
          DisplayName: isText(body.DisplayName) ? body.DisplayName : name,
          Username: username,
          Email: isText(body.Email) ? body.Email : username,
          Enable_Location: body.Enable_Location === true,
        },
        body.Password,
        null,
      );
      return done({ user: publicUser(user) });
    },
  },
  'POST /api/user/addorupdate': {
    auth: true,
    handle({ body }, env) {
      if (!isObject(body) || !isObject(body.User)) return badRequest('user_required');
      const { state } = env;
      // Password and PIN are split off before anything is stored; only the remaining fields reach
      // the user's record.
      const { record, secrets } = state.cleanIncoming(body.User as WireRecord);
      const held = record.Id === undefined || record.Id === null ? undefined : state.find(record.Id);
      // This may stay undefined for an update that does not touch the name. Only a new user must
      // have one, which is checked further down.
      const username = isText(record.Username) ? record.Username : isText(record.Email) ? record.Email : undefined;
      const clash = username ? state.findUserByName(username) : undefined;
      // A match with the user being saved is no clash; otherwise nobody could save a profile with
      // an unchanged name.
      if (clash && !sameId(clash.Id, held?.Id)) return answer(409, { error: 'user_exists' });
      // A PIN that is not four digits is treated as not sent, so an existing one stays in force.
      const pin = isPin(secrets.Pin) ? secrets.Pin : null;
      if (held) {
        if (held.DeviceType !== 'User') return badRequest('not_a_user');
        const secret = state.secrets.get(String(held.Id)) ?? { password: '', pin: null };
        // An absent or empty password keeps the current one, so a profile can be saved without
        // typing it again.
        if (isText(secrets.Password)) secret.password = secrets.Password;
        if (pin) secret.pin = pin;
        state.secrets.set(String(held.Id), secret);
        // DeviceType comes after the sent fields so that an update cannot turn a user into another
        // kind of record. IsPinAvailable is only ever raised here, when a new PIN has come in.
        state.change(held.Id, { ...record, DeviceType: 'User', ...(pin ? { IsPinAvailable: true } : {}) });
        return answer(200, publicUser(held));
      }
      if (!username) return badRequest('email_required');
      const user = createUser(
        env,
        { ...record, Username: username, Email: record.Email ?? username },
        isText(secrets.Password) ? secrets.Password : '',
        pin,
      );
      return answer(200, publicUser(user));
    },
  },
  'POST /api/user/delete': {
    auth: true,
    handle({ body }, { state }) {
      if (!isObject(body) || body.UserId === undefined) return badRequest('user_id_required');
      // The type is checked before removal because state.remove takes any record's Id, and this
      // route must not delete devices.
      const user = state.find(body.UserId);
      if (!user || user.DeviceType !== 'User') return answer(404, { error: 'unknown_user' });
      state.remove(user.Id);
      state.secrets.delete(String(user.Id));
      // Every session of the deleted user ends, not just one. Removing entries from a Map while
      // looping over it is allowed in JavaScript.
      for (const [token, id] of state.tokens) if (sameId(id, user.Id)) state.tokens.delete(token);
      return done();
    },
  },
  'POST /api/user/changepassword': {
    auth: true,
    handle({ body, user }, { state }) {
      if (!isObject(body) || typeof body.oldPassword !== 'string' || !isText(body.newPassword))
        return badRequest('passwords_required');
      const secret = state.secrets.get(String(user!.Id));
      // A wrong old password is a normal answer with response_code 1, so a client has to read the
      // code and not just the HTTP status.
      if (!secret || secret.password !== body.oldPassword) return done({ response_code: 1 });
      secret.password = body.newPassword;
      return done();
    },
  },
  'POST /api/user/changepin': {
    auth: true,
    handle({ body, user }, { state }) {
      if (!isObject(body) || !isPin(body.NewPin)) return badRequest('new_pin_required');
      const secret = state.secrets.get(String(user!.Id)) ?? { password: '', pin: null };
      // A user without a PIN may set the first one with no old PIN. Once "1234" is set, an OldPin
      // of "1111" gives response_code 1 and changes nothing.
      if (secret.pin !== null && secret.pin !== body.OldPin) return done({ response_code: 1 });
      secret.pin = body.NewPin;
      // The entry may have been made just above for a user who had none, so it has to be put into
      // the map.
      state.secrets.set(String(user!.Id), secret);
      state.change(user!.Id, { IsPinAvailable: true });
      return done();
    },
  },
  'POST /api/user/verifyPin': {
    auth: true,
    handle({ body, user }, { state }) {
      if (!isObject(body) || typeof body.Pin !== 'string') return badRequest('pin_required');
      const secret = state.secrets.get(String(user!.Id));
      // A user who has no PIN, or no secrets at all, gets response_code 1 whatever is sent.
      return done({ response_code: secret?.pin !== null && secret?.pin === body.Pin ? 0 : 1 });
    },
  },
  'POST /api/device/verifyPin': {
    auth: true,
    handle({ body }, { state }) {
      if (!isObject(body) || typeof body.Pin !== 'string') return badRequest('pin_required');
      // While the home has no device PIN, nothing verifies and the code is 1.
      return done({ response_code: state.devicePin !== null && state.devicePin === body.Pin ? 0 : 1 });
    },
  },
  'POST /api/device/changepin': {
    auth: true,
    handle({ body, user }, { state }) {
      if (!isObject(body) || !isPin(body.Pin)) return badRequest('pin_required');
      const device = isObject(body.Device) ? state.find(body.Device.Id) : undefined;
      if (!device) return answer(404, { error: 'unknown_device' });
      // The old PIN must be the one the device asks for now: the home's
      // device PIN, the user's own PIN, or none at all.
      const old = body.OldPin ?? null;
      // A device that names no requirement counts as NONE, and letter case is ignored.
      const asked = String(device.RequirePin ?? 'NONE').toUpperCase();
      const expected =
        asked === 'DEVICE'
          ? state.devicePin
          : asked === 'USER'
            ? (state.secrets.get(String(user!.Id))?.pin ?? null)
            : null;
      // When no PIN is expected both sides are null, so OldPin must be left out. Sending one for a
      // device that asks for none is answered with response_code 1.
      if (old !== expected) return done({ response_code: 1 });
      // There is a single device PIN for the home, so this changes it for every device that asks
      // for DEVICE, not only for the one named in the request.
      state.devicePin = body.Pin;
      // The device now asks for the home's device PIN.
      state.change(device.Id, { RequirePin: 'DEVICE' });
      return done();
    },
  },
  'POST /api/user/registerDevice': {
    auth: true,
    handle({ body }, { state }) {
      if (!isObject(body) || !isText(body.Token)) return badRequest('token_required');
      // Dropping the token first keeps it unique in the list: registering it again for another
      // user moves it instead of adding a second entry.
      state.pushRegistrations = state.pushRegistrations.filter((r) => r.Token !== body.Token);
      state.pushRegistrations.push({ UserId: body.UserId, Token: body.Token, Platform: body.Platform });
      return done();
    },
  },
  'POST /api/user/unregisterDevice': {
    auth: true,
    handle({ body }, { state }) {
      if (!isObject(body)) return badRequest('body_required');
      state.pushRegistrations = state.pushRegistrations.filter((r) => r.Token !== body.Token);
      return done();
    },
  },

  // Records.
  'POST /api/devices/update': {
    auth: true,
    handle({ body }, env) {
      if (!isObject(body) || !isObject(body.device)) return badRequest('device_required');
      const held = env.state.find(body.device.Id);
      // This route never creates a record; an unknown Id is an error here, while addorupdate would
      // add it.
      if (!held) return answer(404, { error: 'unknown_device' });
      return answer(200, saveRecord(env, body.device as WireRecord));
    },
  },
  'POST /api/devices/addorupdate': {
    auth: true,
    handle({ body }, env) {
      if (!isObject(body) || !isObject(body.Device)) return badRequest('device_required');
      // A held record already has its type, so only a new one must name it.
      if (!isText(body.Device.DeviceType) && !env.state.find(body.Device.Id)) return badRequest('device_type_required');
      return answer(200, saveRecord(env, body.Device as WireRecord));
    },
  },
  'POST /api/devices/delete': {
    auth: true,
    handle({ body }, { state }) {
      if (!isObject(body) || !isObject(body.Device)) return badRequest('device_required');
      const removed = state.remove(body.Device.Id);
      if (!removed) return answer(404, { error: 'unknown_device' });
      // The removed record is still at hand and lists its members. Each of them must stop naming
      // the group, or its Groups would point to a record that no longer exists.
      if (removed.DeviceType === 'Group') {
        for (const id of Array.isArray(removed.GroupedDevices) ? removed.GroupedDevices : []) {
          const member = state.find(id);
          if (member && Array.isArray(member.Groups)) {
            state.change(member.Id, { Groups: member.Groups.filter((g) => !sameId(g, removed.Id)) });
          }
        }
      }
      return done();
    },
  },
  'POST /api/devices/invoke': {
    auth: true,
    handle({ body }, { state }) {
      if (!isObject(body) || body.id === undefined || !isText(body.method)) return badRequest('id_and_method_required');
      // Missing params become null, which the list methods read as an empty choice: setScene
      // without params clears the scene. The number setters such as setLevel answer 400 instead.
      return invoke(state, body.id, body.method, body.params ?? null);
    },
  },

  // Notifications.
  'POST /api/notifications/update': {
    auth: true,
    handle({ body }, { state }) {
      if (!Array.isArray(body)) return badRequest('list_required');
      // Items that are not objects are dropped without an error, and the count of changes comes
      // from markRead.
      const updated = state.markRead(body.filter(isObject));
      return done({ updated });
    },
  },
  'POST /api/notifications/snooze': {
    auth: true,
    handle({ body }, { state }) {
      const id = isObject(body) ? body.Id : undefined;
      // Snoozing is the same as marking the notification read. A body without an Id changes
      // nothing and is still answered as done.
      if (id !== undefined) state.markRead([{ Id: id, Read: true }]);
      return done();
    },
  },
  'POST /api/actions/closeWaterValve': {
    auth: true,
    handle({ body }, { state }) {
      const id = isObject(body) ? body.Id : undefined;
      const valve = id === undefined ? undefined : state.find(id);
      if (!valve) return answer(404, { error: 'unknown_device' });
      state.change(valve.Id, { Value: 0 });
      return done();
    },
  },

  // Inclusion and removal of devices.
  'GET /api/controller/getInclusionActions': {
    auth: true,
    handle(_ctx, { state }) {
      return answer(200, state.inclusionActions);
    },
  },
  'POST /api/controller/executeInclusionActions': {
    auth: true,
    handle({ body }, env) {
      if (!isObject(body) || !isText(body.Id)) return badRequest('action_required');
      const action = env.state.inclusionActions.find((a) => a.Id === body.Id);
      if (!action) return answer(404, { error: 'unknown_action' });
      // A sub-type is demanded only when the action offers some. With Dimmer and Light on offer,
      // leaving SubType out or sending Plug gives 400.
      if (action.SubTypes && action.SubTypes.length > 0 && !action.SubTypes.some((s) => s.Name === body.SubType)) {
        return badRequest('subtype_required');
      }
      env.startInclusion(body);
      return done();
    },
  },
  'GET /api/controller/deleteDevice': {
    auth: true,
    handle(_ctx, env) {
      // No device is named in the request; it only starts the removal process.
      env.startRemoval();
      return done();
    },
  },
  'GET /api/controller/stopInclusion': {
    auth: true,
    handle(_ctx, env) {
      env.stopInclusion();
      return done();
    },
  },
};

/** The record a newly paired device reports, by the inclusion action chosen. */
export function includedRecord(options: Record<string, unknown>): WireRecord {
  // Fields common to all new devices. The cases below spread this first, so their own values win,
  // as the camera's Capabilities do over the empty list.
  const base: WireRecord = {
    Name: 'Nuevo dispositivo',
    Location: 'loc-global',
    ...deviceBasics(),
    Capabilities: [],
    LastModification: new Date().toISOString(),
  };
  switch (options.Controller) {
    case 'Zigbee':
      // Only the sub-type Dimmer makes a dimmer; any other Zigbee choice, or none, becomes a light
      // relay.
      return options.SubType === 'Dimmer'
        ? { ...base, DeviceType: 'Dimmer', Plugin: 'Zigbee', Value: 0, Intensity: 0, Max: 255, SupportLevel: true }
        : { ...base, DeviceType: 'Relay', SubType: 'Light', Plugin: 'Zigbee', Value: 0 };
    case 'IPCamera':
      return {
        ...base,
        DeviceType: 'Camera',
        Plugin: 'IPCamera',
        CameraURL: '/cam-nueva/stream/main/stream.mp4',
        Picture: 'snapshots/cam-nueva.png',
        Status: 'IDLE',
        SupportWifi: true,
        RecordOnMovement: false,
        Capabilities: ['rotate'],
      };
    default:
      // Any controller not named above, a missing one included, yields a Z-Wave plug.
      return { ...base, DeviceType: 'Relay', SubType: 'Plug', Plugin: 'ZWave', Value: 0 };
  }
}
