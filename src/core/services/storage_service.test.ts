/*
 * Exercises the stored state of the two store modes through the real services, from defaults to
 * log-out. Each test begins with a new environment from `startCore`, whose `disk` and `secureDisk`
 * show what reached the plain container and the secure store. Changing `NetworkUtils.baseUrl` is
 * all it takes to move the facade between modes, while `merchant` and `consumer` reach one mode's
 * service directly. The log-out tests also run `setupLocator` again to see what a next start makes
 * of the state left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearLog, logEntries } from '../../platform/log';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { find, isRegistered } from '../../kit/registry';
import { setupLocator } from '../../locator';
import { ShoppingCartController } from '../../ui/views/shopping_cart_view/shopping_cart_controller';
import { AuthSuccessModel } from '../models/auth_models';
import { BillingAddressDto } from '../models/billing_address_dto';
import { CurrencyDto } from '../models/currency_model';
import { ShoppingCartModel } from '../models/shopping_cart_model';
import { NetworkUtils } from '../network/network_utils';
import { type CoreEnv, startCore } from '../network/test_env';
import { StorageService, activeStorage } from './storage_service';
import { StorageServiceConsumer } from './storage_service_consumer';
import { StorageServiceMerchant } from './storage_service_merchant';

/**
 * Must equal the configured address, because wholesale mode is an exact string comparison with it,
 * trailing slash included. `RETAIL` only has to differ.
 */
const LOCAL = 'http://backend.test/api/';
const RETAIL = 'http://retail.test/api/';

const server = setupServer();
// A request that no handler answers fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let env: CoreEnv;
beforeEach(async () => {
  // Drops the handlers a test added with `server.use`, so one test's revocation answer cannot
  // serve the next.
  server.resetHandlers();
  env = await startCore();
});

/**
 * Functions, not values: the `it.each` tables are built while tests are collected, before
 * `beforeEach` has started a core to look services up in.
 */
const merchant = () => find(StorageServiceMerchant);
const consumer = () => find(StorageServiceConsumer);

function switchToRetail(): void {
  NetworkUtils.baseUrl = RETAIL;
}

describe('a fresh install', () => {
  it.each([
    ['Merchant', merchant],
    ['Consumer', consumer],
  ])('reads the defaults of the %s keys', (prefix, service) => {
    const s = service();
    expect(s.getAccountType()).toBe(`${prefix}NA_Account`);
    expect(s.getCurrencyInfo()).toMatchObject({ name: '', country: '', code: '', symbol: '', price: 1 });
    expect(s.getBillingInfo()).toEqual(new BillingAddressDto());
    expect(s.getShoppingCart()).toEqual([]);
    expect(s.getProductAttributesKeys()).toEqual([]);
    // The rating lists tell "nothing stored" (null) from an empty list, whereas the cart and
    // attribute keys fall back to an empty list.
    expect(s.getRatedOrders()).toBeNull();
    expect(s.getPendingRatingOrders()).toBeNull();
    expect(s.getCancelledRatingOrders()).toBeNull();
    expect(s.getTokenInfo()).toBeNull();
  });
});

