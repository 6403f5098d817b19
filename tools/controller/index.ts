/**
 * The local controller: a test peer that speaks the relay server's and the
 * home-automation controller's interfaces, seeded with a demo home. `npm start`
 * and every browser and integration test talk to it; the app never imports it.
 *
 * Ports (all on `host`, 127.0.0.1 by default; 0 or absent picks a free port):
 * - `relay` and `relaySignOut`: the relay (start-up and sign-out ports).
 * - `home`, `forwarded`, `internet`: the three server entries, listed in that
 *   order by GET /server/getservers with ip = host.
 * - `admin`: plain HTTP control endpoint for tests in other processes.
 *
 * Each of the five service ports answers, by the connection's first byte:
 * - HTTPS: the REST interface. Relay only: POST /login, POST /signout,
 *   GET /server/getservers, POST /server/gerservernearme. Every port:
 *   POST /account/signup and every /api/ path of the app's REST client,
 *   plus the notification action paths of the seed (/api/notifications/snooze,
 *   /api/actions/closeWaterValve). Every call but /login, near-me, sign-up and
 *   the ping needs a valid `x-session-token` (401 otherwise). REST over plain
 *   HTTP answers 400. Wrong password or unknown user at /login: HTTP 500.
 *   User names are looked up ignoring letter case and answered as registered,
 *   so a log-in typed in another case gets a `user.Username` that differs.
 * - plain HTTP: GET /api/controller/ping (also over HTTPS), media: /pictures/…,
 *   /snapshots/… (PNG), /<cam>/video/<token>/<a>/<b>/playlist2.m3u8 (stream),
 *   /cameras/getrecording?path=…&token=… (recording; token checked).
 *   GET /ip (public-IP echo, text) and GET …/v1/public/yql (weather) answer on
 *   any port and scheme; `settings()` points the app at the relay's. The
 *   stand-in map script, GET /maps/api/js?key=…&callback=… (HTTPS, any port;
 *   403 without a key), and /maps/api/missing.js, which always answers 404;
 *   `settings()` names the script on the relay's port with a key.
 * - plain WebSocket: /homeautomation?token=… (refused with 401 without a valid
 *   token). On connect: `welcome`, then `device_list_change` with every record,
 *   then `notification_list` with the unread, unexpired notifications, when
 *   there are any (`reset({ notifications: false })` starts with none).
 * Every answer carries CORS headers echoing the Origin with credentials;
 * OPTIONS preflights answer 204.
 *
 * Control API (`LocalController`, in-process) — the same operations are served
 * at POST {adminUrl}/__admin/<operation> with a JSON array of arguments,
 * answering {"result": …}; `tools/controller/client.ts` wraps them for tests:
 * - `ports`, `adminUrl`, `settings()` (the settings.json object), `demo`
 *   ({username, password, pin, devicePin}).
 * - `push(message)`: send {Type, Data} to every open live channel; returns the count.
 * - `dropSockets()`: close every live channel at once (the app reconnects).
 * - `setAnswer(path, {status?, body?, delayMs?, fail?: 'reset'|'hang', ports?, method?, invokeMethod?})`:
 *   replace the answer for a path (any port and scheme, including the ping and
 *   /homeautomation); `delayMs` alone delays the controller's own answer;
 *   `invokeMethod` limits an answer for /api/devices/invoke to that remote
 *   method (`{invokeMethod: 'identify', status: 500}` fails identify alone);
 *   `clearAnswers()`.
 * - `setPing(entry, {mode: 'ok'|'down'|'hang', delayMs?})` for 'home',
 *   'forwarded' or 'internet' (down drops the connection; hang never answers).
 * - `setInclusion({delayMs})`: how long after inclusion or removal mode starts a
 *   device is found (added; or the last included one removed, else status 8);
 *   null: never. 2500 ms by default.
 * - `requests(filter?)`: the request log (method, path, query, port, portName,
 *   scheme, headers, body, time); `clearRequests()`.
 * - `sockets()`: live channels (token, port, portName, open, openedAt).
 * - `records`, `notifications`: the home's live lists (mutating them sends
 *   nothing); `record(id)`.
 * - `change(id, fields)` → `data_change`; `add(record)` → `device_added`;
 *   `remove(id)` → `device_removed`; `notification(n)` → `notification`;
 *   `notificationList(list?)` → `notification_list`; `controllerStatus(code)` →
 *   `controller_status_changed` with Data [0, code]; `playSound(sound?)` →
 *   `data_play_sound` with Data {Sound}.
 * - `issueToken(username?)`: a valid session token without logging in.
 * - `setRecordings(cameraId, count)`: how many recordings `getRecordingFilesForCamera`
 *   lists for that camera (one a day, newest first; three by default).
 * - `holdDeviceList(hold)`: while on, a live channel opened meanwhile gets no
 *   `device_list_change` (the app stays on its cached list); off sends the full
 *   list to every open channel.
 * - `reset({notifications?, devices?})`: back to the seed (drops sockets, tokens,
 *   scripted answers, pings, the request log and the held list); with `devices`
 *   a generated home of that many devices (seed/generated.ts: the demo's
 *   accounts, home and locations, then lights, dimmers, plugs, TVs, blinds,
 *   contacts, motion sensors, locks, entertainment and smoke sensors in turn
 *   over the rooms, every third one on) in place of the demo's; `stop()`.
 *
 * The seed (seed/, one file per record family) is the García household: demo user `DEMO_USERNAME` /
 * `DEMO_PASSWORD` (PIN 1234; device PIN 0000), readable Ids such as
 * 'rel-luz-salon', 'dim-salon', 'ter-salon', 'cam-entrada', 'loc-global'.
 * `certDir` keeps the run-time certificate in an ignored folder between runs
 * (npm start uses .tmp/controller-cert); without it a new one is made per process.
 */
