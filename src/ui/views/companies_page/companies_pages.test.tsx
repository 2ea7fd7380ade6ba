// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FAKE_BASE } from '../../../core/repos/catalogue_test_support';
import { startFaked } from '../../shopper_test_support';
import { NO_CONNECTION_MESSAGE, RETRY_BUTTON } from '../store_views/store_widgets/place_holders/no_connection_widget';
import { NO_DATA_MESSAGE } from '../store_views/store_widgets/place_holders/no_data_widget';
import { CompaniesPageController } from './companies_page_controller';
import { CompaniesBody } from './companies_page_view';
import { CompaniesBodyTech2, NO_COMPANIES_TEXT } from './companies_page_view_tech2';

/**
 * It starts without handlers. Each test's handlers come from beforeEach, and a request that
 * matches none of them is an error, so an unexpected call cannot pass unnoticed.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The rendered page is removed first, then the handlers added with server.use are dropped, so
// beforeEach has to add them again.
afterEach(() => {
  cleanup();
  server.resetHandlers();
});
afterAll(() => server.close());

/**
 * Sets the size properties, then sends the resize event that listeners need to notice the change.
 */
function screenSize(width: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: 844 });
  window.dispatchEvent(new Event('resize'));
}

/**
 * The handler calls this at request time, so a test can change the answer between two requests
 * without a new handler. It is not reset between tests; each test sets its own before loading.
 */
let answer: () => Response = () => HttpResponse.json([]);
// The Companies handler is added after startFaked because msw tries the latest handler first. The
// width goes back to 390, undoing what a column test set.
beforeEach(async () => {
  await startFaked(server);
  screenSize(390);
  server.use(http.get(`${FAKE_BASE}Companies`, () => answer()));
});

/**
 * Waits for the first page, so the tests render a controller that has already loaded or failed.
 */
async function loaded() {
  const c = new CompaniesPageController();
  await c.onInit();
  return c;
}

/**
 * Ids start at 1 and slugs at s0 on every call, so joining two calls repeats them.
 */
const named = (names: string[]) => names.map((name, i) => ({ id: i + 1, name, slug: `s${i}` }));

describe('companies pages', () => {
  it('hide only "Default" exactly, which still counts towards a full page', async () => {
    // 3 + 47 = 50 records, of which one is hidden: 49 cards, while companies keeps all 50. Ids 1
    // to 3 occur twice here, and no record is dropped for it.
    answer = () => HttpResponse.json([...named(['Default', 'default', 'شركة']), ...named(Array.from({ length: 47 }, (_, i) => `ش${i}`))]);
    const c = await loaded();
    render(<CompaniesBody controller={c} refreshKey={1} />);
    const labels = screen.getAllByTestId('company-card').map((b) => b.getAttribute('aria-label'));
    expect(labels).toHaveLength(49);
    expect(labels.slice(0, 2)).toEqual(['default', 'شركة']);
    expect(c.companies).toHaveLength(50);
  });

  it.each([
    [599, '1'],
    [760, '2'],
  ])('cards at %i px wide: %s columns', async (width, columns) => {
    answer = () => HttpResponse.json(named(['أ', 'ب', 'ج']));
    // Set before the render, over the 390 from beforeEach.
    screenSize(width);
    const c = await loaded();
    render(<CompaniesBody controller={c} refreshKey={1} />);
    expect(screen.getByTestId('companies-grid').dataset.columns).toBe(columns);
  });

  it.each([
    ['without an answer', () => HttpResponse.error(), NO_CONNECTION_MESSAGE],
    ['refused', () => HttpResponse.json({ message: 'down' }, { status: 500 }), NO_DATA_MESSAGE],
  ])('a first page %s shows its card with a retry in both styles, never "no companies"', async (_name, failing, text) => {
    answer = failing;
    const c = await loaded();
    // Both styles draw the same failed controller. The cleanup inside the loop keeps one page on
    // screen at a time, since getByText throws when it finds two matches.
    for (const Body of [CompaniesBody, CompaniesBodyTech2]) {
      render(<Body controller={c} refreshKey={1} />);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(NO_COMPANIES_TEXT)).toBeNull();
      cleanup();
    }
    // The good answer must be in place before the click, because the click sends the request. The
    // retry is not awaited by the button, hence the waitFor.
    answer = () => HttpResponse.json(named(['أ']));
    render(<CompaniesBodyTech2 controller={c} refreshKey={1} />);
    fireEvent.click(screen.getByRole('button', { name: RETRY_BUTTON }));
    await waitFor(() => expect(screen.getAllByTestId('company-logo')).toHaveLength(1));
  });

  it('the logo grid: "No companies found" after an empty first page; the grid stays during a pull', async () => {
    answer = () => HttpResponse.json([]);
    const c = await loaded();
    const view = render(<CompaniesBodyTech2 controller={c} refreshKey={1} />);
    expect(screen.getByText(NO_COMPANIES_TEXT)).toBeTruthy();
    answer = () => HttpResponse.json(named(['Default', 'أ', 'ب']));
    await act(() => c.activePagination());
    expect(screen.getAllByTestId('company-logo').map((b) => b.getAttribute('aria-label'))).toEqual(['أ', 'ب']);
    // A pull keeps the logos on screen while the first page loads again; the first style shows the loader.
    let release: () => void = () => {};
    // The response waits on a promise, which holds the pull in its loading state for the checks
    // below. The cast gets that promise past the declared Response type; msw accepts a handler
    // that returns a promise.
    answer = () => new Promise<void>((r) => (release = r)).then(() => HttpResponse.json(named(['أ']))) as never;
    let pull: Promise<void> = Promise.resolve();
    // The void keeps this callback synchronous, so act returns while the pull is still running;
    // pull is kept to be awaited at the end.
    act(() => void (pull = c.activePagination()));
    expect(screen.getAllByTestId('company-logo')).toHaveLength(2);
    // Same controller, other style: the load in progress carries over to the newly mounted body.
    view.rerender(<CompaniesBody controller={c} refreshKey={1} />);
    expect(screen.queryByTestId('companies-grid')).toBeNull();
    await waitFor(() => expect(release).not.toBe(undefined));
    release();
    await act(() => pull);
    // One card, not three: the reloaded first page replaces the two companies held before.
    expect(screen.getAllByTestId('company-card')).toHaveLength(1);
  });
});
