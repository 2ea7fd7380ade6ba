// Generated demo pictures: a coloured background, one simple shape, an initial and a short label.

export type Shape = 'circle' | 'square' | 'diamond' | 'triangle';

export interface PictureOptions {
  width: number;
  height: number;
  background: string;
  shape: Shape;
  /** Large centred text, usually the first letter of the name. */
  initial: string;
  /** Small caption at the bottom; left out when empty. */
  label?: string;
}

export const SHAPES: readonly Shape[] = ['circle', 'square', 'diamond', 'triangle'];

/** How many picture widths (and heights) the ground reaches past each side. */
const BLEED = 4;

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

function shapeMarkup(shape: Shape, cx: number, cy: number, r: number): string {
  const fill = 'fill="#ffffff" fill-opacity="0.28"';
  switch (shape) {
    case 'circle':
      return `<circle cx="${cx}" cy="${cy}" r="${r}" ${fill}/>`;
    case 'square':
      return `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${Math.round(r / 4)}" ${fill}/>`;
    case 'diamond':
      return `<polygon points="${cx},${cy - r} ${cx + r},${cy} ${cx},${cy + r} ${cx - r},${cy}" ${fill}/>`;
    case 'triangle':
      return `<polygon points="${cx},${cy - r} ${cx + r},${cy + Math.round(r * 0.8)} ${cx - r},${cy + Math.round(r * 0.8)}" ${fill}/>`;
  }
}

export function pictureSvg(options: PictureOptions): string {
  const { width: w, height: h } = options;
  const side = Math.min(w, h);
  const label = (options.label ?? '').trim();
  const cy = Math.round(label ? h * 0.44 : h / 2);
  const cx = Math.round(w / 2);
  const r = Math.round(side * 0.28);
  const initialSize = Math.round(side * 0.3);
  const labelSize = Math.max(12, Math.min(Math.round(side * 0.085), Math.round((w * 1.7) / Math.max(label.length, 1))));
  const font = "font-family=\"Tajawal, 'Noto Sans Arabic', Arial, sans-serif\"";
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    // The ground reaches far past the picture's own box: a box of another shape that stretches
    // the picture to fill it shows the colour to its edges, the shape and text kept whole in its middle.
    `<rect x="${-w * BLEED}" y="${-h * BLEED}" width="${w * (2 * BLEED + 1)}" height="${h * (2 * BLEED + 1)}" fill="${options.background}"/>`,
    shapeMarkup(options.shape, cx, cy, r),
    `<text x="${cx}" y="${cy}" ${font} font-size="${initialSize}" font-weight="700" fill="#ffffff" text-anchor="middle" dominant-baseline="central">${escapeXml(options.initial)}</text>`,
  ];
  if (label) {
    parts.push(
      `<text x="${cx}" y="${Math.round(h * 0.86)}" ${font} font-size="${labelSize}" font-weight="700" fill="#ffffff" text-anchor="middle" dominant-baseline="central" direction="rtl">${escapeXml(label)}</text>`,
    );
  }
  parts.push('</svg>');
  return parts.join('');
}

/** The icon of a size-like attribute value: its first word ("M", "42", "128") on a light tile. */
export function labelSwatchSvg(value: string): string {
  const word = value.trim().split(/\s+/)[0] ?? '';
  const size = Math.max(14, Math.min(34, Math.round(84 / Math.max(word.length, 1))));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect x="2" y="2" width="60" height="60" rx="10" fill="#ECEFF1" stroke="#9e9e9e" stroke-width="2"/><text x="32" y="33" font-family="Tajawal, Arial, sans-serif" font-size="${size}" font-weight="700" fill="#263238" text-anchor="middle" dominant-baseline="central">${escapeXml(word)}</text></svg>`;
}

/** A plain colour disc, the icon of a colour attribute value. */
export function swatchSvg(color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="28" fill="${color}" stroke="#9e9e9e" stroke-width="2"/></svg>`;
}