describe('store modes', () => {
  it('decides the mode at each operation', () => {
    expect(activeStorage()).toBe(merchant());
    // A facade made by hand works like the registered one, since it holds no mode or data of its
    // own.
    new StorageService().saveRatedOrders(['7']);
    expect(merchant().box.read('MerchantRatedOrders')).toBe('["7"]');

    switchToRetail();
    expect(activeStorage()).toBe(consumer());
    // Both modes share one container, so this null shows that the prefix keeps
    // `MerchantRatedOrders` out of the retail read.
    expect(StorageService.find().getRatedOrders()).toBeNull();
    StorageService.find().saveRatedOrders(['9']);
    expect(consumer().getRatedOrders()).toEqual(['9']);

    NetworkUtils.baseUrl = LOCAL;
    expect(StorageService.find().getRatedOrders()).toEqual(['7']);
  });

  it('keeps each mode its own sign-in state, cart and currency', async () => {
    await merchant().setIsCompleteLogin();
    // Not awaited: the in-memory store has the cart at once, and the reads below rely on that.
    merchant().saveShoppingCart([new ShoppingCartModel({ id: 1, quantity: 2 })]);
    await merchant().saveCurrencyInfo(new CurrencyDto({ id: 3, name: 'دولار', price: 0.5 }));
    switchToRetail();
    expect(activeStorage().isCompleteLoginAccount()).toBe(false);
    expect(activeStorage().getShoppingCart()).toEqual([]);
    expect(activeStorage().getCurrencyInfo().price).toBe(1);
    NetworkUtils.baseUrl = LOCAL;
    expect(activeStorage().isCompleteLoginAccount()).toBe(true);
    expect(activeStorage().getShoppingCart().map((l) => [l.id, l.quantity])).toEqual([[1, 2]]);
    expect(activeStorage().getCurrencyInfo()).toMatchObject({ id: 3, name: 'دولار', price: 0.5 });
  });

  // The third column is null where the service has no predicate for that account type. `as const`
  // keeps the names literal, so they can index the service.
  it.each([
    ['setIsGuest', 'Guest_Account', 'isGuestAccount'],
    ['setIsLoginWithoutInfo', 'Not_Complete_Login_Account', null],
    ['setIsLoginWithoutCurrency', 'Complete_Login_Account_But_No_Currencies', 'isCompleteLoginAccountButNoCurrencies'],
    ['setIsCompleteLogin', 'Complete_Login_Account', 'isCompleteLoginAccount'],
  ] as const)('%s writes the prefixed account type', async (setter, value, predicate) => {
    await consumer()[setter]();
    // The disk holds the JSON form of each value, so a plain text such as ConsumerGuest_Account
    // sits there in quotes.
    expect(env.disk.ConsumerAccount_Type).toBe(JSON.stringify(`Consumer${value}`));
    expect(merchant().getAccountType()).toBe('MerchantNA_Account');
    if (predicate) expect(consumer()[predicate]()).toBe(true);
  });
});

describe('stored values', () => {
  it('gives rating lists back as texts', () => {
    merchant().saveRatedOrders(['12', '15']);
    // Stored as the numbers [12,15]; `getIds` turns each element into text on reading, giving '12'
    // and '15'.
    merchant().savePendingRatingOrders([12, 15]);
    expect(merchant().getRatedOrders()).toEqual(['12', '15']);
    expect(merchant().getPendingRatingOrders()).toEqual(['12', '15']);
  });

  it('keeps the sign-in record in the secure store without the SMS code', async () => {
    const record = new AuthSuccessModel({ token: 'acc', refreshToken: 'ref', userName: '963900000001', password: '123456' });
    await merchant().storeTokenInfo(record);
    expect(Object.keys(env.disk).some((k) => k.includes('UserBasicInfo'))).toBe(false);
    // Parsed twice: `storeTokenInfo` writes the record as JSON text, and the store encodes that
    // text once more for the disk.
    const stored = JSON.parse(JSON.parse(env.secureDisk.MerchantUserBasicInfo));
    expect(stored).toEqual({
      status: null,
      token: 'acc',
      validTo: null,
      userName: '963900000001',
      password: null,
      refreshToken: 'ref',
      refreshTokenValidTo: null,
    });
    expect(JSON.stringify(env.secureDisk)).not.toContain('123456');
    expect(merchant().getTokenInfo()?.password).toBeNull();
    expect(StorageService.find().getDomainTokenInfo()).toBe('acc');
  });

  // The three rows fail at different steps: the first in `JSON.parse`, the second after parsing,
  // when the record is built, and the third at the check for a text, before any parsing.
  it.each([
    ['damaged JSON', '{"token":"secret-tok'],
    ['a bare number', '42'],
    ['not a text', 17],
  ])('reads a sign-in record of %s as none, without printing it', async (_what, value) => {
    clearLog();
    await merchant().secure.write('MerchantUserBasicInfo', value);
    expect(StorageService.find().getDomainTokenInfo()).toBeNull();
    const logged = logEntries().filter((e) => e.name === 'getTokenInfo');
    expect(logged.length).toBeGreaterThan(0);
    // A JSON syntax error can quote the text it failed on, so the log may carry the error's name
    // but not its message.
    expect(JSON.stringify(logged)).not.toContain('secret-tok');
  });

  it('reads a damaged currency, billing record or cart as unset rather than failing the start', async () => {
    await merchant().box.write('MerchantCurrency_Info', '{"price":');
    await merchant().box.write('MerchantBilling_Info', '{"id":"x"}');
    // Valid JSON of the wrong shape: `records` throws on anything but an array, `json` turns that
    // into null, and the cart falls back to empty.
    await merchant().box.write('MerchantShoppingCart', '{"not":"a list"}');
    expect(merchant().getCurrencyInfo().price).toBe(1);
    expect(merchant().getBillingInfo()).toEqual(new BillingAddressDto());
    expect(merchant().getShoppingCart()).toEqual([]);
    await expect(setupLocator()).resolves.toBeUndefined();
  });
});

