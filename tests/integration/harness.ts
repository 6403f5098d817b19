/**
 * Runs the app's connection layer in Node against the local controller over
 * loopback: Node's fetch and the `ws` package stand in for the browser's,
 * storage and the shell are in memory.
 */
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import WebSocket from 'ws';
import { installPlatform } from '@/platform';
import type { Network, SocketLike } from '@/platform/types';
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { setSettings } from '@/core/config/settings';
import { installModalService } from '@/modals/ModalService';
import { startController, type LocalController } from '../../tools/controller/index';

export type { LocalController, LoggedRequest } from '../../tools/controller/index';

// Kept before any case can install fake timers.
const realSetTimeout = globalThis.setTimeout;

export const nodeNetwork: Network = {
  fetch: (input, init) => fetch(input, init),
  openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
};

export interface Harness {
  controller: LocalController;
  fake: FakePlatform;
  /** Everything written to the console since the case started, one text per call. */
  console: string[];
}

/**
 * Starts one controller for the file and gives every case a fresh app side:
 * services, storage, settings pointed at the controller, a console capture.
 */
export function useController(options: { shellPresent?: boolean } = {}): Harness {
  const harness = { console: [] as string[] } as Harness;

  beforeAll(async () => {
    // The controller's certificate is made at run time; only these tests accept it.
    process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';
    harness.controller = await startController({ quiet: true });
  });
  afterAll(async () => {
    await harness.controller?.stop();
  });

  beforeEach(() => {
    harness.controller.reset();
    // As start-up does: the notification store shows its blocking ones through the dialog service.
    installModalService();
    setSettings(harness.controller.settings());
    harness.fake = createFakePlatform({ shell: { present: options.shellPresent ?? false } });
    installPlatform({ ...harness.fake, network: nodeNetwork });
    harness.console.length = 0;
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        harness.console.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      });
    }
  });
  afterEach(async () => {
    // Whatever a case left open is closed before the next one starts.
    const { getWebsocketManager } = await import('@/core/live/WebsocketManager');
    getWebsocketManager().stopListening();
  });

  return harness;
}

/** Polls until `check` holds (real time), failing after `timeoutMs`. */
export async function until(
  check: () => boolean | Promise<boolean>,
  timeoutMs = 4000,
  what = 'condition',
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 20));
  }
}
