/*
 * Tests the loading, sending, editing and deleting of product reviews, and the sheet they are
 * written in, through the page's controller. One group runs against a started back end with its
 * own database; two groups answer requests from msw handlers to force refusals and lost
 * connections; the last checks only the sheet's draft and the review field. Scrolling is played by
 * an in-memory position attached to the controller's scroll controller, so a test reaches the end
 * of the list without rendering. Toasts, the loading overlay and the route stack are state shared
 * between tests, which is why they are emptied after each one.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordPurchase } from '../../../../backend/catalogue';
import { navigator } from '../../../kit/navigator';
import { overlays } from '../../../kit/overlays';
import { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { type BackendCore, FAKE_BASE, fakeSignIn, recordRequests, signIn, startBackendCore } from '../../../core/repos/catalogue_test_support';
import { logText, startCore } from '../../../core/network/test_env';
import { REVIEW_ADDED_TEXT, REVIEW_NOT_BOUGHT_TEXT } from '../../../core/repos/product_details_repository';
import { StorageService, activeStorage } from '../../../core/services/storage_service';
import { GUEST_DIALOG_ROUTE } from '../../shared_widgets/dialogs_utils';
import { GENERAL_ERROR_TEXT } from '../../../core/utils/general_utils';
import { REVIEW_SENT, REVIEW_SHEET_ROUTE } from '../comments_page/review_sheet';
import { ProductDetailsController } from './product_details_controller';
import { COMMENTS_GLIDE_MS, COMMENTS_GLIDE_PX, type ReviewDraft } from './product_reviews';
import { Curves, MemoryScrollPosition, ScrollController } from '../../../kit/scroll_controller';

const server = setupServer();
// Requests without a handler go through to the network, which the first group needs to reach its
// own back end while this server is listening.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => {
  // Drops the handlers that a group added with server.use, so the forced answers of one test can't
  // reach the next. The groups add theirs again in beforeEach.
  server.resetHandlers();
  overlays.clear();
  navigator.reset();
});
afterAll(() => server.close());

const toasts = () => overlays.toasts.map((t) => t.text);

/** The all-reviews page's scrolling, 800 high over 2000 of reviews. */
function fakePage(controller: ScrollController, content = 2000, height = 800) {
  // The greatest offset is content minus height: 2000 - 800 = 1200 with the defaults.
  const view = new MemoryScrollPosition(content - height, height);
  controller.attach(view);
  return {
    /** Scrolls to the end and tells of the scroll. */
    toEnd() {
      // At the end already, there is no change of offset to announce, so the listeners are called
      // directly. This is how repeated calls in a row each give an end event.
      if (view.pixels === view.maxScrollExtent) controller.notify();
      else view.setPixels(view.maxScrollExtent);
    },
    grow(by: number) {
      // Only the extent moves, not the offset, so the view is no longer at the end, as when a
      // further page makes the list longer.
      view.maxScrollExtent += by;
    },
  };
}

