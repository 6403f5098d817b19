import type { AddressManager } from '@/core/connection/AddressManager';
import type { NativeShellService } from '@/core/shell/NativeShellService';
import type { HttpClient } from './HttpClient';
import type { HttpAnswer } from './http';

/**
 * What the request families of the REST client share (`DataSource` is the
 * one context): the HTTP client, the address in use and the checked
 * request path. A family is a module of functions that take the context
 * first (`updateDevice(ctx, record)`).
 */
export interface RestContext {
  readonly http: HttpClient;
  readonly address: AddressManager;
  /** The native shell as far as requests name it (the push bodies' platform). */
  readonly shell: Pick<NativeShellService, 'shellPresent' | 'platform'>;
  /** Raises the connection-error event. */
  connectionError(): void;
  /** A checked POST of a JSON body to a path at the address in use; `args` are logged beside a failure. */
  post(path: string, body: unknown, message: string, args?: Record<string, unknown>): Promise<HttpAnswer>;
  /** A checked GET of a path at the address in use. */
  get(path: string, message: string): Promise<HttpAnswer>;
  /**
   * The one checked request: sends at once and completes with the answer;
   * on failure (no answer, or a status outside 200 to 299) it raises the
   * connection error, writes the report's ERROR line and fails. Calls whose
   * success is status 200 alone say what any other success status counts
   * as (`only200`).
   */
  checked(send: () => Promise<HttpAnswer>, report: FailureReport, only200?: OtherSuccess): Promise<HttpAnswer>;
  /** Reports a failure as a failed request does, without sending anything. */
  failed(report: FailureReport, failure: unknown): Promise<never>;
}

/** How a failed request is reported. */
export interface FailureReport {
  /** The ERROR line. */
  message: string;
  /** The field of the line's data that holds the failure; the notification calls name it `reason`. */
  field?: 'error' | 'reason';
  /** The call's argument records, logged beside the failure (the logger leaves their secrets out). */
  args?: Record<string, unknown>;
  /** The call fails without a value rather than with the failure. */
  bare?: boolean;
}

/**
 * What a success status other than 200 counts as, for the calls whose
 * success is 200 alone: a failure with this reason, reported like any
 * other; or (`unexpected`) only an ERROR line of its own with the answer,
 * without the event, and a failure without a value.
 */
export type OtherSuccess = { reason: string } | { unexpected: string };
