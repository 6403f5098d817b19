// A typed client of the local controller's admin endpoint, for tests that run
// in another process than the controller (the browser tests' workers).
import { matchesRequest } from './requestFilter';
import type { AdminOperation, LoggedRequest, RemoteOperations, RequestFilter, SocketInfo } from './types';

export type { ControllerInfo } from './types';

/**
 * Calls the controller's admin endpoint over HTTP and offers its operations as typed async
 * methods. Each field is built by operation(), which ties a name to call(); that posts the
 * arguments as a JSON array and unwraps the result or throws. The two wait methods ask for the log
 * or the sockets again and again through poll() until something fits.
 */
type RequestMatch = RequestFilter | ((request: LoggedRequest) => boolean);

export class ControllerClient implements RemoteOperations {
  constructor(readonly adminUrl: string) {}

  /**
   * These fields need nothing from the constructor yet: adminUrl is read only when an operation is
   * called.
   */
  info = this.operation('info');
  reset = this.operation('reset');
  push = this.operation('push');
  dropSockets = this.operation('dropSockets');
  setAnswer = this.operation('setAnswer');
  clearAnswers = this.operation('clearAnswers');
  setPing = this.operation('setPing');
  setInclusion = this.operation('setInclusion');
  requests = this.operation('requests');
  clearRequests = this.operation('clearRequests');
  sockets = this.operation('sockets');
  records = this.operation('records');
  notifications = this.operation('notifications');
  record = this.operation('record');
  change = this.operation('change');
  add = this.operation('add');
  remove = this.operation('remove');
  notification = this.operation('notification');
  notificationList = this.operation('notificationList');
  controllerStatus = this.operation('controllerStatus');
  playSound = this.operation('playSound');
  issueToken = this.operation('issueToken');
  setRecordings = this.operation('setRecordings');
  holdDeviceList = this.operation('holdDeviceList');

  /** Waits until the controller has received a matching request, and returns it. */
  async waitForRequest(match: RequestMatch, timeoutMs = 10000): Promise<LoggedRequest> {
    const test = typeof match === 'function' ? match : (r: LoggedRequest) => matchesRequest(r, match);
    // The whole log is fetched on each round and tested in this process, which is why a function
    // can serve as the match. A request logged before the wait began counts too, and the first
    // match in the log wins.
    return this.poll(async () => (await this.requests()).find(test), timeoutMs, 'request');
  }

  /** Waits until a live channel is open, and returns it. */
  async waitForSocket(timeoutMs = 15000): Promise<SocketInfo> {
    return this.poll(async () => (await this.sockets()).find((s) => s.open), timeoutMs, 'open live channel');
  }

  private operation<K extends AdminOperation>(operation: K): RemoteOperations[K] {
    return ((...args: unknown[]) => this.call(operation, args)) as RemoteOperations[K];
  }

  /**
   * Only undefined values at the end are cut off; one followed by a real argument keeps its place
   * and arrives as null. The array is copied by slice, so the caller's is not changed.
   */
  private async call(operation: AdminOperation, args: unknown[]): Promise<unknown> {
    // Arguments left out stay out: JSON would send them as null, which no default replaces.
    while (args.length > 0 && args[args.length - 1] === undefined) args = args.slice(0, -1);
    const res = await fetch(`${this.adminUrl}/__admin/${operation}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(args),
    });
    // The body is read before the status is checked, because a failed operation explains itself in
    // the same JSON form.
    const answer = (await res.json()) as { result?: unknown; error?: string };
    if (!res.ok) throw new Error(`controller ${operation}: ${answer.error ?? res.status}`);
    return answer.result;
  }

  /**
   * The probe runs at least once, even with a timeout of 0, and the deadline is looked at only
   * after a probe, so a slow one can end later than timeoutMs. A probe that throws ends the wait
   * at once.
   */
  private async poll<T>(probe: () => Promise<T | undefined>, timeoutMs: number, what: string): Promise<T> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const found = await probe();
      if (found !== undefined) return found;
      if (Date.now() > end) throw new Error(`no ${what} within ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}
