/*
 * Runs the in-app web view against a fake plugin that records the views opened and closed and lets
 * a test report addresses or a dismissal. The page address is put to the navigation handler before
 * the plugin is loaded, so the recorded addresses start with it. Loading and opening are
 * asynchronous, so tests call settle before they drive the fake or check what it recorded. The
 * cases cover verdicts, closing at awkward moments and how an ending is reported.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigationVerdict } from './web_view';
import { inAppWebView } from './web_view_native';
import { fakeInAppBrowser, settle } from './web_view_test_support';

const PAGE = 'https://pay.provider.example/checkout/7';
// The native view is a window of its own: the host element is not used.
const host = () => ({}) as HTMLElement;

/**
 * Addresses missing from `verdicts` are allowed, so a test names only the ones that end the flow.
 * The handler records each address before it answers.
 */
function open(verdicts: Record<string, NavigationVerdict>, fake = fakeInAppBrowser()) {
  const seen: string[] = [];
  const onClosed = vi.fn();
  const session = inAppWebView(async () => fake.plugin).open(host(), {
    url: PAGE,
    title: 'صفحة الدفع',
    onNavigation: (url) => (seen.push(url), verdicts[url] ?? 'allow'),
    onClosed,
  });
  return { fake, seen, onClosed, session };
}

describe('the Android web view', () => {
  it('opens the provider page in the plugin and hands every address it reports to the handler', async () => {
    const { fake, seen } = open({});
    await settle();
    expect(fake.opened).toEqual([expect.objectContaining({ url: PAGE, title: 'صفحة الدفع', preventDeeplink: true })]);
    fake.navigate(PAGE);
    fake.navigate('https://pay.provider.example/3ds?step=2');
    // PAGE appears twice: once from the check before opening, once from the plugin's own report of
    // the first load.
    expect(seen).toEqual([PAGE, PAGE, 'https://pay.provider.example/3ds?step=2']);
    expect(fake.closed).toEqual([]);
  });

  it.each<[string, NavigationVerdict]>([
    ['https://pay.provider.example/Payments/FinalStep?id=7', 'finish'],
    ['https://elsewhere.example/phish', 'block'],
    ['http://pay.provider.example/step', 'block'],
  ])('%s (%s) closes the view, and later addresses are not handled', async (address, verdict) => {
    const { fake, seen } = open({ [address]: verdict });
    await settle();
    fake.navigate(address);
    // Fired with no pause after the refused address, so handling has to stop at the verdict itself
    // and not when the plugin has finished closing.
    fake.navigate('https://pay.provider.example/after');
    await settle();
    expect(seen).toEqual([PAGE, address]);
    expect(fake.closed).toEqual(['view-1']);
    expect(fake.listenerCount()).toBe(0);
  });

  it('a first address that is not allowed never opens the view', async () => {
    const load = vi.fn();
    inAppWebView(load).open(host(), { url: PAGE, title: 't', onNavigation: () => 'finish' });
    await settle();
    expect(load).not.toHaveBeenCalled();
  });

  it('addresses of another view of the plugin are not this page’s', async () => {
    const { fake, seen } = open({});
    await settle();
    // The second argument is the id of the reporting view; a view this session did not open must
    // not reach its handler.
    fake.navigate('https://elsewhere.example/x', 'view-9');
    expect(seen).toEqual([PAGE]);
  });

  it('a page that goes before its view is up never leaves a view behind', async () => {
    const early = open({});
    // Closed in the same turn as the open, before the plugin is ready, so no view is ever
    // requested.
    early.session.close();
    await settle();
    expect([early.fake.opened, early.fake.listenerCount()]).toEqual([[], 0]);

    // Closed while the plugin is opening the view: the view is closed once it is there.
    const fake = fakeInAppBrowser();
    const openView = fake.plugin.openWebView.bind(fake.plugin);
    let session: { close(): void } | null = null;
    // Closes the session at the moment the plugin is asked for the view, then lets the real fake
    // open it. The loader is asynchronous, so `session` is already assigned when this runs.
    fake.plugin.openWebView = async (o) => (session?.close(), openView(o));
    session = open({}, fake).session;
    await settle();
    expect(fake.closed).toEqual(['view-1']);
    expect(fake.listenerCount()).toBe(0);
  });

  it('the shopper closing the view, or a view that cannot open, is reported once', async () => {
    const dismissed = open({});
    await settle();
    dismissed.fake.dismiss();
    dismissed.fake.dismiss();
    expect(dismissed.onClosed.mock.calls).toEqual([['dismissed']]);
    dismissed.session.close();
    // After a dismissal the view is already gone, so closing the session must not send the plugin
    // another close.
    expect(dismissed.fake.closed).toEqual([]);

    // The failure comes after open has returned its session, so it is reported through onClosed
    // and not thrown to the caller.
    const failed = open({}, fakeInAppBrowser({ failOpen: true }));
    await settle();
    expect(failed.onClosed.mock.calls).toEqual([['failed']]);
  });
});
