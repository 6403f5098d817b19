/*
 * Drives a StateManager through a fake router, a fake orientation source and fake platform
 * storage, then looks at what it leaves behind: the breadcrumb lists, the states opened, the
 * stored stack, the messages and the loading count. Timers are faked before each case, so work put
 * off to the next turn runs only when the case awaits it. Transitions complete inside `go` unless
 * a case clears `autoComplete` and ends them by hand, which is how cancelled and overlapping
 * navigations are set up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { HvLog, type LogEntry } from '@/log/HvLog';
import { getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import { registerCatalogue } from '@/i18n';
import { LoadingService } from './LoadingService';
import { NAVIGATION_STACK_KEY, StateManager, type Arrival } from './StateManager';
import type { OrientationSource } from './orientation';
import type { StateParams, StateRouter, TransitionOutcome } from './stateRouter';
import type { StateName } from './stateParams';

/**
 * The states `go` accepts. 'nowhere' must stay out of this set, because the failure cases rely on
 * it being refused. 'preloader' is not needed here, as `complete` does not consult the set.
 */
const KNOWN = new Set([
  'main.quick-view',
  'main.dashboard',
  'main.settings',
  'add-device',
  'dimmer',
  'view-group',
  'users-change-pin',
  'select-device',
]);

/** A router whose transitions end when the test says so. */
class FakeRouter implements StateRouter {
  current: { name: string; params: StateParams; url: string } = { name: '', params: {}, url: '' };
  opened: Array<{ state: string; params: StateParams | null | undefined }> = [];
  private pending: Array<(o: TransitionOutcome) => void> = [];
  private listeners: Array<() => void> = [];
  /**
   * While true, `go` ends its transition before it returns. While false, each transition waits in
   * `pending` until `end` is called.
   */
  autoComplete = true;

  go(state: string, params?: StateParams | null): Promise<TransitionOutcome> {
    // `go` is not an async function, so this reaches the caller as a thrown error and not as a
    // rejected promise. It also comes before the line that records the state, so a refused state
    // never shows in `opened`.
    if (!KNOWN.has(state)) throw new Error(`No state named "${state}"`);
    this.opened.push({ state, params });
    return new Promise((resolve) => {
      const end = (o: TransitionOutcome) => {
        // Only a completed transition moves `current` and calls the listeners. A cancelled or
        // failed one is known solely through the promise.
        if (o.status === 'completed') {
          this.current = { name: state, params: params ?? {}, url: `/${state}` };
          // Listeners run before the promise resolves, so their work is done by the time code
          // awaiting the transition goes on.
          for (const l of this.listeners) l();
        }
        resolve(o);
      };
      if (this.autoComplete) end({ status: 'completed' });
      else this.pending.push(end);
    });
  }

  /** Ends the oldest running transition. */
  end(status: TransitionOutcome['status'] = 'completed'): void {
    // With two transitions waiting, the first call ends the one started first and the next call
    // the other. With none waiting it does nothing.
    this.pending.shift()?.({ status });
  }

  /** A transition made by someone else than the stack (the preloader's). */
  complete(state: string): void {
    // Neither `opened` nor `pending` is touched, so a push still on its way stays unfinished after
    // this.
    this.current = { name: state, params: {}, url: `/${state}` };
    for (const l of this.listeners) l();
  }

  onStart(): () => void {
    return () => undefined;
  }

  onSuccess(cb: () => void): () => void {
    this.listeners.push(cb);
    return () => undefined;
  }
}

class FakeOrientation implements OrientationSource {
  private cb: ((angle: number) => void) | null = null;
  onChange(cb: (angle: number) => void) {
    this.cb = cb;
    return () => undefined;
  }
  turn(angle: number) {
    this.cb?.(angle);
  }
}

let fake: FakePlatform;
let router: FakeRouter;
let loading: LoadingService;
let orientation: FakeOrientation;
let manager: StateManager;
let logged: LogEntry[];
let snackbar: unknown[];

function stack() {
  // Names and parameters live in two lists matched by index; pairing them lets one comparison
  // catch lists that have slipped out of step.
  return manager.breadcrumb.map((name, i) => [name, manager.breadcrumbParams[i]]);
}

function stored() {
  return fake.storage.get<{ breadcrumb: string[]; breadcrumbParams: unknown[] }>(NAVIGATION_STACK_KEY);
}

