// Shapes shared by the local controller's servers, its control API and the
// admin client, and the admin operations' names. Records travel as plain
// JSON objects, exactly as on the wire.

/** One record as the controller reports it (devices, users, locations…). */
export type WireRecord = Record<string, unknown> & { Id?: string | number; DeviceType?: string };

/** One notification as the controller pushes it on the live channel. */
export type WireNotification = Record<string, unknown> & { Id: string | number };

/** The five listening ports, by role. */
export type PortName = 'relay' | 'relaySignOut' | 'home' | 'forwarded' | 'internet';

/** The three server entries that the server list names, in order of preference. */
export type EntryName = 'home' | 'forwarded' | 'internet';

export interface ControllerPorts {
  relay: number;
  relaySignOut: number;
  home: number;
  forwarded: number;
  internet: number;
  admin: number;
}

export interface ControllerOptions {
  /** Address to listen on and to put in the server list; 127.0.0.1 by default. */
  host?: string;
  /** 0 or absent: a free port chosen by the system. */
  relayPort?: number;
  relaySignOutPort?: number;
  entryPorts?: [number, number, number];
  adminPort?: number;
  /** No console output (tests). */
  quiet?: boolean;
  /** Keep the run-time certificate in this (ignored) folder and reuse it. */
  certDir?: string;
}

/** A scripted answer that replaces the controller's own for one path. */
export interface ScriptedAnswer {
  /** HTTP status; 200 when a body is given without one. */
  status?: number;
  /** JSON body (a string is sent as plain text). */
  body?: unknown;
  /** Wait this long before answering (or failing); alone, it delays the controller's own answer. */
  delayMs?: number;
  /** 'reset': drop the connection without an answer; 'hang': never answer. */
  fail?: 'reset' | 'hang';
  /** Only on these ports (all ports when absent). */
  ports?: PortName[];
  /** Only for this method (every method but OPTIONS when absent). */
  method?: string;
  /**
   * Only for invoke requests (POST /api/devices/invoke) of this remote method,
   * so one method can fail while the others answer as the controller does.
   */
  invokeMethod?: string;
}

export type PingMode = 'ok' | 'down' | 'hang';

export interface PingBehaviour {
  /** ok: 200; down: the connection is dropped; hang: no answer at all. */
  mode: PingMode;
  /** With 'ok': answer after this delay. */
  delayMs?: number;
}

export type Scheme = 'https' | 'http' | 'ws';

/** One request as the controller received it. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  port: number;
  portName: PortName;
  scheme: Scheme;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Parsed JSON body, the text when it is not JSON, undefined when empty. */
  body: unknown;
  /** Unix time in milliseconds. */
  time: number;
}

export interface SocketInfo {
  token: string;
  port: number;
  portName: PortName;
  open: boolean;
  openedAt: number;
}

/** A live-channel message, controller to app. */
export interface LiveMessage {
  Type: string;
  Data?: unknown;
}

/** The settings.json that points the app at this controller. */
export interface AppSettingsFile {
  relayHost: string;
  relayPort: number;
  relaySignOutPort: number;
  publicIpServiceUrl: string;
  weatherServiceUrl: string;
  [key: string]: unknown;
}

export interface DemoAccount {
  username: string;
  password: string;
  /** The demo user's own PIN (user-protected records). */
  pin: string;
  /** The home's device PIN (device-protected records). */
  devicePin: string;
}

export interface ResetOptions {
  /** Start with the seed's notifications (true by default); false: with none. */
  notifications?: boolean;
  /**
   * A generated home of this many devices in place of the demo's (the
   * demo household's accounts, home and locations stay): kinds in turn over
   * the rooms, a third of them on.
   */
  devices?: number;
}

export interface InclusionBehaviour {
  /**
   * How long after inclusion (or removal) mode starts the controller finds a
   * device; null: it never finds one by itself. 2500 ms by default.
   */
  delayMs?: number | null;
}

export interface RequestFilter {
  method?: string;
  path?: string;
  portName?: PortName;
  scheme?: Scheme;
}

/** What the `info` operation answers: where the controller listens and the demo log-in. */
export interface ControllerInfo {
  ports: ControllerPorts;
  adminUrl: string;
  settings: AppSettingsFile;
  demo: DemoAccount;
}

/** The control operations, as the in-process controller answers them. */
export interface ControlOperations {
  /** Sends {Type, Data} to every open live channel; returns the count. */
  push(message: LiveMessage): number;
  dropSockets(): number;
  setAnswer(path: string, answer: ScriptedAnswer): void;
  clearAnswers(): void;
  setPing(entry: EntryName, behaviour: PingBehaviour): void;
  setInclusion(behaviour: InclusionBehaviour): void;
  requests(filter?: RequestFilter): LoggedRequest[];
  clearRequests(): void;
  sockets(): SocketInfo[];
  record(id: string | number): WireRecord | undefined;
  change(id: string | number, fields: WireRecord): WireRecord | undefined;
  add(record: WireRecord): WireRecord;
  remove(id: string | number): WireRecord | undefined;
  notification(notification: WireNotification): WireNotification;
  notificationList(list?: WireNotification[]): void;
  controllerStatus(code: number): void;
  playSound(sound?: string): void;
  issueToken(username?: string): string;
  /** How many recordings the camera lists from now on (three by default, until the next reset). */
  setRecordings(cameraId: string, count: number): void;
  /**
   * While on, a newly opened live channel gets no full record list (the app
   * keeps showing its cached one); turning it off sends the list to every
   * open channel. Off after a reset.
   */
  holdDeviceList(hold: boolean): void;
  reset(options?: ResetOptions): void;
}

/** What the admin endpoint serves: the control operations and reads of the controller's state. */
export interface AdminOperations extends ControlOperations {
  info(): ControllerInfo;
  records(): WireRecord[];
  notifications(): WireNotification[];
}

export type AdminOperation = keyof AdminOperations;

/** A record of every name, so that the compiler finds one left out of the list. */
const ADMIN_OPERATION_NAMES: Record<AdminOperation, true> = {
  info: true,
  push: true,
  dropSockets: true,
  setAnswer: true,
  clearAnswers: true,
  setPing: true,
  setInclusion: true,
  requests: true,
  clearRequests: true,
  sockets: true,
  records: true,
  notifications: true,
  record: true,
  change: true,
  add: true,
  remove: true,
  notification: true,
  notificationList: true,
  controllerStatus: true,
  playSound: true,
  issueToken: true,
  setRecordings: true,
  holdDeviceList: true,
  reset: true,
};

/** The operations the admin endpoint serves, by name. */
export const ADMIN_OPERATIONS = Object.keys(ADMIN_OPERATION_NAMES) as AdminOperation[];

/** An answer as it arrives from the admin endpoint: JSON has no undefined, so nothing comes as null. */
export type OverWire<T> = T extends undefined | void ? null : T;

/** The admin operations as another process calls them. */
export type RemoteOperations = {
  [K in AdminOperation]: (...args: Parameters<AdminOperations[K]>) => Promise<OverWire<ReturnType<AdminOperations[K]>>>;
};
