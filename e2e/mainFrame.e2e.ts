// The main frame in a real browser against the local controller: the top bar
// and its live-channel indicator, the home pager's swipe and the stack it
// leaves, the location bar's order after a reload, the sidebar by button and
// by drag, the debug switch, the notification list, about and GPS debug.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSidebar, screen, shot, sidebarEntry, snackbar } from './app';
import { home, swipe } from './homePages';

const title = (page: Page) => page.locator('[data-test="frame-title"]');
const sidebarFrame = (page: Page) => page.locator('[data-test="sidebar-frame"]');
const chips = (page: Page) => page.locator('[data-test="location-chip"]');

/**
 * Reads a localStorage entry as JSON, or null when the key is missing. Text that is not JSON makes
 * the parse throw and fails the test. The type parameter is only a cast; the shape is proved by
 * the assertions of the callers.
 */
async function stored<T>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text === null ? null : JSON.parse(text);
  }, key);
}

test.describe('the main frame', () => {
  // Playwright's tap needs a context with touch enabled; without this the taps on the sidebar
  // photo would throw.
  test.use({ hasTouch: true });

  test('shows the bell and the channel indicator on the home pages only, following the live channel', async ({
    page,
    appUrl,
    controller,
  }) => {
    await home(page, appUrl, controller);
    await expect(page.locator('[data-test="bell"]')).toHaveClass(/off/);
    const bar = await page.locator('.hvk-main-bar').boundingBox();
    // boundingBox gives null for an element that is not visible; the optional chaining turns that
    // into undefined, which fails the comparison instead of throwing.
    expect(bar?.height).toBe(56);
    const menu = await page.locator('[data-test="menu-button"]').boundingBox();
    // 48 px is the smallest touch size accepted in either direction, here and for the location
    // chips.
    expect(menu?.width).toBeGreaterThanOrEqual(48);
    expect(menu?.height).toBeGreaterThanOrEqual(48);

    // The test cuts the live channel and then does nothing to restore it: the indicator has to
    // leave its first state within 5 seconds and return to it within 12, which shows that the app
    // reconnects by itself.
    await controller.dropSockets();
    await expect(page.locator('[data-test="ws-indicator"]')).not.toHaveAttribute('data-look', 'hvk-icon-ws-state-1', {
      timeout: 5000,
    });
    await shot(page, 'frame-channel-lost');
    await expect(page.locator('[data-test="ws-indicator"]')).toHaveAttribute('data-look', 'hvk-icon-ws-state-1', {
      timeout: 12000,
    });

    await openSidebar(page);
    await sidebarEntry(page, 'main.about').click();
    await expect(screen(page, 'about')).toBeVisible();
    // Off the home pages both marks are absent from the document, not merely hidden.
    await expect(page.locator('[data-test="bell"]')).toHaveCount(0);
    await expect(page.locator('[data-test="ws-indicator"]')).toHaveCount(0);
  });

  test('a swipe moves to the dashboard silently and leaves it the only entry of the stack', async ({
    page,
    appUrl,
    controller,
  }) => {
    await home(page, appUrl, controller);
    // Keeps a reference to the strip element on window. Changes in the address's hash do not
    // reload the document, so the reference survives them and can be compared by identity later.
    await page.evaluate(() => {
      (window as unknown as { strip: Element | null }).strip = document.querySelector('[data-test="multipage-strip"]');
    });
    const bottom = page.locator('.hvk-main-bottom');
    await expect(bottom).toBeHidden();

    // A negative distance drags left, from the quick view to the dashboard; the positive one at
    // the end of the test goes back.
    await swipe(page, -200);
    await expect(page).toHaveURL(/#\/main\/dashboard$/);
    await expect(title(page)).toHaveText('Panel de control');
    await expect(bottom).toBeVisible();
    await expect(page.locator('[data-screen="locationsPanel"]')).toBeVisible();
    // Nothing was rebuilt: the same strip, still the same element.
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { strip: Element | null }).strip ===
          document.querySelector('[data-test="multipage-strip"]'),
      ),
    ).toBe(true);

    // The next page the sidebar records goes on top of the dashboard alone.
    await openSidebar(page);
    await sidebarEntry(page, 'main.settings').click();
    await expect(page).toHaveURL(/#\/main\/settings$/);
    // Polled because the stack may be written after the address changes. Arrays in toMatchObject
    // must match in length as well, so a leftover main.qv entry would fail: the swipe has to
    // replace the quick view rather than add the dashboard on top of it.
    await expect
      .poll(() => stored<{ breadcrumb: string[] }>(page, 'navigationStack'))
      .toMatchObject({ breadcrumb: ['main.dashboard', 'main.settings'] });

    // An ordinary transition into a home page builds the pager anew, on its own page.
    await openSidebar(page);
    await sidebarEntry(page, 'main.dashboard').click();
    await expect(page).toHaveURL(/#\/main\/dashboard$/);
    await expect(title(page)).toHaveText('Panel de control');
    // One strip means that the old pager was removed and does not linger beside the new one.
    await expect(page.locator('[data-test="multipage-strip"]')).toHaveCount(1);
    // The reference on window still points to the first strip, so false here proves a new element,
    // the opposite of the result after the swipe.
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { strip: Element | null }).strip ===
          document.querySelector('[data-test="multipage-strip"]'),
      ),
    ).toBe(false);

    // The rebuilt pager has to respond to a swipe from the dashboard, not just display it.
    await swipe(page, 200);
    await expect(page).toHaveURL(/#\/main\/qv$/);
    await expect(title(page)).toHaveText('Vista rápida');
  });

  test('after a reload the filter is all locations and the bar follows the counts', async ({
    page,
    appUrl,
    controller,
  }) => {
    await home(page, appUrl, controller);
    await swipe(page, -200);
    await expect(page).toHaveURL(/#\/main\/dashboard$/);
    // The order before any pick, kept to compare with the bar after the two clicks and to contrast
    // with the order after the reload.
    const order = await chips(page).allTextContents();
    expect(order.slice(0, 3).map((t) => t.trim())).toEqual(['Global', 'Salón', 'Cocina']);

    const garden = chips(page).filter({ hasText: 'Jardín' });
    // The second click does not undo the first: the chip stays selected and its count rises to 2,
    // which is what brings it to the front after the reload.
    await garden.click();
    await garden.click();
    await expect(garden).toHaveAttribute('data-selected', 'true');
    // Picks do not reorder the bar while it is shown.
    expect((await chips(page).allTextContents()).map((t) => t.trim())).toEqual(order.map((t) => t.trim()));
    await shot(page, 'dashboard-filtered');

    // The reload starts again at the quick view although the dashboard was showing, so a new swipe
    // is needed to see the bar.
    await page.reload();
    await expect(page).toHaveURL(/#\/main\/qv$/);
    await swipe(page, -200);
    await expect(page).toHaveURL(/#\/main\/dashboard$/);
    await expect(page.locator('[data-test="location-all"]')).toHaveClass(/hvk-locations-selected/);
    // Jardín, with two picks, now stands ahead of Global, which led the bar before the reload.
    await expect(chips(page).first()).toHaveText('Jardín');
    // The counts survive the reload but the selection does not: the mark is on the entry for all
    // locations and no chip has it.
    await expect(page.locator('[data-test="location-chip"][data-selected="true"]')).toHaveCount(0);
    // An exact match: two clicks gave 2, and neither the reload nor the return to all locations
    // was counted.
    expect(await stored(page, 'UsageTrackerMap')).toEqual({ '-1': { Jardín: 2 } });
    const chip = await chips(page).first().boundingBox();
    expect(chip?.height).toBeGreaterThanOrEqual(48);
    expect((await page.locator('[data-screen="locationsPanel"]').boundingBox())?.height).toBe(54);
  });

  test('the sidebar opens by its button, the menu flag rides in the address, and a drag opens it too', async ({
    page,
    appUrl,
    controller,
  }) => {
    await home(page, appUrl, controller);
    // Taken before the sidebar opens, because the menu flag changes the address and the comparison
    // below shows that the stack is not touched by it.
    const stackBefore = await stored(page, 'navigationStack');
    await openSidebar(page);
    await expect(page).toHaveURL(/#\/main\/qv\?uiSidebarLeft=true$/);
    const panel = await page.locator('[data-test="sidebar"]').boundingBox();
    expect(panel?.width).toBe(280);
    await expect(page.locator('[data-test="sidebar-name"]')).toHaveText('Ana García');
    await shot(page, 'sidebar');
    // The scrim closes it, and the flag leaves the address, with no transition.
    await page.locator('[data-test="sidebar-scrim"]').click({ position: { x: 350, y: 400 } });
    await expect(sidebarFrame(page)).toHaveAttribute('data-open', 'false');
    await expect(page).toHaveURL(/#\/main\/qv$/);
    expect(await stored(page, 'navigationStack')).toEqual(stackBefore);

    // Dragging right past the quick view opens it, once however far the finger goes.
    await swipe(page, 250);
    await expect(sidebarFrame(page)).toHaveAttribute('data-open', 'true');
    await expect(page).toHaveURL(/#\/main\/qv\?uiSidebarLeft=true$/);
    // Any tap in the list closes it.
    await sidebarEntry(page, 'main.groups').click();
    await expect(sidebarFrame(page)).toHaveAttribute('data-open', 'false');
    await expect(page).toHaveURL(/#\/main\/groups$/);
  });

  test('five taps on the photo switch debug mode and offer the GPS debug screen', async ({
    page,
    appUrl,
    controller,
  }) => {
    await home(page, appUrl, controller);
    await openSidebar(page);
    await expect(sidebarEntry(page, 'debug')).toHaveCount(0);
    const photo = page.locator('[data-test="sidebar"] [data-test="user-photo"]');
    // Each tap is awaited, so the five arrive one after another and are counted separately.
    for (let i = 0; i < 5; i++) await photo.tap();
    await expect(snackbar(page)).toHaveText('GPS DEBUG ENABLED');
    await expect(sidebarEntry(page, 'debug')).toHaveText('DEBUG');
    // Stored as the number 1, the same value that the skin tests write directly to skip the taps.
    expect(await stored(page, 'gpsDebug')).toBe(1);

    // The log is one JSON string in which each entry is a time, a level and a message joined by
    // hyphens and closed by a semicolon. These two entries give the count of 2 below, and the
    // second, with level ERROR, is the one that gets the error class. They are stored before the
    // screen opens so that it finds them.
    await page.evaluate(() =>
      localStorage.setItem(
        'gpsLogs',
        JSON.stringify(
          `${Date.now() - 60000}-INFO-Location manager for platform -> android;` +
            `${Date.now()}-ERROR-Permissions error;`,
        ),
      ),
    );
    await sidebarEntry(page, 'debug').click();
    await expect(screen(page, 'debug')).toBeVisible();
    await expect(page.locator('[data-test="gps-entry"]')).toHaveCount(2);
    await expect(page.locator('[data-test="gps-entry"]').nth(1)).toHaveClass(/hvk-log-error/);
    await shot(page, 'gps-debug');
    await page.locator('[data-test="gps-back"]').click();
    await expect(page).toHaveURL(/#\/main\/qv$/);

    await openSidebar(page);
    // The same five taps switch the mode off again and take its sidebar entry away.
    for (let i = 0; i < 5; i++) await page.locator('[data-test="sidebar"] [data-test="user-photo"]').tap();
    await expect(snackbar(page)).toHaveText('GPS DEBUG DISABLED');
    await expect(sidebarEntry(page, 'debug')).toHaveCount(0);
  });

  test("the bell's list pages the notifications, a press marks one read at the controller, actions post", async ({
    page,
    appUrl,
    controller,
  }) => {
    await home(page, appUrl, controller);
    const now = Date.now();
    // 23 notifications are more than the list shows at first. Number i is dated i minutes ago, so
    // number 23 is the oldest by date and also the last sent; the checks below expect it at the
    // top. Expire lies 86400000 ms, one day, ahead, so none runs out during the test.
    for (let i = 1; i <= 23; i++) {
      await controller.notification({
        Id: `ntf-${i}`,
        Blocking: false,
        Icon: i % 2 ? 'doorwindow' : 'default-default',
        Timestamp: new Date(now - i * 60000).toISOString(),
        Expire: now + 86400000,
        Read: false,
        Data: {
          Title: i === 23 ? 'Ventana de la cocina' : `Aviso ${i}`,
          Text:
            i === 23
              ? 'La <b>ventana</b> sigue abierta<img src=x onerror="window.hacked=1"><script>window.hacked=2</script>'
              : `Texto del aviso ${i}`,
          Actions:
            i === 23
              ? [
                  { Text: 'Recordar mañana', Action: '/api/notifications/snooze', ActionData: { Id: 'ntf-23' } },
                  { Text: 'Abrir fuera', Action: 'https://evil.example/x' },
                ]
              : [],
        },
      });
    }
    const bell = page.locator('[data-test="bell"]');
    await expect(bell).toHaveClass(/on/);
    await bell.click();
    // The title counts all 23 notifications while only 20 cards are built, so the number does not
    // depend on how far the list has been scrolled.
    await expect(page.locator('[data-test="notifications-title"]')).toHaveText('Alertas (23)');
    await expect(page.locator('[data-test="notifications-empty"]')).toBeVisible();
    const cards = page.locator('[data-test="notification"]');
    await expect(cards).toHaveCount(20);
    await expect(page.locator('[data-test="notifications-waiting"]')).toHaveCount(0);
    const first = cards.first();
    // Simple formatting in a notification's text is kept: the bold word is a real element in the
    // card.
    await expect(first.locator('b')).toHaveText('ventana');
    // The image and the script written in the same text must not become elements.
    await expect(first.locator('img, script')).toHaveCount(0);
    // Either of them would have set this variable if it had run, so undefined shows that neither
    // did, even for a moment before the card was checked.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await shot(page, 'notification-list');

    // Reaching the bottom brings in the remaining cards: 20 + 3 = 23.
    await page.locator('[data-test="notifications-list"]').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(cards).toHaveCount(23);

    // A press (held) marks a card read at the controller; it leaves the list.
    await controller.clearRequests();
    const second = cards.nth(1);
    // The locator picks by position and is evaluated anew at each use. Once this card leaves,
    // position 1 is another card, so the id is read beforehand to check the right one.
    const id = await second.getAttribute('data-id');
    // The list was just scrolled to its end, and raw mouse moves use viewport coordinates without
    // scrolling; the card has to be in view before its box is measured.
    await second.scrollIntoViewIfNeeded();
    const box = (await second.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 650 ms so that the gesture counts as a press and not as a click.
    await page.waitForTimeout(650);
    await page.mouse.up();
    const update = await controller.waitForRequest({ method: 'POST', path: '/api/notifications/update' });
    // The update carries a list, here with one entry, holding only the id and the read flag.
    expect(update.body).toEqual([{ Id: id, Read: true }]);
    await expect(page.locator(`[data-test="notification"][data-id="${id}"]`)).toHaveCount(0);
    await expect(page.locator('[data-test="notifications-title"]')).toHaveText('Alertas (22)');

    // An action posts to its controller path; one that leaves the controller is refused and reported.
    await first.locator('[data-test="notification-action"]').nth(1).click();
    await expect(snackbar(page)).toHaveText('Hay un error temporal. Por favor, inténtalo de nuevo más tarde.');
    await expect(page.locator('[data-test="notification"][data-id="ntf-23"]')).toHaveCount(0);
    // The path of that address must not have been requested from the controller either.
    expect(await controller.requests({ path: '/x' })).toEqual([]);

    await page.locator('[data-test="notifications-close-all"]').click();
    await expect(screen(page, 'notifications')).toHaveCount(0);
    await expect(bell).toHaveClass(/off/);
  });

  test('about shows the home and the version, and opens the web site in a new window', async ({
    page,
    context,
    appUrl,
    controller,
  }) => {
    await home(page, appUrl, controller);
    await openSidebar(page);
    await sidebarEntry(page, 'main.about').click();
    await expect(title(page)).toHaveText('Sobre Hovika');
    await expect(page.locator('[data-test="sidebar"]')).toBeHidden();
    await expect(page.locator('[data-test="about-home-id"]')).toHaveText('HVK-0001-4F2A');
    await expect(page.locator('[data-test="about-version"]')).toHaveText('No version available');
    await shot(page, 'about');
    // Routed on the context and not on the page, because the site opens in a new page that a route
    // on this one would not cover. The reply is made up here, so the test needs no network.
    await context.route('https://www.hovika.example/**', (route) => route.fulfill({ body: 'Hovika' }));
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // new page.
    const opened = context.waitForEvent('page');
    await page.locator('[data-test="about-website"]').click();
    const site = await opened;
    await site.waitForLoadState();
    expect(site.url()).toBe('https://www.hovika.example/');
    // A null opener means that the opened site has no handle on the app's window.
    expect(await site.evaluate(() => window.opener)).toBeNull();
  });
});

test.describe('the main frame in both skins', () => {
  test.use({ hasTouch: true });
  for (const skin of ['white', 'blue'] as const) {
    test(`${skin}: home pages, sidebar, notification list, about and GPS debug`, async ({
      page,
      appUrl,
      controller,
    }) => {
      // The script runs again on each load, so the skin also holds after the reload near the end
      // of this test.
      await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
      await home(page, appUrl, controller);
      await controller.notification({
        Id: 'ntf-shot',
        Icon: 'doorwindow',
        Timestamp: new Date().toISOString(),
        Expire: Date.now() + 86400000,
        Data: {
          Title: 'Ventana de la cocina',
          Text: 'La <b>ventana de la cocina</b> lleva abierta 30 minutos.',
          Actions: [
            { Text: 'Recordar mañana', Action: '/api/notifications/snooze', ActionData: { Id: 'ntf-shot' } },
            { Text: 'Ignorar', Action: '/api/notifications/snooze', ActionData: { Id: 'ntf-shot' } },
          ],
        },
      });
      // Waits until the notification has reached the page, so that the first shot already shows
      // the bell lit.
      await expect(page.locator('[data-test="bell"]')).toHaveClass(/on/);
      await shot(page, `${skin}-quick-view`);
      await swipe(page, -200);
      await expect(page).toHaveURL(/#\/main\/dashboard$/);
      await shot(page, `${skin}-dashboard`);
      await openSidebar(page);
      await shot(page, `${skin}-sidebar`);
      // The sidebar is closed first, as its scrim would otherwise take the click meant for the
      // bell.
      await page.locator('[data-test="sidebar-scrim"]').click({ position: { x: 350, y: 400 } });
      await page.locator('[data-test="bell"]').click();
      await expect(page.locator('[data-test="notification"]')).toHaveCount(1);
      await shot(page, `${skin}-notification-list`);
      await page.locator('[data-test="notifications-close"]').click();
      await openSidebar(page);
      await sidebarEntry(page, 'main.about').click();
      await expect(page.locator('[data-test="about-version"]')).toHaveText('No version available');
      await expect(page.locator('[data-test="sidebar"]')).toBeHidden();
      await shot(page, `${skin}-about`);
      // Turns debug mode on through storage instead of five taps; the reload lets the app start
      // with the new value.
      await page.evaluate(() => localStorage.setItem('gpsDebug', '1'));
      await page.reload();
      await expect(page).toHaveURL(/#\/main\/qv$/);
      await openSidebar(page);
      await sidebarEntry(page, 'debug').click();
      // No log was stored in this test, so the screen shows its empty text.
      await expect(page.locator('[data-test="gps-empty"]')).toHaveText('There is no logs yet');
      // On this screen the sidebar is absent from the document, whereas on the about screen it is
      // only hidden.
      await expect(page.locator('[data-test="sidebar"]')).toHaveCount(0);
      await shot(page, `${skin}-gps-debug`);
    });
  }
});
