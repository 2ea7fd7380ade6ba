// The phone field's mask "###-###-###-###-###": digits in groups of three joined by "-".
// Anything but digits is dropped; digits past the fifteenth are ignored.

export const PHONE_MASK = '###-###-###-###-###';
const MAX_DIGITS = PHONE_MASK.split('').filter((c) => c === '#').length;

export class PhoneMask {
  readonly mask = PHONE_MASK;

  /** The digits of a text, at most as many as the mask holds. */
  unmasked(text: string): string {
    return text.replace(/\D/g, '').slice(0, MAX_DIGITS);
  }

  /** The grouped form of a text's digits. */
  format(text: string): string {
    const digits = this.unmasked(text);
    return digits.replace(/(\d{3})(?=\d)/g, '$1-');
  }

  /** As an input formatter: the typed text in its grouped form. */
  readonly formatter = (next: string): string => this.format(next);
}
