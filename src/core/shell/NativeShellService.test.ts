/*
 * Checks the service between the app and its native shell, first in a plain browser and then with
 * a fake shell. Inside the shell most cases go through `ready`, which creates the service, gives
 * it a navigation and emits the ready event, since the other shell events are acted on only after
 * that. The cases then emit shell events and watch the private events, the back handlers or the
 * fake navigation. Time is fake, so the 30000 ms fallback for a ready event that does not come can
 * be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOwner, getEventCenter, ROOT_OWNER } from '@/core/events/EventCenter';
import { setUpCore, type CoreTestBed } from '@/core/testing/coreTestBed';
import { getNativeShellService, type ShellNavigation } from './NativeShellService';
import { PAUSE_EVENT, RESUME_EVENT, MENU_BUTTON_EVENT, BACK_BUTTON_EVENT } from './shellEvents';

/**
 * Keeps the visited states as a stack whose last entry is the current screen. `push` and `pop`
 * really change it, because the service's reaction to offline and online depends on the screen
 * shown, and they are also spies, so calls can be counted.
 */
class FakeNavigation implements ShellNavigation {
  breadcrumb: string[] = ['main.quick-view'];
  push = vi.fn((state: string) => {
    this.breadcrumb.push(state);
  });
  pop = vi.fn(() => {
    this.breadcrumb.pop();
  });
}

