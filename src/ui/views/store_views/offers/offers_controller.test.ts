/*
 * Drives the offers controller through its outcomes: loaded, offline, refused, unreadable and
 * broken off, then checks the column arithmetic of the grid. A fake connectivity port and a mock
 * server supply the conditions, and a request counter shows whether the network was used at all.
 * The controller starts its load without awaiting it, so the tests go through a waiting helper
 * before they read the result.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logText } from '../../../../core/network/test_env';
import { FAKE_BASE } from '../../../../core/repos/catalogue_test_support';
import { startFaked } from '../../../shopper_test_support';
import { connectivityPort, type NetworkKind } from '../../../../platform/connectivity';
import { gridColumns } from '../store_widgets/place_holders/main_page_shimmer';
import { OffersController } from './offers_controller';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let kinds: NetworkKind[] = ['wifi'];
let requests = 0;
beforeEach(async () => {
  await startFaked(server);
  kinds = ['wifi'];
  requests = 0;
  // The check reads the variable on every call, so a test goes offline or online by reassigning
  // kinds, without setting the port again.
  connectivityPort.set({ check: async () => kinds, onChange: () => () => {} });
});

const offers = (body: Record<string, unknown>[], status = 200) =>
  server.use(
    http.get(`${FAKE_BASE}Products/Offers/`, () => {
      requests++;
      return HttpResponse.json(body as never, { status });
    }),
  );

/**
 * isLoading is still false before the load begins, so waiting for false straight away could pass
 * too early. One turn of the event loop lets the connectivity check finish and the load raise the
 * flag first.
 */
const until = async (c: OffersController) => {
  await new Promise((r) => setTimeout(r, 0));
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
};


describe('OffersController', () => {
  it('loads the offers, without hidden ones, each marked a product; each controller loads once', async () => {
    offers([
      { id: 1, name: 'أ', price: 5, isOffer: true },
      { id: 2, name: 'ب', price: 6, hidden: true },
    ]);
    const c = new OffersController();
    // The second call must do nothing. With one load for this controller and one for the next, the
    // counter ends at 2; an unguarded second call would make it 3.
    c.onInit();
    c.onInit();
    await until(c);
    expect(c.offerProducts.map((p) => [p.id, p.isProduct])).toEqual([[1, true]]);
    const again = new OffersController();
    again.onInit();
    await until(again);
    expect(requests).toBe(2);
  });

  it('offline: the no-connection state and no request; the retry online loads', async () => {
    offers([{ id: 1, name: 'أ', price: 5 }]);
    kinds = ['none'];
    const c = new OffersController();
    // No wait for the loader is needed here, since the offline path returns without starting a
    // load.
    await c.onInitial();
    expect(c.connectionError).toBe(true);
    expect(requests).toBe(0);
    kinds = ['wifi'];
    await c.onInitial();
    expect(c.connectionError).toBe(false);
    await until(c);
    expect(c.offerProducts).toHaveLength(1);
  });

  it.each([
    ['a failed status', () => offers([], 500), 'refused with 500'],
    ['a body that is no list', () => server.use(http.get(`${FAKE_BASE}Products/Offers/`, () => new HttpResponse('<html>', { status: 200 }))), ''],
  ])('%s ends the loader in the failed state, not "no offers"; the retry loads', async (_name, answer, logged) => {
    answer();
    const c = new OffersController();
    await c.onInitial();
    await until(c);
    // Both answers did arrive, so they count as a failed load and not as a lost connection. The
    // page needs that difference, because the list is empty in either case.
    expect([c.offerProducts, c.loadFailed, c.connectionError]).toEqual([[], true, false]);
    expect(logText()).toContain(`Get getOfferProducts func error: ${logged}`);
    offers([{ id: 1, name: 'أ', price: 5 }]);
    await c.onInitial();
    await until(c);
    expect([c.offerProducts.length, c.loadFailed]).toEqual([1, false]);
  });

  it('a request that breaks off shows the no-connection state', async () => {
    // The connectivity port still reports wifi, so connectionError must come from the failed
    // request itself and not from the check made before it.
    server.use(http.get(`${FAKE_BASE}Products/Offers/`, () => HttpResponse.error()));
    const c = new OffersController();
    await c.onInitial();
    await until(c);
    expect([c.connectionError, c.loadFailed]).toEqual([true, false]);
  });
});

describe('grid columns', () => {
  // With 380-wide cells the results match the whole cells that fit: 800 / 380 is about 2.1 and
  // gives 2, 1200 / 380 is about 3.2 and gives 3. The narrow option lowers the count on small
  // screens from the default 2 to 1.
  it.each([
    [390, {}, 2],
    [600, {}, 2],
    [960, {}, 4],
    [599, { narrow: 1, cellWidth: 380 }, 1],
    [600, { narrow: 1, cellWidth: 380 }, 1],
    [800, { narrow: 1, cellWidth: 380 }, 2],
    [1200, { narrow: 1, cellWidth: 380 }, 3],
  ])('%i wide with %j: %i', (w, opts, n) => expect(gridColumns(w, opts)).toBe(n));
});
