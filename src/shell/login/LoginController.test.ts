/*
 * Checks the log-in screen's controller: its start-up work, its field errors and the sign-in
 * request. The screen and the log-in services are both mocks, and a case steers them by replacing
 * what createSession or getBoxNearMe returns. Cases that need to look at the controller in the
 * middle of a request hold its promise open with a deferred, then settle it and await the submit.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BoxNearMeReply } from '@/core/connection/serverRequests';
import { createFakeScreenServices } from '@/core/screen/testing/fakeScreenServices';
import { LoginController, type LoginServices } from './LoginController';

/**
 * Lets a case settle a promise from outside. The Promise constructor runs its callback at once, so
 * both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * By default the nearby lookup stays pending, so cases that don't care about it keep boxIp and
 * boxPort at null.
 */
function setup(nearMe: Promise<BoxNearMeReply> = new Promise(() => undefined)) {
  const screen = createFakeScreenServices();
  const own = {
    createSession: vi.fn<LoginServices['createSession']>(() => Promise.resolve()),
    getBoxNearMe: vi.fn(() => nearMe),
    clearCookies: vi.fn(),
    holdSignUpTarget: vi.fn(),
  };
  const controller = new LoginController(screen, own);
  // The spread copies references, not mocks: changing services.createSession after set-up also
  // changes what the controller calls.
  return { controller, services: { ...screen, ...own }, grants: screen.grants };
}

