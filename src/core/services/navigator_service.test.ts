/*
 * Runs notification taps through the real NavigatorService, navigator stack and overlays, with msw
 * answering the requests. Each test starts with the home page on the stack and the app marked
 * ready, so a tap routes at once unless the test undoes that. The outcome is read from the
 * requested paths, the stack, the overlays and the log. Time is faked because routing waits
 * between its steps, so a routing promise must be started, the clock advanced, and only then the
 * promise awaited.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../kit/navigator';
import { overlays, showToastCard } from '../../kit/overlays';
import { FAKE_BASE, recordRequests } from '../repos/catalogue_test_support';
// Opened pages register the main store controller: the screens' support registers it quiet.
import { startFaked } from '../../ui/shopper_test_support';
import { logText } from '../network/test_env';
import { NavigatorService, notificationTarget } from './navigator_service';
// The screens hand their page openers over when the route table loads.
import '../../ui/route_table';

const server = setupServer();
// A request without a handler becomes an error, so an unexpected call cannot go unnoticed to a
// real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});

const routes = () => navigator.stack.map((r) => ({ name: r.name, kind: r.kind }));
/**
 * Cuts the query string, so "products/42?x=1" compares as "products/42".
 */
const paths = (sent: ReturnType<typeof recordRequests>) => sent.paths(FAKE_BASE).map((p) => p.replace(/\?.*$/, ''));

/**
 * Handlers added later with server.use win over earlier ones, so a test can call this again with
 * another coupon, or override one endpoint, on top of the defaults from beforeEach.
 */
function backEnd(coupon: Record<string, unknown> | null = { id: 12, code: 'SAVE12' }) {
  server.use(
    http.get(`${FAKE_BASE}products/:id`, ({ params }) => HttpResponse.json({ id: Number(params.id), name: 'منتج' })),
    http.get(`${FAKE_BASE}Categories/:id`, ({ params }) => HttpResponse.json({ id: Number(params.id), name: 'قسم' })),
    http.get(`${FAKE_BASE}Stores/:id`, ({ params }) => HttpResponse.json({ id: Number(params.id), name: 'متجر الأزياء' })),
    http.get(`${FAKE_BASE}Categories/StoreCategories/:id`, () => HttpResponse.json([])),
    http.get(`${FAKE_BASE}Coupons/Details/:id`, () => HttpResponse.json({ coupon, products: [] })),
    http.post(`${FAKE_BASE}Coupons/Add`, () => HttpResponse.json('Coupon added')),
    http.get(`${FAKE_BASE}Coupons/Mine`, () => HttpResponse.json([])),
  );
}

/** Runs the routing to its end on fake timers. */
async function route(data: Record<string, unknown>): Promise<void> {
  // Not awaited here: routing sleeps on a faked setTimeout, so awaiting it before advancing the
  // clock would hang.
  const done = NavigatorService.onNotificationClick(data);
  // 2000 ms covers the longest fixed waits, 300 ms under the overlay plus 500 ms after opening the
  // home page, and leaves 1200 ms for loading the target.
  await vi.advanceTimersByTimeAsync(2000);
  await done;
  // Lets timers still queued when routing ended run before the test looks at the stack and
  // overlays.
  await vi.advanceTimersByTimeAsync(100);
}

