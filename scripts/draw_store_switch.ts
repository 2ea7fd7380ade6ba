// Draws the two pictures of the sign-in page's store switch: a warehouse for the wholesale
// store (public/assets/pngs/B002.png) and a shop front with an awning for the retail store
// (public/assets/pngs/A002.png). Run with `npx tsx scripts/draw_store_switch.ts`.
import { writeFileSync } from 'node:fs';
import { encodePng } from './png_writer';

type Rgb = [number, number, number];
/** The colour at a point, or null where the picture is clear. */
type Painter = (x: number, y: number) => Rgb | null;

const S = 96;
const SAMPLES = 4;

const inRect = (x: number, y: number, l: number, t: number, r: number, b: number) => x >= l && x <= r && y >= t && y <= b;

function draw(paint: Painter): Buffer {
  const raw = Buffer.alloc((S * 4 + 1) * S);
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      let hits = 0;
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = paint(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
          if (!c) continue;
          hits++;
          for (let i = 0; i < 3; i++) sum[i] += c[i];
        }
      const o = y * (S * 4 + 1) + 1 + x * 4;
      for (let i = 0; i < 3; i++) raw[o + i] = hits ? Math.round(sum[i] / hits) : 0;
      raw[o + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
    }
  }
  return encodePng(S, S, raw);
}

const BLUE: Rgb = [0x21, 0x58, 0x96];
const LIGHT: Rgb = [0xd6, 0xe4, 0xf5];
const BROWN: Rgb = [0xb7, 0x7b, 0x3f];
const DARK_BROWN: Rgb = [0x8a, 0x5a, 0x2b];
const ORANGE: Rgb = [0xf2, 0x8c, 0x28];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const GREEN: Rgb = [0x2b, 0x9f, 0x00];

// Wholesale: a warehouse with a pitched roof, a wide door and two crates before it.
const warehouse: Painter = (x, y) => {
  const crate = (l: number, t: number, w: number): Rgb | null =>
    inRect(x, y, l, t, l + w, t + w) ? (inRect(x, y, l + 3, t + 3, l + w - 3, t + w - 3) ? BROWN : DARK_BROWN) : null;
  const crates = crate(8, 66, 22) ?? crate(66, 66, 22) ?? crate(12, 46, 18);
  if (crates) return crates;
  // Roof: a triangle from (4, 40) to (92, 40) with its ridge at (48, 10).
  if (y >= 10 && y <= 40 && Math.abs(x - 48) <= ((y - 10) * 44) / 30) return BLUE;
  if (inRect(x, y, 12, 40, 84, 88)) {
    if (inRect(x, y, 32, 54, 64, 88)) return Math.floor((y - 54) / 6) % 2 === 0 ? LIGHT : WHITE;
    return LIGHT;
  }
  return null;
};

// Retail: a shop front under a striped awning, with a window and a door.
const shop: Painter = (x, y) => {
  if (inRect(x, y, 6, 14, 90, 34)) return Math.floor((x - 6) / 12) % 2 === 0 ? ORANGE : WHITE;
  // The awning's scalloped edge.
  if (y > 34 && y <= 40) {
    const cx = 12 + Math.floor((x - 6) / 12) * 12;
    if (x >= 6 && x <= 90 && (x - cx) ** 2 + (y - 34) ** 2 <= 36) return Math.floor((x - 6) / 12) % 2 === 0 ? ORANGE : WHITE;
  }
  if (inRect(x, y, 12, 40, 84, 88)) {
    if (inRect(x, y, 54, 52, 76, 88)) return GREEN;
    if (inRect(x, y, 20, 52, 46, 72)) return LIGHT;
    return [0xfa, 0xf3, 0xe8];
  }
  if (inRect(x, y, 4, 88, 92, 92)) return DARK_BROWN;
  return null;
};

writeFileSync(new URL('../public/assets/pngs/B002.png', import.meta.url), draw(warehouse));
writeFileSync(new URL('../public/assets/pngs/A002.png', import.meta.url), draw(shop));
