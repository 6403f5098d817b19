/*
 * Drives `SidebarController` with mocked services and a fake clock. The first group taps the photo
 * at chosen pauses and watches the debug setting, the message, the tap count and the pending
 * timer. The second checks the order of the entries, and which of them the controller opens
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEBUG_TAP_RESET_MS, SidebarController, type SidebarServices } from './SidebarController';

function sidebar(debugOn = false) {
  // The mocks share this variable because the controller reads the setting back after storing it;
  // a setter that changed nothing would yield the wrong message.
  let debug = debugOn;
  const services = {
    update: vi.fn(),
    go: vi.fn(),
    isDebugModeEnabled: vi.fn(() => debug),
    setDebugMode: vi.fn((value: number) => {
      debug = value === 1;
    }),
    snackbar: vi.fn(),
    close: vi.fn(),
  } satisfies SidebarServices;
  return { services, controller: new SidebarController(services) };
}

describe('the debug switch on the user photo', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Taps with the given pauses (ms) before each. */
  function tap(controller: SidebarController, pauses: number[]): void {
    for (const pause of pauses) {
      // The clock moves before the tap, so a reset due at that moment runs first: 1999 ms keeps
      // the count, 2000 ms clears it.
      vi.advanceTimersByTime(pause);
      controller.tapPhoto();
    }
  }

  // After a switch the count rests at five with no timer. A tap 60000 ms later therefore makes
  // six, and quick ones after it go on to ten, never meeting five again. Once a tap has restarted
  // the timer, a 2000 ms pause clears the count and five more taps switch back.
  it.each<[string, number[], string[]]>([
    ['five quick taps switch it on once', [0, 500, 1999, 100, 100], ['GPS DEBUG ENABLED']],
    ['a sixth quick tap switches nothing', [0, 100, 100, 100, 100, 100], ['GPS DEBUG ENABLED']],
    ['four taps, a pause, then one: nothing', [0, 100, 100, 100, 2001], []],
    ['a pause of exactly 2000 ms starts the count again', [0, 100, 100, 100, 2000, 100, 100, 100], []],
    [
      'after a switch, a late tap counts six and never switches',
      [0, 1, 1, 1, 1, 60000, 10, 10, 10, 10],
      ['GPS DEBUG ENABLED'],
    ],
    [
      'after a switch, a pause after one more tap, then five quick taps switch back',
      [0, 1, 1, 1, 1, 10, 2000, 1, 1, 1, 1],
      ['GPS DEBUG ENABLED', 'GPS DEBUG DISABLED'],
    ],
  ])('%s', (_name, pauses, shown) => {
    const { controller, services } = sidebar();
    tap(controller, pauses);
    expect(services.snackbar.mock.calls.map(([text]) => text)).toEqual(shown);
    expect(services.setDebugMode).toHaveBeenCalledTimes(shown.length);
  });

  it('stores 1 or 0 and lists or removes the debug entry at once; the count stays at five without a timer', () => {
    const { controller, services } = sidebar(true);
    expect(controller.entries.map((e) => e.state)).toContain('debug');
    tap(controller, [0, 1, 1, 1, 1]);
    expect(services.setDebugMode).toHaveBeenCalledExactlyOnceWith(0);
    expect(controller.entries.map((e) => e.state)).not.toContain('debug');
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.taps).toBe(5);
    controller.tapPhoto();
    expect(controller.taps).toBe(6);
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops the pending reset with the sidebar', () => {
    const { controller } = sidebar();
    controller.tapPhoto();
    controller.dispose();
    vi.advanceTimersByTime(DEBUG_TAP_RESET_MS);
    // Had the reset still fired, the count would be 0.
    expect(controller.taps).toBe(1);
  });
});

describe('the sidebar entries', () => {
  it('lists the entries in order, with log-out last', () => {
    expect(sidebar().controller.entries.map((e) => e.state)).toEqual([
      'main.dashboard',
      'main.scenarios',
      'main.groups',
      'main.upcoming-events',
      'main.settings',
      'main.about',
      'main.logout',
    ]);
  });

  it.each([
    ['main.groups', true],
    ['main.about', true],
    ['debug', true],
    ['main.dashboard', false],
    ['main.logout', false],
  ])('%s is recorded on the stack and opened by the sidebar: %s', (state, opened) => {
    // Debug mode is on so that the `debug` entry exists to be found.
    const { controller, services } = sidebar(true);
    const entry = controller.entries.find((e) => e.state === state)!;
    controller.open(entry);
    expect(services.update.mock.calls).toEqual(opened ? [[state]] : []);
    expect(services.go.mock.calls).toEqual(opened ? [[state]] : []);
    // Call order is numbered across all mocks, so this shows the stack is updated before the
    // router moves. For link entries neither is called and both sides are 0, hence the "or equal".
    expect(services.update.mock.invocationCallOrder[0] ?? 0).toBeLessThanOrEqual(
      services.go.mock.invocationCallOrder[0] ?? 0,
    );
  });
});
