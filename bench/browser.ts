/**
 * Browser cases of `npm run bench`: the built app in Debian's chromium at
 * 390 × 844 against the local controller's generated home. Every figure is
 * timed inside the page with performance marks, and each case prints the
 * median of seven runs: `bench <case> n=<records> median_ms=<number>`.
 *
 * - `qv-first-render`: an ordinary transition into `main.quick-view` (an
 *   address opened from the about screen, as a link does), from its start to
 *   the first paint after the quick view holds every one of its tiles.
 * - `qv-data-change`: a change message from the controller for one record on
 *   the quick view (an entertainment device switched), from the message's
 *   arrival to the paint after its tile changed.
 * - `qv-data-change-joins`: the same for a light switched on, to the paint
 *   after its tile joined the devices-on section.
 * - `start-login-interactive` (CPU slowed four times): a fresh start, nothing
 *   stored, from navigation to a log-in form that takes input.
 * - `start-cached-home` (CPU slowed four times): a start with the user and
 *   1000 cached records stored and the controller holding the full list
 *   back, from navigation to the paint after the quick view holds every tile.
 *
 * - `upcoming-events-open` (CPU slowed four times): the demo home with its
 *   schedules replaced by ten hour-interval entries (a step of 1 in the hour
 *   field: every minute of every hour, 1,440 blocks and 14,400 rows today), an ordinary
 *   transition into `main.upcoming-events` from the about screen to the paint
 *   after the timeline shows its first row's text. Its bar is 500 ms.
 *
 * Both start cases find the app's files in the browser's cache (a first,
 * uncounted start brings them there), as an installed app finds them on the
 * phone.
 *
 * The app is built first and served with the local controller, both started
 * here. While working on one case: `BENCH_VERBOSE=1` prints every run,
 * `BENCH_ONLY=home`, `BENCH_ONLY=start` or `BENCH_ONLY=events` runs one group, `BENCH_NO_BUILD=1`
 * uses the build in dist/ as it is.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { startController, type LocalController } from '../tools/controller/index';
import { startStaticServer } from '../tools/serve/static';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;
const SIZES = [250, 1000] as const;
const VIEWPORT = { width: 390, height: 844 };
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
/** What the page counts as the quick view's tiles. */
const QV_TILES = '[data-screen="quickView"] .hvk-device';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function report(name: string, n: number, values: number[]): void {
  console.log(`bench ${name} n=${n} median_ms=${median(values).toFixed(1)}`);
  if (process.env.BENCH_VERBOSE) console.log(`  runs: ${values.map((v) => v.toFixed(1)).join(' ')}`);
}

/** Resolves once the page has painted the frame after the tiles it waits for (page side). */
const PAINT_HELPERS = `
  window.__hvkAfterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  window.__hvkWhen = (test) => new Promise((resolve) => {
    if (test()) return resolve();
    const observer = new MutationObserver(() => {
      if (!test()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  // Marks the arrival of every live-channel message before the app hears of it.
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => performance.mark('hvk-ws-message'));
    }
  };
`;

async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(PAINT_HELPERS);
  return page;
}

