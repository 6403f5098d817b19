// Wires the servers together: five sniffing ports (the relay on two, the three
// server entries), the live channel, the media paths and the admin port.
import http from 'node:http';
import type { Duplex } from 'node:stream';
import { certificate } from './cert';
import { flatHeaders, parseBody, readBody, sendBytes, sendJson, sendPreflight, sleep } from './http';
import { LiveHub } from './live';
import { MAPS_KEY, MAPS_MISSING_PATH, MAPS_SCRIPT_PATH, mapScript } from './mapScript';
import { picture, playlist, snapshot, videoBytes } from './media';
import { includedRecord, ROUTES, type RestEnv } from './rest';
import { DEMO_DEVICE_PIN, DEMO_PASSWORD, DEMO_PIN, DEMO_USERNAME } from './seed';
import { matchesRequest } from './requestFilter';
import { listenSniffing, type SniffingServer } from './sniff';
import { HomeState } from './state';
import type {
  AppSettingsFile,
  ControllerOptions,
  ControllerPorts,
  DemoAccount,
  EntryName,
  InclusionBehaviour,
  LiveMessage,
  LoggedRequest,
  PingBehaviour,
  PortName,
  RequestFilter,
  ResetOptions,
  ScriptedAnswer,
  SocketInfo,
  WireNotification,
  WireRecord,
} from './types';

/**
 * Upper bound on the request log; the oldest entries are cut once it is exceeded.
 */
const MAX_LOG = 5000;
const ENTRIES: EntryName[] = ['home', 'forwarded', 'internet'];
/**
 * Six path parts with a literal "video" in second place. For /cam1/video/tok/a/b/live.m3u8 the
 * captures are cam1, tok, a, b and live.m3u8; only the first, second and last are used.
 */
const STREAM_PATH = /^\/([^/]+)\/video\/([^/]+)\/([^/]+)\/([^/]+)\/([^/]+)$/;

export const PUBLIC_IP_PATH = '/ip';
export const WEATHER_PATH = '/v1/public/yql';
/** The current condition code the weather query answers (32: sunny). */
export const WEATHER_CODE = '32';

/**
 * Every sniffing port feeds the same two handlers, onRequest and onUpgrade, which differ only by
 * the port name bound to them. The control methods change the shared state, scripted answers and
 * timers that those handlers read, so a change affects the next request on any port.
 */
export class LocalControllerServer {
  readonly host: string;
  readonly ports: ControllerPorts;
  readonly demo: DemoAccount = {
    username: DEMO_USERNAME,
    password: DEMO_PASSWORD,
    pin: DEMO_PIN,
    devicePin: DEMO_DEVICE_PIN,
  };
  readonly state: HomeState;
  private readonly hub = new LiveHub();
  private servers: SniffingServer[] = [];
  private admin: http.Server | null = null;
  /**
   * Keyed by exact pathname, so one path holds one script at a time.
   */
  private readonly answers = new Map<string, ScriptedAnswer>();
  private readonly pings = new Map<EntryName, PingBehaviour>();
  private log: LoggedRequest[] = [];
  /**
   * Responses and upgraded sockets deliberately left unanswered. They are kept here so that reset
   * and stop can end them.
   */
  private readonly hanging = new Set<http.ServerResponse | Duplex>();
  private inclusionTimer: NodeJS.Timeout | null = null;
  /**
   * Milliseconds until a started inclusion or removal completes; null means it never completes.
   */
  private inclusionDelay: number | null = 2500;
  /**
   * Ids of devices added by inclusion, newest last; removal pops from the end.
   */
  private included: unknown[] = [];
  private readonly quiet: boolean;
  private listHeld = false;

  constructor(options: ControllerOptions) {
    this.host = options.host ?? '127.0.0.1';
    this.quiet = options.quiet ?? false;
    // Placeholders until listen stores the real port numbers, so settings and adminUrl are only
    // usable after it.
    this.ports = { relay: 0, relaySignOut: 0, home: 0, forwarded: 0, internet: 0, admin: 0 };
    this.state = new HomeState((message) => this.hub.broadcast(message));
  }

