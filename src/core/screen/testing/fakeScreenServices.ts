import { vi, type Mock } from 'vitest';
import { FakeModalService } from '@/core/dialogs/testing/fakeModalService';
import { isOpenableUrl } from '@/core/shell/openableUrl';
import type { MessageParams } from '@/i18n';
import type { StateName } from '@/core/navigation/stateParams';
import type { Arrival } from '@/core/navigation/StateManager';
import type { StateParams } from '@/core/navigation/stateRouter';
import type { ScreenServices } from '../screenServices';

/** A grant handed out by the fake; its `stop` records its calls. */
export interface FakeGrant {
  stop: Mock<() => void>;
  /** Whether `stop()` has been called. */
  readonly stopped: boolean;
}

/** The navigation's operations are generic over the state: their mocks record the state's name and parameters. */
type Navigation = 'push' | 'go';
type Operation = Exclude<keyof ScreenServices, 'dialogs' | 'opening' | 'arrival' | Navigation>;

/**
 * Screen services for controller tests, without a DOM, a router or a
 * catalogue. Every operation is a `vi.fn` that records its calls; the
 * dialogs are a `FakeModalService`.
 *
 * - texts: `tr` gives the key itself, followed by the parameters as JSON
 *   when there are any (`SERVER_ERROR`, `GREETING{"name":"Ana"}`);
 *   `translate` and `translateList` give the same, later;
 * - grants: `grants` holds every grant handed out, in order;
 * - links: `openExternal` opens (records in `opened`, answers true) only what
 *   the app's opener would, http, https and mailto addresses;
 * - the back key: `pressBack()` runs the handlers given to `onBackKey`;
 * - `closeOpen`: nothing is open on the screen (answers false) until a test
 *   says otherwise;
 * - `opening`: a push on its way, false until a test sets it (the fake's
 *   `push` only records; the real services hold back what follows a push);
 * - `arrival`: how the screen was entered, `push` until a test sets it.
 */
export type FakeScreenServices = { [K in Operation]: Mock<ScreenServices[K]> } & {
  push: Mock<(state: StateName, params?: StateParams | null, showLoading?: boolean) => void> & ScreenServices['push'];
  go: Mock<(state: StateName, params?: StateParams | null) => void> & ScreenServices['go'];
  readonly dialogs: FakeModalService;
  opening: boolean;
  arrival: Arrival;
  readonly grants: FakeGrant[];
  readonly opened: string[];
  pressBack(): void;
};

function text(key: string | null | undefined, params?: MessageParams | null): string {
  if (key === null || key === undefined || key === '') return '';
  return params ? `${key}${JSON.stringify(params)}` : key;
}

export function createFakeScreenServices(): FakeScreenServices {
  const grants: FakeGrant[] = [];
  const opened: string[] = [];
  const backHandlers: Array<() => void> = [];
  return {
    push: vi.fn(),
    back: vi.fn(),
    closeOpen: vi.fn(() => false),
    pop: vi.fn(),
    popToRoot: vi.fn(),
    setRoot: vi.fn(),
    go: vi.fn(),
    startBlocking: vi.fn(() => {
      const stop = vi.fn<() => void>();
      const grant: FakeGrant = {
        stop,
        get stopped() {
          return stop.mock.calls.length > 0;
        },
      };
      grants.push(grant);
      return grant;
    }),
    snackbar: vi.fn(),
    dialogs: new FakeModalService(),
    tr: vi.fn(text),
    trHtml: vi.fn(text),
    translate: vi.fn((key, params) => Promise.resolve(text(key, params))),
    translateList: vi.fn(<K extends string>(keys: readonly K[], params?: MessageParams | null) =>
      Promise.resolve(Object.fromEntries(keys.map((key) => [key, text(key, params)])) as Record<K, string>),
    ),
    openExternal: vi.fn((url) => {
      if (!isOpenableUrl(url)) return false;
      opened.push(url);
      return true;
    }),
    onBackKey: vi.fn((handler) => void backHandlers.push(handler)),
    exitApp: vi.fn(),
    opening: false,
    arrival: 'push',
    grants,
    opened,
    pressBack: () => {
      for (const handler of [...backHandlers]) handler();
    },
  };
}
