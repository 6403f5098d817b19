/**
 * The HTTP client's request and answer shapes. Bodies are JSON: the client
 * writes them and reads answers back into values.
 */

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** A JSON value written as the body; absent (or undefined) for no body. */
  body?: unknown;
  /** False for the few requests that go without the cookie jar's cookies. */
  withCredentials: boolean;
  /** Set on the server probes: they never carry the session token. */
  noSessionToken?: boolean;
}

export interface HttpAnswer<T = unknown> {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** The body read as JSON when it is JSON, else its text; null when empty. */
  data: T;
}

/**
 * A failed request: an answer outside 200..299, or no answer at all
 * (`status` 0). Only status, status text and answer body are kept, never the
 * request as sent, so a failure can be logged as it stands.
 */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly data: unknown,
  ) {
    super(status ? `HTTP ${status} ${statusText}`.trim() : 'No answer');
    this.name = 'HttpFailure';
  }

  static fromAnswer(answer: HttpAnswer): HttpFailure {
    return new HttpFailure(answer.status, answer.statusText, answer.data);
  }
}

/** The form in which a failure goes into the log. */
export interface FailureRecord {
  status: number;
  statusText: string;
  data: unknown;
}

export function failureRecord(failure: unknown): FailureRecord | { reason: string } {
  if (failure instanceof HttpFailure) {
    return { status: failure.status, statusText: failure.statusText, data: failure.data };
  }
  return { reason: failure instanceof Error ? failure.message : String(failure) };
}

export function answerRecord(answer: HttpAnswer): FailureRecord {
  return { status: answer.status, statusText: answer.statusText, data: answer.data };
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Content type of the app's own JSON posts. */
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
/** What the client puts on a JSON body when the caller names none. */
export const DEFAULT_JSON_CONTENT_TYPE = 'application/json';
