// The texts the reward pages show of the records, and the sizes that follow the screen.
import type { DateTime } from '../../../core/models/date_time';
import type { AuthSuccessModel } from '../../../core/models/auth_models';
import type { ProfileUser } from '../../../core/models/profile';
import type { PointsModel, Tier } from '../../../core/models/system_points_model';
import { formatPrice2 } from '../../../core/utils/format_price';

export const UNNAMED_TIER_TEXT = 'غير محدد';
export const NOT_AVAILABLE_TEXT = 'N/A';
export const NO_DESCRIPTION_TEXT = 'No description available.';

/** The balance with grouped digits; 0 while the points are absent. */
export function pointsText(points: Pick<PointsModel, 'points'>): string {
  return formatPrice2(points.points ?? 0);
}

/** A whole number as digits; an absent value leaves the cell empty. */
export function digitsText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A decimal with at least one decimal: 5 reads "5.0", 2.5 reads "2.5"; absent is empty. */
export function bonusText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A level's name, "غير محدد" when there is no level or it has no name. */
export function tierNameText(tier: Pick<Tier, 'name'> | null | undefined): string {
  return tier?.name || UNNAMED_TIER_TEXT;
}

/** "yyyy-MM-dd" in the time the back end's text was told in; absent is empty. */
export function transactionDateText(dateTime: DateTime | null | undefined): string {
  return dateTime ? dateTime.dateText() : '';
}

/** The name on the points card: the profile's, else the stored sign-in's user name, else nothing. */
export function shopperNameText(profile: Pick<ProfileUser, 'fullName'> | null | undefined, tokenInfo: Pick<AuthSuccessModel, 'userName'> | null | undefined): string {
  return profile?.fullName || tokenInfo?.userName || '';
}

/** Three explore tiles share one line with two gaps of 16. */
export function exploreTileWidth(availableWidth: number): number {
  return Math.max(0, (availableWidth - 32) / 3);
}

/** The prize grid: 2 columns of ratio 0.8 up to 600 wide, else 3 of ratio 0.9. */
export function prizeGrid(width: number): { columns: number; ratio: number; narrow: boolean } {
  const narrow = width <= 600;
  return narrow ? { columns: 2, ratio: 0.8, narrow } : { columns: 3, ratio: 0.9, narrow };
}

/** The confirmation's text; a prize without a price reads 0. */
export function redeemConfirmText(pointsRequired: number | null | undefined): string {
  return `سيتم حجز الهدية وخصم ${pointsRequired ?? 0} \nنقطة من رصيدك`;
}
