// How the cart pages show an amount of the back end (base currency): only to a complete
// account, never below 0, at the stored currency's rate, with its code.
import { activeStorage } from '../../../core/services/storage_service';
import { formatPrice } from '../../../core/utils/format_price';

export interface ShownAmount {
  /** The formatted figure; empty for a shopper whose account is not complete. */
  amount: string;
  /** The stored currency's code; empty with the figure. */
  code: string;
}

export function shownCartAmount(amount: number): ShownAmount {
  const storage = activeStorage();
  if (!storage.isCompleteLoginAccount()) return { amount: '', code: '' };
  const currency = storage.getCurrencyInfo();
  const rate = currency.price;
  const value = Math.max(0, Number.isFinite(amount) ? amount : 0) * (rate ?? 1);
  return { amount: formatPrice(value, currency), code: currency.code ?? '' };
}

/** The figure and the code in one text ("12,500 SYP"); empty when the amount is not shown. */
export function shownCartAmountText(amount: number): string {
  const { amount: figure, code } = shownCartAmount(amount);
  if (figure === '') return '';
  return code ? `${figure} ${code}` : figure;
}
