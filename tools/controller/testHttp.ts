// Requests to the local controller from Node, accepting its run-time
// certificate, for the controller's own tests and for Node-side browser tests.
import http from 'node:http';
import https from 'node:https';
import { WebSocket } from 'ws';

export interface PeerAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The parsed JSON body, or undefined when it is not JSON. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read answers of every shape field by field
  json: any;
}

export interface PeerRequest {
  method?: string;
  headers?: Record<string, string>;
  /** Sent as JSON unless it is a string. */
  body?: unknown;
  token?: string;
}

export function peerRequest(url: string, options: PeerRequest = {}): Promise<PeerAnswer> {
  const target = new URL(url);
  const client = target.protocol === 'https:' ? https : http;
  const body =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  const headers: Record<string, string> = { ...options.headers };
  if (body !== undefined && !headers['content-type']) headers['content-type'] = 'application/json; charset=utf-8';
  if (options.token) headers['x-session-token'] = options.token;
  return new Promise((resolve, reject) => {
    const req = client.request(
      target,
      {
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        headers,
        rejectUnauthorized: false,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = text ? JSON.parse(text) : undefined;
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
      },
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/** A live-channel message as the tests read it: its `Data` is of every shape, read field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read messages of every kind field by field
export type LiveMessage = { Type: string; Data?: any };

export interface LiveConnection {
  socket: WebSocket;
  /** Messages received so far, parsed. */
  messages: LiveMessage[];
  /** Resolves once at least `count` messages have arrived. */
  waitFor(count: number, timeoutMs?: number): Promise<LiveMessage[]>;
  close(): void;
}

/** Opens the live channel; rejects with the HTTP status when the upgrade is refused. */
export function openLive(url: string): Promise<LiveConnection> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    const messages: LiveMessage[] = [];
    const waiters: (() => void)[] = [];
    socket.on('message', (data) => {
      messages.push(JSON.parse(String(data)));
      for (const w of waiters.splice(0)) w();
    });
    socket.once('unexpected-response', (_req, res) => {
      socket.terminate();
      reject(new Error(`refused: ${res.statusCode}`));
    });
    socket.once('error', reject);
    socket.once('open', () =>
      resolve({
        socket,
        messages,
        close: () => socket.close(),
        waitFor(count, timeoutMs = 3000) {
          return new Promise((ok, fail) => {
            const timer = setTimeout(() => fail(new Error(`only ${messages.length} messages`)), timeoutMs);
            const check = () => {
              if (messages.length >= count) {
                clearTimeout(timer);
                ok(messages.slice());
              } else waiters.push(check);
            };
            check();
          });
        },
      }),
    );
  });
}
