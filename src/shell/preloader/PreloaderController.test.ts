/*
 * Checks which services the preloader calls, and in what order, with and without a stored user,
 * and that an unanswered resume does not hold up the home page.
 */
import { describe, expect, it } from 'vitest';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { PreloaderController } from './PreloaderController';

describe('PreloaderController', () => {
  it.each([
    [{ Id: 7 }, ['resume', 'push', 'go main.quick-view', 'info Preloader']],
    [null, ['go login', 'info Preloader']],
  ])('with stored user %j', (user, expected) => {
    // All the fakes write to this one list, so the comparison covers the order across services,
    // not just the calls of each.
    const calls: string[] = [];
    const screen = createFakeScreenServices();
    screen.go.mockImplementation((state) => void calls.push(`go ${state}`));
    new PreloaderController(screen, {
      isLoggedIn: () => user,
      resumeSession: () => calls.push('resume'),
      configurePushIfNeeded: () => calls.push('push'),
      info: (message) => calls.push(`info ${message}`),
    }).start();
    expect(calls).toEqual(expected);
  });

  it('does not wait for the resume to answer before opening the home page', () => {
    const screen = createFakeScreenServices();
    const { go } = screen;
    new PreloaderController(screen, {
      isLoggedIn: () => true,
      // This promise never settles: if `start` awaited it, `go` would not have been called by the
      // check below.
      resumeSession: () => new Promise(() => undefined),
      configurePushIfNeeded: () => undefined,
      info: () => undefined,
    }).start();
    expect(go).toHaveBeenCalledWith('main.quick-view');
  });
});