  /**
   * Opens the five sniffing ports one after another, then the admin port. A wanted port of 0, the
   * default, lets the system choose a free one, and the number actually bound is stored in ports.
   */
  async listen(options: ControllerOptions, adminHandler: http.RequestListener): Promise<void> {
    const cert = await certificate(options.certDir);
    const wanted: [PortName, number][] = [
      ['relay', options.relayPort ?? 0],
      ['relaySignOut', options.relaySignOutPort ?? 0],
      ['home', options.entryPorts?.[0] ?? 0],
      ['forwarded', options.entryPorts?.[1] ?? 0],
      ['internet', options.entryPorts?.[2] ?? 0],
    ];
    try {
      for (const [name, port] of wanted) {
        const server = await listenSniffing(
          this.host,
          port,
          cert,
          (req, res, secure) => void this.onRequest(req, res, secure, name),
          (req, socket, head, secure) => void this.onUpgrade(req, socket, head, secure, name),
        );
        // Stored as soon as it is open, so that a failure on a later port still lets stop close
        // this one.
        this.servers.push(server);
        this.ports[name] = server.port;
      }
      this.admin = http.createServer(adminHandler);
      await new Promise<void>((resolve, reject) => {
        // Attached before listen, because a port already in use is reported as an event and would
        // otherwise never reject this promise.
        this.admin!.once('error', reject);
        this.admin!.listen(options.adminPort ?? 0, this.host, () => resolve());
      });
      this.ports.admin = (this.admin.address() as { port: number }).port;
    } catch (error) {
      // Closes whatever was opened before the failure, then passes the original error to the
      // caller.
      await this.stop();
      throw error;
    }
  }

  get adminUrl(): string {
    return `http://${this.host}:${this.ports.admin}`;
  }

  /**
   * The relay port appears under both http and https because each sniffing port takes both
   * schemes.
   */
  settings(): AppSettingsFile {
    return {
      relayHost: this.host,
      relayPort: this.ports.relay,
      relaySignOutPort: this.ports.relaySignOut,
      publicIpServiceUrl: `http://${this.host}:${this.ports.relay}${PUBLIC_IP_PATH}`,
      // A base address: the app appends the query service's own path.
      weatherServiceUrl: `https://${this.host}:${this.ports.relay}`,
      // The stand-in map script, so maps draw without leaving loopback.
      mapsScriptUrl: `https://${this.host}:${this.ports.relay}${MAPS_SCRIPT_PATH}`,
      mapsApiKey: MAPS_KEY,
    };
  }

  // ---- control ---------------------------------------------------------

  reset(options: ResetOptions = {}): void {
    // Returns the controller to its starting behaviour without closing any server, so port numbers
    // stay valid across a reset.
    this.hub.drop();
    this.hub.clearHistory();
    this.state.reset(options);
    this.answers.clear();
    this.pings.clear();
    this.log = [];
    // A timer left running would add or remove a device in the freshly reset state.
    this.cancelInclusion();
    this.inclusionDelay = 2500;
    this.included = [];
    this.listHeld = false;
    this.releaseHanging();
  }

  /**
   * Holding leaves the device list out of the greeting for new sockets; it does not block other
   * broadcasts. Only the change from held to released sends the list, so releasing twice
   * broadcasts once.
   */
  holdDeviceList(hold: boolean): void {
    const released = this.listHeld && !hold;
    this.listHeld = hold;
    if (released) this.hub.broadcast({ Type: 'device_list_change', Data: this.state.snapshot() });
  }

  push(message: LiveMessage): number {
    return this.hub.broadcast(message);
  }

  dropSockets(): number {
    return this.hub.drop();
  }

  /**
   * Replaces any earlier script for the path. The script is not used up by a request; it applies
   * until it is replaced, cleared or reset.
   */
  setAnswer(path: string, scripted: ScriptedAnswer): void {
    this.answers.set(path, { ...scripted });
  }

