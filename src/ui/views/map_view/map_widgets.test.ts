/*
 * Runs correctedCaret through a table of field length, selection start, selection end and expected
 * offset, where null means that the caret is left where it is.
 */
import { describe, expect, it } from 'vitest';
import { correctedCaret } from './map_widgets';

describe('the search field\'s tap correction', () => {
  it.each([
    ['an empty field without a selection gets offset 0', 0, null, null, 0],
    ['an empty field at offset 0 stays', 0, 0, 0, null],
    ['one before the end moves to the end', 5, 4, 4, 5],
    ['at the end stays', 5, 5, 5, null],
    ['elsewhere stays', 5, 2, 2, null],
    ['a range stays', 5, 3, 4, null],
  ])('%s', (_, length, start, end, expected) => {
    expect(correctedCaret(length, start, end)).toBe(expected);
  });
});
