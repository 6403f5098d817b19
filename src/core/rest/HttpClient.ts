import { platform } from '@/platform';
import { defineService } from '@/core/services';
import {
  DEFAULT_JSON_CONTENT_TYPE,
  HttpFailure,
  isSuccess,
  type HttpAnswer,
  type HttpMethod,
  type HttpRequest,
} from './http';
import { SessionTokenInterceptor } from './SessionTokenInterceptor';

/**
 * A request hook runs when a request is issued, before it leaves. What it
 * decides synchronously is decided at issue time; a promise it returns is
 * awaited before the request is sent.
 */
export type RequestHook = (request: HttpRequest) => void | Promise<void>;

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Cookies ride along unless this is false. */
  withCredentials?: boolean;
  noSessionToken?: boolean;
}

/**
 * The app's one HTTP client over `platform.network`: JSON in and out,
 * request hooks, and a failure for every status outside 200..299.
 */
export class HttpClient {
  private readonly hooks: RequestHook[] = [];

  addRequestHook(hook: RequestHook): void {
    if (!this.hooks.includes(hook)) this.hooks.push(hook);
  }

  get(url: string, options: RequestOptions = {}): Promise<HttpAnswer> {
    return this.request(this.build('GET', url, undefined, options));
  }

  post(url: string, body: unknown, options: RequestOptions = {}): Promise<HttpAnswer> {
    return this.request(this.build('POST', url, body, options));
  }

  request(request: HttpRequest): Promise<HttpAnswer> {
    // Every hook runs now, at issue time; only their waiting happens later.
    const pending: Promise<void>[] = [];
    for (const hook of this.hooks) {
      try {
        const result = hook(request);
        if (result) pending.push(result);
      } catch (e) {
        return Promise.reject(e);
      }
    }
    return Promise.all(pending).then(() => this.send(request));
  }

  private build(method: HttpMethod, url: string, body: unknown, options: RequestOptions): HttpRequest {
    const headers = { ...(options.headers ?? {}) };
    if (body !== undefined && !hasHeader(headers, 'content-type')) {
      headers['Content-Type'] = DEFAULT_JSON_CONTENT_TYPE;
    }
    return {
      method,
      url,
      headers,
      body,
      withCredentials: options.withCredentials !== false,
      noSessionToken: options.noSessionToken === true,
    };
  }

  private async send(request: HttpRequest): Promise<HttpAnswer> {
    let response: Response;
    try {
      response = await platform.network.fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        credentials: request.withCredentials ? 'include' : 'omit',
      });
    } catch {
      // No answer at all: the failure holds nothing of the request.
      throw new HttpFailure(0, '', null);
    }
    const answer = await readAnswer(response);
    if (!isSuccess(answer.status)) throw HttpFailure.fromAnswer(answer);
    return answer;
  }
}

async function readAnswer(response: Response): Promise<HttpAnswer> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  let text = '';
  try {
    text = await response.text();
  } catch {
    text = '';
  }
  return {
    status: response.status,
    statusText: response.statusText,
    headers,
    data: parseBody(text, headers['content-type'] ?? ''),
  };
}

/** JSON when the answer says so or looks like an object or list; else the text. */
export function parseBody(text: string, contentType: string): unknown {
  if (text === '') return null;
  const trimmed = text.trim();
  const looksJson = trimmed.startsWith('{') || trimmed.startsWith('[');
  if (contentType.includes('json') || looksJson) {
    try {
      return JSON.parse(trimmed);
    } catch {
      return text;
    }
  }
  return text;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/**
 * The shared client, with the app's HTTP defaults in place: cookies on every
 * request that does not opt out, and the session-token hook.
 */
export const getHttpClient = defineService('HttpClient', () => {
  const client = new HttpClient();
  client.addRequestHook(SessionTokenInterceptor);
  return client;
});
