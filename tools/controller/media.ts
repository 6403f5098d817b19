// Pictures, camera snapshots, stream playlists and recordings, served over
// plain HTTP as the controller does. Images are small generated PNGs.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of the given size: a diagonal gradient between two colours. */
export function makePng(width: number, height: number, from: [number, number, number], to: [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      for (let c = 0; c < 3; c++) raw[o++] = Math.round(from[c] + (to[c] - from[c]) * t);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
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
  return ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-MEDIA-SEQUENCE:0', '#EXTINF:2.0,', 'segment0.ts', ''].join('\n');
}

/** A few bytes standing for a video file; nothing in the app decodes it. */
export function videoBytes(): Buffer {
  return Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex');
}

/** The camera's recordings, newest first. */
export function recordingsOf(cameraId: string, now: number): { file: string; date: string }[] {
  const hour = 3600 * 1000;
  return [2, 26, 50].map((ago) => {
    const date = new Date(now - ago * hour);
    const stamp = date.toISOString().replace(/[-:]/g, '').slice(0, 15);
    return { file: `/recordings/${cameraId}/${stamp}.mp4`, date: date.toISOString() };
  });
}
