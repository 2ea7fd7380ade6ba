/*
 * Runs MainStoreController's home load against an intercepted HTTP server and checks which
 * requests go out, what reaches the controller and storage, and which flags and log entries
 * remain. A catch-all handler answers requests from a fixed table and records them in a shared
 * list that the cases read back. Tokens, account flags and stored records are written before
 * onInitial runs, because they decide which account requests follow. Other cases hold answers back
 * or fail them, to check overlapping loads, refusals and a retry after being offline.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { find, isRegistered, register } from '../../../../kit/registry';
import { connectivityPort, type NetworkKind } from '../../../../platform/connectivity';
import { logEntries } from '../../../../platform/log';
import { AuthSuccessModel } from '../../../../core/models/auth_models';
import { BillingAddressDto } from '../../../../core/models/billing_address_dto';
import { CurrencyDto } from '../../../../core/models/currency_model';
import { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { FAKE_BASE } from '../../../../core/repos/catalogue_test_support';
import { startCore } from '../../../../core/network/test_env';
import { activeStorage } from '../../../../core/services/storage_service';
import { NotificationListController } from '../../notificationlist_view/notification_list_controller';
import { ShoppingCartController } from '../../shopping_cart_view/shopping_cart_controller';
import { MyTabs } from '../../main_home_page/my_tabs';
import { MainStoreController } from './main_store_controller';
import { answersByHand, bothOrders, flushAnswers, overlappingLoads } from '../../../../kit/latest_call_test_support';

/**
 * Starts without handlers: the catch-all is added before each case and dropped after it. A handler
 * that a case adds later takes precedence, and requests it answers do not appear in sent.
 */
const server = setupServer();
let sent: { method: string; path: string; body: string }[] = [];
let currencyStatus = 200;

/**
 * Store 2 is disabled, so a list that passed the controller's filter has the ids [1, 3], while the
 * raw answer would give [1, 2, 3].
 */
const STORES = [
  { id: 1, name: 'الأول', status: 'Enable' },
  { id: 2, name: 'الثاني', status: 'Disable' },
  { id: 3, name: 'الثالث', status: 'Enable' },
];

/**
 * Matches on the path without its query. A path with no line of its own, such as Gallery, Banners
 * or collections/primary, gets an empty list with status 200, so it counts as a successful load.
 */
function answer(path: string): Response {
  const p = path.split('?')[0];
  if (p === 'Properties/Bulk') return HttpResponse.json([{ key: 'UseFavorites', value: 'true' }]);
  if (p === 'Stores') return HttpResponse.json(STORES);
  if (p === 'Profile') return HttpResponse.json({ id: 'u1', firstName: 'سارة' });
  if (p === 'BillingAddress/Mine') return HttpResponse.json([{ id: 9, userFullName: 'سارة' }]);
  if (p === 'Points/Mine/Count') return HttpResponse.json({ points: 40 });
  if (p === 'Notifications/UnreadNotificationsCount') return HttpResponse.json(4);
  // Matches by prefix and gives the same record for any id. Its code is usd while the cases store
  // syp, so the stored code shows whether the answer was saved.
  if (p.startsWith('Currencies/'))
    return currencyStatus === 200
      ? HttpResponse.json({ id: 3, name: 'دولار', code: 'usd', symbol: '$', price: 2 })
      : new HttpResponse('no', { status: currencyStatus });
  if (p === 'ProductTypes/Details') return HttpResponse.json({ data: [] });
  if (p === 'Products/MaxPrice') return new HttpResponse('1500');
  if (p === 'Management/AddOTPAutoFillCode') return new HttpResponse(null, { status: 200 });
  return HttpResponse.json([]);
}

// A request that no handler matches, such as one outside FAKE_BASE, fails instead of reaching the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  server.resetHandlers();
  connectivityPort.reset();
});

beforeEach(async () => {
  await startCore();
  sent = [];
  currencyStatus = 200;
  server.use(
    http.all(`${FAKE_BASE}*`, async ({ request }) => {
      const path = request.url.slice(FAKE_BASE.length);
      // The path keeps its query here; readers strip it when they need to. The array is picked
      // before the body is awaited, so a request still being read when a case replaces sent lands
      // in the old array.
      sent.push({ method: request.method, path, body: await request.text() });
      return answer(path);
    }),
  );
});

/**
 * Replaces the connectivity check until the next call or the reset after the case. The change
 * subscription never fires, so a case must start a load itself to have the new state noticed.
 */
