// The two home pages in a real browser against the local controller: the
// quick view's sections and its two layouts, following the user's presence
// as the controller reports it; a light switched on from its tile; the
// dashboard filtered by location; and the dashboard's scroll offset kept
// across a trip to another screen.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSidebar, shot, sidebarEntry } from './app';
import { home, swipe } from './homePages';
import { holdOn } from './sheet';

/**
 * Both pages can be in the DOM at once: a test below counts quick view tiles while the dashboard
 * is the current route. Lookups therefore start from one of these two locators.
 */
const quickView = (page: Page) => page.locator('[data-screen="quickView"]');
const dashboard = (page: Page) => page.locator('[data-screen="dashboard"]');

/** The sections of a page's scrolling area, by their ids, in order. */
const sectionIds = (area: Locator) =>
  area.locator(':scope > [data-section]').evaluateAll((els) => els.map((el) => el.getAttribute('data-section')));

/**
 * Ids such as scenes, temperature and devices-on are not tied to one page, so pass the page's own
 * locator here; a wider one could match the same section twice and fail Playwright's strict mode.
 */
const section = (page: Locator, id: string) => page.locator(`[data-section="${id}"]`);

/** The records a section shows, by Id, in order. */
const tileIds = (where: Locator) =>
  where.locator('.hvk-device').evaluateAll((els) => els.map((el) => el.getAttribute('data-device-id')));

