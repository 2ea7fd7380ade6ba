// The seeded drawings are served as PNG, as a merchant's photos are raster: a browser decodes a
// raster picture off its main thread, while it paints an SVG <img> on it. The text is drawn with
// the app's own Tajawal (the drawings name it first), so no system font is needed for Arabic.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const FONT_FILES = ['tajawal-arabic-700-normal.woff', 'tajawal-latin-700-normal.woff'];
/** Rendered pictures by drawing: a fresh seed draws each one once per machine, not once per start. */
const CACHE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '.cache', 'store-pictures');

/** The TrueType/OpenType font inside a WOFF 1.0 file: each table inflated where it was packed. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.length < 44 || woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 font');
  const count = woff.readUInt16BE(12);
  let power = 1;
  let log = 0;
  while (power * 2 <= count) {
    power *= 2;
    log++;
  }
  const head = Buffer.alloc(12 + 16 * count);
  head.writeUInt32BE(woff.readUInt32BE(4), 0);
  head.writeUInt16BE(count, 4);
  head.writeUInt16BE(power * 16, 6);
  head.writeUInt16BE(log, 8);
  head.writeUInt16BE((count - power) * 16, 10);
  const chunks: Buffer[] = [head];
  let at = head.length;
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const offset = woff.readUInt32BE(entry + 4);
    const packed = woff.readUInt32BE(entry + 8);
    const length = woff.readUInt32BE(entry + 12);
    const stored = woff.subarray(offset, offset + packed);
    const table = packed < length ? zlib.inflateSync(stored) : stored;
    if (table.length !== length) throw new Error('a WOFF table does not unpack to its stated length');
    head.writeUInt32BE(woff.readUInt32BE(entry), 12 + i * 16);
    head.writeUInt32BE(woff.readUInt32BE(entry + 16), 16 + i * 16);
    head.writeUInt32BE(at, 20 + i * 16);
    head.writeUInt32BE(length, 24 + i * 16);
    const padding = Buffer.alloc((4 - (length % 4)) % 4);
    chunks.push(table, padding);
    at += length + padding.length;
  }
  return Buffer.concat(chunks);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(data, zlib.crc32(head.subarray(4))));
  return Buffer.concat([head, data, crc]);
}

/**
 * An opaque picture of at most 256 colours as a palette PNG, lossless and about half the bytes
 * of the full-colour one; null for any other.
 */
export function palettePng(width: number, height: number, rgba: Buffer): Buffer | null {
  const count = width * height;
  // One number per pixel, to compare a pixel at once; its byte order does not matter here.
  let pixels: Uint32Array;
  if (rgba.byteOffset % 4 === 0) pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, count);
  else {
    pixels = new Uint32Array(count);
    new Uint8Array(pixels.buffer).set(rgba.subarray(0, count * 4));
  }
  const rows = Buffer.alloc((width + 1) * height);
  const index = new Map<number, number>();
  const palette: number[] = [];
  let last = -1;
  let lastIndex = 0;
  for (let y = 0; y < height; y++) {
    // Each row keeps filter 0: flat grounds pack best unfiltered, as runs.
    const row = y * (width + 1) + 1;
    for (let x = 0; x < width; x++) {
      const at = y * width + x;
      const pixel = pixels[at];
      if (pixel !== last) {
        if (rgba[at * 4 + 3] !== 0xff) return null;
        let i = index.get(pixel);
        if (i === undefined) {
          if (index.size === 256) return null;
          i = index.size;
          index.set(pixel, i);
          palette.push(rgba[at * 4], rgba[at * 4 + 1], rgba[at * 4 + 2]);
        }
        last = pixel;
        lastIndex = i;
      }
      rows[row + x] = lastIndex;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // palette colour
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('PLTE', Buffer.from(palette)), pngChunk('IDAT', zlib.deflateSync(rows, { strategy: zlib.constants.Z_RLE })), pngChunk('IEND', Buffer.alloc(0))]);
}

/** Writes to a temporary name first, so a parallel seed never reads half a file. */
function writeWhole(file: string, bytes: Buffer): void {
  const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  fs.writeFileSync(temporary, bytes);
  fs.renameSync(temporary, file);
}

interface Renderer {
  options: ResvgRenderOptions;
  /** Where rendered pictures are kept; null where nothing can be written. */
  cache: string | null;
}

let renderer: Renderer | undefined;

function setUp(): Renderer {
  const woffs = FONT_FILES.map((name) => fs.readFileSync(require.resolve(`@fontsource/tajawal/files/${name}`)));
  const { version } = require('@resvg/resvg-js/package.json') as { version: string };
  // A new version of the fonts, of the renderer or of this file draws afresh.
  const hash = createHash('sha256').update(version).update(fs.readFileSync(fileURLToPath(import.meta.url)));
  for (const woff of woffs) hash.update(woff);
  let cache: string | null = path.join(CACHE_DIR, hash.digest('hex').slice(0, 16));
  let fontDir = path.join(cache, 'fonts');
  try {
    fs.mkdirSync(fontDir, { recursive: true });
  } catch {
    // A read-only install: the fonts go to a folder of this process, and nothing is kept.
    cache = null;
    fontDir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-picture-fonts-'));
  }
  const fontFiles = FONT_FILES.map((name, i) => {
    const file = path.join(fontDir, name.replace(/\.woff$/, '.ttf'));
    if (!fs.existsSync(file)) writeWhole(file, woffToSfnt(woffs[i]));
    return file;
  });
  return {
    options: { font: { loadSystemFonts: false, fontFiles, defaultFontFamily: 'Tajawal', sansSerifFamily: 'Tajawal' } },
    cache,
  };
}

/** The drawing as a PNG of its own size. */
export function rasterPicture(svg: string): Buffer {
  renderer ??= setUp();
  const file = renderer.cache && path.join(renderer.cache, `${createHash('sha256').update(svg).digest('hex').slice(0, 32)}.png`);
  if (file) {
    try {
      return fs.readFileSync(file);
    } catch {}
  }
  const image = new Resvg(svg, renderer.options).render();
  const png = palettePng(image.width, image.height, image.pixels) ?? image.asPng();
  if (file) {
    try {
      writeWhole(file, png);
    } catch {}
  }
  return png;
}