/**
 * start returns nothing to await. A zero timeout fires after the promise callbacks already queued,
 * so the nearby reply has been taken by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LoginController on creation', () => {
  it('empties the cookie jar, becomes the stack root and looks for a controller nearby', () => {
    const { controller, services } = setup();
    controller.start();
    expect(services.clearCookies).toHaveBeenCalledOnce();
    expect(services.setRoot).toHaveBeenCalledWith('login');
    expect(services.getBoxNearMe).toHaveBeenCalledOnce();
    expect(controller.canRegister).toBe(false);
  });

  // Replies are functions so that a rejected promise is created inside its own case, just before
  // start attaches a handler. The port may come as text, '443' giving 443, while 70000 is above
  // the highest port, 65535. A refused reply leaves both fields null, as takeNearMe returns before
  // assigning either.
  it.each<[string, () => Promise<BoxNearMeReply>, string | null, number | null]>([
    ['a usable reply', () => Promise.resolve({ error: false, boxIP: '10.0.0.2', boxPort: 8443 }), '10.0.0.2', 8443],
    ['a reply without error field', () => Promise.resolve({ boxIP: 'box.home', boxPort: '443' }), 'box.home', 443],
    ['an error reply', () => Promise.resolve({ error: true, boxIP: '10.0.0.2', boxPort: 8443 }), null, null],
    ['a failed lookup', () => Promise.reject(new Error('offline')), null, null],
    ['a host that is not a host name', () => Promise.resolve({ boxIP: 'evil.example/x?', boxPort: 443 }), null, null],
    ['a port out of range', () => Promise.resolve({ boxIP: '10.0.0.2', boxPort: 70000 }), null, null],
  ])('%s', async (_label, reply, boxIp, boxPort) => {
    const { controller } = setup(reply());
    controller.start();
    await flush();
    expect(controller.boxIp).toBe(boxIp);
    expect(controller.boxPort).toBe(boxPort);
    expect(controller.canRegister).toBe(boxIp !== null);
  });

  it('pushes sign-up with the nearby controller held in memory, out of the stored stack', async () => {
    const { controller, services } = setup(Promise.resolve({ boxIP: '10.0.0.2', boxPort: 8443 }));
    controller.start();
    // Start-up first hands over null, so a target held from an earlier visit does not linger while
    // the lookup runs.
    expect(services.holdSignUpTarget).toHaveBeenLastCalledWith(null);
    await flush();
    controller.openRegister();
    expect(services.holdSignUpTarget).toHaveBeenLastCalledWith({ host: '10.0.0.2', port: 8443 });
    // The arguments must match exactly, so this also shows that the address is not passed along
    // with the navigation.
    expect(services.push).toHaveBeenCalledWith('register');
    controller.openForgottenPassword();
    expect(services.push).toHaveBeenLastCalledWith('forgotten-password');
  });
});

describe('LoginController fields', () => {
  it('shows field errors only once edited', () => {
    const { controller } = setup();
    // The fields are blank already, but no error shows until the matching edited flag is set.
    expect([controller.emailRequired, controller.emailNotValid, controller.passwordRequired]).toEqual([
      false,
      false,
      false,
    ]);
    controller.emailEdited = true;
    controller.passwordEdited = true;
    expect(controller.emailRequired).toBe(true);
    expect(controller.passwordRequired).toBe(true);
    controller.email = 'not-an-address';
    // A filled but malformed address moves from the required error to the not-valid one; the two
    // never show together.
    expect(controller.emailRequired).toBe(false);
    expect(controller.emailNotValid).toBe(true);
    expect(controller.formValid).toBe(false);
    controller.email = 'demo@hovika.test';
    // One character is enough, since log-in only asks that the password be filled.
    controller.password = 'x';
    expect(controller.emailNotValid).toBe(false);
    expect(controller.formValid).toBe(true);
  });
});

describe('LoginController submit', () => {
  it('signs in under a grant and goes to the quick view', async () => {
    const { controller, services, grants } = setup();
    const login = deferred<void>();
    services.createSession.mockReturnValue(login.promise);
    controller.email = 'demo@hovika.test';
    controller.password = 'secret';
    const done = controller.submit();
    // submit reaches createSession before its first await, so the call can be checked while the
    // request is still open.
    expect(services.createSession).toHaveBeenCalledWith('demo@hovika.test', 'secret');
    expect(grants[0].stop).not.toHaveBeenCalled();
    login.resolve();
    await done;
    expect(services.go).toHaveBeenCalledWith('main.quick-view');
    expect(grants[0].stop).toHaveBeenCalledOnce();
  });

  // Only the code invalid_credentials blames the user's entry; everything else counts as internal.
  // The undefined row matters because a promise can reject with no value, and reading its code
  // must not throw.
  it.each([
    [{ code: 'invalid_credentials' }, true, false],
    [{ code: 'unknown_error' }, false, true],
    [{ code: 'internal_error' }, false, true],
    [new Error('network'), false, true],
    [undefined, false, true],
  ])('failure %j sets the right error line and keeps the fields', async (failure, credentials, internal) => {
    const { controller, services, grants } = setup();
    services.createSession.mockReturnValue(Promise.reject(failure));
    controller.email = 'demo@hovika.test';
    controller.password = 'wrong';
    await controller.submit();
    expect(controller.credentialsError).toBe(credentials);
    expect(controller.internalError).toBe(internal);
    expect(controller.email).toBe('demo@hovika.test');
    expect(controller.password).toBe('wrong');
    // Navigation comes after the awaited request, so a rejection skips it.
    expect(services.go).not.toHaveBeenCalled();
    expect(grants[0].stop).toHaveBeenCalledOnce();
  });

  it('a second send while the first is on its way starts nothing; after a failure the user can try again', async () => {
    const { controller, services, grants } = setup();
    const login = deferred<void>();
    // Only the first call gets the open promise; the retry below falls back to the default mock,
    // which resolves.
    services.createSession.mockReturnValueOnce(login.promise);
    controller.email = 'demo@hovika.test';
    controller.password = 'wrong';
    const first = controller.submit();
    await controller.submit();
    expect(services.createSession).toHaveBeenCalledOnce();
    // The second send returns at the busy check, ahead of startBlocking, so no second grant is
    // taken.
    expect(grants).toHaveLength(1);
    login.reject({ code: 'invalid_credentials' });
    await first;
    expect(controller.credentialsError).toBe(true);
    // The finally block cleared busy when the first attempt failed; without that this retry would
    // do nothing.
    await controller.submit();
    expect(services.createSession).toHaveBeenCalledTimes(2);
    expect(controller.credentialsError).toBe(false);
  });

  it('a new attempt hides both error lines first; an invalid form sends nothing', async () => {
    const { controller, services } = setup();
    controller.credentialsError = true;
    controller.internalError = true;
    controller.email = 'bad';
    await controller.submit();
    // Both flags are cleared before the form is checked, so old errors go away even when nothing
    // is sent.
    expect(controller.credentialsError).toBe(false);
    expect(controller.internalError).toBe(false);
    expect(services.createSession).not.toHaveBeenCalled();
    expect(services.startBlocking).not.toHaveBeenCalled();
  });

  it('the back key exits the app', () => {
    const { controller, services } = setup();
    controller.onBackKey();
    expect(services.exitApp).toHaveBeenCalledOnce();
  });
});
