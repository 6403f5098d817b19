/*
 * Renders the camera placeholder by testing sample points against a few shapes and blending two
 * greys by the share that hits.
 */
import { encodePng } from '../png/encodePng';

function inRoundRect(x: number, y: number, left: number, top: number, w: number, h: number, r: number): boolean {
  // Both distances are zero between the corner centres, so only corners are cut: for the camera's
  // body, (109, 89) gives 11 and 11, and 242 exceeds 144.
  const dx = Math.max(left + r - x, 0, x - (left + w - r));
  const dy = Math.max(top + r - y, 0, y - (top + h - r));
  return x >= left && x <= left + w && y >= top && y <= top + h && dx * dx + dy * dy <= r * r;
}

/** The camera placeholder: a camera on a plain grey field, 320 by 240. */
export function cameraPlaceholderPng(): Buffer {
  const bg: [number, number, number] = [0xe6, 0xeb, 0xf1];
  const fg: [number, number, number] = [0x9a, 0xa3, 0xb0];
  const cx = 160;
  const cy = 124;
  const ink = (x: number, y: number): boolean => {
    const d = Math.hypot(x - cx, y - cy);
    const body = inRoundRect(x, y, 108, 88, 104, 72, 12);
    const bump = inRoundRect(x, y, 130, 76, 34, 16, 5);
    // The lens is tested before the body that surrounds it: a disc, then a bare ring out to 18.
    if (d < 11) return true;
    if (d < 18) return false;
    return body || bump;
  };
  const samples = 4;
  return encodePng(320, 240, (x, y) => {
    let hits = 0;
    for (let i = 0; i < samples; i++) {
      for (let j = 0; j < samples; j++) if (ink(x + (i + 0.5) / samples, y + (j + 0.5) / samples)) hits++;
    }
    // With 8 of 16 points inked, red becomes 230 - 76 * 0.5 = 192.
    const a = hits / (samples * samples);
    return [0, 1, 2].map((k) => Math.round(bg[k] + (fg[k] - bg[k]) * a)) as [number, number, number];
  });
}
