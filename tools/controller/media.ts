// Pictures, camera snapshots, stream playlists and recordings, served over
// plain HTTP as the controller does. Images are small generated PNGs.
import { encodePng } from '../png/encodePng';

/** A PNG of the given size: a diagonal gradient between two colours. */
export function makePng(
  width: number,
  height: number,
  from: [number, number, number],
  to: [number, number, number],
): Buffer {
  return encodePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    return [0, 1, 2].map((c) => Math.round(from[c] + (to[c] - from[c]) * t)) as [number, number, number];
  });
}

function hashColour(text: string): [number, number, number] {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return [64 + (h & 0x7f), 64 + ((h >>> 8) & 0x7f), 64 + ((h >>> 16) & 0x7f)];
}

/** A member's photo: a fixed picture per path. */
export function picture(path: string): Buffer {
  const colour = hashColour(path);
  return makePng(96, 96, colour, [240, 240, 240]);
}

/** A camera snapshot: changes every few seconds so a refresh is visible. */
export function snapshot(path: string, now: number): Buffer {
  const shade = Math.floor(now / 5000) % 6;
  return makePng(160, 120, hashColour(path), [30 + shade * 30, 40, 60]);
}

export function playlist(): string {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:2',
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXTINF:2.0,',
    'segment0.ts',
    '',
  ].join('\n');
}

/** A few bytes standing for a video file; nothing in the app decodes it. */
export function videoBytes(): Buffer {
  return Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex');
}

/** How many recordings a camera has unless a test says otherwise. */
export const DEFAULT_RECORDINGS = 3;

/** The camera's recordings, newest first: one a day, the newest two hours ago. */
export function recordingsOf(
  cameraId: string,
  now: number,
  count = DEFAULT_RECORDINGS,
): { file: string; date: string }[] {
  const hour = 3600 * 1000;
  return Array.from({ length: Math.max(0, count) }, (_, day) => 2 + day * 24).map((ago) => {
    const date = new Date(now - ago * hour);
    const stamp = date.toISOString().replace(/[-:]/g, '').slice(0, 15);
    return { file: `/recordings/${cameraId}/${stamp}.mp4`, date: date.toISOString() };
  });
}
