// Sizes and figures of the home app bars.
import type { AppPropertiesModel } from '../../../../core/models/app_properties_model';
import { formatPrice2 } from '../../../../core/utils/format_price';
import { exactValue } from '../main_page_rules';

export const THEME1_HEIGHT = 104;
export const THEME5_HEIGHT = 62;

/** Theme 2's height: a little taller on tall screens. */
export function theme2Height(screenHeight: number): number {
  return 56 + (screenHeight < 700 ? 5 : 10);
}

/** Theme 2's logo width for W (1.3 times the screen width), within 80..200. */
export function logoWidth(w: number): number {
  const factor = w < 320 ? 0.3 : w < 360 ? 0.35 : w < 414 ? 0.4 : w < 480 ? 0.45 : 0.5;
  return Math.min(200, Math.max(80, w * factor));
}

/** Theme 2's logo height limit for H (1.3 times the screen height). */
export function logoHeightLimit(h: number): number {
  return h < 700 ? 40 : h < 800 ? 45 : h < 900 ? 50 : 55;
}

/** The bell badge's text, or null for no badge; theme 5 caps it at "99+". */
export function badgeText(count: number | null | undefined, capped: boolean): string | null {
  if (count === null || count === undefined || count <= 0) return null;
  return capped && count >= 100 ? '99+' : String(count);
}

/** Points as a whole figure; 0 when missing. */
export function pointsFigure(points: number | null | undefined): string {
  return formatPrice2(points ?? 0);
}

/** The loyalty switch: the exact key, the exact value "true". */
export function loyaltyOn(properties: readonly AppPropertiesModel[]): boolean {
  return exactValue(properties, 'UseLoyaltyServiceEnabled', '') === 'true';
}
