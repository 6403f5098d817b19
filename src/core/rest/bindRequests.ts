import type { RestContext } from './restContext';

/** A request of a family: a function that takes the REST context first. */
type Request = (ctx: RestContext, ...args: never[]) => unknown;

/** The same requests with the context given. */
export type BoundRequests<F extends Record<string, Request>> = {
  [K in keyof F]: F[K] extends (ctx: RestContext, ...args: infer A) => infer R ? (...args: A) => R : never;
};

/**
 * Hands a family's requests to a service or screen that declares them as
 * methods of its own (`{ updateDevice(record) }`), with the context bound:
 * `bindRequests(getDataSource(), { updateDevice, deleteDevice })`.
 */
export function bindRequests<F extends Record<string, Request>>(ctx: RestContext, requests: F): BoundRequests<F> {
  const bound: Record<string, unknown> = {};
  for (const [name, request] of Object.entries(requests)) {
    bound[name] = (...args: never[]) => request(ctx, ...args);
  }
  return bound as BoundRequests<F>;
}
