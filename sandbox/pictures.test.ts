// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { picture } from './pictures';

/** The chunks of a PNG file, each with whether its CRC is right. */
function chunks(png: Buffer): Array<{ type: string; data: Buffer; crcOk: boolean }> {
  const out = [];
  // Starts at 8 to skip the PNG signature.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    // The CRC covers the type and the data but not the length field, so both are cut out together.
    const typed = png.subarray(at + 4, at + 8 + length);
    out.push({ type: typed.subarray(0, 4).toString('latin1'), data: typed.subarray(4), crcOk: png.readUInt32BE(at + 8 + length) === crc32(typed) >>> 0 });
    // The 12 is the length, type and CRC fields at 4 bytes each; a 13-byte IHDR moves from 8 to
    // 33.
    at += 12 + length;
  }
  return out;
}

describe('pictures', () => {
  it.each([
    ['bank.png', 64, 64],
    ['usdt-qr.png', 200, 200],
    ['document.png', 320, 200],
  ])('%s is a whole %ix%i RGB PNG', (name, width, height) => {
    const png = picture(name)!;
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const parts = chunks(png);
    expect(parts.map((p) => p.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(parts.every((p) => p.crcOk)).toBe(true);
    expect([parts[0].data.readUInt32BE(0), parts[0].data.readUInt32BE(4)]).toEqual([width, height]);
    // Each row is one filter byte plus three bytes per pixel, so 64x64 gives 193 * 64 = 12352.
    expect(inflateSync(parts[1].data).length).toBe((width * 3 + 1) * height);
  });

  it('knows no other names', () => {
    expect(picture('../seed.ts')).toBeUndefined();
    // Plain objects inherit this name, so the look-up must ignore inherited properties.
    expect(picture('constructor')).toBeUndefined();
  });
});
