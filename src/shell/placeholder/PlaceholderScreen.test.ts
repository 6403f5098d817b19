import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/testing';
import { provideService } from '@/core/services';
import { getStateManager } from '@/core/navigation/StateManager';
import { getEventCenter } from '@/core/events/EventCenter';
import { BACK_BUTTON_EVENT } from '@/core/shell/shellEvents';
import { useModalService } from '@/core/dialogs/modalService';
import { FakeModalService } from '@/core/dialogs/testing/fakeModalService';
import { STATE_TABLE } from '@/shell/router/stateTable';
import { createMemoryLayer, mountLayer } from '@/shell/router/testing/memoryLayer';
import type { RouterLayer } from '@/shell/router/RouterLayer';
import { screenFor } from '@/shell/router/screens';
import PlaceholderScreen from './PlaceholderScreen.vue';

let layer: RouterLayer;
let page: ReturnType<typeof mountLayer>;
const pop = vi.fn();

function names(): Array<string | null> {
  return [...page.root.querySelectorAll('[data-screen]')].map((el) => el.getAttribute('data-screen'));
}

beforeEach(async () => {
  installPlatform(createFakePlatform());
  pop.mockReset();
  provideService(getStateManager, { pop });
  // The frame's bell reads the notification store, which shows its dialogs through the dialog service.
  useModalService(() => new FakeModalService());
  // `main` keeps its real screen because its views are where the nested states are drawn.
  layer = createMemoryLayer(STATE_TABLE, (state, view) =>
    state.name === 'main'
      ? screenFor(state, view)
      : { component: PlaceholderScreen, props: { stateName: state.name, view } },
  );
  page = mountLayer(layer);
  await layer.router.isReady();
});

afterEach(() => page.unmount());

describe('the stand-in screen', () => {
  it('names its state and goes back through the navigation stack, by its button and the back key', async () => {
    await layer.go('thermo', { device_id: 3 });
    await flushPromises();
    expect(names()).toEqual(['thermo']);
    page.root.querySelector<HTMLButtonElement>('.hvk-placeholder-back')!.click();
    // The screen is still mounted here, as the fake `pop` navigates nowhere; click and key each
    // add one call, hence two.
    getEventCenter().notify(BACK_BUTTON_EVENT);
    expect(pop).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['main.quick-view', ['main', 'main.quick-view', 'main.quick-view']],
    ['main.dashboard', ['main', 'main.dashboard', 'main.dashboard']],
    ['main.scenarios', ['main', 'main.scenarios', 'main.scenarios']],
    ['main.settings', ['main', 'main.settings']],
  ])("on %s, fills the frame's views with the name alone and leaves the back key to the app", async (state, shown) => {
    await layer.go(state);
    await flushPromises();
    expect(names()).toEqual(shown);
    expect(page.root.querySelectorAll('.hvk-placeholder-back')).toHaveLength(0);
    expect(page.root.querySelector(`.hvk-placeholder-content .hvk-placeholder-name`)?.textContent).toBe(state);
    getEventCenter().notify(BACK_BUTTON_EVENT);
    expect(pop).not.toHaveBeenCalled();
  });
});
