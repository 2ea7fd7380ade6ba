// The orders pages write dates as "yyyy-MM-dd   kk:mm:a" (kk: hours 1 to 24).

const pad = (n: number) => String(n).padStart(2, '0');

// The clock of the text as written: an order placed at 13:05 UTC reads 13:05, as the
// back end's own text says, whatever the device's zone.
const WRITTEN = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

/** The order date text; empty when the text is absent or no date. */
export function formatOrderDate(text: string | null | undefined): string {
  if (typeof text !== 'string') return '';
  let y: number, mo: number, d: number, h: number, mi: number;
  const m = WRITTEN.exec(text.trim());
  if (m) {
    [y, mo, d, h, mi] = m.slice(1, 6).map(Number);
    if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return '';
  } else {
    const date = new Date(text);
    if (Number.isNaN(date.getTime())) return '';
    [y, mo, d, h, mi] = [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];
  }
  const kk = h === 0 ? 24 : h;
  return `${String(y).padStart(4, '0')}-${pad(mo)}-${pad(d)}   ${pad(kk)}:${pad(mi)}:${h < 12 ? 'AM' : 'PM'}`;
}
