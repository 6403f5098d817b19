// Turning a dial in the browser tests: points around it, and a drag through them.
import type { Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** Points on a dial at the given shares of a turn clockwise from twelve o'clock, 40 % of its size out. */
export async function dialPath(wheel: Locator, turns: number[]): Promise<Point[]> {
  await wheel.scrollIntoViewIfNeeded();
  const box = await wheel.boundingBox();
  if (!box) throw new Error('the dial is not on screen');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const r = box.width * 0.4;
  return turns.map((t) => ({ x: cx + r * Math.sin(t * 2 * Math.PI), y: cy - r * Math.cos(t * 2 * Math.PI) }));
}

/** The held mouse along the points. */
export async function mouseDrag(page: Page, path: Point[]): Promise<void> {
  const [first, ...rest] = path;
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const point of rest) await page.mouse.move(point.x, point.y, { steps: 2 });
  await page.mouse.up();
}
