// Pictures the sandbox serves: the deposit methods' logos and codes, and the seeded documents.
// Drawn in code as small PNG files, so no binary sits in the repository.

import { deflateSync } from 'node:zlib';
import { entry } from './util';

type Rgb = [number, number, number];
type Painter = (x: number, y: number) => Rgb;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** CRC-32 as PNG chunks carry it (zlib's own needs a newer Node than the project's floor). */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of the given size, each pixel from the painter. */
export function png(width: number, height: number, paint: Painter): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[at++] = r;
      rows[at++] = g;
      rows[at++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [33, 33, 33];

/** A round badge in one colour on white. */
function logo(colour: Rgb): Buffer {
  const size = 64;
  const c = (size - 1) / 2;
  return png(size, size, (x, y) => ((x - c) ** 2 + (y - c) ** 2 <= (c - 2) ** 2 ? colour : WHITE));
}

/** A code-like square pattern, the same for the same text. */
function codeSquare(text: string): Buffer {
  const cells = 25;
  const cell = 8;
  let h = crc32(Buffer.from(text));
  const bits: boolean[] = [];
  for (let i = 0; i < cells * cells; i++) {
    h = (Math.imul(h, 1103515245) + 12345) >>> 0;
    bits.push(((h >>> 16) & 1) === 1);
  }
  const finder = (cx: number, cy: number) => {
    const near = (ox: number, oy: number) => cx >= ox && cx < ox + 7 && cy >= oy && cy < oy + 7;
    for (const [ox, oy] of [[0, 0], [cells - 7, 0], [0, cells - 7]]) {
      if (near(ox, oy)) {
        const dx = cx - ox;
        const dy = cy - oy;
        const ring = Math.min(dx, dy, 6 - dx, 6 - dy);
        return ring !== 1;
      }
    }
    return null;
  };
  return png(cells * cell, cells * cell, (x, y) => {
    const cx = Math.floor(x / cell);
    const cy = Math.floor(y / cell);
    const f = finder(cx, cy);
    return (f ?? bits[cy * cells + cx]) ? INK : WHITE;
  });
}

/** A document-like card: a coloured header band, a photo box and text lines. */
function documentCard(colour: Rgb): Buffer {
  const w = 320;
  const h = 200;
  return png(w, h, (x, y) => {
    if (x < 3 || y < 3 || x >= w - 3 || y >= h - 3) return colour;
    if (y < 40) return colour;
    if (x >= 20 && x < 100 && y >= 60 && y < 170) return [200, 200, 200];
    for (let line = 0; line < 5; line++) {
      const top = 70 + line * 20;
      if (y >= top && y < top + 6 && x >= 120 && x < 300 - line * 20) return [120, 120, 120];
    }
    return [250, 250, 245];
  });
}

const MAKERS: Record<string, () => Buffer> = {
  'bank.png': () => logo([23, 91, 185]),
  'gateway.png': () => logo([255, 87, 34]),
  'usdt.png': () => logo([38, 161, 123]),
  'bank-qr.png': () => codeSquare('bank transfer'),
  'gateway-qr.png': () => codeSquare('gateway'),
  'usdt-qr.png': () => codeSquare('usdt'),
  'document.png': () => documentCard([23, 91, 185]),
};

const made = new Map<string, Buffer>();

/** The picture of that name ("bank.png", ...), or undefined. */
export function picture(name: string): Buffer | undefined {
  const make = entry(MAKERS, name);
  if (!make) return undefined;
  let bytes = made.get(name);
  if (!bytes) made.set(name, (bytes = make()));
  return bytes;
}

/** Where the sandbox serves its pictures, under the trading host. */
export const PICTURE_PATH = '/images/';
