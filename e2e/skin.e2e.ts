// A stored skin name that is not one of the app's skins: the app starts in the
// white skin, with every sheet found, instead of asking for sheets named after it.
import { test, expect } from './fixtures';
import { screen, shot } from './app';

test.describe('the stored skin name', () => {
  for (const stored of ['purple', '"blue"', '../skins/blue']) {
    test(`${JSON.stringify(stored)} starts the app in the white skin`, async ({ page, appUrl }) => {
      await page.addInitScript((name) => localStorage.setItem('hovika.skin', name), stored);
      const failed: string[] = [];
      page.on('response', (response) => {
        if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
      });
      page.on('requestfailed', (request) => failed.push(`failed ${request.url()}`));

      await page.goto(appUrl);
      await expect(screen(page, 'login')).toBeVisible();

      const sheets = () =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).map((link) => ({
            href: link.getAttribute('href'),
            // A sheet that did not load has no rules to read.
            rules: link.sheet?.cssRules.length ?? 0,
          })),
        );
      expect((await sheets()).map((s) => s.href).filter((href) => href?.startsWith('skins/'))).toEqual([
        'skins/app.white.min.css',
        'skins/responsive.white.min.css',
        'skins/responsive_hover.white.min.css',
      ]);
      // The chunks fetched once the page is idle may still be arriving: each of them loads too.
      await expect.poll(async () => (await sheets()).filter((s) => s.rules === 0)).toEqual([]);
      expect(failed).toEqual([]);

      const look = await page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        return {
          bg: style.getPropertyValue('--hvk-color-bg').trim(),
          page: style.backgroundColor,
          // Defined in the shared sheet that each skin imports.
          touch: style.getPropertyValue('--hvk-touch-target').trim(),
        };
      });
      // The white skin's colours, and its desktop backdrop beside the phone column.
      expect(look).toEqual({ bg: '#f3f5f8', page: 'rgb(221, 226, 234)', touch: '48px' });
      if (stored === 'purple') await shot(page, 'login-unknown-skin');
    });
  }
});