async function logIn(page: Page, appUrl: string, controller: LocalController): Promise<void> {
  await page.goto(appUrl);
  await page.locator('#login-email').fill(controller.demo.username);
  await page.locator('#login-password').fill(controller.demo.password);
  await page.locator('[data-test="login-submit"]').click();
  await page.waitForURL(/#\/main\/qv$/);
}

/** Waits until the quick view's tile count has stayed the same for a while, and returns it. */
async function settledTiles(page: Page): Promise<number> {
  let last = -1;
  let same = 0;
  for (;;) {
    const count = await page.locator(QV_TILES).count();
    same = count === last && count > 0 ? same + 1 : 0;
    last = count;
    if (same >= 5) return count;
    await page.waitForTimeout(200);
  }
}

/**
 * Lets the page finish what it does after a paint (the other home page, the
 * faces of the tiles out of sight, the cache save).
 */
async function idle(page: Page): Promise<void> {
  await page.waitForFunction((selector) => {
    const tiles = Array.from(document.querySelectorAll(selector));
    return tiles.every((tile) => tile.childElementCount > 0);
  }, `${QV_TILES}, [data-screen="dashboard"] .hvk-device`);
  await page.evaluate(
    () => new Promise((resolve) => (window.requestIdleCallback ?? setTimeout)(() => resolve(undefined))),
  );
  await page.waitForTimeout(300);
}

async function qvFirstRender(page: Page, expected: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(() => (location.hash = '#/main/about'));
    await page.locator('[data-screen="about"]').waitFor();
    await idle(page);
    const ms = await page.evaluate(
      async ([selector, count]) => {
        const w = window as unknown as {
          __hvkWhen(test: () => boolean): Promise<void>;
          __hvkAfterPaint(): Promise<void>;
        };
        performance.clearMarks();
        performance.mark('qv-start');
        location.hash = '#/main/qv';
        await w.__hvkWhen(() => document.querySelectorAll(selector as string).length >= (count as number));
        await w.__hvkAfterPaint();
        performance.mark('qv-painted');
        return performance.measure('qv-first-render', 'qv-start', 'qv-painted').duration;
      },
      [QV_TILES, expected] as const,
    );
    times.push(ms);
  }
  return times;
}

/** What a change shows: the element's markup changes (`changes`), or the element is there. */
interface Shown {
  selector: string;
  changes?: boolean;
}

/**
 * Sends a change from the controller and times, in the page, from the
 * message's arrival to the paint after the change shows.
 */
async function timedChange(page: Page, send: () => void, shown: Shown): Promise<number> {
  await idle(page);
  // Read once the page is idle: a face built meanwhile is no change.
  const before = shown.changes ? await page.locator(shown.selector).innerHTML() : undefined;
  const waiting = page.evaluate(
    async ({ selector, before }) => {
      const w = window as unknown as {
        __hvkWhen(test: () => boolean): Promise<void>;
        __hvkAfterPaint(): Promise<void>;
      };
      performance.clearMarks();
      await w.__hvkWhen(() => {
        const el = document.querySelector(selector);
        return before === undefined ? el !== null : el !== null && el.innerHTML !== before;
      });
      await w.__hvkAfterPaint();
      performance.mark('change-painted');
      return performance.measure('change', 'hvk-ws-message', 'change-painted').duration;
    },
    { selector: shown.selector, before },
  );
  // The page is listening before the controller speaks.
  await page.waitForTimeout(50);
  send();
  return waiting;
}

async function dataChanges(page: Page, controller: LocalController): Promise<[number[], number[]]> {
  const tiles = await page
    .locator(QV_TILES)
    .evaluateAll((els) =>
      els.map((el) => ({ id: el.getAttribute('data-device-id'), face: el.getAttribute('data-face') })),
    );
  const shown = tiles.find((t) => t.face === 'deviceEntertainment')?.id;
  const lightOff = controller.records.find(
    (r) => r.DeviceType === 'Relay' && r.SubType === 'Light' && !r.Value && !tiles.some((t) => t.id === r.Id),
  )?.Id;
  if (!shown || lightOff === undefined) {
    throw new Error('The generated home lacks an entertainment tile or a light that is off');
  }

  const faces: number[] = [];
  const tile = `${QV_TILES}[data-device-id="${shown}"]`;
  let on = Boolean(controller.record(shown)?.Value);
  for (let run = 0; run < RUNS; run++) {
    on = !on;
    const value = on ? 1 : 0;
    faces.push(
      await timedChange(page, () => controller.change(shown, { Value: value }), { selector: tile, changes: true }),
    );
  }

  const joins: number[] = [];
  const joined = `[data-screen="quickView"] [data-section="devices-on"] [data-device-id="${String(lightOff)}"]`;
  for (let run = 0; run < RUNS; run++) {
    joins.push(await timedChange(page, () => controller.change(lightOff, { Value: 1 }), { selector: joined }));
    controller.change(lightOff, { Value: 0 });
    await page.locator(joined).waitFor({ state: 'detached' });
  }
  return [faces, joins];
}

