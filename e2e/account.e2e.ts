// Start-up and the account screens in a real browser against the local
// controller: the preloader's decision, log-in, resume from the cache,
// log-out, sign-up, forgotten password and the stored skin.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { errorLog, infoLog, logIn, logInAsDemo, logOutFromSidebar, screen, shot } from './app';

/**
 * Snapshot of one moment in the page. Keys missing from local storage come out as null, and the
 * fields typed unknown are only handed to matchers, so their shape is checked in the tests rather
 * than here.
 */
interface Stored {
  currentUser: { Username?: string } | null;
  cachedData: { userId?: unknown; devices?: Array<{ Enabled?: unknown }> } | null;
  serversConnectionInfo: unknown;
  navigationStack: unknown;
  /**
   * Only presence is reported. The token's value never leaves the page.
   */
  hasToken: boolean;
}

/** What the app keeps in the page: local storage, and whether protected storage holds a token. */
async function stored(page: Page): Promise<Stored> {
  // The callback runs inside the browser, so it can't use anything from this module, and its
  // result has to survive serialization. It reads once without waiting, so a test that expects a
  // later write has to poll this function.
  return page.evaluate(async () => {
    // A missing key and a stored JSON null both give null. Text that is not valid JSON throws,
    // which rejects the whole call instead of passing as an empty value.
    const json = (key: string) => {
      const text = localStorage.getItem(key);
      if (text === null) return null;
      const value = JSON.parse(text);
      // The server list is stored as JSON text inside the JSON value.
      return typeof value === 'string' && /^[[{]/.test(value) ? JSON.parse(value) : value;
    };
    // Turns the IndexedDB events into one promise. A failed open, a missing store and a failed
    // read all resolve to false, so the snapshot still comes back when there is no protected
    // storage.
    const hasToken = await new Promise<boolean>((resolve) => {
      // With no version given, this opens the database as it stands, or an empty one if the name
      // does not exist yet. That is why the store is looked for before it is read.
      const open = indexedDB.open('hovika.protected');
      open.onerror = () => resolve(false);
      open.onsuccess = () => {
        const db = open.result;
        // Starting a transaction on a store that does not exist throws. Inside this handler the
        // exception would not reach the promise, which would then stay pending.
        if (!db.objectStoreNames.contains('entries')) return resolve(false);
        const read = db.transaction('entries').objectStore('entries').get('credentials');
        // Reading an absent key also succeeds, with undefined as its result, so success alone does
        // not prove that a token is there.
        read.onsuccess = () => resolve(read.result !== undefined && read.result !== null);
        read.onerror = () => resolve(false);
      };
    });
    return {
      currentUser: json('currentUser'),
      cachedData: json('cachedData'),
      serversConnectionInfo: json('serversConnectionInfo'),
      navigationStack: json('navigationStack'),
      hasToken,
    };
  });
}

test.describe('start-up and account screens', () => {
  test('a fresh start goes through the preloader to the log-in screen, which finds the controller nearby', async ({
    page,
    appUrl,
    controller,
  }) => {
    // Collecting starts before the navigation because the message looked for below is logged
    // during start-up. The array keeps filling, which is why it is polled rather than checked
    // once.
    const info = infoLog(page);
    // Hold the log-in screen's code back a moment, so the preloader can be seen.
    await page.route('**/assets/Login-*.js', async (route) => {
      // The request goes on unchanged after 800 ms. The route has to be registered before the page
      // is opened, or the script could load without the delay.
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await page.goto(appUrl);
    await expect(screen(page, 'preloader')).toBeVisible();
    await shot(page, 'preloader');

    await expect(screen(page, 'login')).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    // The near-me lookup reveals the sign-up link.
    await expect(page.locator('[data-test="register-link"]')).toBeVisible();
    await expect(page.locator('[data-test="login-submit"]')).toBeDisabled();
    await expect.poll(() => info).toContain('Preloader');
    const near = await controller.waitForRequest({ method: 'POST', path: '/server/gerservernearme' });
    expect(near.portName).toBe('relay');
    // Nothing is asked of the controller itself before a session exists.
    expect(await controller.requests({ path: '/server/getservers' })).toEqual([]);
    // Extra properties on the stored stack are ignored here, but arrays are compared in full, so
    // the breadcrumb must really be empty.
    expect((await stored(page)).navigationStack).toMatchObject({ breadcrumb: [] });
    await shot(page, 'login');
    // A desktop browser shows the same phone column, centred.
    await page.setViewportSize({ width: 1280, height: 800 });
    const column = await page.locator('body').boundingBox();
    // If the body had no box, the width would be undefined and this matcher would fail, so the
    // zero defaults in the next check can't hide a missing column.
    expect(column?.width).toBeLessThanOrEqual(430);
    // The column's centre must be half of the 1280 px window. A column 430 px wide would start at
    // x = 425, and 425 + 215 = 640. Rounding allows for fractions of a pixel.
    expect(Math.round((column?.x ?? 0) + (column?.width ?? 0) / 2)).toBe(640);
    await shot(page, 'login-desktop');
  });

  test('a wrong password shows the credentials error and stores nothing', async ({ page, appUrl, controller }) => {
    const { demo } = await controller.info();
    await page.goto(appUrl);
    await logIn(page, demo.username, 'not-the-password');
    await expect(page.locator('[data-test="credentials-error"]')).toBeVisible();
    // A count of zero passes at once on a page that has not reacted yet, so these absence checks
    // come after the credentials error has appeared.
    await expect(page.locator('[data-test="internal-error"]')).toHaveCount(0);
    await expect(page.locator('[data-screen="loading"]')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.locator('#login-email')).toHaveValue(demo.username);
    const after = await stored(page);
    expect(after.currentUser).toBeNull();
    expect(after.hasToken).toBe(false);
    // The list is compared whole, without filtering on open, so even a socket that was opened and
    // closed again would fail the test.
    expect(await controller.sockets()).toEqual([]);
    await shot(page, 'login-error');
  });

  test('the demo user logs in and reaches the quick view with the live channel on the best entry', async ({
    page,
    appUrl,
    controller,
  }) => {
    // Errors are collected from before the log-in and compared at the end, so the check covers the
    // whole way to the quick view.
    const errors = errorLog(page);
    const demo = await logInAsDemo(page, appUrl, controller);
    await expect(page).toHaveURL(/#\/main\/qv$/);
    await expect(screen(page, 'main')).toBeVisible();

    const socket = await controller.waitForSocket();
    // All three entries answer: the controller on the home network wins.
    expect(socket.portName).toBe('home');
    // The log-in request itself goes through the relay, although the live channel above ends up on
    // the home entry.
    const login = await controller.waitForRequest({ method: 'POST', path: '/login' });
    expect(login.portName).toBe('relay');

    // The cache may be written after the quick view shows, so this polls. A missing cache or
    // device list counts as 0 and keeps the poll going.
    await expect.poll(async () => (await stored(page)).cachedData?.devices?.length ?? 0).toBeGreaterThan(0);
    const after = await stored(page);
    expect(after.currentUser?.Username).toBe(demo.username);
    expect(after.hasToken).toBe(true);
    // This counts server entries only because the helper has parsed the inner JSON text. On the
    // raw string it would compare the number of characters.
    expect(after.serversConnectionInfo).toHaveLength(3);
    await expect(page.locator('[data-screen="loading"]')).toHaveCount(0);
    expect(errors).toEqual([]);
    await shot(page, 'quick-view');
  });

  test('a reload resumes from the cache, shown as not enabled until the full list arrives', async ({
    page,
    appUrl,
    controller,
  }) => {
    await logInAsDemo(page, appUrl, controller);
    await controller.waitForSocket();
    // The cache must hold an enabled device before the reload. Otherwise finding them all not
    // enabled afterwards would not show that the resume changed anything.
    await expect
      .poll(async () => ((await stored(page)).cachedData?.devices ?? []).some((d) => d.Enabled === true))
      .toBe(true);

    // Keep the server list back so the cached records stand alone for a while.
    await controller.setAnswer('/server/getservers', { delayMs: 2500 });
    await controller.clearRequests();
    // Created after the first start-up, so the message found below belongs to the reload.
    const info = infoLog(page);
    await page.reload();
    await expect(page).toHaveURL(/#\/main\/qv$/);
    await expect.poll(() => info).toContain('Preloader');
    // The home page opened without waiting for any answer.
    expect((await controller.sockets()).filter((s) => s.open)).toEqual([]);
    // The restored records, not enabled, are written back to the cache on a later turn.
    await expect
      .poll(async () => {
        const devices = (await stored(page)).cachedData?.devices ?? [];
        // The length check matters because every() is true for an empty array, so an empty or
        // missing cache would pass as restored.
        return devices.length > 0 && devices.every((d) => d.Enabled === false);
      })
      .toBe(true);
    // Checked again after the write-back, to show that the not-enabled records came from the cache
    // while no live channel was open.
    expect((await controller.sockets()).filter((s) => s.open)).toEqual([]);

    const socket = await controller.waitForSocket();
    expect(socket.portName).toBe('home');
    await expect
      .poll(async () => ((await stored(page)).cachedData?.devices ?? []).some((d) => d.Enabled === true))
      .toBe(true);
  });

  test('an address that names no state, or one that needs a user, ends on the preloader and then the right screen', async ({
    page,
    appUrl,
    controller,
  }) => {
    const info = infoLog(page);
    await page.goto(`${appUrl}#/no/such/state`);
    await expect(page).toHaveURL(/#\/login$/);
    await page.goto(`${appUrl}#/users/add`);
    // Going from the log-in address to this one changes only the part after the #, which does not
    // load the document again. The reload makes the app start from this address.
    await page.reload();
    await expect(page).toHaveURL(/#\/login$/);
    // One log serves the whole test, so the expected count grows: two after the first load and
    // this reload, three after the reload further down. Extra passes through the preloader are
    // allowed.
    await expect.poll(() => info.filter((t) => t === 'Preloader').length).toBeGreaterThanOrEqual(2);

    const { demo } = await controller.info();
    await logIn(page, demo.username, demo.password);
    await expect(page).toHaveURL(/#\/main\/qv$/);
    await page.goto(`${appUrl}#/users/add`);
    await page.reload();
    // A reload always starts over in the preloader, which opens the home page.
    await expect(page).toHaveURL(/#\/main\/qv$/);
    await expect.poll(() => info.filter((t) => t === 'Preloader').length).toBeGreaterThanOrEqual(3);
  });

  test('log-out returns to the log-in screen with the user, token, cache and server list cleared', async ({
    page,
    appUrl,
    controller,
  }) => {
    await logInAsDemo(page, appUrl, controller);
    await controller.waitForSocket();
    // Waits for a cache to exist, so that finding null after log-out proves it was cleared and not
    // simply never written.
    await expect.poll(async () => (await stored(page)).cachedData !== null).toBe(true);

    // The slow answer keeps the log-out screen up long enough to be seen, so it has to be set
    // before log-out begins.
    await controller.setAnswer('/signout', { delayMs: 1200 });
    await logOutFromSidebar(page);
    await expect(screen(page, 'logout')).toBeVisible();
    await shot(page, 'logout');

    await expect(page).toHaveURL(/#\/login$/);
    await expect(screen(page, 'login')).toBeVisible();
    const signout = await controller.waitForRequest({ method: 'POST', path: '/signout' });
    expect(signout.portName).toBe('relay');
    const after = await stored(page);
    expect(after.currentUser).toBeNull();
    expect(after.cachedData).toBeNull();
    // The server list stays in storage as an empty list, while the user and the cache read as
    // null.
    expect(after.serversConnectionInfo).toEqual([]);
    expect(after.hasToken).toBe(false);
    // The controller may notice the closing later than the page changes screen, so the number of
    // open sockets is polled.
    await expect.poll(async () => (await controller.sockets()).filter((s) => s.open).length).toBe(0);
    await expect(page.locator('[data-screen="loading"]')).toHaveCount(0);
  });

  test('sign-up walks its steps and posts to the controller near the phone', async ({ page, appUrl, controller }) => {
    const { ports } = await controller.info();
    await page.goto(appUrl);
    await page.locator('[data-test="register-link"]').click();
    await expect(screen(page, 'register')).toBeVisible();
    // The nearby controller's address stays in memory: the stored stack does not carry it.
    await expect
      .poll(async () => (await stored(page)).navigationStack)
      .toMatchObject({ breadcrumb: ['login', 'register'] });
    // Searching the serialized text finds the address at any depth. It runs after the poll above,
    // when the stored stack already includes the register screen.
    expect(JSON.stringify((await stored(page)).navigationStack)).not.toMatch(/boxIp|boxPort|127\.0\.0\.1/);
    await shot(page, 'register-name');

    await page.locator('#register-name').fill('Marta');
    await page.getByRole('button', { name: 'Empezar' }).click();
    await expect(page.getByText('¡Hola Marta!')).toBeVisible();
    await page.locator('#register-email').fill('marta@casagarcia.test');
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(page.locator('[data-test="dialog"]')).toContainText('marta@casagarcia.test');
    await shot(page, 'register-confirm-email');
    await page.locator('[data-test="dialog-action"]').click();

    // Several steps have a button with this same name, so the step is confirmed before the next
    // click.
    await expect(screen(page, 'register')).toHaveAttribute('data-step', '2');
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await page.locator('#register-password').fill('Marta-2024');
    // Differs from the password in the last digit only, which must be enough to show the message
    // and block the button. Filling the field again below replaces the whole value.
    await page.locator('#register-confirm').fill('Marta-2025');
    await expect(page.getByText('Las contraseñas no coinciden')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Siguiente' })).toBeDisabled();
    await page.locator('#register-confirm').fill('Marta-2024');
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(screen(page, 'register')).toHaveAttribute('data-step', '4');
    await expect(page.locator('.hvk-markup a')).toHaveAttribute('href', /^https?:\/\//);
    await shot(page, 'register-terms');

    await page.locator('[data-test="register-submit"]').click();
    await expect(page.locator('[data-test="snackbar"]')).toHaveText('Usuario registrado correctamente');
    await expect(screen(page, 'register')).toHaveAttribute('data-step', '5');
    await shot(page, 'register-done');
    const signup = await controller.waitForRequest({ method: 'POST', path: '/account/signup' });
    // Rules out the relay without fixing which of the controller's other ports was used.
    expect(signup.port).not.toBe(ports.relay);
    expect(signup.body).toMatchObject({ FirstName: 'Marta', Username: 'marta@casagarcia.test', Enable_Location: true });

    // Sign-up does not sign in: the preloader sends the app to the log-in screen.
    await page.getByRole('button', { name: 'Entrar en casa' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    expect((await stored(page)).currentUser).toBeNull();
  });

  test('forgotten password reports the server error and backs out to the log-in screen', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await page.locator('[data-test="forgotten-link"]').click();
    await expect(screen(page, 'forgotten-password')).toBeVisible();
    await page.locator('#forgotten-email').fill('ana@casagarcia.test');
    await page.locator('[data-test="send-code"]').click();
    await expect(page.locator('[data-test="snackbar"]')).toHaveText(/Hay un error temporal/);
    // The failed request must not move the form on: it stays at its first step.
    await expect(screen(page, 'forgotten-password')).toHaveAttribute('data-step', '0');
    await shot(page, 'forgotten-password');
    await page.locator('[data-test="forgotten-back"]').click();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(screen(page, 'login')).toBeVisible();
  });

  test('log-in goes under the loading layer, and its error is read with the form on a narrow phone', async ({
    page,
    appUrl,
    controller,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const { demo } = await controller.info();
    // The log-in answer is held for 1200 ms so that the loading layer is up long enough to be
    // observed.
    await controller.setAnswer('/login', { delayMs: 1200 });
    await page.goto(appUrl);
    await expect(screen(page, 'login')).toBeVisible();
    // Not an email address, so the field's hint must appear and be tied to it for screen readers.
    // Once a valid address is filled in, the link to the hint must be gone.
    await page.locator('#login-email').fill('ana');
    await expect(page.locator('#login-email')).toHaveAccessibleDescription(
      'Por favor, introduce una dirección de email',
    );
    await page.locator('#login-email').fill(demo.username);
    await expect(page.locator('#login-email')).not.toHaveAttribute('aria-describedby');
    await page.locator('#login-password').fill('not-the-password');
    // Enter sends a complete form.
    await page.locator('#login-password').press('Enter');
    // The order matters: the layer has to be seen first, because the later check for its absence
    // would also pass if it had never appeared.
    await expect(page.locator('[data-screen="loading"]')).toBeVisible();
    await expect(page.locator('[data-test="credentials-error"]')).toBeVisible();
    await expect(page.locator('[data-screen="loading"]')).toHaveCount(0);
    // The scroll width exceeds the 360 px viewport as soon as anything sticks out sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });

  test('sign-up goes on from step to step with the keyboard alone and fits a 360 px phone', async ({
    page,
    appUrl,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto(appUrl);
    await page.locator('[data-test="register-link"]').click();
    const register = screen(page, 'register');
    // Keyboard input goes to whatever has the focus, so each step checks that the app has moved it
    // before typing or pressing Enter.
    await expect(page.locator('#register-name')).toBeFocused();
    // The surname is one unbroken word of 35 letters, so it can't wrap at a space.
    await page.keyboard.type('Maximiliana Wolfeschlegelsteinhausenbergerdorff');
    await page.keyboard.press('Enter');
    await expect(page.locator('#register-email')).toBeFocused();
    // A long name wraps inside the greeting instead of widening the page.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await page.keyboard.type('marta@casagarcia.test');
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-test="dialog-action"]')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(register).toHaveAttribute('data-step', '2');
    // This step is left by its button, so the button must take the focus for Enter to work.
    await expect(page.getByRole('button', { name: 'Siguiente' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#register-password')).toBeFocused();
    await shot(page, 'register-keyboard-360');
  });

  test('a stored blue skin is in place before the first paint', async ({ page, appUrl }) => {
    // Runs in the page before its own scripts, so the skin is already stored when the app first
    // looks for it.
    await page.addInitScript(() => {
      localStorage.setItem('hovika.skin', 'blue');
      const w = window as unknown as { firstFrame?: { bg: string; page: string; touch: string } };
      // The callback runs just before the first frame is drawn. If the page did not wait for its
      // sheets, the custom properties would still be empty strings here.
      requestAnimationFrame(() => {
        const style = getComputedStyle(document.documentElement);
        w.firstFrame = {
          bg: style.getPropertyValue('--hvk-color-bg').trim(),
          page: style.backgroundColor,
          // Defined in the shared sheet that each skin imports.
          touch: style.getPropertyValue('--hvk-touch-target').trim(),
        };
      });
    });
    // Slow sheets: the page must wait for them rather than paint unstyled.
    await page.route(/skins\/app\.(blue\.)?min\.css$/, async (route) => {
      // The pattern matches the app sheet with and without the blue part in its name, so either
      // one arrives 600 ms late.
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    await page.goto(appUrl);
    await expect(screen(page, 'login')).toBeVisible();
    const first = await page.evaluate(
      () => (window as unknown as { firstFrame?: { bg: string; page: string; touch: string } }).firstFrame,
    );
    // The blue skin's colours, and the desktop backdrop beside the phone column.
    expect(first).toEqual({ bg: '#0e2646', page: 'rgb(7, 24, 46)', touch: '48px' });
    // Reads each address as written in the markup, in document order, where the href property
    // would give the full resolved URL.
    const sheets = await page.evaluate(() =>
      Array.from(document.querySelectorAll('link[rel="stylesheet"]')).map((l) => l.getAttribute('href')),
    );
    // Only the first three sheets and their order are fixed. Any that follow are ignored.
    expect(sheets.slice(0, 3)).toEqual([
      'skins/app.blue.min.css',
      'skins/responsive.blue.min.css',
      'skins/responsive_hover.blue.min.css',
    ]);
    await shot(page, 'login-blue');
  });
});
