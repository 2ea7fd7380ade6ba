// Draws the map picker's pin (public/assets/pngs/marker.png): a red drop with a white dot,
// its tip at the bottom centre. Run with `npx tsx scripts/draw_marker.ts`.
import { writeFileSync } from 'node:fs';
import { encodePng } from './png_writer';

const W = 140;
const H = 200;
const R = 60; // head radius
const CX = W / 2;
const CY = R + 6;
const TIP = H - 4;
const SAMPLES = 4;

/** Inside the drop: the head circle, or the triangle from the head's tangents down to the tip. */
function inPin(x: number, y: number): boolean {
  const dx = x - CX;
  const dy = y - CY;
  if (dx * dx + dy * dy <= R * R) return true;
  if (y < CY || y > TIP) return false;
  // A straight taper from the head's width to the tip.
  return Math.abs(dx) <= (R * 0.92 * (TIP - y)) / (TIP - CY);
}

const inDot = (x: number, y: number) => (x - CX) ** 2 + (y - CY) ** 2 <= (R * 0.42) ** 2;

const raw = Buffer.alloc((W * 4 + 1) * H);
for (let y = 0; y < H; y++) {
  raw[y * (W * 4 + 1)] = 0;
  for (let x = 0; x < W; x++) {
    let pin = 0;
    let dot = 0;
    for (let sy = 0; sy < SAMPLES; sy++)
      for (let sx = 0; sx < SAMPLES; sx++) {
        const px = x + (sx + 0.5) / SAMPLES;
        const py = y + (sy + 0.5) / SAMPLES;
        if (inPin(px, py)) {
          pin++;
          if (inDot(px, py)) dot++;
        }
      }
    const n = SAMPLES * SAMPLES;
    const a = pin / n;
    const white = pin === 0 ? 0 : dot / pin;
    const o = y * (W * 4 + 1) + 1 + x * 4;
    raw[o] = Math.round(0xe6 + (0xff - 0xe6) * white);
    raw[o + 1] = Math.round(0x45 + (0xff - 0x45) * white);
    raw[o + 2] = Math.round(0x52 + (0xff - 0x52) * white);
    raw[o + 3] = Math.round(255 * a);
  }
}

const png = encodePng(W, H, raw);
writeFileSync(new URL('../public/assets/pngs/marker.png', import.meta.url), png);
