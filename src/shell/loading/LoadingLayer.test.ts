/*
 * Tests the loading layer twice: its visibility rule alone with plain objects, then the mounted
 * component with the real state table and the loading service. The second part holds a grant
 * across a navigation, so the state change alone has to bring the layer up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { getLoadingService } from '@/core/navigation/LoadingService';
import { STATE_TABLE } from '@/shell/router/stateTable';
import { createMemoryLayer } from '@/shell/router/testing/memoryLayer';
import type { RouterLayer } from '@/shell/router/RouterLayer';
import LoadingLayer from './LoadingLayer.vue';
import { LoadingLayerController } from './LoadingLayerController';

describe('when the loading layer is up', () => {
  it.each([
    [0, {}, false],
    [1, {}, true],
    [3, { requiresLogIn: true }, true],
    [1, { supressLoadingView: true }, false],
    [0, { supressLoadingView: true }, false],
  ])('with %i grants on a state with %o: %s', (blocking, data, visible) => {
    expect(new LoadingLayerController({ status: { blocking }, data: () => data }).visible).toBe(visible);
  });
});

describe('the loading layer on screen', () => {
  let layer: RouterLayer;
  let root: HTMLElement;
  let unmount: () => void;

  beforeEach(async () => {
    layer = createMemoryLayer(STATE_TABLE);
    root = document.createElement('div');
    const app = createApp({ render: () => h(LoadingLayer) });
    layer.install(app);
    app.mount(root);
    unmount = () => app.unmount();
    // Waiting for the first navigation puts the router on its opening state, the preloader, before
    // a test reads layer.current.
    await layer.router.isReady();
  });

  afterEach(() => unmount());

  it('stays hidden on the preloader with a grant held and shows on the next state', async () => {
    const grant = getLoadingService().startBlocking();
    await nextTick();
    expect(layer.current.name).toBe('preloader');
    expect(root.querySelector('.hvk-loading')).toBeNull();
    await layer.go('login');
    await flushPromises();
    expect(root.querySelector('.hvk-loading')).not.toBeNull();
    // The grant comes from the service the component also follows, so it must be given back; the
    // layer then goes although the state is still login.
    grant.stop();
    await nextTick();
    expect(root.querySelector('.hvk-loading')).toBeNull();
  });
});
