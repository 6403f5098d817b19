import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, reactive } from 'vue';
import { installPlatform, resetPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { provideService, resetServices } from '@/core/services';
import { getStateRouter } from '@/core/navigation/stateRouter';
import { getStateManager } from '@/core/navigation/StateManager';
import { getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import { SNACKBAR_EVENT } from '@/core/events/snackbar';
import { getModalService, useModalService } from '@/core/dialogs/modalService';
import { FakeModalService } from '@/core/dialogs/testing/fakeModalService';
import { getLoadingService } from '@/core/navigation/LoadingService';
import { BACK_BUTTON_EVENT } from '@/core/shell/shellEvents';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import { registerCatalogue } from '@/i18n';
import { resetStore } from '@/i18n/store';
import { createScreenServices, useScreenServices, type ScreenServices } from './screenServices';

let fake: FakePlatform;
const stack = { push: vi.fn(), pop: vi.fn(), popToRoot: vi.fn(), setRoot: vi.fn() };
const router = { go: vi.fn() };

beforeEach(() => {
  resetServices();
  resetStore();
  registerCatalogue();
  fake = createFakePlatform();
  installPlatform(fake);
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

  it("a screen's back button closes what claimed back first, and goes back once nothing does", () => {
    const screen = createScreenServices(ROOT_OWNER);
    const closed = vi.fn();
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
    grant.stop();
    expect(getLoadingService().status.blocking).toBe(0);

    const shown: unknown[] = [];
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
    expect(createScreenServices(ROOT_OWNER).openExternal(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    vi.unstubAllGlobals();
  });

  it('runs the back-key handler while the screen lives, and not after it ends', () => {
    const back = vi.fn();
    const scope = effectScope();
    scope.run(() => useScreenServices().onBackKey(back));
    getEventCenter().notify(BACK_BUTTON_EVENT);
    scope.stop();
    getEventCenter().notify(BACK_BUTTON_EVENT);
    expect(back).toHaveBeenCalledOnce();
    expect(() => useScreenServices()).toThrow();
  });
});