/** Lets the next turn of the event loop run, and the promises it settles. */
async function nextTurn(): Promise<void> {
  // Advancing by 0 ms fires the timers already due without moving the clock, and the async form
  // also lets promise callbacks run.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  registerCatalogue();
  fake = createFakePlatform();
  installPlatform(fake);
  logged = [];
  HvLog.sink = (_level, entry) => logged.push(entry);
  snackbar = [];
  getEventCenter().on('hvkSnackbar.show', ROOT_OWNER, (_e, data) => snackbar.push(data));
  router = new FakeRouter();
  loading = new LoadingService();
  orientation = new FakeOrientation();
  manager = new StateManager(router, loading, orientation);
});

describe('push', () => {
  it('records the state with its parameters and opens it', () => {
    const params = { device_id: 4 };
    void manager.push('dimmer', params);
    expect(stack()).toEqual([['dimmer', params]]);
    expect(router.opened).toEqual([{ state: 'dimmer', params }]);
  });

  it('lets an unknown state fail the caller without leaving a grant behind', () => {
    // The third argument asks for the global grant. If it outlived the error, the loading layer
    // would cover the screen with no navigation left to release it.
    expect(() => manager.push('nowhere' as StateName, null, true)).toThrow();
    expect(loading.status.blocking).toBe(0);
  });
});

describe('pop', () => {
  beforeEach(() => {
    manager.setRoot('main.settings');
    void manager.push('add-device', { step: 2 });
    void manager.push('dimmer', { device_id: 4 });
    // The set-up leaves three entries, 'main.settings', 'add-device' and 'dimmer'. Emptying
    // `opened` makes the cases below see only what the pops open.
    router.opened = [];
  });

  it('goes back on the next turn, with the parameters the screen was opened with', async () => {
    manager.pop();
    // Until the turn passes, `pop` has changed neither the stack nor the router.
    expect(manager.breadcrumb).toHaveLength(3);
    expect(router.opened).toEqual([]);
    await nextTurn();
    expect(stack()).toEqual([
      ['main.settings', null],
      ['add-device', { step: 2 }],
    ]);
    expect(router.opened).toEqual([{ state: 'add-device', params: { step: 2 } }]);
  });

  it('opens the new top with the parameters given instead', async () => {
    manager.pop({ step: 5 });
    await nextTurn();
    expect(router.opened).toEqual([{ state: 'add-device', params: { step: 5 } }]);
  });

  it('acts twice for two pops of one step, and after a push of that step', async () => {
    manager.pop();
    manager.pop();
    void manager.push('view-group', { group_id: 1 });
    expect(router.opened.map((o) => o.state)).toEqual(['view-group']);
    await nextTurn();
    // Each pop works on the stack as it is when the turn comes, not when it was called. The push
    // makes four entries; the first pop drops 'view-group' and opens 'dimmer', the second drops
    // 'dimmer' and opens 'add-device', leaving two.
    expect(router.opened.map((o) => o.state)).toEqual(['view-group', 'dimmer', 'add-device']);
    expect(manager.breadcrumb).toEqual(['main.settings', 'add-device']);
  });

  it('reads the stored stack back when it finds the stack empty', async () => {
    manager.store();
    // Only the lists in memory are emptied. The stored copy still has three entries, so the pop
    // reads those back, drops 'dimmer' and opens 'add-device'.
    manager.breadcrumb.length = 0;
    manager.breadcrumbParams.length = 0;
    manager.pop();
    await nextTurn();
    expect(manager.breadcrumb).toEqual(['main.settings', 'add-device']);
    expect(router.opened.map((o) => o.state)).toEqual(['add-device']);
  });
});

describe('a pop with nowhere to go', () => {
  it.each([
    ['the stack is empty and nothing is stored', []],
    ['the only entry is the current screen', ['main.dashboard']],
    ['the entry below is a state the router does not know', ['nowhere', 'dimmer']],
  ])('ends on the home page with a message when %s', async (_case, entries) => {
    // `update` records without navigating, so the stack can hold 'nowhere' without the router
    // refusing it at this point.
    for (const name of entries) manager.update(name);
    manager.pop();
    await nextTurn();
    expect(logged.some((e) => e.ERROR === 'StateManager.pop error')).toBe(true);
    expect(snackbar).toEqual([{ message: 'Ops! Algo fue mal' }]);
    expect(router.opened.map((o) => o.state)).toEqual(['main.quick-view']);
    expect(manager.breadcrumb.at(-1)).toBe('main.quick-view');
  });

  it('after a landscape turn right after start, finds the empty stack stored by the first transition', async () => {
    // The preloader and then the home page are opened by the router directly.
    router.complete('preloader');
    router.complete('main.quick-view');
    manager.setRoot();
    expect(manager.breadcrumb).toEqual(['main.quick-view']);
    // Both direct transitions completed while the stack was empty, so empty lists were stored, and
    // the entry from `setRoot` is in memory only. The turn reads the empty lists back over it, the
    // push makes 'dimmer' the single entry, and the pop then finds nothing below.
    orientation.turn(90);
    await nextTurn();
    await manager.push('dimmer', { device_id: 1 });
    manager.pop();
    await nextTurn();
    expect(snackbar).toEqual([{ message: 'Ops! Algo fue mal' }]);
    expect(router.opened.at(-1)?.state).toBe('main.quick-view');
  });
});