describe('reviews against the stand-in back end', () => {
  let core: BackendCore;
  const PRODUCT = 7;
  // A function, because core is replaced before each test and a value read here would be taken
  // before any back end has started.
  const db = () => core.backend.db;

  beforeEach(async () => {
    core = await startBackendCore();
  });
  afterEach(() => core.backend.stop());

  it('pages 25 reviews as 10, 10 and 5, ignores end events while a page loads, then asks for nothing more', async () => {
    // Removes the product's existing reviews so that the totals and the page sizes below are
    // exact.
    db().prepare('DELETE FROM product_comments WHERE product_id = ?').run(PRODUCT);
    const add = db().prepare(
      'INSERT INTO product_comments (product_id, account_id, first_name, last_name, title, body, rating, date_time) VALUES (?, NULL, ?, ?, ?, ?, ?, ?)',
    );
    // Dates run backwards: i = 0 gets 25 January and i = 24 gets 1 January. The expected order 0
    // to 24 is therefore newest first.
    for (let i = 0; i < 25; i++) add.run(PRODUCT, 'سارة', 'علي', '', `تعليق ${i}`, 1 + (i % 5), new Date(Date.UTC(2024, 0, 25 - i)).toISOString());
    // The glide resolves at once and moves nothing, so the test doesn't wait for it and the offset
    // stays at the old end, 1200.
    const glide = vi.spyOn(ScrollController.prototype, 'animateTo').mockResolvedValue();
    const c = new ProductDetailsController(new SubCategoriesAndProductsModel({ id: PRODUCT }));
    const { paths } = recordRequests();
    const loading = c.getProductComments(PRODUCT);
    // Checked before the first await: the busy flag has to be up as soon as the call is made, not
    // when the answer comes.
    expect(c.isLoading).toBe(true);
    await loading;
    expect([c.isLoading, c.comments.length, c.commentsPage]).toEqual([false, 10, 1]);
    const page = fakePage(c.commentsScrollController);

    // Three end events while page 2 is on its way. The request list further down shows page 2
    // once, so the second and third start nothing.
    page.toEnd();
    page.toEnd();
    page.toEnd();
    expect(overlays.isLoading).toBe(true);
    await vi.waitFor(() => expect(c.commentsPage).toBe(2));
    // The target is counted from the old end: 1200 + 150 = 1350, over 3000 ms.
    expect(glide).toHaveBeenCalledWith(1200 + COMMENTS_GLIDE_PX, COMMENTS_GLIDE_MS, Curves.ease);
    page.grow(1000);
    // The end is now 2200. Page 3 brings 5 reviews, fewer than the page size of 10, and that marks
    // the list as exhausted.
    page.toEnd();
    await vi.waitFor(() => expect(c.commentsExhausted).toBe(true));
    expect(overlays.isLoading).toBe(false);
    expect([c.comments.length, c.commentsPage]).toEqual([25, 3]);
    expect(c.comments.map((r) => r.body)).toEqual(Array.from({ length: 25 }, (_, i) => `تعليق ${i}`));

    page.toEnd();
    await Promise.resolve();
    expect(overlays.isLoading).toBe(false);
    expect(paths(core.base)).toEqual([1, 2, 3].map((n) => `products/${PRODUCT}/comments?page=${n}&count=10`));

    // A new load starts again from page 1, and the one listener pages it (no second request per event).
    await c.getProductComments(PRODUCT);
    expect([c.comments.length, c.commentsPage, c.commentsExhausted]).toEqual([10, 1, false]);
    page.toEnd();
    await vi.waitFor(() => expect(c.commentsPage).toBe(2));
    // The first three paths belong to the first load. Loading again removes the scroll listener
    // before adding it back; a listener left in twice would be called twice for one end event.
    expect(paths(core.base).slice(3)).toEqual([1, 2].map((n) => `products/${PRODUCT}/comments?page=${n}&count=10`));
  });

  it('sends the review with the bearer token, reloads the product and page 1, and the author can change and delete it', async () => {
    const accountId = await signIn(core.backend);
    // Sending needs a purchase on record: a 403 answer would give the REVIEW_NOT_BOUGHT_TEXT toast
    // instead of the added one expected below.
    recordPurchase(db(), accountId, PRODUCT);
    const token = StorageService.find().getDomainTokenInfo();
    const c = new ProductDetailsController(new SubCategoriesAndProductsModel({ id: PRODUCT }));
    c.commentController.setText('وصل بسرعة');
    // Recording starts after the sign-in, so index 0 is the POST of the review and the later
    // indexes count on from it.
    const { sent, paths } = recordRequests();
    await c.sendProductComment(4);
    expect(sent()[0]).toMatchObject({ method: 'POST', body: '{"title":"","body":"وصل بسرعة","rating":4}' });
    expect(sent()[0].headers.Authorization).toBe(`Bearer ${token}`);
    // The order matters: the reloads are awaited after the POST has been answered, so both can
    // already hold the new review.
    expect(paths(core.base)).toEqual([`products/${PRODUCT}/comments`, `products/${PRODUCT}?onlyImageMedias=false`, `products/${PRODUCT}/comments?page=1&count=10`]);
    expect([c.commentController.text, c.isLoading, toasts()]).toEqual(['', false, [REVIEW_ADDED_TEXT]]);
    const mine = () => c.comments.filter((r) => r.user?.id === String(accountId));
    expect(mine().map((r) => [r.body, r.rating])).toEqual([['وصل بسرعة', 4]]);
    expect(c.product.comments?.some((r) => r.id === mine()[0].id)).toBe(true);

    // "Edit": the sheet holds the review's stars and text; the accepted new one takes the old one's place.
    const old = mine()[0];
    // Not awaited, since the promise settles when the sheet closes and nothing closes it here.
    // Opening it only fills the field; the id to replace is passed to the send separately.
    void c.showModal({ replaces: old });
    expect(c.commentController.text).toBe('وصل بسرعة');
    c.commentController.setText('وصل بسرعة وجودته ممتازة');
    await c.sendProductComment(5, { replaces: old.id! });
    // Requests 0 to 2 were the first send and its two reloads, so 3 and 4 are this send. The new
    // review is posted before the old one is deleted, so a refused edit can't lose the old review.
    expect(sent().slice(3, 5).map((r) => [r.method, r.url.slice(core.base.length)])).toEqual([
      ['POST', `products/${PRODUCT}/comments`],
      ['DELETE', `products/comments/${old.id}`],
    ]);
    expect(mine().map((r) => [r.body, r.rating])).toEqual([['وصل بسرعة وجودته ممتازة', 5]]);

    // "Delete" sends DELETE and reloads; a review of someone else is refused by the back end.
    const other = c.comments.find((r) => r.user?.id !== String(accountId))!;
    // A refusal still counts as an answer: the toast is shown and the product and reviews are
    // loaded again, so the other review is seen in a fresh list.
    await c.deleteProductComment(other.id!);
    expect(c.comments.some((r) => r.id === other.id)).toBe(true);
    expect(toasts().at(-1)).toBe(GENERAL_ERROR_TEXT);
    const newer = mine()[0].id!;
    await c.deleteProductComment(newer);
    expect(mine()).toEqual([]);
    // Third from the end, because the two reloads follow the DELETE.
    expect(sent().at(-3)!.method).toBe('DELETE');
    expect(paths(core.base).slice(-3)).toEqual([`products/comments/${newer}`, `products/${PRODUCT}?onlyImageMedias=false`, `products/${PRODUCT}/comments?page=1&count=10`]);
    expect(c.isLoading).toBe(false);
  });
});

