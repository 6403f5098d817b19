import type { Network, SocketLike } from '../types';

export interface FakeRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body as sent (text), and parsed when it is JSON. */
  body: string | null;
  json: unknown;
  init?: RequestInit;
}

/** What a route answers: a Response, a plain reply description, or a thrown/rejected error. */
export type FakeReply =
  Response | { status?: number; statusText?: string; json?: unknown; text?: string; headers?: Record<string, string> };

export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

type Matcher = string | RegExp | ((url: string, request: FakeRequest) => boolean);

interface Route {
  method: string;
  match: Matcher;
  handler: FakeHandler;
  times: number;
}

/** Builds a Response from a reply description. */
export function toResponse(reply: FakeReply): Response {
  if (reply instanceof Response) return reply;
  const status = reply.status ?? 200;
  const headers = new Headers(reply.headers);
  let body: string | null = null;
  if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    if (!headers.has('content-type')) headers.set('content-type', 'application/json');
  } else if (reply.text !== undefined) {
    body = reply.text;
  }
  const noBody = status === 204 || status === 304;
  return new Response(noBody ? null : body, { status, statusText: reply.statusText ?? '', headers });
}

/**
 * A scriptable network. Routes answer matching requests (the first matching
 * route that still has uses wins); a request without a route goes to
 * `passThrough` when one is set, and otherwise fails like an unreachable
 * host. Every request is recorded.
 */
export class FakeNetwork implements Network {
  readonly requests: FakeRequest[] = [];
  readonly sockets: FakeSocket[] = [];
  passThrough: Network | null = null;
  private routes: Route[] = [];

  /** Answers requests of a method ('*' for any) whose URL matches. A string matches when the URL contains it. */
  route(method: string, match: Matcher, handler: FakeHandler | FakeReply, times = Infinity): this {
    const h: FakeHandler = typeof handler === 'function' ? handler : () => handler;
    this.routes.push({ method: method.toUpperCase(), match, handler: h, times });
    return this;
  }

  /** Makes matching requests fail (a network error: the promise rejects). */
  fail(method: string, match: Matcher, error: Error = new TypeError('Failed to fetch'), times = Infinity): this {
    return this.route(
      method,
      match,
      () => {
        throw error;
      },
      times,
    );
  }

  /** Matching requests stay pending until the returned release is called with a reply. */
  hold(method: string, match: Matcher): { release(reply: FakeReply): void; reject(error: Error): void } {
    const waiting: Array<{ resolve: (r: FakeReply) => void; reject: (e: Error) => void }> = [];
    let settled: { reply?: FakeReply; error?: Error } | null = null;
    this.route(method, match, () => {
      if (settled) return settled.error ? Promise.reject(settled.error) : (settled.reply as FakeReply);
      return new Promise<FakeReply>((resolve, reject) => waiting.push({ resolve, reject }));
    });
    return {
      release(reply) {
        settled = { reply };
        for (const w of waiting.splice(0)) w.resolve(reply);
      },
      reject(error) {
        settled = { error };
        for (const w of waiting.splice(0)) w.reject(error);
      },
    };
  }

  clearRoutes(): void {
    this.routes = [];
  }

  /** The recorded requests whose URL contains the text. */
  requestsTo(part: string): FakeRequest[] {
    return this.requests.filter((r) => r.url.includes(part));
  }

  async fetch(input: string, init?: RequestInit): Promise<Response> {
    const request = describeRequest(input, init);
    this.requests.push(request);
    const route = this.routes.find(
      (r) => r.times > 0 && (r.method === '*' || r.method === request.method) && matches(r.match, request),
    );
    if (!route) {
      if (this.passThrough) return this.passThrough.fetch(input, init);
      throw new TypeError(`Failed to fetch (no route for ${request.method} ${input})`);
    }
    route.times--;
    let answer: Promise<FakeReply>;
    try {
      answer = Promise.resolve(route.handler(request));
    } catch (error) {
      answer = Promise.reject(error);
    }
    const signal = init?.signal;
    if (!signal) return toResponse(await answer);
    // Like a real fetch, an aborted request rejects at once, also while its answer is held.
    if (signal.aborted) throw abortError(signal);
    return new Promise<Response>((resolve, reject) => {
      const onAbort = () => reject(abortError(signal));
      signal.addEventListener('abort', onAbort, { once: true });
      answer.then(
        (reply) => {
          signal.removeEventListener('abort', onAbort);
          try {
            resolve(toResponse(reply));
          } catch (error) {
            reject(error);
          }
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(error);
        },
      );
    });
  }

  openSocket(url: string): SocketLike {
    if (this.passThrough && this.socketPassThrough) return this.passThrough.openSocket(url);
    const socket = new FakeSocket(url);
    this.sockets.push(socket);
    return socket;
  }

  /** When true (and `passThrough` is set), sockets go to the pass-through network too. */
  socketPassThrough = false;

  /** The socket opened last. */
  lastSocket(): FakeSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

function matches(match: Matcher, request: FakeRequest): boolean {
  if (typeof match === 'string') return request.url.includes(match);
  if (match instanceof RegExp) return match.test(request.url);
  return match(request.url, request);
}

function describeRequest(url: string, init?: RequestInit): FakeRequest {
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => {
    headers[key] = value;
  });
  const body = typeof init?.body === 'string' ? init.body : init?.body == null ? null : String(init.body);
  let json: unknown = undefined;
  if (body !== null) {
    try {
      json = JSON.parse(body);
    } catch {
      json = undefined;
    }
  }
  return { url, method: (init?.method ?? 'GET').toUpperCase(), headers, body, json, init };
}

/** A live-channel socket driven by the test: `serverOpen`, `serverSend`, `serverClose`, `serverError`. */
export class FakeSocket implements SocketLike {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;

  readyState = FakeSocket.CONNECTING;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  /** Calls of `close` by the app. */
  closeCalls: Array<{ code?: number; reason?: string }> = [];

  constructor(readonly url: string) {}

  serverOpen(): void {
    this.readyState = FakeSocket.OPEN;
    this.onopen?.({ type: 'open' });
  }

  /** Sends a frame to the app: objects go as JSON text. */
  serverSend(data: unknown): void {
    if (this.readyState !== FakeSocket.OPEN) return;
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  }

  serverClose(code = 1006, reason = ''): void {
    if (this.readyState === FakeSocket.CLOSED) return;
    this.readyState = FakeSocket.CLOSED;
    this.onclose?.({ type: 'close', code, reason });
  }

  serverError(): void {
    this.onerror?.({ type: 'error' });
  }

  /** Like a browser: the close event follows a moment later. */
  close(code?: number, reason?: string): void {
    this.closeCalls.push({ code, reason });
    if (this.readyState === FakeSocket.CLOSED || this.readyState === FakeSocket.CLOSING) return;
    this.readyState = FakeSocket.CLOSING;
    queueMicrotask(() => this.serverClose(code ?? 1000, reason ?? ''));
  }
}
