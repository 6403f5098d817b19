/*
 * Checks the screen services against a fake platform, a mocked navigation stack and a mocked
 * router, so a test can see which navigation call an operation ends in. Before each test the
 * service and text registries are emptied, and the mocks are then put in place ahead of any screen
 * services. Loading, events and the native shell are reached through their own getters, so their
 * part is judged by its effects: a grant count, an announced snackbar, a recorded exit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from 'vue';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { provideService, resetServices } from '@/core/services';
import { getStateRouter } from '@/core/navigation/stateRouter';
import { getStateManager } from '@/core/navigation/StateManager';
import type { StateName } from '@/core/navigation/stateParams';
import { getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import { SNACKBAR_EVENT } from '@/core/events/snackbar';
import { getModalService, useModalService } from '@/core/dialogs/modalService';
import { FakeModalService } from '@/core/dialogs/testing/fakeModalService';
import { getLoadingService } from '@/core/navigation/LoadingService';
import type { TransitionOutcome } from '@/core/navigation/stateRouter';
import { BACK_BUTTON_EVENT } from '@/core/shell/shellEvents';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import { registerCatalogue } from '@/i18n';
import { resetStore } from '@/i18n/store';
import { createScreenServices, useScreenServices, type ScreenServices } from './screenServices';

let fake: FakePlatform;
/**
 * One set of mocks serves the whole run, because the `it.each` table below takes `stack.push` and
 * the others when the tests are collected. Replacing them per test would leave the table holding
 * functions that nobody calls.
 */
const stack = { push: vi.fn(), pop: vi.fn(), popToRoot: vi.fn(), setRoot: vi.fn() };
const router = { go: vi.fn() };

beforeEach(() => {
  resetServices();
  resetStore();
  registerCatalogue();
  fake = createFakePlatform();
  installPlatform(fake);
  // The reset drops recorded calls and configured results alike, so the resolved outcomes have to
  // be set again after it, not before.
  for (const fn of [...Object.values(stack), router.go]) fn.mockReset();
  stack.push.mockResolvedValue({ status: 'completed' });
  router.go.mockResolvedValue({ status: 'completed' });
  provideService(getStateManager, stack);
  provideService(getStateRouter, router);
  useModalService(() => new FakeModalService());
});

afterEach(() => {
  resetPlatform();
  resetServices();
  resetStore();
});

