import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readPng } from '../e2e/png_pixels';
import { pictureSvg, type PictureOptions } from './images';
import { palettePng, rasterPicture } from './picture_raster';

const drawing = (change: Partial<PictureOptions> = {}): string =>
  pictureSvg({ width: 600, height: 400, background: '#2E7D32', shape: 'circle', initial: 'م', label: 'مياه الشفاء 1.5 لتر', ...change });

/** Each chunk's type and CRC: a browser drops a picture whose checksum does not match. */
function chunks(png: Buffer): { type: string; crcOk: boolean }[] {
  const out = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const typed = png.subarray(at + 4, at + 8 + length);
    out.push({ type: typed.toString('latin1', 0, 4), crcOk: zlib.crc32(typed) === png.readUInt32BE(at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

describe('seeded pictures drawn as PNG', () => {
  it('keeps the drawing’s size, ground and shape, and draws its Arabic label centred with the bundled font', () => {
    const png = rasterPicture(drawing());
    expect(chunks(png)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND'].map((type) => ({ type, crcOk: true })));
    const px = readPng(png);
    expect([px.width, px.height]).toEqual([600, 400]);
    for (const [x, y] of [[1, 1], [598, 1], [1, 398], [598, 398]]) expect(px.at(x, y)).toEqual([0x2e, 0x7d, 0x32]);
    // The shape is a lighter disc around the initial.
    const [r] = px.at(300 - 80, 176);
    expect(r).toBeGreaterThan(0x2e + 40);
    // Without a font the label's band would be ground only.
    const white: number[] = [];
    for (let y = 320; y < 370; y++) for (let x = 0; x < 600; x++) if (px.at(x, y).every((c) => c > 230)) white.push(x);
    expect(white.length).toBeGreaterThan(500);
    const middle = (Math.min(...white) + Math.max(...white)) / 2;
    expect(Math.abs(middle - 300)).toBeLessThan(15);
  });

  it('gives each drawing its own picture and the same drawing the same bytes', () => {
    const first = rasterPicture(drawing());
    expect(rasterPicture(drawing())).toEqual(first);
    for (const change of [{ label: 'عصير برتقال' }, { initial: 'ع' }, { background: '#1565C0' }, { shape: 'diamond' as const }]) {
      expect(rasterPicture(drawing(change)).equals(first), JSON.stringify(change)).toBe(false);
    }
  });
});

describe('palette PNG', () => {
  /** RGBA bytes of a width x 2 picture: pixel i of the first row has colour(i), the second row repeats it. */
  const picture = (width: number, colour: (i: number) => number[]) => {
    const row = Array.from({ length: width }, (_, i) => colour(i)).flat();
    return Buffer.from([...row, ...row]);
  };

  it('keeps every pixel of an opaque picture of up to 256 colours', () => {
    // Starts the bytes at an odd place in their buffer, as a pooled Buffer may.
    const rgba = picture(256, (i) => [i, 255 - i, (i * 7) & 0xff, 255]);
    const unaligned = Buffer.concat([Buffer.alloc(1), rgba]).subarray(1);
    const png = palettePng(256, 2, unaligned)!;
    expect(chunks(png).every((c) => c.crcOk)).toBe(true);
    const px = readPng(png);
    for (const [x, y] of [[0, 0], [17, 1], [255, 0], [128, 1]]) expect(px.at(x, y)).toEqual([x, 255 - x, (x * 7) & 0xff]);
  });

  it.each([
    ['257 colours', picture(257, (i) => [i & 0xff, i >> 8, 0, 255])],
    ['a see-through pixel', picture(4, (i) => [10, 20, 30, i === 3 ? 128 : 255])],
  ])('leaves a picture with %s to the full-colour encoder', (_what, rgba) => {
    expect(palettePng(rgba.length / 8, 2, rgba)).toBeNull();
  });
});