  clearAnswers(): void {
    this.answers.clear();
  }

  setPing(entry: EntryName, behaviour: PingBehaviour): void {
    // The type is not checked at run time, so a name such as "relay" is rejected here rather than
    // stored and never consulted.
    if (!ENTRIES.includes(entry)) throw new Error(`unknown entry ${String(entry)}`);
    this.pings.set(entry, { ...behaviour });
  }

  /**
   * An undefined delay keeps the current one, while null is a real value that stops completion. A
   * timer already running keeps the delay it started with.
   */
  setInclusion(behaviour: InclusionBehaviour): void {
    if (behaviour.delayMs !== undefined) this.inclusionDelay = behaviour.delayMs;
  }

  /**
   * The array is new, but its entries are the logged objects themselves.
   */
  requests(filter: RequestFilter = {}): LoggedRequest[] {
    return this.log.filter((r) => matchesRequest(r, filter));
  }

  clearRequests(): void {
    this.log = [];
  }

  sockets(): SocketInfo[] {
    return this.hub.list();
  }

  issueToken(username: string = DEMO_USERNAME): string {
    const user = this.state.findUserByName(username);
    if (!user) throw new Error(`no user ${username}`);
    return this.state.issueToken(String(user.Id));
  }

  /**
   * Timers and hanging connections go first, so that no delayed change fires and no unanswered
   * request stays open while the servers close.
   */
  async stop(): Promise<void> {
    this.cancelInclusion();
    this.releaseHanging();
    this.hub.close();
    await Promise.all(this.servers.map((s) => s.close()));
    this.servers = [];
    if (this.admin) {
      const admin = this.admin;
      // Cleared before the wait, so an overlapping call to stop does not close the same server
      // again.
      this.admin = null;
      // Closing a server waits for its open connections, so they are ended first. The callback
      // ignores any error, which also covers an admin server that never began listening.
      admin.closeAllConnections();
      await new Promise<void>((resolve) => admin.close(() => resolve()));
    }
  }

  // ---- inclusion ---------------------------------------------------------

  private readonly inclusion: Omit<RestEnv, 'state' | 'host'> = {
    // Looked up at call time, since the ports are still 0 when this object is built.
    entryPort: (name) => this.ports[name],
    dropSocketsOf: (token) => void this.hub.drop(token),
    startInclusion: (options) => {
      // Inclusion and removal share one timer, so starting either cancels whichever was pending,
      // even when the delay is null and nothing new is scheduled.
      this.cancelInclusion();
      if (this.inclusionDelay === null) return;
      this.inclusionTimer = setTimeout(() => {
        this.inclusionTimer = null;
        const added = this.state.add(includedRecord(options));
        // Remembered so that a later removal can take this device out again.
        this.included.push(added.Id);
        this.state.controllerStatus(7);
      }, this.inclusionDelay);
    },
    startRemoval: () => {
      this.cancelInclusion();
      if (this.inclusionDelay === null) return;
      this.inclusionTimer = setTimeout(() => {
        this.inclusionTimer = null;
        // Last in, first out: after adding A and then B, the first removal takes B. With nothing
        // left, pop gives undefined and status 8 is reported. The id is forgotten even if the
        // state no longer holds the device.
        const id = this.included.pop();
        // Removal fails for a device that is not part of the home.
        if (id === undefined || !this.state.remove(id)) this.state.controllerStatus(8);
        else this.state.controllerStatus(7);
      }, this.inclusionDelay);
    },
    stopInclusion: () => this.cancelInclusion(),
  };

  /**
   * Stops the pending change silently; no controller status is sent from here.
   */
  private cancelInclusion(): void {
    if (this.inclusionTimer) clearTimeout(this.inclusionTimer);
    this.inclusionTimer = null;
  }

  private releaseHanging(): void {
    for (const item of this.hanging) item.destroy();
    this.hanging.clear();
  }