describe('popToRoot, setRoot and update', () => {
  it('cuts the stack to its first entry at once and opens it', () => {
    manager.update('main.settings', { tab: 1 });
    void manager.push('add-device');
    void manager.push('dimmer', { device_id: 1 });
    router.opened = [];
    manager.popToRoot();
    // No turn is awaited here: unlike `pop`, `popToRoot` cuts the stack and opens the root within
    // the call.
    expect(stack()).toEqual([['main.settings', { tab: 1 }]]);
    expect(router.opened).toEqual([{ state: 'main.settings', params: { tab: 1 } }]);
    manager.popToRoot({ tab: 2 });
    expect(router.opened.at(-1)).toEqual({ state: 'main.settings', params: { tab: 2 } });
  });

  it('ends on the home page with a message when the stack is empty', async () => {
    manager.popToRoot();
    expect(router.opened.map((o) => o.state)).toEqual(['main.quick-view']);
    await nextTurn();
    expect(snackbar).toEqual([{ message: 'Ops! Algo fue mal' }]);
  });

  it('makes the current state the only entry, keeping the lists', async () => {
    await manager.push('main.dashboard');
    void manager.push('dimmer', { device_id: 1 });
    // Set directly, so no listener hears of it. The stack's top is 'dimmer' while the router is at
    // 'main.dashboard', which shows that `setRoot` takes the router's state and not the last
    // entry.
    router.current = { name: 'main.dashboard', params: {}, url: '/main/dashboard' };
    const lists = [manager.breadcrumb, manager.breadcrumbParams];
    manager.setRoot();
    expect(stack()).toEqual([['main.dashboard', null]]);
    expect([manager.breadcrumb, manager.breadcrumbParams]).toEqual(lists);
    // `toBe` checks identity: code holding a reference to the list must go on seeing the live
    // stack, so it is changed in place and not replaced.
    expect(manager.breadcrumb).toBe(lists[0]);
  });

  it('records a state without navigating', () => {
    manager.update('main.settings');
    expect(stack()).toEqual([['main.settings', null]]);
    expect(router.opened).toEqual([]);
  });
});

describe('the stored stack', () => {
  it('is written after every completed transition, without PINs, secrets or operations', async () => {
    // The PIN sits at the top level and the password one level down, so the removal has to reach
    // nested objects as well.
    const device = { Id: 3, Name: 'Lamp', Pin: '9999', nested: { password: 'x', keep: true } };
    manager.setRoot('main.settings');
    await manager.push('users-change-pin', { pin: '1234' });
    await manager.push('select-device', { device, multiple: true, onSave: () => undefined });
    // The raw text is searched, so a secret kept under any key would be found.
    const text = fake.storage.texts.get(NAVIGATION_STACK_KEY)!;
    expect(text).not.toMatch(/1234|9999|"x"/);
    expect(stored()).toEqual({
      breadcrumb: ['main.settings', 'users-change-pin', 'select-device'],
      breadcrumbParams: [null, {}, { device: { Id: 3, Name: 'Lamp', nested: { keep: true } }, multiple: true }],
    });
    // What is kept in memory is untouched.
    expect(manager.breadcrumbParams[1]).toEqual({ pin: '1234' });
  });

  it('stores nothing for a transition that did not complete', async () => {
    router.autoComplete = false;
    void manager.push('dimmer', { device_id: 1 });
    router.end('cancelled');
    await Promise.resolve();
    expect(stored()).toBeNull();
  });

  it.each([
    ['landscape, 90', 90, true],
    ['landscape, -90', -90, true],
    ['portrait, 0', 0, false],
    ['portrait, 180', 180, false],
  ])('is read back on the next turn after the phone turns to %s', async (_label, angle, restored) => {
    fake.storage.set(NAVIGATION_STACK_KEY, {
      breadcrumb: ['main.dashboard', 'dimmer'],
      breadcrumbParams: [null, { device_id: '2' }],
    });
    // Memory and storage hold different stacks, so the result tells which of them won.
    manager.update('main.settings');
    orientation.turn(angle);
    expect(manager.breadcrumb).toEqual(['main.settings']);
    await nextTurn();
    expect(manager.breadcrumb).toEqual(restored ? ['main.dashboard', 'dimmer'] : ['main.settings']);
    if (restored) expect(manager.breadcrumbParams).toEqual([null, { device_id: '2' }]);
  });

  it.each([
    ['nothing stored', null],
    ['not a record', '"text"'],
    ['lists out of step', '{"breadcrumb":["a","b"],"breadcrumbParams":[null]}'],
    ['a name that is no text', '{"breadcrumb":[3],"breadcrumbParams":[null]}'],
    ['damaged JSON', '{"breadcrumb":['],
  ])('leaves the stack unchanged when it finds %s', (_label, text) => {
    // Written as raw text so that damaged JSON can be stored at all; the null row leaves the key
    // unset.
    if (text !== null) fake.storage.setText(NAVIGATION_STACK_KEY, text);
    manager.update('main.settings', { a: 1 });
    manager.restore();
    expect(stack()).toEqual([['main.settings', { a: 1 }]]);
  });
});