async function homeCases(browser: Browser, appUrl: string, controller: LocalController): Promise<void> {
  const results: Array<[string, number, number[]]> = [];
  for (const n of SIZES) {
    controller.reset({ devices: n });
    const context = await browser.newContext({ viewport: VIEWPORT, ignoreHTTPSErrors: true });
    const page = await newPage(context);
    await logIn(page, appUrl, controller);
    const expected = await settledTiles(page);
    results.push(['qv-first-render', n, await qvFirstRender(page, expected)]);
    const [faces, joins] = await dataChanges(page, controller);
    results.push(['qv-data-change', n, faces], ['qv-data-change-joins', n, joins]);
    await context.close();
  }
  // Grouped by case, smallest home first.
  for (const name of ['qv-first-render', 'qv-data-change', 'qv-data-change-joins']) {
    for (const [caseName, n, values] of results) if (caseName === name) report(name, n, values);
  }
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return cdp;
}

/**
 * The page side of the start cases: marks `name` after the paint of the
 * first frame in which `test` holds. The test runs once a frame, before its
 * layout: run on every change of the page instead, it forced a layout in the
 * middle of the app's own work, which a start on a phone does not have.
 */
function markWhen(name: string, test: string): string {
  return `
    (function check() {
      requestAnimationFrame(() => {
        if (document.readyState !== 'loading' && (${test})) {
          setTimeout(() => performance.mark(${JSON.stringify(name)}), 0);
        } else {
          check();
        }
      });
    })();
  `;
}

/**
 * The mark's time, once the page has set it. Asked through the protocol in
 * one plain evaluation: Playwright's own waiting functions first load a large
 * helper script into the page, whose evaluation would land in the middle of
 * the start being timed.
 */
