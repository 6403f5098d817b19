import { HvLog } from '@/log/HvLog';
import { failureRecord } from '@/core/rest/http';
import type { ServerEntry } from './addressChoice';

/** How long a server probe may take before it counts as not answered. */
export const PROBE_TIMEOUT_MS = 5000;

/**
 * One probe decided by whichever comes first: an answer (true), a failure
 * or the timer (false). A request that settles after its timer is not
 * counted, though a late failure is still logged.
 */
export function probeWithin(
  entry: ServerEntry,
  ping: (entry: ServerEntry) => Promise<unknown>,
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let decided = false;
    const timer = setTimeout(() => {
      decided = true;
      HvLog.info(`${entry.type} pin timeout`);
      resolve(false);
    }, timeoutMs);
    const settle = (answered: boolean): void => {
      if (decided) return;
      decided = true;
      clearTimeout(timer);
      resolve(answered);
    };
    let request: Promise<unknown>;
    try {
      request = ping(entry);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      () => settle(true),
      (error: unknown) => {
        HvLog.error('Server probe failed', { type: entry.type, error: failureRecord(error) });
        settle(false);
      },
    );
  });
}

/**
 * Probes every entry at once and waits for all of them. The result is the
 * position of the first entry, in list order, that answered, or -1: which
 * one answered first does not matter.
 */
export async function firstAnswering(
  entries: readonly ServerEntry[],
  ping: (entry: ServerEntry) => Promise<unknown>,
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<number> {
  const outcomes = await Promise.all(entries.map((entry) => probeWithin(entry, ping, timeoutMs)));
  return outcomes.indexOf(true);
}
