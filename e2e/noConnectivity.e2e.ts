// The phone going offline, inside a stand-in native shell: the bridge opens the
// no-connectivity screen once, its retry pings the controller and either stays
// with a message or returns to the quick view, and coming online leaves it.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { fireShell, installStandInShell, logInAsDemo, screen, shot, snackbar } from './app';

const storedStack = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('navigationStack') ?? 'null')?.breadcrumb ?? null);

const loadingLayer = (page: Page) => screen(page, 'loading');

async function inTheShellOnTheQuickView(page: Page, appUrl: string, controller: Parameters<typeof logInAsDemo>[2]) {
  await installStandInShell(page);
  await logInAsDemo(page, appUrl, controller);
  await expect(page).toHaveURL(/#\/main\/qv$/);
  // A start with the stored session, as the app starts every day after the first.
  await page.reload();
  await expect(page).toHaveURL(/#\/main\/qv$/);
  await expect(screen(page, 'main')).toBeVisible();
  await fireShell(page, 'ready');
}

test('offline opens the screen once; a failed retry stays, a good one and coming online return to the quick view', async ({
  page,
  appUrl,
  controller,
}) => {
  await inTheShellOnTheQuickView(page, appUrl, controller);

  await fireShell(page, 'offline');
  await expect(screen(page, 'no-connectivity')).toBeVisible();
  await expect(page.locator('h1')).toHaveText('No hay conexión a Internet');
  await fireShell(page, 'offline');
  await page.waitForTimeout(300);
  const stack: string[] = await storedStack(page);
  expect(stack.at(-1)).toBe('no-connectivity');
  expect(stack.filter((state) => state === 'no-connectivity')).toHaveLength(1);
  await shot(page, 'no-connectivity-white');

  // The controller cannot be reached: the message, no loading layer, the screen stays.
  await controller.setAnswer('/api/controller/ping', { status: 503 });
  await controller.clearRequests();
  await page.locator('[data-test="no-connectivity-retry"]').click();
  await expect(snackbar(page)).toHaveText('No tienes conexión a Internet');
  await expect(loadingLayer(page)).toHaveCount(0);
  await expect(screen(page, 'no-connectivity')).toBeVisible();
  const [probe] = await controller.requests({ path: '/api/controller/ping' });
  expect([probe.scheme, probe.portName]).toEqual(['https', 'home']);

  // Reachable again: back to the screen the user was on.
  await controller.clearAnswers();
  await page.locator('[data-test="no-connectivity-retry"]').click();
  await expect(page).toHaveURL(/#\/main\/qv$/);
  await expect(screen(page, 'no-connectivity')).toHaveCount(0);
  await expect(loadingLayer(page)).toHaveCount(0);
  // Online after the retry left the screen: nothing more is popped.
  await fireShell(page, 'online');
  await page.waitForTimeout(300);
  expect(await storedStack(page)).toEqual(['main.quick-view']);

  // Offline again, and the phone comes back online by itself.
  await fireShell(page, 'offline');
  await expect(screen(page, 'no-connectivity')).toBeVisible();
  await fireShell(page, 'online');
  await expect(page).toHaveURL(/#\/main\/qv$/);
  await expect(screen(page, 'no-connectivity')).toHaveCount(0);
});

test('a retry that hangs holds the loading layer until the ping settles', async ({ page, appUrl, controller }) => {
  await inTheShellOnTheQuickView(page, appUrl, controller);
  await fireShell(page, 'offline');
  await expect(screen(page, 'no-connectivity')).toBeVisible();
  await controller.setAnswer('/api/controller/ping', { status: 503, delayMs: 1500 });
  await page.locator('[data-test="no-connectivity-retry"]').click();
  await expect(loadingLayer(page)).toBeVisible();
  await expect(snackbar(page)).toHaveText('No tienes conexión a Internet');
  await expect(loadingLayer(page)).toHaveCount(0);
});

test.describe('in the blue skin', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('hovika.skin', 'blue'));
  });

  test('the no-connectivity screen and its message', async ({ page, appUrl, controller }) => {
    await inTheShellOnTheQuickView(page, appUrl, controller);
    await fireShell(page, 'offline');
    await expect(screen(page, 'no-connectivity')).toBeVisible();
    await shot(page, 'no-connectivity-blue');
    await controller.setAnswer('/api/controller/ping', { status: 503 });
    await page.locator('[data-test="no-connectivity-retry"]').click();
    await expect(snackbar(page)).toHaveText('No tienes conexión a Internet');
    await shot(page, 'no-connectivity-error-blue');
  });
});
