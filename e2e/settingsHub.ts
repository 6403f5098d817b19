// The settings hub, as the browser tests reach it and the screens it opens:
// through the sidebar, so the screens a tile opens are on the navigation
// stack and their back returns to the hub.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { openSidebar, screen, sidebarEntry } from './app';

/** The hub's tile that opens `state`. */
export const settingsTile = (page: Page, state: string) =>
  page.locator(`[data-test="settings-tile"][data-state="${state}"]`);

/** Opens the hub from the sidebar. */
export async function openSettings(page: Page): Promise<void> {
  await openSidebar(page);
  await sidebarEntry(page, 'main.settings').click();
  await expect(screen(page, 'settings')).toBeVisible();
  await expect(page.locator('[data-test="frame-title"]')).toHaveText('Ajustes');
}

/** Opens the hub, then the screen of its tile for `state`. */
export async function openFromSettings(page: Page, state: string): Promise<void> {
  await openSettings(page);
  await settingsTile(page, state).click();
  await expect(screen(page, state)).toBeVisible();
}
