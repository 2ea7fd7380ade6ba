import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readSettings } from './settings';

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
    });
  });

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
