/*
 * Checks that money split by weights comes back in whole units and adds up to the rounded whole. A
 * table pins exact parts for chosen cases, then 500 pseudo-random splits hold the sum and the
 * distance of a part from its exact share.
 */
import { describe, expect, it } from 'vitest';
import { smallestShownAmount, splitInWholeUnits, toWholeUnits } from './money_split';

const sum = (xs: number[]) => Math.round(xs.reduce((s, x) => s + x, 0) * 100) / 100;
const isWhole = (x: number, unit: number) => Math.abs(x / unit - Math.round(x / unit)) < 1e-9;

describe('splitting money in whole units of the smallest shown amount', () => {
  // In the first row the exact shares are about 1391.30, 3478.26 and 130.43; cut down they make
  // 4999, so the one unit left goes to the largest remainder and 130 becomes 131.
  it.each([
    // currency, whole, weights, parts
    ['syp', 5000, [16_000, 40_000, 1_500], [1391, 3478, 131]],
    ['syp', 5000, [18_000, 33_000, 2_500], [1682, 3084, 234]],
    ['syp', 100, [1, 1, 1], [34, 33, 33]],
    ['syp', 2, [1, 1, 1], [1, 1, 0]],
    ['syp', 535.5, [5355], [536]],
    ['syp', 7, [0, 3, 0], [0, 7, 0]],
    ['syp', 9, [0, 0], [9, 0]],
    ['syp', 10, [-5, 5], [0, 10]],
    ['usd', 10, [1, 1, 1], [3.34, 3.33, 3.33]],
    ['usd', 0.5, [2, 1], [0.33, 0.17]],
    ['USD', 12.35, [0.5, 0.25, 0.25], [6.17, 3.09, 3.09]],
    ['eur', 0.01, [1, 1], [0.01, 0]],
  ])('%s %d over %j', (code, whole, weights, parts) => {
    const unit = smallestShownAmount(code);
    const got = splitInWholeUnits(whole, weights, unit);
    expect(got).toEqual(parts);
    // Compared with the rounded whole, since 535.5 in units of 1 is split as 536.
    expect(sum(got)).toBe(toWholeUnits(whole, unit));
    for (const part of got) expect(isWhole(part, unit)).toBe(true);
  });

  it('keeps every part within one unit of its exact share over many splits', () => {
    // The fixed seed repeats the same splits on every run, so a failure can be reproduced.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let round = 0; round < 500; round++) {
      const weights = Array.from({ length: 1 + Math.floor(next() * 6) }, () => Math.floor(next() * 90_000) + 1);
      const unit = round % 2 === 0 ? 1 : 0.01;
      const whole = toWholeUnits(next() * 20_000, unit);
      const parts = splitInWholeUnits(whole, weights, unit);
      const total = weights.reduce((s, w) => s + w, 0);
      expect(sum(parts)).toBe(whole);
      // A part is its share cut down plus at most one unit; 1e-9 absorbs floating-point noise.
      parts.forEach((p, i) => expect(Math.abs(p - (whole * weights[i]) / total)).toBeLessThan(unit + 1e-9));
    }
  });

  it('answers no parts for no weights', () => {
    expect(splitInWholeUnits(100, [], 1)).toEqual([]);
  });
});
