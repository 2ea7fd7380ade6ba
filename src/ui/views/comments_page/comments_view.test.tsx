// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../kit/navigator';
import { find } from '../../../kit/registry';
import { RouteStackView } from '../../../kit/RouteStack';
import { ProfileUser } from '../../../core/models/profile';
import { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { FAKE_BASE, fakeSignIn } from '../../../core/repos/catalogue_test_support';
import { startCore } from '../../../core/network/test_env';
import { setKeyboard } from '../../../platform/keyboard';
import { loadPage } from '../../route_table';
import { openProductPage } from '../product_details/open_product_page';
import { ProductDetailsController } from '../product_details/product_details_controller';
import { quietMainStore } from '../store_views/main_store_view/main_store_test_support';
import { DELETE_TEXT, EDIT_TEXT, reviewDate } from './review_item';
import { REVIEW_FIELD_LABEL, REVIEW_SEND, STAR_LABELS } from './review_sheet';
import { DateTime } from '../../../core/models/date_time';

/**
 * Starts without handlers. They are added before each test and dropped after it, so no test sees
 * another's answers.
 */
const server = setupServer();
beforeAll(() => {
  // A request without a handler is reported as an error, so an unexpected call can't go unnoticed.
  server.listen({ onUnhandledRequest: 'error' });
  // The star shapes are measured once drawn; jsdom lays nothing out.
  (SVGElement.prototype as unknown as { getBBox: () => DOMRect }).getBBox = () => ({ x: 0, y: 0, width: 24, height: 24 }) as DOMRect;
});
afterAll(() => server.close());

/**
 * Builds one review as the back end sends it. `extra` is spread last, so it can override a default
 * such as the rating. The late hour, 23:30 without a zone, would show a shift to another day if
 * the date were not kept in local time.
 */
const review = (id: number, user: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  id,
  productID: 3,
  user,
  title: '',
  body: `نص ${id}`,
  rating: 4,
  dateTime: '2024-03-05T23:30:00',
  ...extra,
});

/**
 * A gate for the comments answer: while it is null the handler replies at once, and a pending
 * promise holds the reply back so the loader can be seen.
 */
let commentsHeld: Promise<void> | null;
let posted: unknown[];
let deleted: string[];
/**
 * The first author has the id of the signed-in profile, the second has not and gives no rating.
 * The list is fixed: the fake back end returns both reviews even after a delete.
 */
const reviews = [
  review(1, { id: 'me', firstName: 'ليلى', fullName: 'ليلى حسن', profileImage: null }),
  review(2, { id: 'other', firstName: 'Omar', fullName: 'Omar K', profileImage: null }, { rating: null }),
];

// Core and sign-in come first, then the handlers and the profile. The recorders are emptied here,
// so each test counts only its own requests.
beforeEach(async () => {
  await startCore();
  await fakeSignIn(server);
  commentsHeld = null;
  posted = [];
  deleted = [];
  server.use(
    http.get(`${FAKE_BASE}products/:id`, ({ params }) => HttpResponse.json({ id: Number(params.id), name: 'منتج', price: 5, quantity: 3 })),
    http.get(`${FAKE_BASE}products/:id/comments`, async () => {
      await commentsHeld;
      return HttpResponse.json(reviews);
    }),
    http.post(`${FAKE_BASE}products/:id/comments`, async ({ request }) => {
      posted.push(await request.json());
      return HttpResponse.json({ id: 9 });
    }),
    http.delete(`${FAKE_BASE}products/comments/:id`, ({ params }) => {
      deleted.push(String(params.id));
      return HttpResponse.json({ deleted: true });
    }),
  );
  // The id "me" makes review 1 the shopper's own, which is what brings up its options menu.
  quietMainStore().profile = new ProfileUser({ id: 'me' });
  // Both pages are loaded beforehand, so opening them in a test doesn't wait for their modules.
  await Promise.all([loadPage('ProductDetailsViewTheme5'), loadPage('CommentsView')]);
});
afterEach(() => {
  // The tree is unmounted before the navigator is reset, so no mounted page reacts to the emptied
  // stack.
  cleanup();
  server.resetHandlers();
  navigator.reset();
  setKeyboard(null);
});

/**
 * Opens a product, then its full review list, and returns the product page's controller. It ends
 * with both reviews drawn, having checked the loader on the way.
 */
async function openAllReviews(): Promise<ProductDetailsController> {
  render(<RouteStackView />);
  await act(async () => void openProductPage(new SubCategoriesAndProductsModel({ id: 3 })));
  // The controller is registered under the id of its page on the stack, so the lookup has to come
  // after the page was opened.
  const c = find(ProductDetailsController, navigator.stack[0].id);
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  let release!: () => void;
  // The gate is set only now, so the product page's own loading has already gone through. It must
  // be in place before `showAllComments`, or the answer could arrive before the loader is checked.
  // The promise runs its function at once, so `release` is set by the time it is called.
  commentsHeld = new Promise((r) => (release = r));
  await act(async () => c.showAllComments());
  expect(navigator.currentName).toBe('CommentsView');
  const page = screen.getByTestId('comments-page');
  expect(within(page).getByTestId('loader')).toBeTruthy();
  await act(async () => release());
  await vi.waitFor(() => expect(within(page).getAllByTestId('review-item')).toHaveLength(2));
  return c;
}