test.describe('the home pages', () => {
  // Locator.tap() throws in a context without touch support, and the light's tile below is tapped.
  test.use({ hasTouch: true });

  test("the quick view's sections at home: scenes once as their buttons, what is on, what is open, cameras in a row", async ({
    page,
    appUrl,
    controller,
  }) => {
    await home(page, appUrl, controller);
    const qv = quickView(page);
    await expect(qv).toHaveAttribute('data-layout', 'home');
    await expect(page.locator('[data-test="qv-status"]')).toHaveText('Estás en casa');
    // evaluateAll reads the DOM once without waiting, so the read is wrapped in poll until the
    // sections have arrived. The arrays are compared in order, so a section in the wrong place
    // fails as well.
    await expect
      .poll(() => sectionIds(page.locator('[data-test="qv-scroll"]')))
      .toEqual(['scenes', 'devices-on', 'entertainment', 'security', 'cameras', 'temperature']);
    // allTextContents does not wait either; it can be read directly because the poll above has
    // settled the sections. The titles follow the same order as the ids, for example devices-on
    // and "Dispositivos encendidos".
    const titles = await qv.locator('[data-test="home-section-title"]').allTextContents();
    expect(titles).toEqual([
      'Mis Escenas',
      'Dispositivos encendidos',
      'Entretenimiento',
      'Seguridad',
      'Cámaras',
      'Temperatura',
    ]);

    // The film scene is listed once, as the button that stands for it.
    const scenes = await tileIds(section(qv, 'scenes'));
    // This positive check gives the next one its meaning, since an empty list would also lack
    // scn-cine.
    expect(scenes).toContain('btn-cine');
    expect(scenes).not.toContain('scn-cine');
    // What is on: no water valve or water heater, and the light of the unidirectional group.
    expect(await tileIds(section(qv, 'devices-on'))).toEqual([
      'rel-enchufe',
      'dim-salon',
      'rel-lavadora',
      'rel-luz-salon',
    ]);
    // Open contacts and locks not reported as locked.
    expect(await tileIds(section(qv, 'security'))).toEqual(['dw-cocina']);
    // Two cameras: a row of their own tiles, by name.
    expect(await tileIds(section(qv, 'cameras').locator('[data-test="camera-row"]'))).toEqual([
      'cam-entrada',
      'cam-jardin',
    ]);
    // The averages in their own order: outdoor first.
    expect(await tileIds(section(qv, 'temperature'))).toEqual(['avg-exterior', 'avg-interior']);

    // Cameras gone leave no section behind.
    await controller.remove('cam-entrada');
    await controller.remove('cam-jardin');
    // The page is not reloaded, so the removals must reach it live; the count retries until they
    // do. Zero means the section element itself is gone, not just its tiles.
    await expect(section(qv, 'cameras')).toHaveCount(0);
  });

  test('a light switched on from its dashboard tile joins devices on at once, before the controller answers', async ({
    page,
    appUrl,
    controller,
  }) => {
    await home(page, appUrl, controller);
    const on = section(quickView(page), 'devices-on');
    // Waits for the starting set of four tiles, so the light that joins later is a real addition
    // to a loaded section.
    await expect(on.locator('.hvk-device')).toHaveCount(4);
    // The answer is held for 3000 ms while the tile below gets 1000 ms to appear, so the test
    // passes only if the page shows the light as on without waiting for the answer.
    await controller.setAnswer('/api/devices/invoke', { delayMs: 3000 });
    await swipe(page, -200);
    await expect(page).toHaveURL(/#\/main\/dashboard$/);
    const tile = section(dashboard(page), 'lights').locator('[data-device-id="rel-luz-recibidor"]');
    await tile.tap();
    // Counts the tile instead of asking for visibility, because the dashboard is the page in front
    // at this moment. Visibility is checked after the swipe back.
    await expect(on.locator('[data-device-id="rel-luz-recibidor"]')).toHaveCount(1, { timeout: 1000 });
    await swipe(page, 200);
    await expect(page).toHaveURL(/#\/main\/qv$/);
    await expect(on.locator('[data-device-id="rel-luz-recibidor"]')).toBeVisible();
    const invoke = await controller.waitForRequest({ method: 'POST', path: '/api/devices/invoke' });
    expect(invoke.body).toMatchObject({ id: 'rel-luz-recibidor', method: 'turnOn' });

    // Once the controller has switched it, switched off there it leaves again.
    await expect.poll(async () => (await controller.record('rel-luz-recibidor'))!.Value, { timeout: 8000 }).toBe(1);
    // The poll above must have seen 1 first, and its 8000 ms leave room for the 3000 ms delay. A 0
    // written earlier would change nothing on a light still off, and the pending turnOn could then
    // switch it on afterwards.
    await controller.change('rel-luz-recibidor', { Value: 0 });
    await expect(on.locator('[data-device-id="rel-luz-recibidor"]')).toHaveCount(0);
  });

  test('the away status from the controller gives the away layout, with the latest notifications, and back', async ({
    page,
    appUrl,
    controller,
  }) => {
    await home(page, appUrl, controller);
    const qv = quickView(page);
    await expect(qv).toHaveAttribute('data-layout', 'home');
    // The controller changes the user's record while the page stays open; the layout has to follow
    // without a reload.
    await controller.change('usr-ana', { Status: '@away' });
    await expect(qv).toHaveAttribute('data-layout', 'away');
    await expect(page.locator('[data-test="qv-status"]')).toHaveText('Estás fuera de casa');
    // Compared with the home layout, security moves to the front, family is added, and
    // entertainment and temperature are gone. No notification has been sent yet, so that section
    // is absent from the list.
    await expect
      .poll(() => sectionIds(page.locator('[data-test="qv-scroll"]')))
      .toEqual(['security', 'family', 'devices-on', 'scenes', 'cameras']);
    await expect(section(qv, 'cameras').locator('[data-test="home-section-title"]')).toHaveText('Cámaras grabando');
    // The user who is away is still listed with the family, and first.
    expect(await tileIds(section(qv, 'family'))).toEqual(['usr-ana', 'usr-lucia', 'usr-luis']);

    // Notifications come first while there are any, three at most.
    for (let i = 1; i <= 4; i++) {
      // Timestamps go back one minute per step, so ntf-1 is the newest and ntf-4, four minutes
      // old, the oldest. Timestamp is an ISO string while Expire is a number in milliseconds, set
      // 24 hours ahead so that none runs out during the test.
      await controller.notification({
        Id: `ntf-${i}`,
        Icon: 'doorwindow',
        Timestamp: new Date(Date.now() - i * 60000).toISOString(),
        Expire: Date.now() + 86400000,
        Data: { Title: `Aviso ${i}`, Text: `Texto del aviso ${i}`, Actions: [] },
      });
    }
    const cards = section(qv, 'notifications').locator('[data-test="notification"]');
    // Four were sent, so a count of three shows the limit at work.
    await expect(cards).toHaveCount(3);
    // A single read is enough here, because the count above has already waited for the section to
    // exist.
    expect((await sectionIds(page.locator('[data-test="qv-scroll"]')))[0]).toBe('notifications');

    // With one camera left, it has the plain cameras heading and the single-camera area.
    await controller.remove('cam-jardin');
    await expect(section(qv, 'cameras').locator('[data-test="home-section-title"]')).toHaveText('Cámaras');
    await expect(section(qv, 'cameras').locator('[data-test="single-camera"] .hvk-device')).toHaveCount(1);

    // A status that is not exactly "@home" is away; "@home" brings the home layout back.
    await controller.change('usr-ana', { Status: '@Home' });
    await expect(qv).toHaveAttribute('data-layout', 'away');
    await controller.change('usr-ana', { Status: '@home' });
    await expect(qv).toHaveAttribute('data-layout', 'home');
    // No notification has been withdrawn, so the section disappears because of the layout, not for
    // lack of content.
    await expect(section(qv, 'notifications')).toHaveCount(0);
  });

  test('"Salón" hides the scenes and the interior average, and shows its thermostat; all brings them back', async ({
    page,
    appUrl,
    controller,
  }) => {
    await home(page, appUrl, controller);
    await swipe(page, -200);
    await expect(page).toHaveURL(/#\/main\/dashboard$/);
    const dash = dashboard(page);
    // Together with the next check this records the unfiltered state, which the end of the test
    // expects to find again.
    await expect(section(dash, 'scenes')).toHaveCount(1);
    expect(await tileIds(section(dash, 'temperature'))).toEqual(['avg-exterior', 'avg-interior']);

    await page.locator('[data-test="location-chip"]').filter({ hasText: 'Salón' }).click();
    await expect(section(dash, 'scenes')).toHaveCount(0);
    // The outdoor average stays under the filter, while the interior one gives way to the room's
    // thermostat. It is polled because tileIds reads once and the tiles may still be changing.
    await expect.poll(() => tileIds(section(dash, 'temperature'))).toEqual(['avg-exterior', 'ter-salon']);
    // Every section shows only the living room's records.
    expect(await tileIds(section(dash, 'lights'))).toEqual(['dim-salon', 'rel-luz-salon']);
    // The family keeps its three tiles with the location filter on.
    await expect(section(dash, 'family').locator('.hvk-device')).toHaveCount(3);

    await page.locator('[data-test="location-all"]').click();
    await expect(section(dash, 'scenes')).toHaveCount(1);
    await expect.poll(() => tileIds(section(dash, 'temperature'))).toEqual(['avg-exterior', 'avg-interior']);
  });

  test('the dashboard is scrolled back where it was after a trip to settings', async ({ page, appUrl, controller }) => {
    await home(page, appUrl, controller);
    await swipe(page, -200);
    await expect(page).toHaveURL(/#\/main\/dashboard$/);
    const area = page.locator('[data-test="dashboard-scroll"]');
    // The browser limits a scroll to the height of the content, so the sections must be there
    // before scrolling. With 1200 px of content in a 700 px area, for instance, 900 would end up
    // as 500.
    await expect(section(dashboard(page), 'family')).toHaveCount(1);
    await area.evaluate((el) => el.scrollTo(0, 900));
    // Confirms that the full offset was reached; otherwise the comparison after the trip would be
    // against a position never taken.
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(900);

    await openSidebar(page);
    await sidebarEntry(page, 'main.settings').click();
    await expect(page).toHaveURL(/#\/main\/settings$/);
    // The scrolling element leaves the DOM, so its own scrollTop is lost and the 900 found later
    // must have been restored on a new element.
    await expect(area).toHaveCount(0);

    await openSidebar(page);
    await sidebarEntry(page, 'main.dashboard').click();
    await expect(page).toHaveURL(/#\/main\/dashboard$/);
    // Polled because the offset can be put back only once the new area has enough content to
    // scroll.
    await expect.poll(() => area.evaluate((el) => el.scrollTop)).toBe(900);
  });
});

test.describe('configuration screens from the home pages', () => {
  test("a long press opens the kind's screen: the exit button from the quick view, the door lock from the dashboard after its PIN", async ({
    page,
    appUrl,
    controller,
  }) => {
    // home() also returns the demo data; the device PIN typed below comes from there.
    const demo = await home(page, appUrl, controller);
    await holdOn(page, quickView(page).locator('[data-device-id="btn-salir"]'));
    await expect(page.locator('[data-screen="button"]')).toBeVisible();
    await page.locator('[data-test="back"]').click();
    // Back has to lead to the page the long press came from: the quick view here, the dashboard
    // for the lock.
    await expect(page).toHaveURL(/#\/main\/qv$/);

    await swipe(page, -200);
    await expect(page).toHaveURL(/#\/main\/dashboard$/);
    await holdOn(page, dashboard(page).locator('[data-device-id="cerradura"]'));
    await expect(page.getByRole('dialog')).toBeVisible();
    // Looping over the PIN string gives one character at a time, and each click is awaited so the
    // digits go in order: a PIN of 1234 would press keypad-1, keypad-2, keypad-3 and keypad-4.
    for (const digit of demo.devicePin) await page.locator(`[data-test="keypad-${digit}"]`).click();
    await expect(page.locator('[data-screen="config"]')).toBeVisible();
    await expect(page.locator('[data-screen="config"] header [data-test="title"]')).toHaveText('Cerradura principal');
    await page.locator('[data-test="back"]').click();
    await expect(page).toHaveURL(/#\/main\/dashboard$/);
  });
});

test.describe('the home pages in both skins', () => {
  test.use({ hasTouch: true });
  for (const skin of ['white', 'blue'] as const) {
    test(`${skin}: the quick view at home and away, the dashboard filtered`, async ({ page, appUrl, controller }) => {
      await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), skin);
      await home(page, appUrl, controller);
      const qv = quickView(page);
      // shot() needs a loaded page, so the two average tiles, in the last section, are awaited
      // first.
      await expect(section(qv, 'temperature').locator('.hvk-device')).toHaveCount(2);
      await shot(page, `${skin}-quick-view-home`);
      // scrollHeight is beyond the largest possible offset; the browser stops at the end, whatever
      // the content's height.
      await page.locator('[data-test="qv-scroll"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shot(page, `${skin}-quick-view-home-end`);

      await controller.notification({
        Id: 'ntf-shot',
        Icon: 'doorwindow',
        Timestamp: new Date().toISOString(),
        Expire: Date.now() + 86400000,
        Data: { Title: 'Ventana de la cocina', Text: 'La <b>ventana de la cocina</b> lleva abierta 30 minutos.' },
      });
      // The notification was sent while the home layout was showing, which has no section for it;
      // the switch to away is what brings its card up.
      await controller.change('usr-ana', { Status: '@away' });
      await expect(qv).toHaveAttribute('data-layout', 'away');
      await expect(section(qv, 'notifications').locator('[data-test="notification"]')).toHaveCount(1);
      // The area was left at its end for the earlier picture, so it is put back to the top, where
      // notifications come first.
      await page.locator('[data-test="qv-scroll"]').evaluate((el) => el.scrollTo(0, 0));
      await shot(page, `${skin}-quick-view-away`);

      await swipe(page, -200);
      await expect(page).toHaveURL(/#\/main\/dashboard$/);
      await page.locator('[data-test="location-chip"]').filter({ hasText: 'Salón' }).click();
      await expect(section(dashboard(page), 'scenes')).toHaveCount(0);
      await shot(page, `${skin}-dashboard-filtered`);
      // The last section ends above the location bar, also on a phone whose screen keeps 34 px at the bottom.
      await page.evaluate(() => document.documentElement.style.setProperty('--hvk-safe-bottom', '34px'));
      const area = page.locator('[data-test="dashboard-scroll"]');
      // Scrolls after the bottom inset has been set, so the end position takes the layout with the
      // inset into account.
      await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const last = await area.locator(':scope > [data-section]').last().boundingBox();
      const bar = await page.locator('[data-screen="locationsPanel"]').boundingBox();
      // Both boxes are measured from the top of the viewport, so y plus height is the section's
      // lower edge. With a bar at 690, a section at 500 that is 180 high ends at 680 and passes;
      // at 200 high it ends at 700 and fails. boundingBox gives null for an element that is not
      // visible, and the test then stops here with an error.
      expect(last!.y + last!.height).toBeLessThanOrEqual(bar!.y);
      await shot(page, `${skin}-dashboard-filtered-end`);
    });
  }
});