describe('NativeShellService', () => {
  let bed: CoreTestBed;
  afterEach(() => {
    // Some cases put these plugin objects on the global object; left there, they would be found by
    // the next case.
    delete (globalThis as { hovikaNative?: unknown }).hovikaNative;
    delete (globalThis as { datePicker?: unknown }).datePicker;
  });

  describe('without the shell', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      bed = setUpCore();
    });

    it('stays not ready on "?" and offers none of the shell services', async () => {
      const shell = getNativeShellService();
      // Twice the 30000 ms after which the service turns ready inside the shell. Without a shell
      // that fallback must not apply, so `whenReady` stays pending as well.
      await vi.advanceTimersByTimeAsync(60000);
      expect({ present: shell.shellPresent, ready: shell.deviceReady, platform: shell.platform }).toEqual({
        present: false,
        ready: false,
        platform: '?',
      });
      expect(await shell.getAppVersion()).toBe('No version available');
      await expect(shell.openDatePicker({ mode: 'time' })).rejects.toThrow(/not present/);
      let ready = false;
      void shell.whenReady().then(() => (ready = true));
      await vi.advanceTimersByTimeAsync(60000);
      expect(ready).toBe(false);
    });

    // The second column is also the return value: a refused or unreadable address gives false and
    // opens no window, rather than throwing.
    it.each([
      ['https://www.hovika.example/', true],
      ['mailto:help@hovika.example', true],
      ['javascript:alert(1)', false],
      ['file:///etc/passwd', false],
      ['not a url', false],
    ])('opens %s in a new window: %s', (url, opened) => {
      const open = vi.fn();
      vi.stubGlobal('open', open);
      expect(getNativeShellService().openUrl(url)).toBe(opened);
      expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
      // `noopener` keeps the opened page from getting a handle on the app's window.
      if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
      vi.unstubAllGlobals();
    });
  });

  describe('inside the shell', () => {
    let navigation: FakeNavigation;
    const raised: string[] = [];
    beforeEach(() => {
      vi.useFakeTimers();
      bed = setUpCore({ shell: { present: true, platform: 'Android', version: '2.3.1' } });
      raised.length = 0;
      for (const name of [PAUSE_EVENT, RESUME_EVENT, MENU_BUTTON_EVENT, BACK_BUTTON_EVENT]) {
        getEventCenter().suscribe(name, ROOT_OWNER, () => raised.push(name));
      }
      navigation = new FakeNavigation();
    });

    // The service is fetched and given its navigation before the event is emitted, so that it is
    // already listening and can change screens from then on.
    function ready() {
      const shell = getNativeShellService();
      shell.useNavigation(navigation);
      bed.fake.shell.emit('ready');
      return shell;
    }

    // The fallback only sets the flag. The shell events stay unheard, the screen is not kept awake
    // and the platform remains `?`, as the checks after the last millisecond show.
    it('without a ready event only turns ready after 30000 ms', async () => {
      const shell = getNativeShellService();
      await vi.advanceTimersByTimeAsync(29999);
      expect(shell.deviceReady).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(shell.deviceReady).toBe(true);
      bed.fake.shell.emit('back');
      expect(raised).toEqual([]);
      expect(bed.fake.shell.keepAwakeCalls).toBe(0);
      expect(shell.platform).toBe('?');
    });

    it('on the ready event keeps the screen awake and turns the shell events into private events', () => {
      const shell = ready();
      expect(shell.deviceReady).toBe(true);
      expect(shell.platform).toBe('Android');
      expect(bed.fake.shell.keepAwakeCalls).toBe(1);
      for (const event of ['pause', 'resume', 'menu', 'back'] as const) bed.fake.shell.emit(event);
      expect(raised).toEqual([PAUSE_EVENT, RESUME_EVENT, MENU_BUTTON_EVENT, BACK_BUTTON_EVENT]);
    });

    // The event row waits 1000 ms and then emits; the fallback row stops at 29999 ms, and the
    // single millisecond after it completes the wait.
    it.each([
      ['the ready event', 0, true],
      ['the 30000 ms fallback', 30000, false],
    ])('whenReady completes with %s, and at once afterwards', async (_name, wait, emit) => {
      const shell = getNativeShellService();
      let done = 0;
      void shell.whenReady().then(() => done++);
      // A second waiter, to show that one ready signal completes every pending call.
      void shell.whenReady().then(() => done++);
      await vi.advanceTimersByTimeAsync(wait ? wait - 1 : 1000);
      expect(done).toBe(0);
      if (emit) bed.fake.shell.emit('ready');
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(2);
      // The clock is not advanced any more, so this returns only if a later call completes without
      // a timer.
      await shell.whenReady();
    });

    it('handles a ready event that comes after the fallback in full', async () => {
      const shell = getNativeShellService();
      // 1000 ms past the fallback, so the service already counts as ready. The real event must
      // still connect the shell events and read the platform.
      await vi.advanceTimersByTimeAsync(31000);
      bed.fake.shell.emit('ready');
      bed.fake.shell.emit('pause');
      expect(raised).toEqual([PAUSE_EVENT]);
      expect(shell.platform).toBe('Android');
    });

    // A missing platform is logged as an error but does not hold up readiness.
    it.each(['', '?'])('reports missing device information (platform %j) and stays on "?"', (reported) => {
      bed.fake.shell.platform = reported;
      const shell = ready();
      expect(shell.platform).toBe('?');
      expect(bed.messages(3)).toEqual(['The device information plugin seems not to be installed']);
      expect(shell.deviceReady).toBe(true);
    });

    it('runs every live back handler on a press, in order, until its screen ends', () => {
      const shell = ready();
      const calls: string[] = [];
      // Stands for a screen's lifetime: destroying the owner ends the handler registered under it.
      // The first press therefore reaches both handlers, the second only the app's.
      const page = createOwner();
      shell.onBackButton(ROOT_OWNER, () => calls.push('app'));
      shell.onBackButton(page, () => calls.push('page'));
      bed.fake.shell.emit('back');
      page.destroy();
      bed.fake.shell.emit('back');
      expect(calls).toEqual(['app', 'page', 'app']);
    });

    // While a claim is live, a press goes to the newest claim alone and the ordinary back handler
    // does not run. The four presses give dialog, then picker twice, because that claim was not
    // released, and finally leave.
    it('hands a back to the newest claim first, and goes back again once every claim is released or ended', () => {
      const shell = ready();
      const calls: string[] = [];
      shell.onBackButton(ROOT_OWNER, () => calls.push('leave'));
      const screen = createOwner();
      const releasePicker = shell.claimBack(screen, () => calls.push('picker'));
      const releaseDialog = shell.claimBack(ROOT_OWNER, () => calls.push('dialog'));
      bed.fake.shell.emit('back');
      releaseDialog();
      bed.fake.shell.emit('back');
      // A claim that does not release itself keeps back on the screen.
      bed.fake.shell.emit('back');
      // Ending the owner already ends the picker's claim. Releasing it once more on the next line
      // must do no harm.
      screen.destroy();
      releasePicker();
      bed.fake.shell.emit('back');
      expect(calls).toEqual(['dialog', 'picker', 'picker', 'leave']);
      expect(shell.closeClaimed()).toBe(false);
    });

    // Both directions look at the current screen: a second offline pushes nothing because the
    // screen is already shown, and a second online pops nothing because it is already gone.
    // Otherwise the repeated event would take the user off an unrelated screen.
    it('shows the no-connectivity screen once when offline and leaves it when online', () => {
      ready();
      bed.fake.shell.emit('offline');
      bed.fake.shell.emit('offline');
      expect(navigation.push).toHaveBeenCalledTimes(1);
      expect(navigation.breadcrumb.at(-1)).toBe('no-connectivity');
      bed.fake.shell.emit('online');
      expect(navigation.pop).toHaveBeenCalledTimes(1);
      bed.fake.shell.emit('online'); // the retry had left it already
      expect(navigation.pop).toHaveBeenCalledTimes(1);
    });

    it('listens for the network only after the ready event', () => {
      getNativeShellService().useNavigation(navigation);
      bed.fake.shell.emit('offline');
      expect(navigation.push).not.toHaveBeenCalled();
    });

    it('gives the version, opens links in the phone browser, and opens the picker at the current time', async () => {
      const shell = ready();
      expect(await shell.getAppVersion()).toBe('2.3.1');
      expect(shell.openUrl('https://www.hovika.example/')).toBe(true);
      expect(shell.openUrl('javascript:alert(1)')).toBe(false);
      expect(bed.fake.shell.opened).toEqual(['https://www.hovika.example/']);

      vi.setSystemTime(new Date('2025-03-01T10:20:00'));
      type Show = (options: unknown, picked: (v: unknown) => void, failed: (e: unknown) => void) => void;
      // The picker plugin reports through two callbacks, which the service turns into a promise.
      const show = vi.fn<Show>((_o, picked) => picked('10:45'));
      (globalThis as { datePicker?: unknown }).datePicker = { show };
      const options: { mode: string; date?: Date } = { mode: 'time' };
      await expect(shell.openDatePicker(options)).resolves.toBe('10:45');
      // The current time is written into the caller's own options object when it has no date.
      expect(options.date).toEqual(new Date('2025-03-01T10:20:00'));
      // The value given to the failure callback becomes the rejection unchanged, here for a
      // cancelled picker.
      show.mockImplementation((_o, _picked, failed) => failed('cancel'));
      await expect(shell.openDatePicker({ mode: 'time' })).rejects.toBe('cancel');
    });

    it('hands a stream to the app plugin player', () => {
      const shell = ready();
      shell.showLiveStream('http://10.0.0.5:8443/stream/tok', 'PORCH');
      expect(bed.messages(2)).toEqual(['The video player is not available']);
      const playVideo = vi.fn();
      // Installed only after the first call: the player is looked up at each call, so the same
      // service instance finds it now.
      (globalThis as { hovikaNative?: unknown }).hovikaNative = { playVideo };
      shell.showLiveStream('http://10.0.0.5:8443/stream/tok', 'PORCH');
      expect(playVideo).toHaveBeenCalledWith('http://10.0.0.5:8443/stream/tok', 'PORCH');
    });
  });
});