describe('the all-reviews page', () => {
  it('shows the page controller\'s reviews, the menu only on the shopper\'s own, a letter avatar and empty stars for no rating', async () => {
    await openAllReviews();
    const [mine, other] = screen.getAllByTestId('review-item');
    expect(within(mine).getByRole('button', { name: 'خيارات التعليق' })).toBeTruthy();
    expect(within(other).queryByRole('button', { name: 'خيارات التعليق' })).toBeNull();
    // With no profile image the avatar shows the first letter, "O" for Omar.
    expect([within(mine).getByTestId('review-author').textContent, within(other).getByText('O').textContent]).toEqual(['ليلى حسن', 'O']);
    expect(within(mine).getByTestId('review-date').textContent).toBe('2024-03-05');
    expect(within(mine).getByRole('img', { name: 'التقييم 4 من 5' }).querySelectorAll('.rr--on')).toHaveLength(4);
    // The missing rating is drawn as 0 of 5, not as an empty space or a default.
    expect(within(other).getByRole('img', { name: 'التقييم 0 من 5' }).querySelectorAll('.rr--on')).toHaveLength(0);
  });

  it('"Delete" deletes the own review and shows page 1 again; "Edit" opens the sheet with its stars and text', async () => {
    await openAllReviews();
    const mine = screen.getAllByTestId('review-item')[0];
    fireEvent.click(within(mine).getByRole('button', { name: 'خيارات التعليق' }));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: DELETE_TEXT })));
    await vi.waitFor(() => expect(deleted).toEqual(['1']));
    // Still two items, because the fake list doesn't shrink; the check is that the list is shown
    // again after the delete.
    await vi.waitFor(() => expect(screen.getAllByTestId('review-item')).toHaveLength(2));

    // The items are looked up afresh, since the list may have been redrawn since the delete.
    fireEvent.click(within(screen.getAllByTestId('review-item')[0]).getByRole('button', { name: 'خيارات التعليق' }));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: EDIT_TEXT })));
    const sheet = screen.getByTestId('review-sheet');
    expect((within(sheet).getByLabelText(REVIEW_FIELD_LABEL) as HTMLTextAreaElement).value).toBe('نص 1');
    // `STAR_LABELS` counts from 0, so index 3 is the fourth star, matching the review's rating of
    // 4.
    expect(within(sheet).getByRole('radio', { name: STAR_LABELS[3] }).getAttribute('aria-checked')).toBe('true');
    fireEvent.change(within(sheet).getByLabelText(REVIEW_FIELD_LABEL), { target: { value: 'أفضل' } });
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: REVIEW_SEND })));
    // An edit reaches the back end as a delete of the old review plus a post of the new one, which
    // is why id 1 appears a second time. The rating of 4 is carried over unchanged.
    await vi.waitFor(() => expect(deleted).toEqual(['1', '1']));
    expect(posted).toEqual([{ title: '', body: 'أفضل', rating: 4 }]);
  });
});

describe('the review sheet', () => {
  it('opened with no stars sends rating 0; it sits above the keyboard and closes on Escape from its stars', async () => {
    let inset = 0;
    const listeners = new Set<(n: number) => void>();
    setKeyboard({ inset: () => inset, onChange: (l) => (listeners.add(l), () => listeners.delete(l)) });
    render(<RouteStackView />);
    await act(async () => void openProductPage(new SubCategoriesAndProductsModel({ id: 3 })));
    const c = find(ProductDetailsController, navigator.stack[0].id);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    await act(async () => void c.showModal({ rating: 0 }));
    let sheet = screen.getByTestId('review-sheet');
    expect(within(sheet).getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'false', 'false']);

    act(() => {
      // The value is changed before the listeners are told, so a sheet that reads `inset()` and
      // one that uses the passed number both get 300.
      inset = 300;
      listeners.forEach((l) => l(300));
    });
    expect(sheet.style.paddingBottom).toBe('300px');

    // The stars keep every key they do not use to themselves; Escape is not one of them.
    await act(async () => fireEvent.keyDown(within(sheet).getAllByRole('radio')[0], { key: 'Escape', code: 'Escape' }));
    await vi.waitFor(() => expect(screen.queryByTestId('review-sheet')).toBeNull());
    // Escape closes the sheet only: the product page is still the current one and nothing was
    // sent.
    expect([navigator.currentName, posted]).toEqual(['ProductDetailsViewTheme5', []]);

    await act(async () => void c.showModal({ rating: 0 }));
    // The first sheet has left the document, so the element has to be fetched again after
    // reopening.
    sheet = screen.getByTestId('review-sheet');
    fireEvent.change(within(sheet).getByLabelText(REVIEW_FIELD_LABEL), { target: { value: 'بلا نجوم' } });
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: REVIEW_SEND })));
    // Checked right after the click, before waiting for the request: the sheet is no longer the
    // current page by then.
    expect(navigator.currentName).not.toBe('ReviewSheet');
    await vi.waitFor(() => expect(posted).toEqual([{ title: '', body: 'بلا نجوم', rating: 0 }]));
  });
});

it('dates are written yyyy-MM-dd in local time', () => {
  // The year keeps four digits, so 999 is written "0999", a time one minute before midnight stays
  // on its day, and a missing date gives an empty text.
  expect([reviewDate(DateTime.parse('2024-12-31T23:59:00')), reviewDate(DateTime.parse('0999-01-02')), reviewDate(null)]).toEqual(['2024-12-31', '0999-01-02', '']);
});