describe('reviews against forced answers', () => {
  const PRODUCT = 12;
  let posted: unknown[];
  let deleted: string[];
  let sendAnswer: () => Response;

  beforeEach(async () => {
    await startCore();
    await fakeSignIn(server);
    posted = [];
    deleted = [];
    // The POST handler calls this at request time, so a test can change the answer after the
    // handlers are in place, even between two sends. Each test starts with acceptance.
    sendAnswer = () => HttpResponse.json({ id: 99 });
    server.use(
      http.get(`${FAKE_BASE}products/:id`, ({ params }) => HttpResponse.json({ id: Number(params.id), name: 'منتج', price: 3 })),
      http.get(`${FAKE_BASE}products/:id/comments`, () => HttpResponse.json([])),
      http.post(`${FAKE_BASE}products/:id/comments`, async ({ request }) => {
        // Noted before the answer is made, so refused sends are counted too.
        posted.push(await request.json());
        return sendAnswer();
      }),
      http.delete(`${FAKE_BASE}products/comments/:id`, ({ params }) => {
        deleted.push(String(params.id));
        return HttpResponse.json({ deleted: true });
      }),
    );
  });

  const controller = (text: string) => {
    const c = new ProductDetailsController(new SubCategoriesAndProductsModel({ id: PRODUCT }));
    c.commentController.setText(text);
    return c;
  };

  it.each([
    ['403', () => HttpResponse.json({}, { status: 403 }), REVIEW_NOT_BOUGHT_TEXT],
    ['500', () => HttpResponse.json({}, { status: 500 }), GENERAL_ERROR_TEXT],
    ['200', () => HttpResponse.json({ id: 99 }), REVIEW_ADDED_TEXT],
  ])('after a %s answer the text is cleared all the same', async (_status, answer, toast) => {
    // All three cases end in the same finally block, which clears the field; only the toast
    // depends on the status.
    sendAnswer = answer;
    const c = controller('جيد');
    await c.sendProductComment(3);
    expect([c.commentController.text, toasts(), c.isLoading]).toEqual(['', [toast], false]);
  });

  it('clears the text when there is no connection too, logs the failure and ends the loading', async () => {
    // Makes the request itself fail, so there is no status. That outcome is logged instead of
    // shown, and the steps after the send are skipped, the reloads included.
    sendAnswer = () => HttpResponse.error();
    const c = controller('جيد');
    await c.sendProductComment(3);
    expect([c.commentController.text, c.isLoading]).toEqual(['', false]);
    expect(logText()).toContain('sendProductComment: ');
  });

  it('an edit refused with 403 deletes nothing; accepted, it deletes the old review without a second toast', async () => {
    sendAnswer = () => HttpResponse.json({}, { status: 403 });
    const c = controller('نص جديد');
    await c.sendProductComment(2, { replaces: 41 });
    // A refused send goes on to the reloads like an accepted one, so the deletion has its own
    // check for an accepted answer. One POST and an empty deleted list show that it holds.
    expect([posted.length, deleted, c.commentController.text]).toEqual([1, [], '']);
    sendAnswer = () => HttpResponse.json({ id: 99 });
    // Removes the toast of the refused attempt, so the exact list below covers the second send
    // alone.
    overlays.clear();
    // The refused attempt cleared the field too, so the text has to be entered again.
    c.commentController.setText('نص جديد');
    await c.sendProductComment(2, { replaces: 41 });
    // The deletion passes null as its success text, which leaves one toast for the whole edit.
    expect([posted.at(-1), deleted, toasts()]).toEqual([{ title: '', body: 'نص جديد', rating: 2 }, ['41'], [REVIEW_ADDED_TEXT]]);
  });
});

