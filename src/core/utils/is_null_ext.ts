/**
 * The fallback when `text` is the empty text, else `text`; an absent text
 * stays absent (callers test for absence first).
 */
export function nullableValue<T extends string | null | undefined>(text: T, fallback: string): T | string {
  return text === '' ? fallback : text;
}

export const IsNullExt = { nullableValue } as const;
