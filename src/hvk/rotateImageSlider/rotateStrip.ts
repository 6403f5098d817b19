/** The strip's tick marks: 70 of them, 1 pixel wide, 18 pixels apart. */
export const TICK_COUNT = 70;
export const TICK_GAP = 18;
/** The angles the strip chooses from, in whole degrees. */
export const MAX_ANGLE = 45;

/**
 * The middle of the band's scroll range: half the largest scroll offset
 * (the ticks' width less the band's), rounded down.
 */
export function stripMiddle(scrollWidth: number, clientWidth: number): number {
  return Math.max(0, Math.floor((scrollWidth - clientWidth) / 2));
}

/**
 * The angle at a scroll offset: the offset in degrees (the middle is 45
 * degrees' worth), rounded down, less 45: -45 at the left end, 0 at the
 * middle, 45 at the right end. Worked out as offset × 45 / middle, so that
 * the middle itself is exactly 0 whatever the band's width. A band that
 * cannot scroll stays at 0.
 */
export function angleAt(scrollLeft: number, middle: number): number {
  if (!(middle > 0) || !Number.isFinite(scrollLeft)) return 0;
  const angle = Math.floor((scrollLeft * MAX_ANGLE) / middle) - MAX_ANGLE;
  return Math.min(MAX_ANGLE, Math.max(-MAX_ANGLE, angle));
}
