/*
 * Runs the whole start-up on a fake platform and checks which screen it reaches, what it asks the
 * network and what it keeps from an earlier run. Each test first fills the fake storage and
 * network, because `startApp` reads them as it runs, then calls `start` and looks at the router,
 * the stores and the recorded requests. The fake platform, the started app and the lists of
 * visited states and logged texts are shared variables, renewed before each test; the app is
 * unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/testing';
import { HvLog } from '@/log/HvLog';
import { tr } from '@/i18n';
import { safeLinkAddress } from '@/i18n/markup';
import App from '@/shell/App.vue';
import { startApp, type StartedApp } from './startup';

const USER = { Id: 'usr-ana', DeviceType: 'User', Username: 'ana@casa.test', DisplayName: 'Ana', Visible: true };
/**
 * Enabled in the cache on purpose, so that a test can see start-up showing it as not enabled.
 */
const LAMP = { Id: 'dev-1', DeviceType: 'Light', Name: 'Lámpara', Visible: true, Enabled: true, Value: false };

let fake: FakePlatform;
let started: StartedApp | null = null;
let visited: string[] = [];
let logged: string[] = [];

/**
 * Each round lets due timers and settled promises run, then Vue's pending update. Twenty rounds
 * let chains of such steps finish, where a single tick would cover only the first.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
  }
}

/** Starts the app and waits until it shows `screen` (screens load on first use). */
async function start(screen: string): Promise<StartedApp> {
  // Visits are recorded only once `startApp` has returned, so a transition completed before that
  // is not in `visited`. Waiting for the screen's element, not just for the state, covers the time
  // its code takes to load.
  const root = document.createElement('div');
  document.body.appendChild(root);
  const app = await startApp(App, root);
  app.layer.onSuccess(({ to }) => visited.push(to.name));
  started = app;
  await vi.waitFor(() => expect(document.querySelector(`[data-screen="${screen}"]`)).not.toBeNull(), {
    timeout: 10000,
  });
  await settle();
  return app;
}

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  // By default the deployment has no settings file, and start-up must still reach a screen.
  fake.network.route('GET', 'settings.json', { status: 404 });
  // The address of a previous run's screen: start-up must ignore it.
  window.history.replaceState(null, '', '#/main/qv');
  visited = [];
  logged = [];
  // Keeps only entries whose INFO is plain text, which is how the tests recognise the preloader's
  // entry.
  HvLog.sink = (_level, entry) => {
    const text = entry.INFO;
    if (typeof text === 'string') logged.push(text);
  };
});

afterEach(() => {
  // `started` is still null when a test failed before its app was up.
  started?.app.unmount();
  started = null;
  document.body.innerHTML = '';
});

describe('start-up', () => {
  it('without a stored user goes from the preloader to the log-in screen and asks the controller nothing', async () => {
    fake.storage.set('hvk.locationFilter', 'loc-1');
    fake.storage.set('hvk.locationFilterFloor', 'floor-1');
    fake.storage.set('navigationStack', {
      breadcrumb: ['main.settings', 'add-device'],
      breadcrumbParams: [null, null],
    });
    // A cache left without a stored user is not read.
    fake.storage.set('cachedData', { userId: USER.Id, devices: [USER, LAMP] });
    // Storage must be filled before this call: the stored user decides the path, and the old
    // filter keys are removed during start-up.
    const app = await start('login');

    expect(app.layer.current.name).toBe('login');
    expect(logged).toContain('Preloader');
    expect(fake.storage.has('hvk.locationFilter')).toBe(false);
    expect(fake.storage.has('hvk.locationFilterFloor')).toBe(false);
    // The previous run's stack was replaced by this run's.
    expect(fake.storage.get('navigationStack')).toMatchObject({ breadcrumb: [] });
    // With nobody to resume, there is no server list request, no log-in and no socket.
    expect(fake.network.requestsTo('/server/getservers')).toEqual([]);
    expect(fake.network.requestsTo('/login')).toEqual([]);
    expect(fake.network.sockets).toEqual([]);
    expect(app.controller.deviceService.all).toEqual([]);
    expect(document.querySelector('[data-screen="login"]')).not.toBeNull();
  });

  it("with a stored user opens the quick view at once, the user's cached records shown as not enabled", async () => {
    fake.storage.set('currentUser', USER);
    fake.storage.set('cachedData', { userId: USER.Id, devices: [USER, LAMP] });
    // The held request stays unanswered, so the checks below see the page as it stands before any
    // server reply.
    const servers = fake.network.hold('GET', '/server/getservers');
    const app = await start('main');

    expect(app.layer.current.name).toBe('main.quick-view');
    expect(logged).toContain('Preloader');
    // The resume has asked for the server list but nothing has answered yet.
    expect(fake.network.requestsTo('/server/getservers')).toHaveLength(1);
    expect(fake.network.sockets).toEqual([]);
    const records = app.controller.deviceService.all;
    expect(records.map((r) => r.Id)).toEqual([USER.Id, LAMP.Id]);
    // The lamp was cached with `Enabled: true`, so the false value shows that start-up changed it.
    expect(records.every((r) => r.Enabled === false)).toBe(true);
    // Ends the held request as a failed connection, so that it does not stay pending after the
    // test.
    servers.reject(new TypeError('offline'));
  });

  it('ignores a cache that belongs to another user', async () => {
    fake.storage.set('currentUser', USER);
    // The cache names a different user from the stored one, so its lamp must not reach the store,
    // although the quick view still opens.
    fake.storage.set('cachedData', { userId: 'usr-luis', devices: [LAMP] });
    fake.network.hold('GET', '/server/getservers');
    const app = await start('main');
    expect(app.layer.current.name).toBe('main.quick-view');
    expect(app.controller.deviceService.all).toEqual([]);
  });

  it('the guard sends a navigation that needs a user back through the preloader', async () => {
    const app = await start('login');
    // Drops the visits of the start itself, leaving those that the next navigation causes.
    visited = [];
    await app.layer.go('users-add');
    // `users-add` is missing from the list because the guard diverts the navigation before it
    // completes; the preloader then finds no user and goes on to the log-in screen.
    await vi.waitFor(() => expect(visited).toEqual(['preloader', 'login']));
  });

  it("words the texts from the deployment's settings file: the copyright line and links under the web site", async () => {
    // Removes the 404 set before each test, so that the settings file below is the one answer for
    // that address.
    fake.network.clearRoutes();
    fake.network.route('GET', 'settings.json', {
      json: { copyright: '© 2026 Casa Demo', websiteUrl: 'https://maker.test' },
    });
    await start('login');
    expect(tr('ABOUT_APP_COPYRIGHT')).toBe('© 2026 Casa Demo');
    expect(safeLinkAddress('/politica/')).toBe('https://maker.test/politica/');
  });
});
