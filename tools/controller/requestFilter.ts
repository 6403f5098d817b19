// Which logged requests a filter picks: the controller's own log query and
// the admin client's waits use the same rule.
import type { LoggedRequest, RequestFilter } from './types';

/** True when the request fits every field the filter gives (the method in any case). */
export function matchesRequest(request: LoggedRequest, filter: RequestFilter): boolean {
  return (
    (filter.method === undefined || request.method === filter.method.toUpperCase()) &&
    (filter.path === undefined || request.path === filter.path) &&
    (filter.portName === undefined || request.portName === filter.portName) &&
    (filter.scheme === undefined || request.scheme === filter.scheme)
  );
}
