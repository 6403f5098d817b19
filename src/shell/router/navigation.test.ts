/*
 * Checks the navigation stack, the state guard and the router layer working together. The first
 * suite puts an in-memory layer in place of the app's router service, so pushes and pops on the
 * stack move that layer, and the guard reads a user that each test can change. The second suite
 * takes the layer from the app's own service and follows the page's real fragment while an app is
 * mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { provideService } from '@/core/services';
import { getStateManager, NAVIGATION_STACK_KEY } from '@/core/navigation/StateManager';
import { getLoadingService } from '@/core/navigation/LoadingService';
import { getRouterLayer, installStateGuard, STATE_TABLE } from './index';
import { createMemoryLayer } from '@/shell/router/testing/memoryLayer';

let fake: FakePlatform;
let user: unknown;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  user = { Id: 1 };
});

describe('the navigation stack over the app router', () => {
  beforeEach(async () => {
    const layer = createMemoryLayer(STATE_TABLE);
    // The layer must be provided before the stack is used, because the stack asks `getRouterLayer`
    // for its router.
    provideService(getRouterLayer, layer);
    installStateGuard(layer, () => user);
    getStateManager();
  });

  it("replaces the previous run's stored stack at the first transition", async () => {
    fake.storage.set(NAVIGATION_STACK_KEY, {
      breadcrumb: ['main.dashboard', 'dimmer'],
      breadcrumbParams: [null, null],
    });
    await getRouterLayer().router.push('/');
    expect(getRouterLayer().current.name).toBe('preloader');
    expect(fake.storage.get(NAVIGATION_STACK_KEY)).toEqual({ breadcrumb: [], breadcrumbParams: [] });
  });

  it('goes back to a screen with the very record it was opened with, operations included', async () => {
    const onSave = vi.fn();
    const stack = getStateManager();
    stack.setRoot('main.dashboard');
    await stack.push('select-device', { type: 'Relay', onSave });
    await stack.push('dimmer', { device_id: 4 });
    stack.pop();
    // `pop` is not awaited, so the check polls until the router arrives. `toBe` then demands the
    // same function object, which a serialised copy of the record could not give.
    await vi.waitFor(() => expect(getRouterLayer().current.name).toBe('select-device'));
    expect(getRouterLayer().current.params.onSave).toBe(onSave);
    expect(getRouterLayer().current.params.type).toBe('Relay');
  });

  it('leaves a state that the guard refused on the stack, and lands on the preloader', async () => {
    user = null;
    // The guard turns this away and a second transition leads to the preloader; flushing lets that
    // one finish before the checks.
    await getStateManager().push('home');
    await flushPromises();
    expect(getStateManager().breadcrumb).toEqual(['home']);
    expect(getRouterLayer().current.name).toBe('preloader');
  });

  it('releases the global grant of a navigation that the guard turned away', async () => {
    user = null;
    await getStateManager().push('dimmer', { device_id: 2 }, true);
    await flushPromises();
    expect(getRouterLayer().current.name).toBe('preloader');
    expect(getLoadingService().status.blocking).toBe(0);
    expect(getLoadingService().globalBlock).toBeNull();
  });
});

describe('the app router', () => {
  afterEach(() => window.history.replaceState(null, '', '#/'));

  it('starts every run in the preloader, also on a reload at another address', async () => {
    // The address has to be set before `getRouterLayer` builds the layer, since building it
    // rewrites the fragment to the fallback.
    window.history.replaceState(null, '', '#/main/settings');
    const layer = getRouterLayer();
    const app = createApp(defineComponent({ render: () => null }));
    layer.install(app);
    app.mount(document.createElement('div'));
    await layer.router.isReady();
    expect(layer.current.name).toBe('preloader');
    expect(window.location.hash).toBe('#/preloader');
    expect(layer.href('main.logout')).toBe('#/main/logOut');
    app.unmount();
  });
});
