// What the browser tests do with the app again and again: find a screen, log
// in, take a screenshot, collect what the app writes to the console, and
// stand in for the native shell.
import type { ConsoleMessage, Page } from '@playwright/test';
import type { ControllerClient } from '../tools/controller/client';
import type { DemoAccount } from '../tools/controller/types';
import { expect } from './fixtures';

const SHOTS = 'test-results/screens';

export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** The snackbar's message. */
export const snackbar = (page: Page) => page.locator('[data-test="snackbar"]');

/** Fills in and sends the log-in form, once the log-in screen shows. */
export async function logIn(page: Page, username: string, password: string): Promise<void> {
  await expect(screen(page, 'login')).toBeVisible();
  await page.locator('#login-email').fill(username);
  await page.locator('#login-password').fill(password);
  await page.locator('[data-test="login-submit"]').click();
}

/** Opens the app and logs in as the controller's demo user; returns that account. */
export async function logInAsDemo(page: Page, appUrl: string, controller: ControllerClient): Promise<DemoAccount> {
  const { demo } = await controller.info();
  await page.goto(appUrl);
  await logIn(page, demo.username, demo.password);
  return demo;
}

/** Taps a PIN on the app's keypad in the open PIN dialog (the fourth digit answers it). */
export async function typePin(page: Page, pin: string): Promise<void> {
  await expect(page.getByRole('dialog')).toBeVisible();
  for (const digit of pin) await page.locator(`[data-test="keypad-${digit}"]`).click();
  await expect(page.getByRole('dialog')).toBeHidden();
}

/** Saves a screenshot under test-results/screens/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  // Let fading steps and the snackbar finish their transitions first.
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'));
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Saves a screenshot once every animation (a dialog's fade-in) has ended too. */
export async function stillShot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await shot(page, name);
}

/**
 * Every control of the open dialog that `controls` selects (there is one at
 * least) is a touch target, 44 px at least each way, and the dialog's frame
 * fits the 390 px phone.
 */
export async function expectDialogTouchSized(page: Page, controls = 'button'): Promise<void> {
  const boxes = await page
    .locator('[data-test="dialog"]')
    .locator(controls)
    .evaluateAll((els) =>
      els.map((el) => ({
        name: el.getAttribute('data-test') ?? el.textContent,
        ...el.getBoundingClientRect().toJSON(),
      })),
    );
  expect(boxes.length).toBeGreaterThan(0);
  for (const box of boxes) expect(Math.min(box.width, box.height), String(box.name)).toBeGreaterThanOrEqual(44);
  const frame = (await page.locator('.hvk-modal').boundingBox())!;
  expect(frame.x).toBeGreaterThanOrEqual(0);
  expect(frame.x + frame.width).toBeLessThanOrEqual(390);
}

/** Collects the text of the app's own log entries of one level (the console message's first argument). */
function logEntries(page: Page, type: 'info' | 'error', level: 'INFO' | 'ERROR', seen: string[]): string[] {
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() !== type) return;
    void message
      .args()[0]
      ?.jsonValue()
      .then((entry: Record<string, unknown> | null) => {
        const text = entry?.[level];
        if (typeof text === 'string') seen.push(text);
      })
      .catch(() => undefined);
  });
  return seen;
}

/** The INFO texts the app writes to the console, in order. */
export function infoLog(page: Page): string[] {
  return logEntries(page, 'info', 'INFO', []);
}

/** Uncaught page errors and the app's own ERROR entries. */
export function errorLog(page: Page): string[] {
  const seen: string[] = [];
  page.on('pageerror', (error) => seen.push(String(error)));
  return logEntries(page, 'error', 'ERROR', seen);
}

/** Opens the main frame's sidebar with its menu button. */
export async function openSidebar(page: Page): Promise<void> {
  await page.locator('[data-test="menu-button"]').click();
  await expect(page.locator('[data-test="sidebar-frame"]')).toHaveAttribute('data-open', 'true');
  // Slid all the way in.
  await expect.poll(async () => (await page.locator('[data-test="sidebar"]').boundingBox())?.x).toBe(0);
}

/** The sidebar's entry that opens `state`. */
export const sidebarEntry = (page: Page, state: string) =>
  page.locator(`[data-test="sidebar-entry"][data-state="${state}"]`);

/** Logs out the way a person does: the sidebar's last entry. */
export async function logOutFromSidebar(page: Page): Promise<void> {
  await openSidebar(page);
  await sidebarEntry(page, 'main.logout').click();
}

/** What the stand-in native shell leaves on the page for the tests to drive and read. */
interface StandInWindow {
  fireShell(event: string): void;
  playedVideos: Array<{ url: string; title: string }>;
}

/**
 * Installs, before the app loads, what the native shell injects: the shell
 * itself (`window.hovikaShell`, whose events `fireShell` raises) and the
 * app's own plugin (`window.hovikaNative`), whose video player records each
 * `playVideo(url, title)` for `playedVideos`. With `shell: false` only the
 * plugin is there, as in a browser that happens to carry it.
 */
export async function installStandInShell(page: Page, options: { shell?: boolean } = {}): Promise<void> {
  await page.addInitScript((withShell) => {
    const listeners: Record<string, Array<() => void>> = {};
    const played: Array<{ url: string; title: string }> = [];
    Object.assign(window, {
      hovikaNative: {
        playVideo(url: string, title: string) {
          played.push({ url, title });
        },
      },
      playedVideos: played,
      fireShell(event: string) {
        for (const cb of [...(listeners[event] ?? [])]) cb();
      },
    });
    if (!withShell) return;
    Object.assign(window, {
      hovikaShell: {
        on(event: string, cb: () => void) {
          (listeners[event] ??= []).push(cb);
          return () => {
            listeners[event] = (listeners[event] ?? []).filter((other) => other !== cb);
          };
        },
        device: { platform: 'Android', model: 'stand-in', uuid: 'stand-in' },
        getVersion: async () => '0.0.0-stand-in',
      },
    });
  }, options.shell !== false);
}

/** Raises one of the shell's events (`ready`, `backbutton`, `offline`…) on the page. */
export const fireShell = (page: Page, event: string) =>
  page.evaluate((name) => (window as unknown as StandInWindow).fireShell(name), event);

/** The videos the stand-in player was asked to play, in order. */
export const playedVideos = (page: Page) => page.evaluate(() => [...(window as unknown as StandInWindow).playedVideos]);

/** Loopback only: anything else would leave the machine. Pages' own data and blob addresses stay in the page. */
function isLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/**
 * Watches a page for what must never happen in a browser test: an uncaught
 * page error, or a request to anywhere but loopback (such a request is
 * refused, so it never leaves). `problems()` lists both; a test ends with
 * `expect(watch.problems()).toEqual([])`.
 */
export async function watchPage(page: Page): Promise<{ problems(): string[] }> {
  const seen: string[] = [];
  page.on('pageerror', (error) => seen.push(`page error: ${String(error)}`));
  await page.route(
    (url) => !isLoopback(url.toString()),
    async (route) => {
      seen.push(`request beyond loopback: ${route.request().url()}`);
      await route.abort('blockedbyclient');
    },
  );
  return { problems: () => [...seen] };
}