async function markTime(cdp: CDPSession, name: string): Promise<number> {
  const expression = `new Promise((resolve) => {
    const mark = () => performance.getEntriesByName(${JSON.stringify(name)}, 'mark')[0];
    if (mark()) return resolve(mark().startTime);
    const observer = new PerformanceObserver(() => {
      if (!mark()) return;
      observer.disconnect();
      resolve(mark().startTime);
    });
    observer.observe({ type: 'mark' });
  })`;
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The page never marked ${name}`)), 30000);
  });
  try {
    const answer = await Promise.race([
      cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }),
      timeout,
    ]);
    return Number(answer.result.value);
  } finally {
    clearTimeout(timer);
  }
}

/** A log-in form that takes input: its field is shown, enabled and nothing lies over it. */
const LOGIN_TAKES_INPUT = `(() => {
  const input = document.querySelector('#login-email');
  if (!input || input.disabled || input.readOnly) return false;
  const box = input.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return hit === input || input.contains(hit);
})()`;

/** Empties what the app keeps in the browser (its files stay cached, as an installed app's stay on the phone). */
async function forgetEverything(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(new URL('settings.json', appUrl).href);
  await page.evaluate(async () => {
    localStorage.clear();
    sessionStorage.clear();
    for (const db of await indexedDB.databases()) {
      if (db.name) indexedDB.deleteDatabase(db.name);
    }
  });
  await context.clearCookies();
  await page.close();
}

async function startCases(browser: Browser, appUrl: string, controller: LocalController): Promise<void> {
  controller.reset();
  const fresh = await browser.newContext({ viewport: VIEWPORT, ignoreHTTPSErrors: true });
  const login: number[] = [];
  // The first start only brings the app's files into the cache.
  for (let run = -1; run < RUNS; run++) {
    await forgetEverything(fresh, appUrl);
    const page = await newPage(fresh);
    await page.addInitScript(markWhen('login-interactive', LOGIN_TAKES_INPUT));
    const cdp = await throttled(page);
    await page.goto(appUrl);
    const ms = await markTime(cdp, 'login-interactive');
    if (run >= 0) login.push(ms);
    await page.close();
  }
  await fresh.close();
  report('start-login-interactive', 1, login);

  const n = 1000;
  controller.reset({ devices: n });
  const context = await browser.newContext({ viewport: VIEWPORT, ignoreHTTPSErrors: true });
  const first = await newPage(context);
  await logIn(first, appUrl, controller);
  await settledTiles(first);
  await first.waitForFunction(
    (count) => (JSON.parse(localStorage.getItem('cachedData') ?? 'null')?.devices?.length ?? 0) >= count,
    n,
  );
  controller.holdDeviceList(true);
  // What the cached home shows: its records are not enabled until the full list comes.
  await first.reload();
  await first.waitForURL(/#\/main\/qv$/);
  const expected = await settledTiles(first);
  await first.close();

  const home: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await newPage(context);
    await page.addInitScript(
      markWhen('home-painted', `document.querySelectorAll('${QV_TILES}').length >= ${expected}`),
    );
    const cdp = await throttled(page);
    await page.goto(appUrl);
    home.push(await markTime(cdp, 'home-painted'));
    await page.close();
  }
  report('start-cached-home', n, home);
  await context.close();
}

/** What the upcoming-events case must stay under, at four times slower. */
const EVENTS_BAR_MS = 500;
const EVENTS_ROW = '[data-screen="upcoming-events"] [data-test="event-row"] .hvk-markup';

/** Ten lights on every minute of every hour, and no other schedule in the home. */
function tenHourIntervals(controller: LocalController): void {
  for (const { Id, Schedulers } of controller.records) {
    if (Id !== undefined && Array.isArray(Schedulers) && Schedulers.length > 0)
      controller.change(Id, { Schedulers: [] });
  }
  const lights = controller.records.filter((r) => r.DeviceType === 'Relay' && r.Id !== undefined).slice(0, 10);
  lights.forEach((light, n) => {
    const Id = `00000000-0000-0000-0000-${String(n).padStart(12, '0')}`;
    controller.change(light.Id!, { Schedulers: [{ Id, Schedule: '* */1 * * *', Action: 'turnOn', Params: [] }] });
  });
}

async function eventsCases(browser: Browser, appUrl: string, controller: LocalController): Promise<void> {
  controller.reset();
  tenHourIntervals(controller);
  const context = await browser.newContext({ viewport: VIEWPORT, ignoreHTTPSErrors: true });
  const page = await newPage(context);
  await logIn(page, appUrl, controller);
  await settledTiles(page);
  const cdp = await throttled(page);
  const times: number[] = [];
  // The first opening only loads the page's code.
  for (let run = -1; run < RUNS; run++) {
    await page.evaluate(() => (location.hash = '#/main/about'));
    await page.locator('[data-screen="about"]').waitFor();
    await page.waitForTimeout(300);
    const ms = await page.evaluate(async (selector) => {
      const w = window as unknown as {
        __hvkWhen(test: () => boolean): Promise<void>;
        __hvkAfterPaint(): Promise<void>;
      };
      performance.clearMarks();
      performance.mark('events-start');
      location.hash = '#/main/upcoming-events';
      await w.__hvkWhen(() => (document.querySelector(selector)?.textContent ?? '') !== '');
      await w.__hvkAfterPaint();
      performance.mark('events-painted');
      return performance.measure('upcoming-events-open', 'events-start', 'events-painted').duration;
    }, EVENTS_ROW);
    if (run >= 0) times.push(ms);
  }
  const rows = await page.locator('[data-test="event-timeline"]').getAttribute('data-blocks');
  await cdp.detach();
  await context.close();
  report('upcoming-events-open', 10, times);
  if (median(times) > EVENTS_BAR_MS) console.log(`  over its bar of ${EVENTS_BAR_MS} ms (${rows} blocks)`);
}

export async function runBrowserCases(): Promise<void> {
  if (!process.env.BENCH_NO_BUILD) {
    console.log('Building the app…');
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('The build failed');
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('The browser cases need chromium (apt-get install chromium, or CHROMIUM_PATH)');

  const controller = await startController({ quiet: true });
  const app = await startStaticServer({ root: join(root, 'dist'), settings: controller.settings() });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    const only = process.env.BENCH_ONLY;
    if (!only || only === 'home') await homeCases(browser, app.url, controller);
    if (!only || only === 'start') await startCases(browser, app.url, controller);
    if (!only || only === 'events') await eventsCases(browser, app.url, controller);
  } finally {
    await browser.close();
    await app.stop();
    await controller.stop();
  }
}
