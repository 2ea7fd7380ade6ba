/*
 * Checks how environment variables become back-end settings and when the default sign-in code is
 * allowed. The first block passes plain objects to readSettings, so process.env is neither read
 * nor changed. The second combines hosts and codes in checkReachableCode.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, checkReachableCode, readSettings } from './settings';

describe('back-end settings', () => {
  it('takes the defaults for unset and blank variables', () => {
    expect(readSettings({})).toEqual(DEFAULT_SETTINGS);
    expect(readSettings({ SMS_CODE: ' ', ACCESS_TOKEN_SECONDS: '' })).toEqual(DEFAULT_SETTINGS);
  });

  it('reads the variables', () => {
    expect(readSettings({ SMS_CODE: '4321', ACCESS_TOKEN_SECONDS: '60', REFRESH_TOKEN_SECONDS: '3600' })).toEqual({
      smsCode: '4321',
      accessTokenSeconds: 60,
      refreshTokenSeconds: 3600,
      wrongCodeLimit: DEFAULT_SETTINGS.wrongCodeLimit,
      wrongCodeNumberLimit: DEFAULT_SETTINGS.wrongCodeNumberLimit,
      codeRequestNumberLimit: DEFAULT_SETTINGS.codeRequestNumberLimit,
      registerLimit: DEFAULT_SETTINGS.registerLimit,
      couponGuessLimit: DEFAULT_SETTINGS.couponGuessLimit,
      limitWindowSeconds: DEFAULT_SETTINGS.limitWindowSeconds,
      pushStreamsPerAddress: DEFAULT_SETTINGS.pushStreamsPerAddress,
    });
  });

  // The code 12 is too short for the 4 to 8 digits required, and 0 is all digits but not above
  // zero. Matching on the variable's name makes sure the message tells which setting is wrong.
  it.each([
    ['SMS_CODE', '12ab'],
    ['SMS_CODE', '12'],
    ['ACCESS_TOKEN_SECONDS', '15m'],
    ['ACCESS_TOKEN_SECONDS', '0'],
    ['REFRESH_TOKEN_SECONDS', '-5'],
    ['REFRESH_TOKEN_SECONDS', '1.5'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});

describe('the default sign-in code', () => {
  it.each([
    ['127.0.0.1', true], ['127.1.2.3', true], ['::1', true], ['localhost', true],
    ['0.0.0.0', false], ['::', false], ['192.168.1.10', false], ['shop.example', false],
  ])('on HOST %s is allowed: %s', (host, allowed) => {
    // A spread copy is passed, wrapped in a function so that expect can catch the throw.
    const check = () => checkReachableCode(host, { ...DEFAULT_SETTINGS });
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow('SMS_CODE');
    // With a code of one's own, each host in the table passes, public or not.
    expect(() => checkReachableCode(host, { ...DEFAULT_SETTINGS, smsCode: '908172' })).not.toThrow();
  });
});
