/*
 * Checks that hex text and separate channels lead to the same colour value, as an unsigned number
 * and as CSS text.
 */
import { describe, expect, it } from 'vitest';
import { colorFromArgb, parseHexColor } from './color_utils';

describe('parseHexColor', () => {
  // For 80FF0000 the alpha is 128, and 128 / 255 to three decimals is 0.502.
  it.each([
    ['#FF5733', 0xffff5733, '#ff5733'],
    ['ff5733', 0xffff5733, '#ff5733'],
    ['  #00aA10 ', 0xff00aa10, '#00aa10'],
    ['80FF0000', 0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    ['#00000000', 0x00000000, 'rgba(0, 0, 0, 0)'],
    ['#FF123456', 0xff123456, '#123456'],
  ])('%s', (text, argb, css) => {
    expect(parseHexColor(text)).toEqual({ argb, css });
  });

  // "0x112233" has the accepted length of eight, so only the digit pattern refuses its "x".
  it.each([['#FFF'], ['12345'], ['1234567'], ['GG0000'], ['#'], [''], ['0x112233'], [null], [undefined]])(
    'gives null for %s',
    (text) => {
      expect(parseHexColor(text)).toBeNull();
    },
  );
});

describe('colorFromArgb', () => {
  it('builds the same colour as the hex text and clamps channels', () => {
    expect(colorFromArgb(255, 255, 87, 51)).toEqual(parseHexColor('FF5733'));
    expect(colorFromArgb(300, -4, 0, 0)).toEqual({ argb: 0xff000000, css: '#000000' });
  });
});
