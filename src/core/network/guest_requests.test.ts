/*
 * Pins down which requests are held back for a guest, first as a plain rule on paths and then
 * through the repositories. A mock server stands in for the back end, and a listener on it records
 * outgoing paths in `sent`. Outer hooks run before inner ones, so the core is started before the
 * guest state is set.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FavoriteRepository } from '../repos/favorite_repository';
import { NotificationRepository } from '../repos/notification_repository';
import { OrderRepository } from '../repos/order_repository';
import { AddressRepository } from '../repos/address_repository';
import { CurrenciesRpo } from '../repos/currencies_rpo';
import { activeStorage } from '../services/storage_service';
import { isShopperPath } from './guest_requests';
import { logText, startCore } from './test_env';

const BASE = 'http://backend.test/api/';
const server = setupServer();
let sent: string[];
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  server.resetHandlers();
  sent = [];
  // The server outlives the single test; without this, listeners would pile up and one request
  // would appear several times in `sent`.
  server.events.removeAllListeners();
  // Drops host, prefix and query: `/api/Products/Favorites?page=1` is recorded as
  // `Products/Favorites`.
  server.events.on('request:start', ({ request }) => void sent.push(new URL(request.url).pathname.replace('/api/', '')));
  await startCore();
});

describe("the shopper's own records", () => {
  // The rows cover letter case, a query directly after the first segment (`Tickets?Page=1` is cut
  // to `Tickets`), and whole-segment matching: `FavoritesAnything` is not `favorites`. The empty
  // path gives an empty first segment, which is not in the set.
  it.each([
    ['ShippingAddresses/Mine?page=1&count=100', true],
    ['ShippingAddresses/12', true],
    ['Products/Favorites?page=1&count=100', true],
    ['Products/Favorites/7', true],
    ['Orders/Mine?Page=1&Count=1000', true],
    ['orders/UpdateStatus/3?orderAccepted=true', true],
    ['notifications', true],
    ['Notifications/UnreadNotificationsCount', true],
    ['Coupons/Mine', true],
    ['Points/Mine/Count', true],
    ['Tickets?Page=1&count=10', true],
    ['Profile', true],
    ['account/delete', true],
    ['Products/Offers/', false],
    ['products/12?onlyImageMedias=false', false],
    ['Products/FavoritesAnything', false],
    ['areas/detailedCountries', false],
    ['Currencies', false],
    ['Properties/Bulk', false],
    ['Stores/3', false],
    ['', false],
  ])('%s: %s', (path, own) => {
    expect(isShopperPath(path)).toBe(own);
  });
});

describe('a guest', () => {
  beforeEach(async () => {
    server.use(
      http.all(`${BASE}*`, () => HttpResponse.json({ message: 'Unauthorized' }, { status: 401 })),
      http.get(`${BASE}Currencies`, () => HttpResponse.json([])),
    );
    await activeStorage().setIsGuest();
  });

  it("asks for none of a shopper's own records; each is refused as the back end refuses a guest", async () => {
    expect(await FavoriteRepository.getFavoriteProducts()).toMatchObject({ kind: 'refused', status: 401 });
    expect(await AddressRepository.getAllAddressResult()).toMatchObject({ kind: 'refused', status: 401 });
    expect(await OrderRepository.getAllOrdersResult()).toMatchObject({ kind: 'refused', status: 401 });
    expect(await OrderRepository.confirmOrder('3', true)).toMatchObject({ kind: 'refused', status: 401 });
    expect(await NotificationRepository.getNotificationList()).toMatchObject({ kind: 'refused', status: 401 });
    expect(await NotificationRepository.getcountUnRead()).toMatchObject({ kind: 'refused', status: 401 });
    // The deciding check: the mock server answers 401 as well, so the results above would look the
    // same had the requests gone out.
    expect(sent).toEqual([]);
    expect(logText()).toContain('not sent for a guest');
  });

  it('still asks for what everybody may see', async () => {
    await CurrenciesRpo.getAllCurrencies();
    // `Currencies` is no shopper path, so `heldForGuest` returns false before it looks at the
    // account.
    expect(sent).toEqual(['Currencies']);
  });

  it('a signed-in shopper asks as before', async () => {
    // Replaces the guest state set by the hook above.
    await activeStorage().setIsCompleteLogin();
    await FavoriteRepository.getFavoriteProducts();
    expect(sent).toEqual(['Products/Favorites']);
  });
});
