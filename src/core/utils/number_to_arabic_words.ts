// Whole numbers written in Arabic words (masculine counting forms), for totals shown in words.
// Takes the decimal digits as text; anything else, or a number past the trillions, throws.

const ONES = ['', 'واحد', 'اثنان', 'ثلاثة', 'أربعة', 'خمسة', 'ستة', 'سبعة', 'ثمانية', 'تسعة'];
const TEENS = ['عشرة', 'أحد عشر', 'اثنا عشر', 'ثلاثة عشر', 'أربعة عشر', 'خمسة عشر', 'ستة عشر', 'سبعة عشر', 'ثمانية عشر', 'تسعة عشر'];
const TENS = ['', '', 'عشرون', 'ثلاثون', 'أربعون', 'خمسون', 'ستون', 'سبعون', 'ثمانون', 'تسعون'];
const HUNDREDS = ['', 'مائة', 'مائتان', 'ثلاثمائة', 'أربعمائة', 'خمسمائة', 'ستمائة', 'سبعمائة', 'ثمانمائة', 'تسعمائة'];

interface Scale {
  one: string;
  two: string;
  /** After 3 to 10. */
  plural: string;
  /** After 11 to 99. */
  accusative: string;
}

const SCALES: Scale[] = [
  { one: 'ألف', two: 'ألفان', plural: 'آلاف', accusative: 'ألفاً' },
  { one: 'مليون', two: 'مليونان', plural: 'ملايين', accusative: 'مليوناً' },
  { one: 'مليار', two: 'ملياران', plural: 'مليارات', accusative: 'ملياراً' },
  { one: 'تريليون', two: 'تريليونان', plural: 'تريليونات', accusative: 'تريليوناً' },
];

const JOIN = ' و';

/** 1..99 */
function belowHundred(n: number): string {
  if (n < 10) return ONES[n];
  if (n < 20) return TEENS[n - 10];
  const one = n % 10;
  const ten = TENS[Math.floor(n / 10)];
  return one === 0 ? ten : `${ONES[one]}${JOIN}${ten}`;
}

/** 1..999 */
function belowThousand(n: number): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  const parts: string[] = [];
  if (hundreds > 0) parts.push(HUNDREDS[hundreds]);
  if (rest > 0) parts.push(belowHundred(rest));
  return parts.join(JOIN);
}

/** A group of 1..999 counted in a scale ("three thousand", "twelve million"). */
function counted(n: number, scale: Scale): string {
  const rest = n % 100;
  const hundreds = n - rest;
  const lead = hundreds > 0 ? HUNDREDS[hundreds / 100] : '';
  const withLead = (tail: string) => (lead ? `${lead}${JOIN}${tail}` : tail);
  if (rest === 0) return `${lead} ${scale.one}`;
  if (rest === 1) return withLead(scale.one);
  if (rest === 2) return withLead(scale.two);
  if (rest <= 10) return withLead(`${belowHundred(rest)} ${scale.plural}`);
  return `${belowThousand(n)} ${scale.accusative}`;
}

/** The words of a whole number given as its decimal digits (leading zeros allowed). */
export function numberToArabicWords(digits: string): string {
  if (!/^\d+$/.test(digits)) throw new Error(`not a whole number: "${digits}"`);
  const text = digits.replace(/^0+(?=\d)/, '');
  if (text === '0') return 'صفر';
  if (text.length > 3 * (SCALES.length + 1)) throw new Error(`too large: ${text}`);
  const groups: number[] = [];
  for (let end = text.length; end > 0; end -= 3) groups.push(Number(text.slice(Math.max(0, end - 3), end)));
  const parts: string[] = [];
  for (let i = groups.length - 1; i >= 0; i--) {
    const g = groups[i];
    if (g === 0) continue;
    parts.push(i === 0 ? belowThousand(g) : counted(g, SCALES[i - 1]));
  }
  return parts.join(JOIN);
}
