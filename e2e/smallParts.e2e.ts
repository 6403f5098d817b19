// The UI kit's small parts on the harness page (harness/fixtures/smallParts.vue):
// the add tiles answer a tap, and the parts draw in both skins.
import { test, expect } from './fixtures';
import { openHarness } from './harness';
import { shot } from './app';

for (const skin of ['white', 'blue'] as const) {
  test(`the small parts in the ${skin} skin`, async ({ page, devPagesUrl }) => {
    const broken: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) broken.push(`${response.status()} ${response.url()}`);
    });
    await openHarness(page, devPagesUrl, 'smallParts', { skin });
    await page.locator('[data-test="add-tile"]').click();
    await page.locator('[data-test="add-camera"]').click();
    await expect(page.locator('[data-test="taps"]')).toHaveText('tile,camera');
    await expect(page.locator('[data-test="add-camera"]')).toHaveAttribute('data-shape', 'camera');
    await expect(page.locator('[data-test="debug-id"]')).toContainText('rel-luz-salon');
    // Every picture drawn, none broken.
    await expect
      .poll(() =>
        page
          .locator('img')
          .evaluateAll((images) =>
            (images as HTMLImageElement[])
              .filter((img) => !img.complete || img.naturalWidth === 0)
              .map((img) => img.src),
          ),
      )
      .toEqual([]);
    expect(broken).toEqual([]);
    await shot(page, `small-parts-${skin}`);
  });
}