import http from 'node:http';
import { LocalControllerServer } from './controller';
import { parseBody, readBody, sendJson, sendPreflight } from './http';
import {
  ADMIN_OPERATIONS,
  type AdminOperation,
  type AdminOperations,
  type AppSettingsFile,
  type ControllerOptions,
  type ControllerPorts,
  type ControlOperations,
  type DemoAccount,
  type WireNotification,
  type WireRecord,
} from './types';

export type * from './types';
export { ADMIN_OPERATIONS } from './types';
export { DEMO_USERNAME, DEMO_PASSWORD, DEMO_PIN, DEMO_DEVICE_PIN } from './seed';

/** Fixed ports of `npm start` and `npm run controller`. */
export const DEFAULT_PORTS = {
  relay: 19443,
  relaySignOut: 19444,
  entries: [19501, 19502, 19503] as [number, number, number],
  admin: 19400,
};

export interface LocalController extends ControlOperations {
  readonly ports: ControllerPorts;
  readonly adminUrl: string;
  readonly demo: DemoAccount;
  settings(): AppSettingsFile;
  readonly records: WireRecord[];
  readonly notifications: WireNotification[];
  stop(): Promise<void>;
}

export async function startController(options: ControllerOptions = {}): Promise<LocalController> {
  const server = new LocalControllerServer(options);
  const controller: LocalController = {
    ports: server.ports,
    get adminUrl() {
      return server.adminUrl;
    },
    demo: server.demo,
    settings: () => server.settings(),
    push: (message) => server.push(message),
    dropSockets: () => server.dropSockets(),
    setAnswer: (path, answer) => server.setAnswer(path, answer),
    clearAnswers: () => server.clearAnswers(),
    setPing: (entry, behaviour) => server.setPing(entry, behaviour),
    setInclusion: (behaviour) => server.setInclusion(behaviour),
    requests: (filter) => server.requests(filter),
    clearRequests: () => server.clearRequests(),
    sockets: () => server.sockets(),
    get records() {
      return server.records;
    },
    get notifications() {
      return server.notifications;
    },
    record: (id) => server.state.find(id),
    change: (id, fields) => server.state.change(id, fields),
    add: (record) => server.state.add(record),
    remove: (id) => server.state.remove(id),
    notification: (n) => server.state.notify(n),
    notificationList: (list) => server.state.notificationList(list),
    controllerStatus: (code) => server.state.controllerStatus(code),
    playSound: (sound) => server.state.playSound(sound),
    issueToken: (username) => server.issueToken(username),
    setRecordings: (cameraId, count) => void server.state.recordingCounts.set(String(cameraId), count),
    holdDeviceList: (hold) => server.holdDeviceList(hold),
    reset: (resetOptions) => server.reset(resetOptions),
    stop: () => server.stop(),
  };

  // The reads the admin endpoint serves; every other operation is the control operation of that name.
  const reads: Pick<AdminOperations, 'info' | 'records' | 'notifications'> = {
    info: () => ({
      ports: controller.ports,
      adminUrl: controller.adminUrl,
      settings: controller.settings(),
      demo: controller.demo,
    }),
    records: () => controller.records,
    notifications: () => controller.notifications,
  };
  const serve = (name: AdminOperation, args: unknown[]): unknown =>
    name === 'info' || name === 'records' || name === 'notifications'
      ? reads[name]()
      : (controller[name] as (...values: unknown[]) => unknown)(...args);

  const adminHandler: http.RequestListener = (req, res) => {
    void (async () => {
      if (req.method === 'OPTIONS') return sendPreflight(req, res);
      const url = new URL(req.url ?? '/', 'http://admin');
      const match = /^\/__admin\/([A-Za-z]+)$/.exec(url.pathname);
      const name = match?.[1] as AdminOperation | undefined;
      if (!name || !ADMIN_OPERATIONS.includes(name)) {
        return sendJson(req, res, 404, { error: 'unknown_operation' });
      }
      try {
        const body = parseBody(await readBody(req));
        const args = Array.isArray(body) ? body : body === undefined ? [] : [body];
        const result = await serve(name, args);
        sendJson(req, res, 200, { result: result ?? null });
      } catch (error) {
        sendJson(req, res, 400, { error: String(error instanceof Error ? error.message : error) });
      }
    })();
  };

  await server.listen(options, adminHandler);

  return controller;
}
