/*
 * Covers the configuration from raw text to the values the app reads: first the parser by itself,
 * then the getters over a loaded table, then the fetch of the asset against a mock server. The
 * loaded table and the values computed from it are module state shared by `AssetsUtils` and
 * `NetworkUtils`, so the tests that use them reset it first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { NetworkUtils } from '../network/network_utils';
import {
  AssetsUtils,
  loadConfiguration,
  loadConfigurationAsset,
  parseConfigProperties,
  resetConfiguration,
} from './get_file_from_assets_util';

describe('config.properties parser', () => {
  // References resolve only against entries already parsed, so the order of lines matters. In
  // "${host}name" the braces end the key; without them "hostname" would be looked up and read as
  // empty. An unclosed quote falls through to the unquoted branch, which is why its quote mark
  // stays in the value.
  it.each([
    ['plain entry', 'a=b', { a: 'b' }],
    ['blanks around key and value', '  a  =  b c  ', { a: 'b c' }],
    ['line without "=" is skipped', 'just text\na=1', { a: '1' }],
    ['comment line', '# a=1\nb=2', { b: '2' }],
    ['comment after a value', 'a=1 # note', { a: '1' }],
    ['"#" inside double quotes is kept', 'a="x # y" # note', { a: 'x # y' }],
    ['"#" inside single quotes is kept', "a='x#y'", { a: 'x#y' }],
    ['"=" inside a value', 'a=b=c', { a: 'b=c' }],
    ['empty value', 'a=', { a: '' }],
    ['empty key is skipped', '=x', {}],
    ['leading export', 'export a=1\nexport   b=2', { a: '1', b: '2' }],
    ['$key of an earlier key', 'host=h.test\nurl=https://$host/x', { host: 'h.test', url: 'https://h.test/x' }],
    ['${key} of an earlier key', 'host=h\nurl=${host}name', { host: 'h', url: 'hname' }],
    ['reference in double quotes', 'host=h\nurl="$host y"', { host: 'h', url: 'h y' }],
    ['no reference in single quotes', "host=h\nurl='$host'", { host: 'h', url: '$host' }],
    ['unknown reference reads as empty', 'url=a$missing/b', { url: 'a/b' }],
    ['a later key is not known yet', 'url=$host\nhost=h', { url: '', host: 'h' }],
    ['escaped dollar', 'price=\\$5', { price: '$5' }],
    ['escaped quote and newline in double quotes', 'a="say \\"hi\\"\\nbye"', { a: 'say "hi"\nbye' }],
    ['unclosed quote is taken as it stands', 'a="open', { a: '"open' }],
    ['first of two equal keys wins', 'a=1\na=2', { a: '1' }],
    ['Windows line ends and a byte-order mark', '\uFEFFa=1\r\nb=2\r\n', { a: '1', b: '2' }],
    ['Arabic value', 'app_name=متجر النخبة', { app_name: 'متجر النخبة' }],
  ])('%s', (_what, text, expected) => {
    expect(Object.fromEntries(parseConfigProperties(text))).toEqual(expected);
  });
});

describe('AssetsUtils', () => {
  // Without the reset, a table left by an earlier test would keep the "not loaded" test from
  // throwing.
  beforeEach(() => resetConfiguration());

  it('fails when read before the configuration is loaded', () => {
    // The getter is wrapped in a function so that its error is raised inside `expect`. Nothing is
    // cached by the failed read, because the computation throws before the value is stored.
    expect(() => AssetsUtils.appNameFromConfig).toThrow(/not loaded/);
    expect(() => NetworkUtils.localUrl).toThrow(/not loaded/);
  });

  // Two fallbacks are chained here: an image without its own entry takes the logo, and a logo
  // without an entry takes its key as text.
  it('falls back to "DefaultName" and to the logo key text without any entry', () => {
    loadConfiguration('# nothing set\nother=1');
    expect(AssetsUtils.appNameFromConfig).toBe('DefaultName');
    expect(NetworkUtils.appDomainFromConfig).toBe('DefaultName');
    expect(NetworkUtils.localUrl).toBe('DefaultName/api/');
    expect(NetworkUtils.devUrl).toBe('DefaultName/api/');
    for (const v of imageValues()) expect(v).toBe('appLogo_and_appPlaceHolderLogo');
  });

  it('uses the one logo for every image when only it is set', () => {
    loadConfiguration('appLogo_and_appPlaceHolderLogo=assets/images/logo.svg');
    for (const v of imageValues()) expect(v).toBe('assets/images/logo.svg');
  });

  it('reads each image key of its own', () => {
    loadConfiguration(
      [
        'appLogo_and_appPlaceHolderLogo=logo',
        'app_icon_place_holder=ph',
        'appSplashLogo_and_appTypedLogo=typed',
        'app_bar_logo=bar',
        'luncher_icon_app=icon',
        'appSplashLogoGif=gif',
        'app_name=متجر',
        'domain_url=https://shop.test',
      ].join('\n'),
    );
    expect(imageValues()).toEqual(['logo', 'ph', 'typed', 'bar', 'icon', 'gif']);
    expect(AssetsUtils.appNameFromConfig).toBe('متجر');
    expect(NetworkUtils.localUrl).toBe('https://shop.test/api/');
  });

  // The second read is answered from the computed values; `loadConfiguration` and
  // `resetConfiguration` are what clear them.
  it('keeps a value once read', () => {
    loadConfiguration('app_name=first');
    expect(AssetsUtils.appNameFromConfig).toBe('first');
    // Only a new load (a new process) changes it.
    expect(AssetsUtils.appNameFromConfig).toBe('first');
  });

  // Blank text is refused before the table is assigned, so a failed load leaves the earlier table
  // in place.
  it('refuses an empty configuration', () => {
    expect(() => loadConfiguration('  \n')).toThrow(/empty/);
  });
});

describe('loading the asset', () => {
  const server = setupServer();
  beforeEach(() => {
    resetConfiguration();
    // A request that no handler matches counts as an error, so a wrong address cannot go
    // unnoticed.
    server.listen({ onUnhandledRequest: 'error' });
  });
  afterEach(() => server.close());

  it('loads the shipped file', async () => {
    server.use(http.get('http://app.test/config.properties', () => HttpResponse.text('app_name=متجر\n')));
    // The address is passed explicitly, so the default built from `document.baseURI` is not
    // evaluated.
    await loadConfigurationAsset('http://app.test/config.properties');
    expect(AssetsUtils.appNameFromConfig).toBe('متجر');
  });

  // The two cases fail at different steps: status 404 is refused before the body is read, while
  // the empty body arrives with status 200 and is refused by `loadConfiguration`. Both messages
  // name the file, which the pattern below relies on.
  it.each([
    ['missing', () => new HttpResponse('nope', { status: 404 })],
    ['empty', () => HttpResponse.text('')],
  ])('ends the start when the asset is %s', async (_what, answer) => {
    server.use(http.get('http://app.test/config.properties', answer));
    await expect(loadConfigurationAsset('http://app.test/config.properties')).rejects.toThrow(/config.properties/);
  });
});

/**
 * Reads the getters at the moment of the call, so load a configuration first. The order must match
 * the expected list in the test that sets each image key.
 */
function imageValues(): string[] {
  return [
    AssetsUtils.appLogoAndPlaceHolderImageFromConfig,
    AssetsUtils.appPlaceHolderImage,
    AssetsUtils.appTypedLogoAndAppSplashLogoImageFromConfig,
    AssetsUtils.appBarLogoImageFromConfig,
    AssetsUtils.luncherIconAppImageFromConfig,
    AssetsUtils.appSplashLogoGifFromConfig,
  ];
}