function network(kinds: NetworkKind[]) {
  connectivityPort.set({ check: async () => kinds, onChange: () => () => {} });
}

const token = () => activeStorage().storeTokenInfo(new AuthSuccessModel({ token: 'acc-1', refreshToken: 'ref-1' }));

const ACCOUNT_PATHS = ['Profile', 'BillingAddress/Mine', 'Management/AddOTPAutoFillCode', 'Points/Mine/Count', 'Notifications/UnreadNotificationsCount', 'Currencies/3'];
/**
 * Duplicates stay in the list, so a request sent twice fails a comparison with the expected paths.
 * The currency counts only under id 3, the id the cases store.
 */
const accountRequests = () =>
  sent.map((r) => r.path.split('?')[0]).filter((p) => ACCOUNT_PATHS.includes(p));

describe('the home data load', () => {
  it.each([
    {
      name: 'a guest with tokens',
      // Tokens alone do not make an account: with the guest flag set, no account request is
      // expected.
      setup: async () => {
        await token();
        await activeStorage().setIsGuest();
      },
      expected: [],
    },
    {
      name: 'a complete account without stored billing details',
      // With no billing record stored the addresses are requested, and with no currency stored
      // there is no currency request.
      setup: async () => {
        await token();
        await activeStorage().setIsCompleteLogin();
      },
      expected: ['Notifications/UnreadNotificationsCount', 'Points/Mine/Count', 'BillingAddress/Mine', 'Profile', 'Management/AddOTPAutoFillCode'],
    },
    {
      name: 'a complete account with stored billing details and currency',
      // The stored billing record removes the BillingAddress/Mine request, and the stored
      // currency's id 3 gives the path Currencies/3.
      setup: async () => {
        await token();
        await activeStorage().setIsCompleteLogin();
        await activeStorage().saveBillingInfo(new BillingAddressDto({ id: 5 }));
        await activeStorage().saveCurrencyInfo(new CurrencyDto({ id: 3, code: 'syp', price: 1 }));
      },
      expected: ['Notifications/UnreadNotificationsCount', 'Points/Mine/Count', 'Profile', 'Management/AddOTPAutoFillCode', 'Currencies/3'],
    },
    { name: 'an account never signed in', setup: async () => {}, expected: [] },
  ])('for $name sends the account requests it needs, once', async ({ setup, expected }) => {
    await setup();
    const c = new MainStoreController();
    await c.onInitial();
    // The first load has finished by now, so this call must return without sending anything and
    // leave the one skip message counted below.
    await c.onInitial();
    // Both sides are sorted because only the set and the number of requests matter, not their
    // order.
    expect([...accountRequests()].sort()).toEqual([...expected].sort());
    expect(c.connectionError).toBe(false);
    expect(c.isLoading).toBe(false);
    expect(c.useFavorites).toBe(true);
    expect(c.maxProductPrice).toBe(1500);
    expect(logEntries().filter((e) => e.message === 'onInitial already called, skipping duplicate initialization')).toHaveLength(1);
  });

  it('stores what the signed-in shopper\'s requests bring, and sends the empty browser signature', async () => {
    await token();
    await activeStorage().setIsCompleteLogin();
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ id: 3, code: 'syp', price: 1 }));
    const c = new MainStoreController();
    await c.onInitial();
    expect(c.profile?.firstName).toBe('سارة');
    expect(c.billingAddresses.map((b) => b.id)).toEqual([9]);
    // No billing record was stored beforehand, so id 9 can only come from the BillingAddress/Mine
    // answer.
    expect(activeStorage().getBillingInfo().id).toBe(9);
    expect(c.rewardPoints).not.toBeNull();
    expect(find(NotificationListController).unreadCount).toBe(4);
    expect(activeStorage().getCurrencyInfo().code).toBe('usd');
    expect(sent.find((r) => r.path === 'Management/AddOTPAutoFillCode')?.body).toBe('{"code":""}');
  });

  it('keeps the stored currency when its request answers 500', async () => {
    currencyStatus = 500;
    await token();
    await activeStorage().setIsCompleteLogin();
    await activeStorage().saveCurrencyInfo(new CurrencyDto({ id: 3, code: 'syp', price: 1 }));
    await new MainStoreController().onInitial();
    // Shows that the request really went out, so the unchanged syp below is due to the refused
    // answer and not to a skipped request.
    expect(accountRequests()).toContain('Currencies/3');
    expect(activeStorage().getCurrencyInfo().code).toBe('syp');
  });

  it('without home tabs loads no stores, gallery or banners, and says so', async () => {
    await new MainStoreController().onInitial();
    const paths = sent.map((r) => r.path.split('?')[0]);
    expect(paths).not.toContain('Stores');
    expect(paths).not.toContain('Gallery');
    expect(paths).not.toContain('Banners');
    expect(logEntries().some((e) => e.name === 'onInitial' && e.message.startsWith('Error loading home page APIs: '))).toBe(true);
  });

  it('with home tabs registered loads stores (without disabled ones), gallery and home banners together', async () => {
    // Stubbed so that registering the tabs starts no loading of their own that would mix with the
    // requests counted here.
    vi.spyOn(MyTabs.prototype, 'onInit').mockResolvedValue();
    const c = register(new MainStoreController(), { permanent: true });
    // The registration starts a load; wait for it before the tabs exist.
    await c.onInitial();
    register(new MyTabs(c), { permanent: true });
    // A finished load makes later calls return early; clearing the flag lets the same controller
    // run a full load again, now with the tabs registered.
    c.onInitialCalled = false;
    sent = [];
    await c.onInitial();
    const paths = sent.map((r) => r.path);
    expect(paths).toEqual(expect.arrayContaining(['Stores', 'Gallery', 'Banners?sectionId=']));
    expect(c.stores.map((s) => s.id)).toEqual([1, 3]);
    expect(logEntries().some((e) => e.message === 'Home page APIs loaded successfully')).toBe(true);

    // The home page's retry reloads the home tab itself: the load leaves its gallery and banners to that.
    c.onInitialCalled = false;
    sent = [];
    await c.onInitial({ homeTabReloadFollows: true });
    expect(sent.map((r) => r.path.split('?')[0]).filter((p) => ['Stores', 'Gallery', 'Banners'].includes(p))).toEqual(['Stores']);
  });

  it('answers out of order: the newer stores list and the store asked for last win', async () => {
    const c = new MainStoreController();
    const stores: ((answer: Response) => void)[] = [];
    server.use(
      http.get(`${FAKE_BASE}Stores`, () => new Promise<Response>((r) => void stores.push(r))),
      http.get(`${FAKE_BASE}Stores/:id`, async ({ params }) => {
        // The first store asked for answers last.
        if (params.id === '1') await new Promise((r) => setTimeout(r, 50));
        return HttpResponse.json({ id: Number(params.id), name: `متجر ${params.id}`, status: 'Enable' });
      }),
    );
    // Both loads are now waiting: stores[0] holds the older request's answer and stores[1] the
    // newer one's.
    const { older, newer } = await overlappingLoads(() => c.getStores(), () => stores.length);
    stores[1](HttpResponse.json(STORES));
    // The loading flag clears while the older request is still open, since the newest load owns
    // it.
    await vi.waitFor(() => expect(c.isStoresLoading).toBe(false));
    // The late 500 belongs to the older load, so it must neither replace the list nor set
    // storesLoadFailed.
    stores[0](HttpResponse.json({ message: 'down' }, { status: 500 }));
    await Promise.all([older, newer]);
    expect([c.stores.map((s) => s.id), c.storesLoadFailed, c.isStoresLoading]).toEqual([[1, 3], false, false]);

    // Each caller gets the store it asked for, but storesModel keeps store 3, the last one
    // requested, although store 1's answer arrives about 50 ms later.
    const [first, second] = await Promise.all([c.getStoreById(1), c.getStoreById(3)]);
    expect([first.id, second.id, c.storesModel?.id]).toEqual([1, 3, 3]);
  });

  // Loads that two places start (the home load, then a save of the account or another page):
  // each case answers call i with answer(i), older first or newer first.
  const sharedLoads: [string, string, (c: MainStoreController) => Promise<void>, (i: number) => unknown, (c: MainStoreController) => unknown, unknown][] = [
    ['the profile', 'Profile', (c) => c.getProfile(), (i) => ({ id: 'u1', firstName: i === 0 ? 'سارة' : 'سارة أحمد' }), (c) => c.profile?.firstName, 'سارة أحمد'],
    [
      'the primary collections',
      'collections/primary',
      (c) => c.getPrimaryCollections(),
      (i) => [{ id: i + 1, name: i === 0 ? 'قديمة' : 'جديدة', contentType: 'Products', content: [] }],
      (c) => c.primaryCollections.map((x) => x.name),
      ['جديدة'],
    ],
  ];
  // Crosses each load with each answer order. The label comes first in the row because it fills
  // the %s of the title.
  it.each(sharedLoads.flatMap(([name, ...rest]) => bothOrders().map(([label, order]) => [`${name}, ${label}`, order, ...rest] as const)))(
    'two loads of %s: the newer answer stays',
    async (_, order, path, load, body, read, expected) => {
      const c = new MainStoreController();
      const answers = answersByHand<Response>();
      server.use(http.get(`${FAKE_BASE}${path}`, () => answers.next()));
      const { older, newer } = await overlappingLoads(() => load(c), () => answers.calls.length);
      for (const i of order) {
        answers.calls[i].resolve(HttpResponse.json(body(i) as never));
        // Lets the controller handle this answer before the next is released; otherwise the two
        // could be processed together and the order would prove nothing.
        await flushAnswers();
      }
      await Promise.all([older, newer]);
      expect(read(c)).toEqual(expected);
    },
  );

  it('a refused stores load keeps the stores and says it failed, rather than "no stores"', async () => {
    const c = new MainStoreController();
    await c.getStores();
    expect([c.stores.map((s) => s.id), c.storesLoadFailed]).toEqual([[1, 3], false]);
    // Applies to one request only, so the third getStores reaches the catch-all again and its
    // success clears the failure flag.
    server.use(http.get(`${FAKE_BASE}Stores`, () => HttpResponse.json({ message: 'down' }, { status: 500 }), { once: true }));
    await c.getStores();
    expect([c.stores.map((s) => s.id), c.storesLoadFailed, c.isStoresLoading]).toEqual([[1, 3], true, false]);
    expect(logEntries().some((e) => e.name === 'Get stores func error' && e.message === 'refused with 500')).toBe(true);
    await c.getStores();
    expect(c.storesLoadFailed).toBe(false);
  });

  it('puts the stored cart into the cart controller', async () => {
    const product = new SubCategoriesAndProductsModel({ id: 7, name: 'قميص', price: 10, quantity: 3 });
    activeStorage().saveShoppingCart([product.toShoppingCartModel()]);
    // Taken before the load, so the stored line must arrive in the cart controller that already
    // exists.
    const cart = find(ShoppingCartController);
    await new MainStoreController().onInitial();
    expect(cart.shoppingCartList.map((l) => l.id)).toEqual([7]);
  });

  it('offline: sets the connection error, skips the rest, and runs again on a retry once online', async () => {
    await token();
    await activeStorage().setIsCompleteLogin();
    network(['none']);
    const c = new MainStoreController();
    await c.onInitial();
    expect(c.connectionError).toBe(true);
    expect(c.isLoading).toBe(false);
    expect(sent.map((r) => r.path)).not.toContain('Profile');
    expect(sent.map((r) => r.path)).not.toContain('ProductTypes/Details');

    network(['wifi']);
    // The offline attempt does not count as the finished load, so this call runs in full. The
    // third call is then skipped, which keeps the Profile count at 1.
    await c.onInitial();
    expect(c.connectionError).toBe(false);
    expect(accountRequests().filter((p) => p === 'Profile')).toHaveLength(1);
    await c.onInitial();
    expect(accountRequests().filter((p) => p === 'Profile')).toHaveLength(1);
  });

  it('a call during a running load awaits it and starts no second load', async () => {
    const c = new MainStoreController();
    const first = c.onInitial();
    const second = c.onInitial();
    // The second call is awaited first on purpose: isLoading being false right after it shows that
    // it waited for the running load instead of returning early.
    await second;
    expect(c.isLoading).toBe(false);
    await first;
    expect(sent.filter((r) => r.path === 'Properties/Bulk')).toHaveLength(1);
    expect(logEntries().some((e) => e.message.startsWith('onInitial already called'))).toBe(false);
  });

  it('registers the currency controller and the notification service near its end', async () => {
    // Both registrations must be done by the time onInitial resolves, as they are checked straight
    // after it.
    await new MainStoreController().onInitial();
    const { CurrencyControllerForProductDetails } = await import('../../product_details/currency_controller_for_product_details');
    const { NotificationService } = await import('../../../../core/services/notification_service');
    expect(isRegistered(CurrencyControllerForProductDetails)).toBe(true);
    expect(isRegistered(NotificationService)).toBe(true);
  });
});