describe('the global loading grant of a navigation', () => {
  it('is held until the navigation that took it has ended, however it ended', async () => {
    router.autoComplete = false;
    for (const status of ['completed', 'cancelled', 'failed'] as const) {
      void manager.push('dimmer', { device_id: 1 }, true);
      expect(loading.status.blocking).toBe(1);
      router.end(status);
      // The fake reports a cancelled or failed end only through its promise, whose callbacks run
      // as microtasks, so these must run before the count is read.
      await Promise.resolve();
      await Promise.resolve();
      expect(loading.status.blocking).toBe(0);
      expect(loading.globalBlock).toBeNull();
    }
  });

  it('leaves no grant over after two quick back presses', async () => {
    manager.update('main.dashboard');
    manager.update('view-group');
    manager.update('dimmer');
    router.autoComplete = false;
    manager.pop(null, true);
    manager.pop(null, true);
    // The second pop's grant replaces the first one's, so the count is 1 and not 2.
    expect(loading.status.blocking).toBe(1);
    await nextTurn();
    router.end('cancelled');
    await nextTurn();
    // The cancelled transition belongs to the first pop. Its end must release only its own,
    // already stopped grant; clearing whatever is held would uncover the screen while the second
    // is still running.
    expect(loading.status.blocking).toBe(1);
    router.end('completed');
    await nextTurn();
    expect(loading.status.blocking).toBe(0);
  });

  it('taken by a pop that cannot start, is released when the home page has opened', async () => {
    manager.update('dimmer');
    router.autoComplete = false;
    manager.pop(null, true);
    await nextTurn();
    expect(router.opened.map((o) => o.state)).toEqual(['main.quick-view']);
    // The grant taken by the failed pop stays held for the navigation to the home page that
    // follows it.
    expect(loading.status.blocking).toBe(1);
    router.end();
    await nextTurn();
    expect(loading.status.blocking).toBe(0);
  });
});

describe('how the screen shown was entered', () => {
  beforeEach(() => {
    manager.setRoot('main.settings');
    void manager.push('add-device');
  });

  // The pop row awaits a turn because a pop acts only then; the other moves complete within the
  // call. A return to the root counts as 'pop'.
  it.each<[string, () => Promise<void>, Arrival]>([
    ['a push', async () => void manager.push('dimmer', { device_id: 4 }), 'push'],
    ['a pop', () => (manager.pop(), nextTurn()), 'pop'],
    ['a return to the root', async () => manager.popToRoot(), 'pop'],
    ['a transition the stack did not ask for', async () => router.complete('main.dashboard'), 'other'],
  ])('%s', async (_case, move, arrival) => {
    expect(manager.arrival).toBe('push');
    await move();
    expect(manager.arrival).toBe(arrival);
  });

  it('is not taken by a later transition to the same state when the one the stack asked for was cancelled', async () => {
    router.autoComplete = false;
    void manager.push('dimmer', { device_id: 4 });
    router.end('cancelled');
    await nextTurn();
    // The same name as the cancelled push, so matching by name alone would wrongly give 'push'.
    // What the stack asked for has to be forgotten when its transition ends.
    router.complete('dimmer');
    expect(manager.arrival).toBe('other');
  });

  it('is not taken by an address opened while the push is on its way', () => {
    router.autoComplete = false;
    void manager.push('dimmer', { device_id: 4 });
    // The push to 'dimmer' is still waiting when another state completes, so its arrival must not
    // be given to that state.
    router.complete('main.dashboard');
    expect(manager.arrival).toBe('other');
  });
});
