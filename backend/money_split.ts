// Money split over several parts (a coupon's discount over lines and orders) in whole units of
// the smallest amount a currency is shown in, so that the parts shown add up to the whole shown.
import type { Database } from './db';

/** The smallest amount shown of a currency: the Syrian pound is shown whole, others to the cent. */
export function smallestShownAmount(code: string): number {
  return code.toLowerCase() === 'syp' ? 1 : 0.01;
}

/** How many units make one of the currency (1 for a whole unit, 100 for cents). */
const perOne = (unit: number): number => Math.round(1 / unit);

/** The amount as a whole number of units (nearest, halves up). */
const unitsOf = (amount: number, unit: number): number => (unit >= 1 ? Math.round(amount / unit) : Math.round(amount * perOne(unit)));
const amountOf = (units: number, unit: number): number => (unit >= 1 ? units * unit : units / perOne(unit));

/** The amount rounded to a whole number of units. */
export function toWholeUnits(amount: number, unit: number): number {
  return amountOf(unitsOf(amount, unit), unit);
}

/**
 * Splits `whole` (rounded to units first) over parts in proportion to `weights`, each part a
 * whole number of units: every part takes its share cut down to units, and the units left go
 * one each to the parts with the largest cut-off remainders (the earlier part on a tie), so the
 * parts add up to the whole. Weights that are not positive count as 0; with no positive weight
 * the whole goes to the first part.
 */
export function splitInWholeUnits(whole: number, weights: readonly number[], unit: number): number[] {
  if (weights.length === 0) return [];
  const total = unitsOf(whole, unit);
  const w = weights.map((x) => (Number.isFinite(x) && x > 0 ? x : 0));
  const sum = w.reduce((s, x) => s + x, 0);
  if (sum <= 0) return w.map((_, i) => amountOf(i === 0 ? total : 0, unit));
  const exact = w.map((x) => (total * x) / sum);
  const units = exact.map(Math.floor);
  let left = total - units.reduce((s, x) => s + x, 0);
  const byRemainder = exact.map((e, i) => ({ i, r: e - units[i] })).sort((a, b) => b.r - a.r || a.i - b.i);
  for (const { i } of byRemainder) {
    if (left <= 0) break;
    units[i] += 1;
    left -= 1;
  }
  return units.map((u) => amountOf(u, unit));
}

/** The smallest shown amount of the base currency, in which the back end keeps every amount. */
export function baseMoneyUnit(db: Database): number {
  const row = db.prepare('SELECT code FROM currencies WHERE is_primary = 1 ORDER BY id LIMIT 1').get() as { code: string } | undefined;
  return smallestShownAmount(row?.code ?? 'syp');
}
