/*
 * Checks the list picker and the host that holds it on a screen. The two meet through a shared
 * flag: opening the service turns it on, a choice or back turns it off, and the host watches it to
 * tell its screen and to claim the back button. The event centre, flags, overlay service and
 * native shell used here are the shared ones, while the screen services are a fake.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import { isFlagOn, registerSharedFlag, SCROLL_OVERLAY_FLAG, setSharedFlag } from '@/core/flags/sharedFlags';
import { getScrollOverlayService, onScrollOverlayChoice } from '@/core/scrollOverlay/scrollOverlayService';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { getNativeShellService } from '@/core/shell/NativeShellService';
import { optionLabel, ScrollOverlayController } from './ScrollOverlayController';
import { ScrollOverlayHostController } from './ScrollOverlayHostController';

/**
 * The service must be opened before the picker is made, because the picker reads its title, values
 * and add button once, in its constructor.
 */
function open(state: string, values: unknown[], showAddButton = false) {
  registerSharedFlag(SCROLL_OVERLAY_FLAG);
  getScrollOverlayService().open({ title: 'SELECT_LOCATION_TITLE', values, state, showAddButton });
  const screen = createFakeScreenServices();
  return { screen, picker: new ScrollOverlayController(screen, getScrollOverlayService()) };
}

describe('the list picker', () => {
  it('announces a choice once, to its own opener only, with the option itself, and closes', () => {
    const kitchen = { Id: 'loc-cocina', Name: 'Cocina' };
    const mine = vi.fn();
    const other = vi.fn();
    // The event's name is built from the state the picker was opened with, so a listener for
    // 'addDevice' hears nothing of a choice made for 'locationSelect'.
    onScrollOverlayChoice('locationSelect', ROOT_OWNER, mine);
    onScrollOverlayChoice('addDevice', ROOT_OWNER, other);
    const { picker } = open('locationSelect', [{ Name: 'Salón' }, kitchen]);
    picker.choose(kitchen);
    expect(mine).toHaveBeenCalledOnce();
    // The opener gets the very object it put in the list, not a copy or its label.
    expect(mine.mock.calls[0][0]).toBe(kitchen);
    expect(other).not.toHaveBeenCalled();
    expect(isFlagOn(SCROLL_OVERLAY_FLAG)).toBe(false);
  });

  it('closes with back announcing nothing; the add button opens the location form and leaves it on', () => {
    const heard = vi.fn();
    // Listening under the full event name catches anything announced by either the add button or
    // back.
    getEventCenter().on('scrollOverlay.addDevice', ROOT_OWNER, heard);
    const { picker, screen } = open('addDevice', ['a'], true);
    expect(picker.showAddButton).toBe(true);
    picker.add();
    expect(screen.push).toHaveBeenCalledExactlyOnceWith('add-location');
    expect(isFlagOn(SCROLL_OVERLAY_FLAG)).toBe(true);
    picker.back();
    expect(isFlagOn(SCROLL_OVERLAY_FLAG)).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    // The next opener without the button shows none.
    expect(open('thermo', ['b']).picker.showAddButton).toBe(false);
  });

  // `Name` wins when an option has both spellings, and an option that is no object becomes its own
  // text.
  it.each<[unknown, string]>([
    [{ Name: 'Salón', name: 'x' }, 'Salón'],
    [{ name: 'Ground Floor', value: 0 }, 'Ground Floor'],
    ['Planta baja', 'Planta baja'],
    [3, '3'],
  ])('labels %j as %j', (option, label) => {
    expect(optionLabel(option)).toBe(label);
  });
});

describe('the list picker host', () => {
  // No back claims are passed in, so the host uses the native shell service that the back test
  // presses.
  function host() {
    const notices = { setUp: vi.fn(), opened: vi.fn(), closed: vi.fn() };
    const scope = effectScope();
    const controller = scope.run(() => new ScrollOverlayHostController(notices))!;
    return { notices, controller, scope };
  }

  it('turns a flag left on off first, silently, then tells of its set-up once and of each opening and closing', () => {
    registerSharedFlag(SCROLL_OVERLAY_FLAG);
    setSharedFlag(SCROLL_OVERLAY_FLAG, true);
    const { notices, controller } = host();
    controller.start();
    // `start` turns the flag off before it begins to watch, which is why the leftover opening
    // gives no closing notice.
    expect(isFlagOn(SCROLL_OVERLAY_FLAG)).toBe(false);
    expect(notices.closed).not.toHaveBeenCalled();
    expect(notices.setUp).toHaveBeenCalledOnce();
    // The host's watch runs synchronously, so on and off in one go are both noticed; a batched
    // watch would compare only the final value and see no change.
    setSharedFlag(SCROLL_OVERLAY_FLAG, true);
    setSharedFlag(SCROLL_OVERLAY_FLAG, false);
    expect(notices.opened).toHaveBeenCalledOnce();
    expect(notices.closed).toHaveBeenCalledOnce();
  });

  it('turns the flag off when its screen goes, telling nobody', () => {
    registerSharedFlag(SCROLL_OVERLAY_FLAG);
    const { notices, controller } = host();
    controller.start();
    setSharedFlag(SCROLL_OVERLAY_FLAG, true);
    // Disposing stops the watch first and turns the flag off afterwards, so the change reaches no
    // notice.
    controller.dispose();
    expect(isFlagOn(SCROLL_OVERLAY_FLAG)).toBe(false);
    expect(notices.closed).not.toHaveBeenCalled();
  });

  it('spends a back on closing the open picker: no back handler of the screen runs, the next back goes on', () => {
    registerSharedFlag(SCROLL_OVERLAY_FLAG);
    const { controller } = host();
    controller.start();
    const screenBack = vi.fn();
    getNativeShellService().onBackButton(ROOT_OWNER, screenBack);
    getScrollOverlayService().open({ title: 'SELECT_LOCATION_TITLE', values: ['a'], state: 'x', showAddButton: false });

    // The claim made as the picker opened takes this press. Turning the flag off also releases the
    // claim, so the second press gets through to the screen's own handler.
    getNativeShellService().pressBack();
    expect(isFlagOn(SCROLL_OVERLAY_FLAG)).toBe(false);
    expect(screenBack).not.toHaveBeenCalled();

    getNativeShellService().pressBack();
    expect(screenBack).toHaveBeenCalledOnce();
  });
});