describe('the screen services', () => {
  // The expected arguments include trailing `undefined`s, since the argument count is compared
  // too: `popToRoot` always forwards two arguments and `go` two, while `setRoot` forwards one.
  it.each<[string, (s: ScreenServices) => void, ReturnType<typeof vi.fn>, unknown[]]>([
    ['push', (s) => s.push('thermo', { device_id: 3 }, true), stack.push, ['thermo', { device_id: 3 }, true]],
    ['pop', (s) => s.pop(null, true), stack.pop, [null, true]],
    ['popToRoot', (s) => s.popToRoot(), stack.popToRoot, [undefined, undefined]],
    ['setRoot', (s) => s.setRoot('login'), stack.setRoot, ['login']],
    ['go, past the stack', (s) => s.go('preloader'), router.go, ['preloader', undefined]],
  ])('%s reaches the navigation', (_name, call, target, args) => {
    call(createScreenServices(ROOT_OWNER));
    expect(target).toHaveBeenCalledExactlyOnceWith(...args);
  });

  describe('one screen opened at a time', () => {
    /** A push whose transition ends when the test says, as on a slow phone loading the screen's code. */
    function slowPush() {
      // The promise executor runs synchronously, so `end` is already assigned when `slowPush`
      // returns; that is what the `!` promises.
      let end!: (outcome: TransitionOutcome) => void;
      // Only the next push is slow. Later ones fall back to the resolved outcome set before each
      // test.
      stack.push.mockReturnValueOnce(new Promise<TransitionOutcome>((resolve) => (end = resolve)));
      return (status: TransitionOutcome['status']) => end({ status });
    }

    it.each<TransitionOutcome['status']>(['completed', 'cancelled', 'failed'])(
      'pushes, backs and pops do nothing while a push is on its way, and count again once it has %s',
      async (status) => {
        const screen = createScreenServices(ROOT_OWNER);
        const end = slowPush();
        // The first push raises the flag before it returns, so the four calls after it are all
        // held back. The third push names another state and is still dropped: the guard is per
        // screen, not per state.
        screen.push('location-select', { device_id: 'a' });
        screen.push('location-select', { device_id: 'a' });
        screen.push('view-schedulers');
        screen.back();
        screen.pop();
        expect(screen.opening).toBe(true);
        expect(stack.push).toHaveBeenCalledOnce();
        expect(stack.pop).not.toHaveBeenCalled();

        end(status);
        // The flag is lowered in a `then` callback, not inside `end` itself, so the test must
        // yield to the microtask queue before reading it.
        await Promise.resolve();
        await Promise.resolve();
        expect(screen.opening).toBe(false);
        // The back comes before the push on purpose: a push raises the flag again, and a back
        // after it would be held.
        screen.back();
        screen.push('view-schedulers');
        expect(stack.pop).toHaveBeenCalledOnce();
        // Two calls: the slow push and this last one. The two pushes dropped in between never
        // reached the stack.
        expect(stack.push).toHaveBeenCalledTimes(2);
      },
    );

    it('each screen holds back only its own pushes', () => {
      slowPush();
      // The flag lives in the closure of each `createScreenServices` call, so two screens do not
      // share it even with the same owner.
      createScreenServices(ROOT_OWNER).push('location-select', { device_id: 1 });
      createScreenServices(ROOT_OWNER).push('pin-requirement', { device_id: 1 });
      expect(stack.push).toHaveBeenCalledTimes(2);
    });

    it('a push the router refuses at once throws and leaves the screen free', () => {
      const screen = createScreenServices(ROOT_OWNER);
      // This throws before any promise exists, so no outcome could lower the flag later; the
      // services must lower it while passing the error on.
      stack.push.mockImplementationOnce(() => {
        throw new Error('No state named nowhere');
      });
      expect(() => screen.push('nowhere' as StateName)).toThrow('nowhere');
      expect(screen.opening).toBe(false);
      screen.push('location-select', { device_id: 1 });
      // The mock counts the call that threw as well, hence two.
      expect(stack.push).toHaveBeenCalledTimes(2);
    });
  });

  it("a screen's back button closes what claimed back first, and goes back once nothing does", () => {
    const screen = createScreenServices(ROOT_OWNER);
    const closed = vi.fn();
    // `closed` is a bare mock that releases nothing, so the claim has to be ended by hand before
    // the second back can reach the stack.
    const release = getNativeShellService().claimBack(ROOT_OWNER, closed);
    screen.back();
    expect(closed).toHaveBeenCalledOnce();
    expect(stack.pop).not.toHaveBeenCalled();
    release();
    screen.back();
    expect(stack.pop).toHaveBeenCalledOnce();
  });

  it('hands out loading grants, snackbar texts, dialogs, texts and the exit', () => {
    const screen = createScreenServices(ROOT_OWNER);
    const grant = screen.startBlocking();
    expect(getLoadingService().status.blocking).toBe(1);
    grant.stop();
    // A repeated `stop` must not count twice: the blocking count goes from 1 to 0 and stays there.
    grant.stop();
    expect(getLoadingService().status.blocking).toBe(0);

    const shown: unknown[] = [];
    // The listener has to be in place before the snackbar is shown, to catch its event.
    getEventCenter().on(SNACKBAR_EVENT, ROOT_OWNER, (_e, data) => shown.push(data));
    screen.snackbar('Guardado');
    expect(shown).toEqual([{ message: 'Guardado' }]);

    expect(screen.dialogs).toBe(getModalService());
    expect(screen.tr('NEW_REGISTER_WELCOME_NAME_TITLE', { name: 'Ana' })).toBe('¡Hola Ana!');
    screen.exitApp();
    expect(fake.shell.exitCalls).toBe(1);
  });

  it('stays plain inside a reactive controller, so the services keep their identity', () => {
    const controller = reactive({ screen: createScreenServices(ROOT_OWNER) });
    // `toBe` compares identity. Vue wraps nested objects in proxies on access, and the raw mark on
    // the services keeps that from happening here.
    expect(controller.screen.dialogs).toBe(getModalService());
  });

  it.each([
    ['https://hovika.example/terms', true],
    ['mailto:help@hovika.example', true],
    ['javascript:alert(1)', false],
    ['/relative', false],
    [null, false],
  ])('opens %j outside the app: %s', (url, opens) => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    // The answer and the effect are checked together: a refused address gives false and leaves
    // `open` uncalled.
    expect(createScreenServices(ROOT_OWNER).openExternal(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    vi.unstubAllGlobals();
  });

  it('runs the back-key handler while the screen lives, and not after it ends', () => {
    const back = vi.fn();
    // The scope stands in for a mounted screen: stopping it ends the owner, so the second key
    // press finds no handler and the count stays at one.
    const scope = effectScope();
    scope.run(() => useScreenServices().onBackKey(back));
    getEventCenter().notify(BACK_BUTTON_EVENT);
    scope.stop();
    getEventCenter().notify(BACK_BUTTON_EVENT);
    expect(back).toHaveBeenCalledOnce();
    // Outside a scope there is nothing to tie the listeners to, so asking for the services throws.
    expect(() => useScreenServices()).toThrow();
  });
});