describe('reviews that fail to load', () => {
  const PRODUCT = 12;
  let answers: Record<number, () => Response>;
  const review = (id: number) => ({ id, body: `تعليق ${id}`, rating: 4, productID: PRODUCT });

  beforeEach(async () => {
    await startCore();
    answers = {};
    server.use(
      http.get(`${FAKE_BASE}products/:id/comments`, ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        // A page without an entry answers with an empty list, so a test names just the pages it
        // cares about.
        return answers[page]?.() ?? HttpResponse.json([]);
      }),
    );
  });

  // Exactly one full page, so the list isn't taken as finished. Ids count up from first: 11 gives
  // 11 to 20.
  const tenFrom = (first: number) => HttpResponse.json(Array.from({ length: 10 }, (_, i) => review(first + i)));

  it('a refused page 2 keeps the list open at page 1; the next end asks for page 2 again and adds it', async () => {
    vi.spyOn(ScrollController.prototype, 'animateTo').mockResolvedValue();
    answers = { 1: () => tenFrom(1), 2: () => HttpResponse.json({}, { status: 500 }) };
    const c = new ProductDetailsController(new SubCategoriesAndProductsModel({ id: PRODUCT }));
    await c.getProductComments(PRODUCT);
    const page = fakePage(c.commentsScrollController);
    page.toEnd();
    // The page number stays at 1 after a refusal, so the end of the overlay is the sign to wait
    // for. It is up as soon as the end event is given, so the wait can't pass too early.
    await vi.waitFor(() => expect(overlays.isLoading).toBe(false));
    expect([c.comments.length, c.commentsPage, c.commentsExhausted]).toEqual([10, 1, false]);
    expect(logText()).toContain('commentsPagination: refused with 500');

    answers[2] = () => tenFrom(11);
    page.toEnd();
    await vi.waitFor(() => expect(c.commentsPage).toBe(2));
    expect(c.comments.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it.each([
    ['refused', () => HttpResponse.json({}, { status: 500 }), 'refused'],
    ['without a connection', () => HttpResponse.error(), 'noConnection'],
  ])('a first page %s is a failure to retry, not a product without reviews, and asks for no page 2', async (_what, answer, kind) => {
    answers = { 1: answer };
    const c = new ProductDetailsController(new SubCategoriesAndProductsModel({ id: PRODUCT }));
    await c.getProductComments(PRODUCT);
    expect([c.reviews.failure?.kind, c.comments, c.commentsExhausted, c.isLoading]).toEqual([kind, [], false, false]);
    const { paths } = recordRequests();
    // The scroll listener is added even after a failed first page, so this event does arrive; the
    // recorded failure is what stops it from asking for page 2.
    fakePage(c.commentsScrollController).toEnd();
    await Promise.resolve();
    expect(paths(FAKE_BASE)).toEqual([]);

    answers = { 1: () => tenFrom(1) };
    await c.getProductComments(PRODUCT);
    // A first page that comes sets the failure back to null, which also lets end events load
    // further pages again.
    expect([c.reviews.failure, c.comments.length]).toEqual([null, 10]);
  });
});

describe('the review sheet', () => {
  beforeEach(async () => {
    await startCore();
  });

  const draftOnTop = () => {
    const top = navigator.current!;
    expect(top.name).toBe(REVIEW_SHEET_ROUTE);
    // Reads the draft from the props of the route's element, so the sheet need not be rendered.
    return (top.element as ReactElement<{ draft: ReviewDraft }>).props.draft;
  };

  // A missing rating counts as 1, a fraction is cut off (3.5 gives 3), and whatever is not above
  // zero becomes 0, so -2 gives 0.
  it.each([
    [undefined, 1],
    [4, 4],
    [3.5, 3],
    [0, 0],
    [-2, 0],
  ])('opened with rating %s starts with %i stars', (rating, stars) => {
    const c = new ProductDetailsController(new SubCategoriesAndProductsModel({ id: 1 }));
    void c.showModal(rating === undefined ? {} : { rating });
    expect(draftOnTop()).toEqual({ rating: stars });
  });

  it('a guest gets the sign-in dialog and no sheet', async () => {
    await activeStorage().setIsGuest();
    const c = new ProductDetailsController(new SubCategoriesAndProductsModel({ id: 1 }));
    void c.showModal({ rating: 4 });
    // The whole stack is compared, so a sheet opened under the dialog would fail the test as well.
    expect(navigator.stack.map((r) => r.name)).toEqual([GUEST_DIALOG_ROUTE]);
  });

  it('an edit starts with the review; left without sending, the field gets its own text back', async () => {
    const c = new ProductDetailsController(new SubCategoriesAndProductsModel({ id: 1 }));
    c.commentController.setText('مسودة');
    const closed = c.showModal({ replaces: { id: 5, rating: 2, body: 'قديم' } });
    expect([draftOnTop(), c.commentController.text]).toEqual([{ rating: 2, replaces: 5 }, 'قديم']);
    navigator.close(navigator.current!);
    await closed;
    // The draft text comes back in a callback on the same promise, so the microtasks are given a
    // turn before the field is read.
    await Promise.resolve();
    expect(c.commentController.text).toBe('مسودة');
    // Closed by sending, the text is the send's to clear.
    void c.showModal({ replaces: { id: 5, rating: null, body: 'قديم' } });
    // An edited review without a rating starts at 0 stars, unlike a new review, where a missing
    // rating means 1.
    expect(draftOnTop()).toEqual({ rating: 0, replaces: 5 });
    navigator.close(navigator.current!, REVIEW_SENT);
    await Promise.resolve();
    // No send runs in this test, so the old review's text is still there; with any other result
    // the earlier text would have been put back.
    expect(c.commentController.text).toBe('قديم');
  });
});
