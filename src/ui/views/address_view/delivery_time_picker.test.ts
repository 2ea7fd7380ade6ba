/*
 * Checks pickedTime against a fixed today: valid values keep their hour and minute only, while
 * null and an invalid date give null.
 */
import { describe, expect, it } from 'vitest';
import { pickedTime } from './delivery_time_picker';

describe('the picked clock time', () => {
  // Month 0 is January; the 8:00 here must not reach any result.
  const today = new Date(2025, 0, 31, 8, 0, 0, 0);
  it.each<[string, Date | null, Date | null]>([
    ['keeps the hour and minute on today, without seconds', new Date(2025, 0, 30, 14, 5, 42, 17), new Date(2025, 0, 31, 14, 5, 0, 0)],
    ['midnight', new Date(2025, 0, 31, 0, 0, 9), new Date(2025, 0, 31, 0, 0, 0, 0)],
    ['none', null, null],
    ['an invalid date', new Date(NaN), null],
  ])('%s', (_, value, time) => {
    expect(pickedTime(value, today)).toEqual(time);
  });
});
