/*
 * Pins the exact text of money and whole-figure amounts, above all where rounding, sign and very
 * large numbers meet.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice, formatPrice2 } from './format_price';

const cur = (code: string | null) => ({ code });

describe('formatPrice', () => {
  // For 999.995 the fraction scales to about 99.5 and rounds to 100, which carries into the whole
  // part: 1,000.00. 1e21 must not show an exponent, and -0.4 in "syp" is cut to zero and loses its
  // sign.
  it.each([
    [1234.5, 'syp', '1,234'],
    [1234.5, 'SYP', '1,234'],
    [1234.5, 'Syp', '1,234'],
    [1234.99, 'syp', '1,234'],
    [-3.7, 'syp', '-3'],
    [-0.4, 'syp', '0'],
    [1234567.89, 'syp', '1,234,567'],
    [1234.5, 'usd', '1,234.50'],
    [1234.5, null, '1,234.50'],
    [0, 'usd', '0.00'],
    [0.005, 'usd', '0.01'],
    [2.675, 'usd', '2.67'],
    [-1234.567, 'usd', '-1,234.57'],
    [999.995, 'usd', '1,000.00'],
    [1e21, 'usd', '1,000,000,000,000,000,000,000.00'],
    [-0.001, 'usd', '0.00'],
  ])('%d in %s gives %s', (amount, code, text) => {
    expect(formatPrice(amount, cur(code))).toBe(text);
  });

  it('formats with 2 decimals without a currency, and writes a non-number as zero', () => {
    expect(formatPrice(12, null)).toBe('12.00');
    expect(formatPrice(Number.NaN, cur('usd'))).toBe('0.00');
    expect(formatPrice(Number.POSITIVE_INFINITY, cur('syp'))).toBe('0');
  });
});

describe('formatPrice2', () => {
  // With no decimals the scale is 1, so the half in -0.5 rounds to 1, carries into the whole part
  // and keeps the minus sign.
  it.each([
    [1234.4, '1,234'],
    [1234.5, '1,235'],
    [999999.6, '1,000,000'],
    [-0.5, '-1'],
    [-1234.4, '-1,234'],
    [0, '0'],
    [100, '100'],
  ])('%d gives %s', (amount, text) => {
    expect(formatPrice2(amount)).toBe(text);
  });
});
