// Search text compared the way shoppers type it: without diacritics or the elongation mark,
// with the usual letter variants folded (أ إ آ ٱ → ا, ة → ه, ى → ي) and Latin letters in
// lower case. Stored names and the query go through the same function.
import type { Database } from './db';

// Tashkeel and Quranic marks (U+0610–U+061A, U+064B–U+065F, U+0670, U+06D6–U+06ED) and tatweel.
const MARKS_RE = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;
const ALEF_RE = /[\u0622\u0623\u0625\u0671]/g;

export function normaliseSearchText(text: string): string {
  return text
    .normalize('NFC')
    .replace(MARKS_RE, '')
    .replace(ALEF_RE, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064a')
    .toLowerCase();
}

/** Makes `search_text(text)` available to this database's queries (a null stays null). */
export function registerSearchText(db: Database): void {
  db.function('search_text', { deterministic: true }, (value: unknown) => (typeof value === 'string' ? normaliseSearchText(value) : null));
}