beforeEach(async () => {
  await startFaked(server);
  backEnd();
  // The ready flag and the kept data map are module state that outlives a test. Clearing them
  // first means setAppReady finds nothing to replay.
  NavigatorService.resetForTests();
  NavigatorService.setAppReady();
  void navigator.offAll('MainPageView', () => null);
  // Faked last, because startFaked above is awaited and may need real time. Only the two timeout
  // functions are replaced; other scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

describe('notificationTarget', () => {
  // The rows fix the reading rules: kinds are lower-cased, ids trimmed and numbers turned into
  // text. A null "for" falls back to "goTo", an empty kind becomes null, and an object or array
  // counts as absent.
  it.each([
    [{ goTo: 'Product', object: ' 42 ' }, { kind: 'product', id: '42' }],
    [{ for: 'Category', goTo: 'product', object: 5 }, { kind: 'category', id: '5' }],
    [{ for: null, goTo: 'STORE', object: '3' }, { kind: 'store', id: '3' }],
    [{ goTo: '', object: '3' }, { kind: null, id: '3' }],
    [{ goTo: { kind: 'product' }, object: ['1'] }, { kind: null, id: null }],
    [{}, { kind: null, id: null }],
  ])('%j reads as %j', (data, expected) => {
    expect(notificationTarget(data)).toEqual(expected);
  });
});

describe('NavigatorService.onNotificationClick, the app ready', () => {
  // An all-digit coupon value is looked up first to find its code, while any other text is added
  // directly as a code. The requested lists are compared after repeats are removed through a Set,
  // which keeps first-seen order, so the order of the calls is still checked.
  it.each([
    ['"goTo" "Product" with " 42 "', { goTo: 'Product', object: ' 42 ' }, ['products/42'], { name: 'ProductDetailsViewTheme5', kind: 'dialog' }],
    ['"for" over "goTo"', { for: 'category', goTo: 'product', object: '5' }, ['Categories/5'], { name: 'SubCategoriesCategoriesView', kind: 'dialog' }],
    ['a store', { goTo: 'store', object: 3 }, ['Stores/3', 'Categories/StoreCategories/3'], { name: 'CategoriesView', kind: 'dialog' }],
    ['a coupon id with a code', { for: 'coupon', object: '12' }, ['Coupons/Details/12', 'Coupons/Add', 'Coupons/Mine'], { name: 'CouponView', kind: 'page' }],
    ['a coupon code', { for: 'coupon', object: ' SUMMER ' }, ['Coupons/Add', 'Coupons/Mine'], { name: 'CouponView', kind: 'page' }],
  ])('%s opens its page over the home page', async (_name, data, requested, top) => {
    const sent = recordRequests();
    await route(data);
    // The coupon controller also loads the list when it is registered.
    expect([...new Set(paths(sent))]).toEqual(requested);
    expect(routes()).toEqual([{ name: 'MainPageView', kind: 'page' }, top]);
    expect(overlays.isLoading).toBe(false);
  });

  it('adds the code of the coupon looked up, and the code itself otherwise', async () => {
    const bodies: unknown[] = [];
    // The comma expression stores the body before replying. This handler takes precedence over the
    // one from backEnd.
    server.use(http.post(`${FAKE_BASE}Coupons/Add`, async ({ request }) => (bodies.push(await request.json()), HttpResponse.json('Coupon added'))));
    await route({ for: 'coupon', object: '12' });
    await route({ for: 'coupon', object: 'A/../B' });
    // SAVE12 comes from the lookup of id 12. "A/../B" arrives unchanged because the code travels
    // in the JSON body, not in the path.
    expect(bodies).toEqual(['SAVE12', 'A/../B']);
  });

  it('a coupon id without a code opens the coupons page and adds nothing', async () => {
    backEnd({ id: 12, code: '' });
    const sent = recordRequests();
    await route({ for: 'coupon', object: '12' });
    // Repeats are kept in this comparison, so exactly one request went out, the lookup.
    expect(paths(sent)).toEqual(['Coupons/Details/12']);
    expect(routes().at(-1)).toEqual({ name: 'CouponView', kind: 'page' });
    expect(logText()).toContain('NavigatorService: Coupon code not found for ID: 12');
  });

  it('a failed coupon lookup still opens the coupons page', async () => {
    // HttpResponse.error() simulates a network failure, not a reply with an error status.
    server.use(http.get(`${FAKE_BASE}Coupons/Details/:id`, () => HttpResponse.error()));
    await route({ for: 'coupon', object: '12' });
    expect(routes().at(-1)).toEqual({ name: 'CouponView', kind: 'page' });
    expect(logText()).toContain('NavigatorService: Error fetching coupon details: ');
    expect(overlays.isLoading).toBe(false);
  });

  it.each([
    ['a non-digit product id', { goTo: 'product', object: '42abc' }, 'Error handling Product notification: '],
    ['a path in a store id', { goTo: 'store', object: '../Orders' }, 'Error handling Store notification: '],
    ['a negative category id', { goTo: 'category', object: '-5' }, 'Error handling Category notification: '],
    ['an unknown kind', { goTo: 'order', object: '9' }, 'Unknown notification target: order'],
  ])('%s requests and opens nothing, and removes the overlays', async (_name, data, logged) => {
    // Shown beforehand so that the empty card list below proves existing cards are removed too,
    // not just the loading overlay.
    showToastCard({ message: 'بطاقة', color: '#676E79' });
    const sent = recordRequests();
    await route(data);
    expect(sent.sent()).toEqual([]);
    expect(routes()).toEqual([{ name: 'MainPageView', kind: 'page' }]);
    expect(overlays.isLoading).toBe(false);
    expect(overlays.cards).toEqual([]);
    expect(logText()).toContain(`NavigatorService: ${logged}`);
  });

  it.each([
    ['no object', { goTo: 'product' }],
    ['an object of blanks', { goTo: 'product', object: '   ' }],
    ['no kind', { object: '5' }],
  ])('%s shows and opens nothing', async (_name, data) => {
    const sent = recordRequests();
    // Called without the route helper: a missing kind or id returns before the overlay and its
    // wait, so no clock needs advancing.
    const done = NavigatorService.onNotificationClick(data);
    expect(overlays.isLoading).toBe(false);
    await done;
    expect(sent.sent()).toEqual([]);
    expect(routes()).toHaveLength(1);
    expect(logText()).toContain('NavigatorService: Notification clicked but no target or object provided');
  });

  it('a product that fails to load, after one that loaded, opens nothing', async () => {
    await route({ goTo: 'product', object: '42' });
    // Closes the dialog of product 42, so any dialog found at the end could only come from the
    // failed load of 43.
    navigator.back();
    server.use(http.get(`${FAKE_BASE}products/:id`, () => HttpResponse.error()));
    await route({ goTo: 'product', object: '43' });
    expect(routes()).toEqual([{ name: 'MainPageView', kind: 'page' }]);
    expect(overlays.isLoading).toBe(false);
  });

  it('from another page replaces the whole stack with the home page first, under the loading overlay', async () => {
    void navigator.to('OrdersView', () => null);
    void navigator.to('OrderDetailsView', () => null);
    const done = NavigatorService.onNotificationClick({ goTo: 'product', object: '42' });
    // The overlay appears synchronously, before the first wait, so it is visible without advancing
    // the clock.
    expect(overlays.isLoading).toBe(true);
    // One millisecond short of the 300 ms overlay wait the old page is still current; the next
    // millisecond replaces the stack.
    await vi.advanceTimersByTimeAsync(299);
    expect(navigator.currentName).toBe('OrderDetailsView');
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual([{ name: 'MainPageView', kind: 'page' }]);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(routes()).toEqual([
      { name: 'MainPageView', kind: 'page' },
      { name: 'ProductDetailsViewTheme5', kind: 'dialog' },
    ]);
  });
});

describe('NavigatorService before the app is ready', () => {
  it('keeps only the last tap and replays it 500 ms after the app becomes ready', async () => {
    // Undoes the ready state set in beforeEach.
    NavigatorService.resetForTests();
    const sent = recordRequests();
    await NavigatorService.onNotificationClick({ goTo: 'product', object: '1' });
    await NavigatorService.onNotificationClick({ goTo: 'product', object: '2' });
    expect(NavigatorService.pendingData).toEqual({ goTo: 'product', object: '2' });
    expect(logText()).toContain('NavigatorService: App not ready yet, storing notification data for later processing');
    // Passing time alone does not release the kept tap; only setAppReady does.
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent.sent()).toEqual([]);

    NavigatorService.setAppReady();
    expect(NavigatorService.pendingData).toBeNull();
    // The replay timer fires at exactly 500 ms, checked from both sides: no overlay at 499,
    // overlay at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(overlays.isLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlays.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(sent.sent()).toEqual([]);
    // The clock now stands at 500 + 299 + 200 = 999 ms after readiness, past the 800 ms at which
    // the target opens. The home page is already current, so its extra 500 ms wait is skipped.
    await vi.advanceTimersByTimeAsync(200);
    expect(paths(sent)).toEqual(['products/2']);
    expect(routes().at(-1)).toEqual({ name: 'ProductDetailsViewTheme5', kind: 'dialog' });

    // Ready for good: a second call replays nothing and later taps route at once.
    NavigatorService.setAppReady();
    await vi.advanceTimersByTimeAsync(2000);
    expect(paths(sent)).toEqual(['products/2']);
  });
});