  /**
   * The close listener drops items whose client gives up first, so the set does not grow with dead
   * connections.
   */
  private hang(item: http.ServerResponse | Duplex): void {
    this.hanging.add(item);
    item.on('close', () => this.hanging.delete(item));
  }

  // ---- requests ----------------------------------------------------------

  private record(
    req: http.IncomingMessage,
    url: URL,
    method: string,
    portName: PortName,
    scheme: LoggedRequest['scheme'],
    body: unknown,
  ): void {
    // A repeated query key keeps its last value: ?a=1&a=2 is logged as { a: '2' }.
    const entry: LoggedRequest = {
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      port: this.ports[portName],
      portName,
      scheme,
      headers: flatHeaders(req),
      body,
      time: Date.now(),
    };
    this.log.push(entry);
    // Removes only the excess from the front: at 5001 entries, one goes.
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
    if (!this.quiet && process.env.HOVIKA_CONTROLLER_TRACE) {
      console.log(`[controller] ${entry.portName} ${entry.scheme} ${entry.method} ${entry.path}`);
    }
  }

  private scripted(path: string, method: string, portName: PortName, body?: unknown): ScriptedAnswer | undefined {
    // Each condition set on the script must match; one left unset matches anything. On a mismatch
    // the request gets its normal treatment.
    const scripted = this.answers.get(path);
    if (!scripted) return undefined;
    if (scripted.ports && !scripted.ports.includes(portName)) return undefined;
    // The method passed in must already be upper case, as both callers ensure.
    if (scripted.method && scripted.method.toUpperCase() !== method) return undefined;
    // An upgrade passes no body, so a script that names an invoke method does not match it.
    if (scripted.invokeMethod !== undefined && invokedMethod(body) !== scripted.invokeMethod) return undefined;
    return scripted;
  }

  private async onRequest(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    secure: boolean,
    portName: PortName,
  ): Promise<void> {
    try {
      // The base only lets the relative request target be parsed; its host name is not used.
      const url = new URL(req.url ?? '/', 'http://controller');
      const method = (req.method ?? 'GET').toUpperCase();
      // The body is read before anything is answered, so the log entry is complete even for
      // requests that are then reset, left hanging or refused.
      const body = parseBody(await readBody(req));
      this.record(req, url, method, portName, secure ? 'https' : 'http', body);
      // Preflights are logged but answered ahead of scripts, so a script cannot change them.
      if (method === 'OPTIONS') return sendPreflight(req, res);

      const scripted = this.scripted(url.pathname, method, portName, body);
      // False means the script only added a delay, and handling continues below.
      if (scripted && (await this.answerScripted(req, res, scripted))) return;

      // Answered on any port, method and scheme, without a token.
      if (url.pathname === '/api/controller/ping') return await this.answerPing(req, res, portName);
      if (method === 'GET' && url.pathname === PUBLIC_IP_PATH)
        return sendJson(req, res, 200, normaliseAddress(req.socket.remoteAddress));
      if (method === 'GET' && url.pathname.endsWith(WEATHER_PATH)) return sendJson(req, res, 200, weatherAnswer());
      // Media is served over plain HTTP only; over HTTPS the same path falls through to the route
      // lookup.
      if (!secure && method === 'GET' && this.answerMedia(req, res, url)) return;
      if (method === 'GET' && url.pathname === MAPS_SCRIPT_PATH) return this.answerMapScript(req, res, url, secure);
      if (url.pathname === MAPS_MISSING_PATH) return sendJson(req, res, 404, { error: 'not_found' });

      // Routes match on the exact method and path. The checks below run in a fixed order that
      // decides the status: unknown path 404, plain HTTP 400, relay-only route on an entry port
      // 404, then missing session 401.
      const route = ROUTES[`${method} ${url.pathname}`];
      if (!route) return sendJson(req, res, 404, { error: 'not_found' });
      if (!secure) return sendJson(req, res, 400, { error: 'https_required' });
      if (route.relayOnly && portName !== 'relay' && portName !== 'relaySignOut') {
        return sendJson(req, res, 404, { error: 'not_found' });
      }
      const token = headerValue(req, 'x-session-token');
      // Resolved for open routes too, so their handlers may receive an undefined user.
      const user = this.state.userOfToken(token);
      if (route.auth && !user) return sendJson(req, res, 401, { error: 'invalid_token' });
      const answer = route.handle(
        {
          method,
          path: url.pathname,
          query: url.searchParams,
          body,
          portName,
          token,
          user,
          remoteAddress: req.socket.remoteAddress ?? '',
        },
        { ...this.inclusion, state: this.state, host: this.host },
      );
      sendJson(req, res, answer.status, answer.body);
    } catch (error) {
      sendJson(req, res, 500, { error: 'internal_error', message: String(error) });
    }
  }

