// When a coupon applies and what it takes off: one set of rules for the coupon check of
// the cart and for the order that uses the coupon.
import type { Database } from './db';
import { baseMoneyUnit, splitInWholeUnits, toWholeUnits } from './money_split';
import { bool, money, type Json } from './shopper_data';

export interface CouponRow {
  id: number;
  name: string;
  description: string | null;
  code: string;
  group_id: number | null;
  valid_to_all_customers: number;
  type: string;
  value: number | null;
  min_value: number | null;
  max_value: number | null;
  min_quantity: number | null;
  max_quantity: number | null;
  free_shipping: number;
  total_allowed_count: number | null;
  uses_count: number;
  uses_per_user: number | null;
  valid_from: string | null;
  valid_to: string | null;
  prize_id: number | null;
  disabled: number;
  notes: string | null;
  background_color_id: number | null;
  font_color_id: number | null;
  gradient_id: number | null;
}

/** A line priced by the back end (the client's prices are never trusted). */
export interface PricedLine {
  productId: number;
  quantity: number;
  unitPrice: number;
}

export type CouponRefusal =
  | 'notFound'
  | 'disabled'
  | 'notForYou'
  | 'notYet'
  | 'expired'
  | 'totalUses'
  | 'userUses'
  | 'noItems'
  | 'notApplicable';

export interface CouponOutcome {
  coupon: CouponRow;
  itemsTotal: number;
  discount: number;
  /** The discount of each line, by product id; they add up to `discount`. */
  lineDiscounts: Map<number, number>;
  freeShipping: boolean;
  /** Products given for free with the order. */
  giftProductIds: number[];
}

/** The back end's texts of a refused coupon check (400 bodies, JSON texts). */
export const CHECK_TEXTS: Readonly<Record<Exclude<CouponRefusal, 'notFound'>, string>> = {
  disabled: "Can't use this coupon",
  notForYou: "Can't use this coupon",
  notApplicable: "Can't use this coupon",
  notYet: "You can't use this coupon yet",
  expired: 'Coupon is expired',
  totalUses: 'Coupon reached the maximum uses count',
  userUses: 'You have reached your maximum uses count',
  noItems: 'You must add items to check coupon',
};

/** The texts of a refused order's coupon (order-item errors). */
export const ORDER_TEXTS: Readonly<Record<CouponRefusal, string>> = {
  notFound: 'Coupon Not Found',
  disabled: "You can't use this coupon",
  notForYou: "You can't use this coupon",
  notApplicable: "You can't use this coupon",
  noItems: "You can't use this coupon",
  notYet: "You can't use this coupon yet",
  expired: 'Coupon is expired',
  totalUses: 'The coupon exceed total allowed uses count',
  userUses: 'You have reached the maximum number of uses',
};

export function findCouponByCode(db: Database, code: string): CouponRow | undefined {
  // The code column compares without regard to letter case.
  return db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as CouponRow | undefined;
}

export function findCouponById(db: Database, id: number): CouponRow | undefined {
  return db.prepare('SELECT * FROM coupons WHERE id = ?').get(id) as CouponRow | undefined;
}

export function couponProductIds(db: Database, couponId: number): number[] {
  return (db.prepare('SELECT product_id FROM coupon_products WHERE coupon_id = ? ORDER BY product_id').all(couponId) as { product_id: number }[]).map(
    (r) => r.product_id,
  );
}

function hasCoupon(db: Database, accountId: number, couponId: number): boolean {
  return db.prepare('SELECT 1 FROM account_coupons WHERE account_id = ? AND coupon_id = ?').get(accountId, couponId) !== undefined;
}

function userUses(db: Database, accountId: number, couponId: number): number {
  return (db.prepare('SELECT count(*) AS n FROM coupon_uses WHERE account_id = ? AND coupon_id = ?').get(accountId, couponId) as { n: number }).n;
}

const lineAmount = (l: PricedLine): number => l.unitPrice * l.quantity;

/** Sets the lines' discounts: `amount` split over them by `weights`, in whole units. */
function spread(amount: number, lines: readonly PricedLine[], weights: readonly number[], unit: number, into: Map<number, number>): void {
  into.clear();
  splitInWholeUnits(amount, weights, unit).forEach((share, i) => {
    if (share > 0) into.set(lines[i].productId, money((into.get(lines[i].productId) ?? 0) + share));
  });
}