describe('log-out', () => {
  async function signIn(service: StorageServiceMerchant | StorageServiceConsumer): Promise<void> {
    await service.storeTokenInfo(new AuthSuccessModel({ token: 't', refreshToken: 'r' }));
    await service.setIsCompleteLogin();
    service.saveShoppingCart([new ShoppingCartModel({ id: 4, quantity: 1 })]);
    service.saveRatedOrders(['1']);
  }

  it('erases both modes at once, and the next start is a first start', async () => {
    await signIn(merchant());
    // A store switch writes both domain keys.
    await merchant().saveDomainUrl(RETAIL);
    await consumer().saveDomainUrl(RETAIL);
    // The start takes the base URL from the stored address, which puts the app in retail mode for
    // the log-out below.
    await setupLocator();
    expect(NetworkUtils.baseUrl).toBe(RETAIL);
    await signIn(consumer());

    // Called on the retail service alone, yet it clears wholesale too: the container is erased
    // whole and both sign-in records are removed by name.
    await activeStorage().logOut();
    expect(env.disk).toEqual({});
    expect(env.secureDisk).toEqual({});

    await setupLocator();
    expect(NetworkUtils.baseUrl).toBe(LOCAL);
    expect(activeStorage()).toBe(merchant());
  });

  it('fullLogOut revokes, erases, empties the cart and restarts once without the app link', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${LOCAL}RefreshToken`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ message: 'Token revoked' });
      }),
    );
    await signIn(merchant());
    await signIn(consumer());
    // Filled by hand so that the empty list expected after the log-out proves the controller was
    // cleared as well as the storage.
    find(ShoppingCartController).shoppingCartList = merchant().getShoppingCart();

    await merchant().fullLogOut();
    // Cart saves run in the background, so pending writes must reach the disk before it is
    // compared.
    await merchant().box.flush();

    expect(bodies).toEqual([{ refreshToken: 'r' }]);
    // The one key left is an empty cart, which means it was written after the erase. The stored
    // text '[]' is itself JSON-encoded on disk.
    expect(env.disk).toEqual({ MerchantShoppingCart: JSON.stringify('[]') });
    expect(env.secureDisk).toEqual({});
    expect(find(ShoppingCartController).shoppingCartList).toEqual([]);
    // One entry means one restart, and false is the `activeInitialLink` value handed to the
    // start-up page.
    expect(env.splashStarts).toEqual([false]);

    await setupLocator();
    // The erase left no address behind, so the values read here were stored by the new start, for
    // both modes.
    expect(merchant().getDomainUrl()).toBe(LOCAL);
    expect(consumer().getDomainUrl()).toBe(LOCAL);
  });

  it('signs out even when the revocation cannot reach the back end', async () => {
    // Simulates a failed connection rather than an error status, so the revocation call gets no
    // response at all.
    server.use(http.post(`${LOCAL}RefreshToken`, () => HttpResponse.error()));
    await signIn(merchant());
    await merchant().fullLogOut();
    expect(merchant().getTokenInfo()).toBeNull();
    expect(env.splashStarts).toEqual([false]);
    expect(isRegistered(ShoppingCartController)).toBe(true);
  });
});
