import { HVK } from '@/core/helpers/HVK';
import { roundHalfUp } from '@/core/helpers/numberText';
import { finiteNumber } from '@/core/helpers/numberText';

/** The sector of a dial: its centre and a radius that reaches past the ring pictures. */
export interface Sector {
  cx: number;
  cy: number;
  radius: number;
}

/** The thermostat dial: 70 units square, its rings 60 units square in the middle. */
export const THERMO_DIAL: Sector = { cx: 35, cy: 35, radius: 35 };
/** The dimmer's rays: 42 units square, the sector reaching 35 from the centre. */
export const DIMMER_RAYS: Sector = { cx: 21, cy: 21, radius: 35 };

/**
 * The clip outline that shows a ring up to `value` on a scale from `min` to
 * `max`: a pie sector from 12 o'clock clockwise, the full square at or above
 * the maximum, nothing at or below the minimum or for a value that is not a
 * number. Above half a turn, a sector whose end point rounds onto its start
 * (a value just below the maximum) is drawn full rather than dropped.
 */
export function ringClip(value: unknown, min: number, max: number, sector: Sector): string | null {
  const v = finiteNumber(value);
  if (v === null || !(max > min)) return null;
  const share = (v - min) / (max - min);
  const { cx, cy, radius } = sector;
  if (share <= 0) return null;
  if (share >= 1) return HVK.buildSVGCircle(cx, cy, radius);
  const angle = share * 2 * Math.PI;
  const endsOnStart = roundHalfUp(Math.sin(angle) * radius) === 0 && roundHalfUp(Math.cos(angle) * radius) === radius;
  if (share > 0.5 && endsOnStart) return HVK.buildSVGCircle(cx, cy, radius);
  return HVK.buildSVGPiePath(cx, cy, radius, 0, angle);
}
