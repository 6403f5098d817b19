/*
 * Mounts the real main frame in an in-memory router layer with blank pages inside it, then drives
 * it by navigation, clicks, shell events and back presses. The results are read from two places:
 * the shared flags, which say whether a panel is open, and the DOM, which says what is drawn. Each
 * test gets a new layer and mount, and the page is unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/testing';
import { getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import { BACK_BUTTON_EVENT, MENU_BUTTON_EVENT } from '@/core/shell/shellEvents';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import { useModalService } from '@/core/dialogs/modalService';
import { FakeModalService } from '@/core/dialogs/testing/fakeModalService';
import { isFlagOn, NOTIFICATIONS_FLAG, registerSharedFlag, SIDEBAR_FLAG } from '@/core/flags/sharedFlags';
import { registerCatalogue } from '@/i18n';
import { STATE_TABLE } from '@/shell/router/stateTable';
import { blankScreens, createMemoryLayer, mountLayer } from '@/shell/router/testing/memoryLayer';
import type { RouterLayer } from '@/shell/router/RouterLayer';
import { screenFor } from '@/shell/router/screens';

let layer: RouterLayer;
let page: ReturnType<typeof mountLayer>;
const find = (selector: string) => page.root.querySelector<HTMLElement>(selector);

beforeEach(async () => {
  installPlatform(createFakePlatform());
  registerCatalogue();
  useModalService(() => new FakeModalService());
  registerSharedFlag(SIDEBAR_FLAG);
  registerSharedFlag(NOTIFICATIONS_FLAG);
  // The frame itself, and empty pages in it.
  layer = createMemoryLayer(STATE_TABLE, (state, view) =>
    state.name === 'main' ? screenFor(state, view) : blankScreens(state, view),
  );
  page = mountLayer(layer);
  // The first navigation has to finish before a test starts its own.
  await layer.router.isReady();
});

afterEach(() => page.unmount());

async function open(state: string): Promise<void> {
  await layer.go(state);
  // Navigation can leave promises pending, so they are flushed before the DOM is queried.
  await flushPromises();
}

describe('the main frame', () => {
  // The controller's '0' reads back from the inline style as '0px'. The empty string for settings
  // means no inline padding is set, which leaves the style sheet in charge.
  it.each<[string, boolean, boolean, string]>([
    ['main.quick-view', true, false, '0px'],
    ['main.dashboard', true, true, 'calc(54px + var(--hvk-safe-bottom))'],
    ['main.settings', false, true, ''],
  ])('on %s: bell and indicator %s, bottom bar shown %s, body padding %j', async (state, buttons, bottom, padding) => {
    await open(state);
    expect(find('[data-test="bell"]') !== null).toBe(buttons);
    expect(find('[data-test="ws-indicator"]') !== null).toBe(buttons);
    // The bottom bar stays in the DOM and is hidden by its display style, unlike the bell and the
    // indicator, which are absent when not shown.
    expect(find('.hvk-main-bottom')!.style.display !== 'none').toBe(bottom);
    expect(find('.hvk-main-body')!.style.paddingBottom).toBe(padding);
  });

  it('toggles the sidebar with the menu key and the menu button, and opens the list from the bell', async () => {
    await open('main.quick-view');
    getEventCenter().notify(MENU_BUTTON_EVENT);
    expect(isFlagOn(SIDEBAR_FLAG)).toBe(true);
    getEventCenter().notify(MENU_BUTTON_EVENT);
    expect(isFlagOn(SIDEBAR_FLAG)).toBe(false);
    find('[data-test="menu-button"]')!.click();
    expect(isFlagOn(SIDEBAR_FLAG)).toBe(true);

    find('[data-test="bell"]')!.click();
    await nextTick();
    expect(isFlagOn(NOTIFICATIONS_FLAG)).toBe(true);
    // Searched in the whole document, not just under the mounted root, so the check does not
    // depend on where the list is attached.
    expect(document.querySelector('[data-screen="notifications"]')).not.toBeNull();
  });

  it('the back key closes the notification list, then the sidebar, before it reaches the page', async () => {
    const reached = vi.fn();
    // This listener stands for the page: its call count rises only when neither panel has claimed
    // the back press.
    getEventCenter().suscribe(BACK_BUTTON_EVENT, ROOT_OWNER, reached);
    await open('main.quick-view');
    find('[data-test="menu-button"]')!.click();
    find('[data-test="bell"]')!.click();
    await nextTick();
    // Each press returns [list open, sidebar open, presses that reached the page], so [false,
    // true, 0] means that the list closed and the press went no further.
    const back = async () => {
      getNativeShellService().pressBack();
      await nextTick();
      return [isFlagOn(NOTIFICATIONS_FLAG), isFlagOn(SIDEBAR_FLAG), reached.mock.calls.length];
    };
    expect(await back()).toEqual([false, true, 0]);
    expect(document.querySelector('[data-screen="notifications"]')).toBeNull();
    expect(await back()).toEqual([false, false, 0]);
    // Closed by its own controls, they claim nothing more: back goes on to the page.
    find('[data-test="bell"]')!.click();
    await nextTick();
    document.querySelector<HTMLElement>('[data-test="notifications-close"]')!.click();
    await nextTick();
    expect(await back()).toEqual([false, false, 1]);
  });

  it('keeps its sidebar open across its pages and closes both panels when it goes', async () => {
    await open('main.quick-view');
    find('[data-test="menu-button"]')!.click();
    const frame = find('[data-screen="main"]');
    await open('main.about');
    // toBe compares the element itself, so a frame rebuilt with the same markup would fail here.
    expect(find('[data-screen="main"]')).toBe(frame);
    expect(isFlagOn(SIDEBAR_FLAG)).toBe(true);
    await open('login');
    expect(find('[data-screen="main"]')).toBeNull();
    expect(isFlagOn(SIDEBAR_FLAG)).toBe(false);
  });
});
