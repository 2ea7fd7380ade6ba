// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CategoriesModel } from '../../../../core/models/categories_model';
import { FAKE_BASE } from '../../../../core/repos/catalogue_test_support';
import { startFaked } from '../../../shopper_test_support';
import { navigator } from '../../../../kit/navigator';
import { deleteAll, register } from '../../../../kit/registry';
import { RouteStackView } from '../../../../kit/RouteStack';
import { connectivityPort, type NetworkKind } from '../../../../platform/connectivity';
import { loadPage, toPage } from '../../../route_table';
import { quietMainStore } from '../main_store_view/main_store_test_support';
import { StoreCategoriesStyle3Controller } from './store_categories_style3_controller';

/**
 * Drives the full-screen categories grid and the products page behind it through the real route
 * stack, with msw answering the catalogue requests and a replaced connectivity port deciding
 * whether there is a network. The setup before each test puts the handlers, the request log `sent`
 * and a rendered stack with a home route at its bottom in place. A test then changes `kinds` or
 * puts its own handler in front, opens the page and reads the screen, `navigator` or `sent`. The
 * last test leaves the screen out and calls the controller itself.
 */
const server = setupServer();
// A request without a handler is an error here, so a page that starts asking for something new
// needs a handler in the setup below.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server starts with no handlers of its own, so this removes all that a test had and the setup
// has to add them again.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

let kinds: NetworkKind[] = ['wifi'];
let sent: string[] = [];

beforeEach(async () => {
  await startFaked(server);
  quietMainStore();
  kinds = ['wifi'];
  sent = [];
  // The check reads `kinds` at each call, so a test goes offline and back just by assigning the
  // variable.
  connectivityPort.set({ check: async () => kinds, onChange: () => () => {} });
  // Resetting handlers does not remove event listeners; without this line each test would add one
  // more and a request would be logged several times.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    const url = request.url.replace(FAKE_BASE, '');
    // A URL outside the fake base still starts with "http" after the replace, which is how it is
    // kept out of the log.
    if (!url.startsWith('http') && !url.startsWith('Products/Favorites')) sent.push(url);
  });
  server.use(
    http.get(`${FAKE_BASE}Categories`, () => HttpResponse.json([{ id: 5, name: 'مشروبات', imageID: 3 }, { id: 6, name: 'ألبان' }])),
    http.get(`${FAKE_BASE}categories/:id/companies`, () => HttpResponse.json([])),
    http.get(`${FAKE_BASE}Products/CategoryProducts/:id`, ({ params }) =>
      HttpResponse.json(params.id === '5' ? [{ id: 51, name: 'عصير برتقال', price: 1000 }] : []),
    ),
    http.get(`${FAKE_BASE}Categories/ChildrenCategories/:id`, () => HttpResponse.json([])),
    // The cards read the shopper's favourites.
    http.get(`${FAKE_BASE}Products/Favorites`, () => HttpResponse.json([])),
  );
  await loadPage('StoreCategoriesStyle3');
  await loadPage('StoreCategoriesProductsStyle3');
  render(<RouteStackView />);
  act(() => void navigator.offAll('MainPageView', () => <p>home</p>));
});

afterEach(() => {
  cleanup();
  navigator.reset();
  deleteAll();
});

describe('StoreCategoriesStyle3', () => {
  // `Body` tests loading, then the connection flag, then the empty list, so each row sets just the
  // one field it needs; the last row sets none and falls through to the empty card.
  it.each([
    ['loading', 'style3-shimmer', { isLoading: true }],
    ['no connection', 'no-connection', { connectionError: true }],
    ['no categories', 'no-data', {}],
  ])('%s: shows the %s', (_name, testId, state) => {
    // A registered controller is used as it is (it does not start again).
    register(Object.assign(new StoreCategoriesStyle3Controller(), state));
    act(() => void toPage('StoreCategoriesStyle3'));
    expect(screen.getByTestId(testId)).toBeTruthy();
    if (testId === 'style3-shimmer') expect(screen.getByTestId(testId).children).toHaveLength(6);
  });

  it('lists every category; a category opens its products under its header, one without products the empty card', async () => {
    act(() => void toPage('StoreCategoriesStyle3'));
    await screen.findByRole('button', { name: 'ألبان' });
    // Opening the page asks for the list alone; a category's products are requested after its tap.
    expect(sent).toEqual(['Categories']);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'مشروبات' })));
    // Route arguments are strings: the id 5 arrives as '5' and the image id 3 as '3'.
    expect(navigator.current?.args).toEqual({ id: '5', name: 'مشروبات', imageId: '3' });
    await screen.findByTestId('style3-products');
    expect(screen.getByTestId('style3-header').textContent).toBe('مشروبات');
    act(() => navigator.back());
    act(() => fireEvent.click(screen.getByRole('button', { name: 'ألبان' })));
    await screen.findByTestId('no-data');
    expect(screen.getByTestId('style3-header').textContent).toBe('ألبان');
    // Going back removed the first products page, so after the second tap the stack holds one of
    // them, not two.
    expect(navigator.stack.map((r) => r.name)).toEqual(['MainPageView', 'StoreCategoriesStyle3', 'StoreCategoriesProductsStyle3']);
  });

  it('offline: the no-connection card and no request; its retry loads the categories', async () => {
    kinds = ['none'];
    act(() => void toPage('StoreCategoriesStyle3'));
    await screen.findByTestId('no-connection');
    // Offline, `onInitial` returns before it reaches `getAllCategories`, so not even the list is
    // requested.
    expect(sent).toEqual([]);
    kinds = ['wifi'];
    act(() => fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'ألبان' })).toBeTruthy());
  });

  it('a refused list is the retry card, not a catalogue without categories; its retry loads them', async () => {
    // With `once` this handler answers a single request; the retry then reaches the list handler
    // of the setup and succeeds.
    server.use(http.get(`${FAKE_BASE}Categories`, () => HttpResponse.json({}, { status: 500 }), { once: true }));
    act(() => void toPage('StoreCategoriesStyle3'));
    await screen.findByTestId('no-connection');
    expect(screen.queryByTestId('no-data')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'ألبان' })).toBeTruthy());
  });

  it('keeps the old list when the load throws', async () => {
    const c = new StoreCategoriesStyle3Controller();
    c.categories = [new CategoriesModel({ id: 1, name: 'قديم' })];
    // This is a network failure rather than an error status. The controller catches it, leaves
    // `categories` untouched and clears `isLoading` in its finally block.
    server.use(http.get(`${FAKE_BASE}Categories`, () => HttpResponse.error()));
    await c.getAllCategories();
    expect(c.categories.map((x) => x.name)).toEqual(['قديم']);
    expect(c.isLoading).toBe(false);
  });
});
