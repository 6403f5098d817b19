// A typed client of the local controller's admin endpoint, for tests that run
// in another process than the controller (the browser tests' workers).
import type { AdminOperation } from './index';
import type {
  AppSettingsFile,
  ControllerPorts,
  DemoAccount,
  EntryName,
  InclusionBehaviour,
  LiveMessage,
  LoggedRequest,
  PingBehaviour,
  RequestFilter,
  ResetOptions,
  ScriptedAnswer,
  SocketInfo,
  WireNotification,
  WireRecord,
} from './types';

export interface ControllerInfo {
  ports: ControllerPorts;
  adminUrl: string;
  settings: AppSettingsFile;
  demo: DemoAccount;
}

type RequestMatch = RequestFilter | ((request: LoggedRequest) => boolean);

export class ControllerClient {
  constructor(readonly adminUrl: string) {}

  private async call<T>(operation: AdminOperation, ...args: unknown[]): Promise<T> {
    const res = await fetch(`${this.adminUrl}/__admin/${operation}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(args),
    });
    const answer = (await res.json()) as { result?: T; error?: string };
    if (!res.ok) throw new Error(`controller ${operation}: ${answer.error ?? res.status}`);
    return answer.result as T;
  }

  info = () => this.call<ControllerInfo>('info');
  reset = (options?: ResetOptions) => this.call<null>('reset', options ?? {});
  push = (message: LiveMessage) => this.call<number>('push', message);
  dropSockets = () => this.call<number>('dropSockets');
  setAnswer = (path: string, answer: ScriptedAnswer) => this.call<null>('setAnswer', path, answer);
  clearAnswers = () => this.call<null>('clearAnswers');
  setPing = (entry: EntryName, behaviour: PingBehaviour) => this.call<null>('setPing', entry, behaviour);
  setInclusion = (behaviour: InclusionBehaviour) => this.call<null>('setInclusion', behaviour);
  requests = (filter?: RequestFilter) => this.call<LoggedRequest[]>('requests', filter ?? {});
  clearRequests = () => this.call<null>('clearRequests');
  sockets = () => this.call<SocketInfo[]>('sockets');
  records = () => this.call<WireRecord[]>('records');
  notifications = () => this.call<WireNotification[]>('notifications');
  record = (id: string | number) => this.call<WireRecord | null>('record', id);
  change = (id: string | number, fields: WireRecord) => this.call<WireRecord | null>('change', id, fields);
  add = (record: WireRecord) => this.call<WireRecord>('add', record);
  remove = (id: string | number) => this.call<WireRecord | null>('remove', id);
  notification = (notification: WireNotification) => this.call<WireNotification>('notification', notification);
  notificationList = (list?: WireNotification[]) => this.call<null>('notificationList', ...(list ? [list] : []));
  controllerStatus = (code: number) => this.call<null>('controllerStatus', code);
  playSound = (sound?: string) => this.call<null>('playSound', ...(sound ? [sound] : []));
  issueToken = (username?: string) => this.call<string>('issueToken', ...(username ? [username] : []));

  /** Waits until the controller has received a matching request, and returns it. */
  async waitForRequest(match: RequestMatch, timeoutMs = 10000): Promise<LoggedRequest> {
    const test = typeof match === 'function' ? match : (r: LoggedRequest) => matches(r, match);
    return this.poll(async () => (await this.requests()).find(test), timeoutMs, 'request');
  }

  /** Waits until a live channel is open, and returns it. */
  async waitForSocket(timeoutMs = 15000): Promise<SocketInfo> {
    return this.poll(async () => (await this.sockets()).find((s) => s.open), timeoutMs, 'open live channel');
  }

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

function matches(r: LoggedRequest, filter: RequestFilter): boolean {
  return (
    (filter.method === undefined || r.method === filter.method.toUpperCase()) &&
    (filter.path === undefined || r.path === filter.path) &&
    (filter.portName === undefined || r.portName === filter.portName) &&
    (filter.scheme === undefined || r.scheme === filter.scheme)
  );
}