  /** Plays a scripted answer; false when it only delays the controller's own. */
  private async answerScripted(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    scripted: ScriptedAnswer,
  ): Promise<boolean> {
    // The delay comes before every outcome, including a reset or a hang.
    if (scripted.delayMs) await sleep(scripted.delayMs);
    if (scripted.fail === 'reset') {
      req.socket.destroy();
      return true;
    }
    if (scripted.fail === 'hang') {
      this.hang(res);
      return true;
    }
    if (scripted.status === undefined && scripted.body === undefined) return false;
    // A script with only a body gets status 200, and one with only a status gets an empty object
    // as its body.
    sendJson(req, res, scripted.status ?? 200, scripted.body ?? {});
    return true;
  }

  private async answerPing(req: http.IncomingMessage, res: http.ServerResponse, portName: PortName): Promise<void> {
    // Ping behaviour exists for entry ports only, so the relay ports answer normally. A configured
    // delay applies only when the mode is neither down nor hang.
    const behaviour = (ENTRIES as string[]).includes(portName) ? this.pings.get(portName as EntryName) : undefined;
    if (behaviour?.mode === 'down') {
      req.socket.destroy();
      return;
    }
    if (behaviour?.mode === 'hang') {
      this.hang(res);
      return;
    }
    if (behaviour?.delayMs) await sleep(behaviour.delayMs);
    sendJson(req, res, 200, { response_code: 0 });
  }

  /** The stand-in map script: over HTTPS only, and only for a request that carries a key. */
  private answerMapScript(req: http.IncomingMessage, res: http.ServerResponse, url: URL, secure: boolean): void {
    if (!secure) return sendJson(req, res, 400, { error: 'https_required' });
    // An empty key counts as missing.
    if (!url.searchParams.get('key')) return sendJson(req, res, 403, { error: 'key_required' });
    sendBytes(req, res, 200, 'text/javascript; charset=utf-8', mapScript(url.searchParams.get('callback')));
  }

  /** Pictures, snapshots, streams and recordings; true when the path was one of them. */
  private answerMedia(req: http.IncomingMessage, res: http.ServerResponse, url: URL): boolean {
    const path = url.pathname;
    if (path.startsWith('/pictures/')) {
      sendBytes(req, res, 200, 'image/png', picture(path));
      return true;
    }
    if (path.startsWith('/snapshots/')) {
      // The current time is passed in along with the path.
      sendBytes(req, res, 200, 'image/png', snapshot(path, Date.now()));
      return true;
    }
    if (path === '/cameras/getrecording') {
      if (!this.state.userOfToken(url.searchParams.get('token') ?? undefined))
        sendJson(req, res, 403, { error: 'invalid_token' });
      else if (!url.searchParams.get('path')) sendJson(req, res, 400, { error: 'path_required' });
      else sendBytes(req, res, 200, 'video/mp4', videoBytes());
      return true;
    }
    const stream = STREAM_PATH.exec(path);
    if (stream) {
      const [, camera, token, , , file] = stream;
      // The slashes on both sides keep cam1 from matching a camera stored under /cam10/.
      const known = this.state.records.some(
        (r) => typeof r.CameraURL === 'string' && r.CameraURL.startsWith(`/${camera}/`),
      );
      // The pathname keeps its percent escapes, unlike query values, so the token is decoded
      // first. A malformed escape throws and ends as a 500 in onRequest. The token is checked
      // before the camera, so a bad token gives 403 even for an unknown camera.
      if (!this.state.userOfToken(decodeURIComponent(token))) sendJson(req, res, 403, { error: 'invalid_token' });
      else if (!known) sendJson(req, res, 404, { error: 'unknown_camera' });
      else if (file.endsWith('.m3u8')) sendBytes(req, res, 200, 'application/vnd.apple.mpegurl', playlist());
      else sendBytes(req, res, 200, 'video/mp2t', videoBytes());
      return true;
    }
    return false;
  }

