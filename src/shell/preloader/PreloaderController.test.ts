import { describe, expect, it, vi } from 'vitest';
import { PreloaderController } from './PreloaderController';

describe('PreloaderController', () => {
  it.each([
    [{ Id: 7 }, ['resume', 'push', 'go main.quick-view', 'info Preloader']],
    [null, ['go login', 'info Preloader']],
  ])('with stored user %j', (user, expected) => {
    const calls: string[] = [];
    new PreloaderController({
      isLoggedIn: () => user,
      resumeSession: () => calls.push('resume'),
      configurePushIfNeeded: () => calls.push('push'),
      go: (state) => calls.push(`go ${state}`),
      info: (message) => calls.push(`info ${message}`),
    }).start();
    expect(calls).toEqual(expected);
  });

  it('does not wait for the resume to answer before opening the home page', () => {
    const go = vi.fn();
    new PreloaderController({
      isLoggedIn: () => true,
      resumeSession: () => new Promise(() => undefined),
      configurePushIfNeeded: () => undefined,
      go,
      info: () => undefined,
    }).start();
    expect(go).toHaveBeenCalledWith('main.quick-view');
  });
});
