/*
 * Pins down how the shell wrapper behaves with and without a native bridge on
 * `window.hovikaShell`. Tests for the native side install a fake bridge there, fire its events by
 * hand and compare what the wrapper passes on. With no bridge, the wrapper has to fall back to
 * browser answers and open links through `window.open`, which is mocked so that no window appears.
 * The global is removed after each test, since a bridge left behind would turn the browser cases
 * into shell cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HvLog } from '@/log/HvLog';
import { createBrowserShell } from './shell';
import type { HovikaShellBridge, ShellEventName } from './shellBridge';

/**
 * The default device applies only when the argument is undefined; an explicit null stays null,
 * which the missing-device test relies on.
 */
function fakeBridge(device: HovikaShellBridge['device'] = { platform: 'Android', model: 'P1', uuid: 'u-1' }) {
  const listeners = new Map<ShellEventName, Array<() => void>>();
  const bridge = {
    opened: [] as string[],
    on(event: ShellEventName, cb: () => void) {
      // Adding and removing both store a new array and leave the old one unchanged, so a callback
      // that unsubscribes while `fire` is looping does not make the loop skip the next one.
      listeners.set(event, [...(listeners.get(event) ?? []), cb]);
      return () =>
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((c) => c !== cb),
        );
    },
    fire(event: ShellEventName) {
      for (const cb of listeners.get(event) ?? []) cb();
    },
    getVersion: async () => '2.3.4',
    device,
    openExternal(url: string) {
      // Goes through `bridge` and not `this`, so the call is recorded even if the function is
      // called detached from its object.
      bridge.opened.push(url);
    },
  };
  return bridge;
}

describe('browser shell', () => {
  afterEach(() => {
    delete window.hovikaShell;
  });

  it('without the shell: not present, no events, no version, links in a new window', async () => {
    const shell = createBrowserShell();
    const cb = vi.fn();
    shell.onReady(cb);
    shell.onBackButton(cb);
    shell.onOffline(cb);
    expect(shell.present).toBe(false);
    expect(await shell.getVersion()).toBeNull();
    expect(shell.platformName()).toBe('browser');
    expect(shell.deviceInfo()).toEqual({ model: null, uuid: null, platform: 'browser' });
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    shell.openExternal('https://www.example.org/');
    expect(open).toHaveBeenCalledWith('https://www.example.org/', '_blank', 'noopener');
    expect(() => shell.exit()).not.toThrow();
    // One mock serves all three registrations, so this single check covers ready, back button and
    // offline.
    expect(cb).not.toHaveBeenCalled();
  });

  it('inside the shell: passes its events on, the ready event once, and its services', async () => {
    const bridge = fakeBridge();
    window.hovikaShell = bridge;
    const shell = createBrowserShell();
    const ready = vi.fn();
    const back = vi.fn();
    shell.onReady(ready);
    const stop = shell.onBackButton(back);
    bridge.fire('ready');
    // The fake calls its listeners on every `fire`, so the single call expected below has to come
    // from the wrapper's own handling of the ready event.
    bridge.fire('ready');
    bridge.fire('backbutton');
    stop();
    // Fired after `stop`, so `back` keeps its count of one only if unsubscribing reached the
    // bridge's listener.
    bridge.fire('backbutton');
    expect(shell.present).toBe(true);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(await shell.getVersion()).toBe('2.3.4');
    expect(shell.deviceInfo()).toEqual({ model: 'P1', uuid: 'u-1', platform: 'Android' });
    shell.openExternal('mailto:help@example.org');
    expect(bridge.opened).toEqual(['mailto:help@example.org']);
  });

  it('reports "?" as the platform when the device information is missing', () => {
    window.hovikaShell = fakeBridge(null);
    expect(createBrowserShell().platformName()).toBe('?');
  });

  // No bridge is installed here, so an accepted address would show up as a `window.open` call; a
  // refused one leaves just the warning.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd'])('refuses to open %s', (url) => {
    const warning = vi.spyOn(HvLog, 'warning').mockImplementation(() => {});
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    createBrowserShell().openExternal(url);
    expect(open).not.toHaveBeenCalled();
    expect(warning).toHaveBeenCalledTimes(1);
  });
});