  private async onUpgrade(
    req: http.IncomingMessage,
    socket: Duplex,
    head: Buffer,
    secure: boolean,
    portName: PortName,
  ): Promise<void> {
    // Attached before anything else, because a socket error without a listener would be thrown as
    // an uncaught exception.
    socket.on('error', () => socket.destroy());
    const url = new URL(req.url ?? '/', 'http://controller');
    const token = url.searchParams.get('token') ?? '';
    // Logged before the checks, so refused attempts show up in requests as well.
    this.record(req, url, 'GET', portName, secure ? 'https' : 'ws', undefined);
    // The live channel is plain WebSocket only.
    if (secure) return this.hub.refuse(socket, 400, 'Bad Request');
    if (url.pathname !== '/homeautomation') return this.hub.refuse(socket, 404, 'Not Found');
    const scripted = this.scripted(url.pathname, 'GET', portName);
    if (scripted) {
      if (scripted.delayMs) await sleep(scripted.delayMs);
      if (scripted.fail === 'reset') return void socket.destroy();
      if (scripted.fail === 'hang') return this.hang(socket);
      // With status 101 or none, the script has only delayed the upgrade, and the normal token
      // check follows. A scripted body is not used here.
      if (scripted.status !== undefined && scripted.status !== 101)
        return this.hub.refuse(socket, scripted.status, 'Refused');
    }
    if (!this.state.userOfToken(token)) return this.hub.refuse(socket, 401, 'Unauthorized');
    // The greeting is a function, so it reads the state when the hub calls it. Its order is
    // welcome, then the device list unless held, then notifications if there are any.
    this.hub.accept(req, socket, head, { token, port: this.ports[portName], portName }, () => {
      const greeting: LiveMessage[] = [
        {
          Type: 'welcome',
          Data: { controller: 'Hovika local controller', HomeId: this.state.find('home')?.HomeId ?? null },
        },
      ];
      if (!this.listHeld) greeting.push({ Type: 'device_list_change', Data: this.state.snapshot() });
      const pending = this.state.pendingNotifications();
      if (pending.length > 0) greeting.push({ Type: 'notification_list', Data: pending });
      return greeting;
    });
  }

  // ---- record helpers ------------------------------------------------------

  get records(): WireRecord[] {
    return this.state.records;
  }

  get notifications(): WireNotification[] {
    return this.state.notifications;
  }
}

function headerValue(req: http.IncomingMessage, name: string): string | undefined {
  // Node stores header names in lower case, so the name must be given that way.
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** The remote method an invoke request names, if its body is one. */
function invokedMethod(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { method?: unknown }).method : undefined;
}

function normaliseAddress(address: string | undefined): string {
  // A socket that has already closed has no remote address, so loopback is reported.
  if (!address) return '127.0.0.1';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** The weather query's answer, in the query service's own shape. */
function weatherAnswer() {
  const now = new Date().toISOString();
  return {
    query: {
      count: 1,
      created: now,
      lang: 'es-ES',
      results: { channel: { item: { condition: { code: WEATHER_CODE, date: now, temp: '18', text: 'Sunny' } } } },
    },
  };
}