/** Whether and how the coupon applies to the lines for the account at `now`. */
export function evaluateCoupon(
  db: Database,
  accountId: number,
  coupon: CouponRow,
  lines: readonly PricedLine[],
  now = new Date(),
): CouponOutcome | CouponRefusal {
  if (bool(coupon.disabled)) return 'disabled';
  if (!bool(coupon.valid_to_all_customers) && !hasCoupon(db, accountId, coupon.id)) return 'notForYou';
  if (coupon.valid_from && Date.parse(coupon.valid_from) > now.getTime()) return 'notYet';
  if (coupon.valid_to && Date.parse(coupon.valid_to) < now.getTime()) return 'expired';
  if (coupon.total_allowed_count !== null && coupon.uses_count >= coupon.total_allowed_count) return 'totalUses';
  if (coupon.uses_per_user !== null && userUses(db, accountId, coupon.id) >= coupon.uses_per_user) return 'userUses';
  if (lines.length === 0) return 'noItems';

  const itemsTotal = money(lines.reduce((s, l) => s + l.unitPrice * l.quantity, 0));
  if (coupon.min_value !== null && itemsTotal < coupon.min_value) return 'notApplicable';

  const value = coupon.value ?? 0;
  const type = coupon.type.toLowerCase();
  const lineDiscounts = new Map<number, number>();
  const outcome: CouponOutcome = {
    coupon,
    itemsTotal,
    discount: 0,
    lineDiscounts,
    freeShipping: bool(coupon.free_shipping) || type === 'freeshipping',
    giftProductIds: [],
  };
  const cap = (d: number) => (coupon.max_value !== null ? Math.min(d, coupon.max_value) : d);
  // The discount is a whole number of the smallest shown unit, split over the lines in whole
  // units too, so the orders made of those lines add up to what the cart shows.
  const unit = baseMoneyUnit(db);
  const settle = (exact: number, over: readonly PricedLine[], weights: readonly number[]) => {
    outcome.discount = toWholeUnits(exact, unit);
    spread(outcome.discount, over, weights, unit, lineDiscounts);
  };

  switch (type) {
    case 'totalpercent':
      settle(cap((itemsTotal * value) / 100), lines, lines.map(lineAmount));
      break;
    case 'totalprice':
      settle(Math.min(value, itemsTotal), lines, lines.map(lineAmount));
      break;
    case 'productpercent':
    case 'productprice': {
      const eligible = new Set(couponProductIds(db, coupon.id));
      const matching = lines.filter((l) => eligible.has(l.productId));
      const quantity = matching.reduce((s, l) => s + l.quantity, 0);
      if (matching.length === 0 || (coupon.min_quantity !== null && quantity < coupon.min_quantity)) return 'notApplicable';
      // At most max_quantity units get the discount, taken in line order.
      let units = coupon.max_quantity ?? Number.MAX_SAFE_INTEGER;
      const perLine = matching.map((l) => {
        const counted = Math.min(l.quantity, units);
        units -= counted;
        return Math.max(0, type === 'productpercent' ? (l.unitPrice * counted * value) / 100 : Math.min(value, l.unitPrice) * counted);
      });
      const sum = perLine.reduce((s, d) => s + d, 0);
      // A capped discount is spread over the matching lines by their amounts.
      if (coupon.max_value !== null && sum > coupon.max_value) settle(cap(sum), matching, matching.map(lineAmount));
      else settle(sum, matching, perLine);
      break;
    }
    case 'freegift':
      outcome.giftProductIds = couponProductIds(db, coupon.id);
      break;
    default:
      break;
  }
  return outcome;
}

// ---- records ----

function color(db: Database, id: number | null): Json | null {
  if (id === null) return null;
  return (db.prepare('SELECT id, name, red, green, blue, alpha FROM coupon_colors WHERE id = ?').get(id) as Json | undefined) ?? null;
}

function gradient(db: Database, id: number | null): Json | null {
  if (id === null) return null;
  const g = db.prepare('SELECT * FROM coupon_gradients WHERE id = ?').get(id) as
    | { id: number; name: string; type: string; begin_alignment: string; end_alignment: string; colors: string; positions: string }
    | undefined;
  if (!g) return null;
  return {
    id: g.id,
    name: g.name,
    type: g.type,
    begin: g.begin_alignment,
    end: g.end_alignment,
    gradientColors: JSON.parse(g.colors) as unknown,
    positions: JSON.parse(g.positions) as unknown,
  };
}

/** A coupon of the shopper's list (`CouponModel`). */
export function couponJson(db: Database, c: CouponRow): Json {
  return {
    id: c.id,
    name: c.name,
    description: c.description,
    code: c.code,
    type: c.type,
    group: null,
    value: c.value,
    minValue: c.min_value,
    maxValue: c.max_value,
    minQuantity: c.min_quantity,
    maxQuantity: c.max_quantity,
    validToAllCustomers: bool(c.valid_to_all_customers),
    freeShipping: bool(c.free_shipping),
    totalAllowedCount: c.total_allowed_count,
    usesCount: c.uses_count,
    usesPerUser: c.uses_per_user,
    validFrom: c.valid_from,
    validTo: c.valid_to,
    backgroundColorId: c.background_color_id,
    backgroundColor: color(db, c.background_color_id),
    fontColorId: c.font_color_id,
    fontColor: color(db, c.font_color_id),
    gradientId: c.gradient_id,
    gradient: gradient(db, c.gradient_id),
    disabled: bool(c.disabled),
    notes: c.notes,
    prizeId: c.prize_id,
  };
}

/** The coupon of a details answer (`CouponDetailsModel::Coupon`). */
export function couponDetailsJson(db: Database, c: CouponRow): Json {
  const { prizeId: _prizeId, ...base } = couponJson(db, c);
  return { ...base, user: null, userID: null, groupID: c.group_id, couponsProducts: null, couponsUsersUses: null };
}
