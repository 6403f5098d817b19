import { vi } from 'vitest';
import type { DeviceRecord } from '@/core/device/DeviceRecord';
import type { RemoteMethodName } from '@/core/rest/remoteMethods';
import type { RemoteCaller } from '../deviceRow';

export interface SentCall {
  method: RemoteMethodName;
  id: DeviceRecord['Id'];
  params: unknown;
  pin: unknown;
}

/**
 * The device store's remote method call for the rows' and panels' tests:
 * records what is sent and answers each call as told (`answer`), success by
 * default; `pending()` leaves the next answers open until `settle()`.
 */
export function createFakeRemote() {
  const sent: SentCall[] = [];
  let outcome: 'ok' | 'fail' = 'ok';
  const open: Array<() => void> = [];
  let holding = false;
  const remote: RemoteCaller & { sent: SentCall[] } = {
    sent,
    callRemoteMethod: vi.fn((method: RemoteMethodName, record: DeviceRecord, params?: unknown, pin?: unknown) => {
      sent.push({ method, id: record.Id, params, pin });
      const result = outcome;
      const answer = () => (result === 'ok' ? Promise.resolve({ status: 200 }) : Promise.reject(undefined));
      if (!holding) return answer();
      return new Promise((resolve, reject) => open.push(() => void answer().then(resolve, reject)));
    }),
  };
  return {
    remote,
    sent,
    answer(next: 'ok' | 'fail') {
      outcome = next;
    },
    pending() {
      holding = true;
    },
    settle() {
      holding = false;
      for (const release of open.splice(0)) release();
    },
  };
}
