import { HVK } from '@/core/helpers/HVK';
import { roundHalfUp } from '@/core/helpers/numberText';

/** The dials' drawing: 70 by 70 units, the pictures at (5, 5), 60 by 60, the circle about the centre. */
export const DIAL_SIZE = 70;
export const DIAL_IMAGE = { x: 5, y: 5, size: 60 } as const;

/** How much of a fill picture a value shows. */
export type DialClip =
  /** Nothing: the fill is hidden. */
  | { kind: 'none' }
  /** The whole drawing area. */
  | { kind: 'full'; path: string }
  /** A sector from twelve o'clock clockwise; `evenOdd` when the path is the area less the other sector. */
  | { kind: 'sector'; path: string; evenOdd: boolean };

export interface DialCircle {
  cx: number;
  cy: number;
  r: number;
}

const DIAL_CIRCLE: DialCircle = { cx: 35, cy: 35, r: 35 };
const NONE: DialClip = { kind: 'none' };

/**
 * The clip of a fill picture for `value` on a dial from `min` to `max`:
 * nothing at or below the minimum (and for anything but a finite number),
 * the whole square at or above the maximum, else the sector from twelve
 * o'clock clockwise to the value's angle, 2π × (value − min) / (max − min).
 *
 * The pie slice draws its arc with both arc flags set, which is right only
 * for the larger part of a turn; a sector of less than half a turn is
 * therefore drawn as the whole square less the remaining sector (even-odd
 * fill: the corners outside the circle hold no picture). A sector whose end
 * point rounds onto its start is empty below half a turn and full above.
 */
export function dialClip(value: unknown, min: number, max: number, circle: DialCircle = DIAL_CIRCLE): DialClip {
  if (typeof value !== 'number' || !Number.isFinite(value) || !(max > min)) return NONE;
  const { cx, cy, r } = circle;
  const full: DialClip = { kind: 'full', path: HVK.buildSVGCircle(cx, cy, r) };
  if (value <= min) return NONE;
  if (value >= max) return full;
  const angle = (2 * Math.PI * (value - min)) / (max - min);
  const endsOnStart = roundHalfUp(Math.sin(angle) * r) === 0 && roundHalfUp(Math.cos(angle) * r) === r;
  if (endsOnStart) return angle > Math.PI ? full : NONE;
  if (angle >= Math.PI) return { kind: 'sector', path: HVK.buildSVGPiePath(cx, cy, r, 0, angle), evenOdd: false };
  return {
    kind: 'sector',
    path: HVK.buildSVGCircle(cx, cy, r) + HVK.buildSVGPiePath(cx, cy, r, angle, 2 * Math.PI),
    evenOdd: true,
  };
}
