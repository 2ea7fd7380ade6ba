// The orders pages write dates as "yyyy-MM-dd   kk:mm:a" (kk: hours 1 to 24).
import { format, isValid, parse } from 'date-fns';

// The clock of the text as written: an order placed at 13:05 UTC reads 13:05, as the
// back end's own text says, whatever the device's zone.
const WRITTEN = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})/;

/** The order date text; empty when the text is absent or no date. */
export function formatOrderDate(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  const m = WRITTEN.exec(text.trim());
  const date = m ? parse(`${m[1]} ${m[2]}`, 'yyyy-MM-dd HH:mm', new Date(0)) : new Date(text);
  return isValid(date) ? format(date, 'yyyy-MM-dd   kk:mm:a') : '';
}
