import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../kit/navigator';
import { overlays, showLoading, showToast } from '../../kit/overlays';
import { isAllowedLink, linksPort, type LinksPort } from '../../platform/links';
import { clearLog, logEntries } from '../../platform/log';
import { GENERAL_ERROR_TEXT, INVALID_LINK_TEXT } from '../../core/utils/general_utils';
import { GeneralUtils } from './general_utils';

function fakeLinks(over: Partial<LinksPort> = {}) {
  const opened: string[] = [];
  const port: LinksPort = {
    canOpenUrl: vi.fn(async () => true),
    openUrl: vi.fn(async (uri: URL) => {
      opened.push(uri.href);
      return true;
    }),
    ...over,
  };
  linksPort.set(port);
  return { port, opened };
}

const toastTexts = () => overlays.toasts.map((t) => t.text);
const log = () => logEntries().map((e) => `${e.name}|${e.message}`);

describe('the link allow-list', () => {
  it.each([
    ['https://shop.example/p/1', true],
    ['http://shop.example', true],
    ['tel:+963999999999', true],
    ['mailto:help@shop.example', true],
    ['whatsapp://send?phone=963999', true],
    ['zafrel://product/12', true],
    ['HTTPS://SHOP.EXAMPLE', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secret', false],
    ['content://contacts/people', false],
    ['data:text/html,<b>x</b>', false],
    ['market://details?id=x', false],
    ['sms:123', false],
    ['https://shop.example@evil.example/p/1', false],
    ['https://user:secret@shop.example/', false],
    ['http://:pass@shop.example', false],
    ['whatsapp://me@send?phone=963999', false],
    ['https://shop.example/p/1?ref=a@b', true],
  ])('%s allowed: %s', (link, allowed) => {
    expect(isAllowedLink(new URL(link))).toBe(allowed);
  });
});

describe('GeneralUtils.runExternalLink', () => {
  beforeEach(() => {
    overlays.clear();
    clearLog();
  });
  afterEach(() => {
    linksPort.reset();
    overlays.clear();
  });

  it('opens a trimmed link outside the app and closes the loader', async () => {
    const { opened, port } = fakeLinks();
    const run = GeneralUtils.runExternalLink('  https://wa.me/963999 \n');
    expect(overlays.isLoading).toBe(true);
    await run;
    expect(opened).toEqual(['https://wa.me/963999']);
    expect(port.openUrl).toHaveBeenCalledWith(expect.any(URL), 'external');
    expect(overlays.isLoading).toBe(false);
    expect(toastTexts()).toEqual([]);
  });

  it.each([
    ['a scheme outside the list', 'javascript:alert(document.cookie)'],
    ['a bare package name', 'com.android.settings'],
    ['an empty link', '   '],
  ])('refuses %s with the invalid-link toast, never asking the platform', async (_name, link) => {
    const { port, opened } = fakeLinks();
    await GeneralUtils.runExternalLink(link);
    expect(port.canOpenUrl).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    expect(toastTexts()).toEqual([INVALID_LINK_TEXT]);
    expect(log()).toContain(`lunchLinks func error: |Could not launch ${link}`);
    expect(overlays.isLoading).toBe(false);
  });

  it('shows the invalid-link toast when the platform cannot open the link or takes none', async () => {
    fakeLinks({ canOpenUrl: async () => false });
    await GeneralUtils.runExternalLink('whatsapp://send?phone=1');
    expect(toastTexts()).toEqual([INVALID_LINK_TEXT]);
    fakeLinks({ openUrl: async () => false });
    await GeneralUtils.runExternalLink('tel:123');
    expect(toastTexts()).toEqual([INVALID_LINK_TEXT]);
    expect(overlays.isLoading).toBe(false);
  });

  it.each([
    ['a launch error', 'https://shop.example', { openUrl: async () => Promise.reject(new Error('no activity')) }],
    ['a link that does not parse', 'http://[bad', {}],
  ])('turns %s into the error toast and two log lines', async (_name, link, over) => {
    fakeLinks(over);
    await expect(GeneralUtils.runExternalLink(link)).resolves.toBeUndefined();
    expect(toastTexts()).toEqual([GENERAL_ERROR_TEXT]);
    expect(log()).toContain(`lunchLinks func error: |Invalid ${link}`);
    expect(log().some((l) => l.startsWith('runExternalLink func error|'))).toBe(true);
    expect(overlays.isLoading).toBe(false);
  });

  it("closes every loader, another part's too, and its toast takes the place of the one showing", async () => {
    fakeLinks({ canOpenUrl: async () => false });
    showLoading();
    showToast('أخرى');
    await GeneralUtils.runExternalLink('ftp://x');
    expect(overlays.loaders).toEqual([]);
    expect(toastTexts()).toEqual([INVALID_LINK_TEXT]);
  });
});

describe('GeneralUtils.popUntilRoot', () => {
  afterEach(() => navigator.reset());

  it('closes routes one by one until the first page is left', () => {
    navigator.offAll('MainPageView', () => null);
    void navigator.to('A', () => null);
    void navigator.to('B', () => null);
    void navigator.dialog(() => null);
    GeneralUtils.popUntilRoot();
    expect(navigator.stack.map((r) => r.name)).toEqual(['MainPageView']);
  });
});
