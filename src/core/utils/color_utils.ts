// Colours sent by the back end as hexadecimal text ("#RRGGBB", "AARRGGBB", with
// or without "#"). One parser for every screen, so a gradient looks the same
// on the coupon card, the coupon page and the details header.

export interface AppColor {
  /** 0xAARRGGBB, as an unsigned 32-bit number. */
  readonly argb: number;
  /** A CSS colour text that MUI and Emotion take as is. */
  readonly css: string;
}

const HEX_RE = /^[0-9a-fA-F]+$/;

/** Builds a colour from its channels (each 0..255; out-of-range values are clamped). */
export function colorFromArgb(alpha: number, red: number, green: number, blue: number): AppColor {
  const ch = (v: number) => Math.min(255, Math.max(0, Math.round(Number.isFinite(v) ? v : 0)));
  const a = ch(alpha);
  const r = ch(red);
  const g = ch(green);
  const b = ch(blue);
  const argb = ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
  const hex = (v: number) => v.toString(16).padStart(2, '0');
  const css =
    a === 255 ? `#${hex(r)}${hex(g)}${hex(b)}` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
  return { argb, css };
}

/**
 * Reads a hexadecimal colour text: six digits are opaque, eight give alpha
 * first. A leading "#" and surrounding blanks are ignored. Anything else
 * gives null, so the caller can fall back to its own colour.
 */
export function parseHexColor(text: string | null | undefined): AppColor | null {
  if (typeof text !== 'string') return null;
  let t = text.trim();
  if (t.startsWith('#')) t = t.slice(1);
  if ((t.length !== 6 && t.length !== 8) || !HEX_RE.test(t)) return null;
  const n = parseInt(t, 16);
  const a = t.length === 8 ? (n >>> 24) & 0xff : 0xff;
  return colorFromArgb(a, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
}
