// Shapes shared by the local controller's servers, its control API and the
// admin client. Records travel as plain JSON objects, exactly as on the wire.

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
