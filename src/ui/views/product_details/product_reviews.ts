// The reviews of one product page: loading them page by page for the all-reviews page, the
// review sheet, sending, changing and deleting a review. The page's controller shows the
// paged list as `comments`, `commentsPage` and `commentsExhausted`, and shares `isLoading`.
import { makeObservable, observableRef, runInAction } from 'mobx';
import type { CommentsAndRatingModel } from '../../../core/models/comments_and_rating_model';
import { type ApiProblem, type ApiResult, problemOf, problemText } from '../../../core/network/api_result';
import {
  ProductDetailsRepository,
  REVIEW_ADDED_TEXT,
  REVIEW_DELETED_TEXT,
  REVIEW_NOT_BOUGHT_TEXT,
} from '../../../core/repos/product_details_repository';
import { GENERAL_ERROR_TEXT } from '../../../core/utils/general_utils';
import { PagingHelper } from '../../../core/utils/paging_helper';
import { EndOfScrollPaging } from '../../../core/utils/scroll_paging';
import { centredToast } from '../../shared_widgets/toasts';
import { activeStorage } from '../../../core/services/storage_service';
import { DialogsUtils } from '../../shared_widgets/dialogs_utils';
import { devLog } from '../../../platform/log';
import { toPage } from '../../route_table';
import { REVIEW_SENT, openReviewSheet } from '../comments_page/review_sheet';
import type { ProductDetailsController } from './product_details_controller';
import { errorText } from '../../../platform/error_text';

/** Reviews come in pages of this many. */
export const COMMENTS_PAGE_SIZE = 10;
/** How far past the old end the all-reviews page glides when a further page came, and for how long. */
export const COMMENTS_GLIDE_PX = 150;
export const COMMENTS_GLIDE_MS = 3000;

/** What an edit needs of the review it changes. */
export type OwnReview = Pick<CommentsAndRatingModel, 'id' | 'rating' | 'body'>;

/** What the review sheet starts with; `replaces` is the review that an accepted send takes the place of. */
export interface ReviewDraft {
  rating: number;
  replaces?: number;
}

export class ProductReviews {
  /** The reviews loaded so far, page by page: a failed page keeps the list open for the next end. */
  readonly paging: PagingHelper<CommentsAndRatingModel>;
  /** Why the last first page failed (the page shows it with a retry); null after one came. */
  failure: ApiProblem | null = null;
  private productId: number | null = null;
  private readonly endPaging: EndOfScrollPaging<CommentsAndRatingModel>;
  private readonly onScroll = () => {
    const scroll = this.host.commentsScrollController;
    // Pages follow a first page that came.
    if (this.failure === null && this.productId !== null && scroll.atEnd) void this.endPaging.nextPage(scroll);
  };

  constructor(private readonly host: ProductDetailsController) {
    this.paging = new PagingHelper({
      pageSize: COMMENTS_PAGE_SIZE,
      fetchPage: (page) => (this.productId === null ? Promise.resolve([]) : ProductDetailsRepository.getProductComments(this.productId, page)),
      onError: (e, page) => devLog(errorText(e), page === 1 ? 'getProductComments' : 'commentsPagination'),
    });
    this.endPaging = new EndOfScrollPaging(this.paging, { moveBy: COMMENTS_GLIDE_PX, moveMs: COMMENTS_GLIDE_MS });
    makeObservable(this, { failure: observableRef });
  }

  getProductComments(productId: number): Promise<void> {
    return this.host.busyWhile(async () => {
      try {
        await this.activePagination(productId);
      } catch (e) {
        devLog(errorText(e), 'getProductComments');
      }
    });
  }

  /** Loads the first page and arms the one paging listener (armed again, it replaces itself). */
  async activePagination(productId: number): Promise<void> {
    const scroll = this.host.commentsScrollController;
    scroll.removeListener(this.onScroll);
    this.productId = productId;
    const load = await this.paging.loadFirstPage();
    if (load.kind === 'dropped') return;
    // A failed first page keeps what the list had, and the page offers to load it again.
    runInAction(() => (this.failure = load.kind === 'failed' ? problemOf(load.error) : null));
    scroll.addListener(this.onScroll);
  }

  /** The all-reviews page of this product page, then its first page of reviews. */
  showAllComments(): void {
    void toPage('CommentsView', this.host.key ?? '');
    const id = this.host.product.id;
    if (id !== null) void this.getProductComments(id);
  }

  /**
   * The review sheet with `rating` stars (its fraction cut off; 1 when not given). A guest gets
   * the sign-in dialog instead. `replaces`: the shopper's own review that the new one replaces.
   */
  showModal(opts: { rating?: number; replaces?: OwnReview } = {}): Promise<unknown> {
    if (activeStorage().getIsGuestAccount()) {
      DialogsUtils.showGuestLogInDialog();
      return Promise.resolve(undefined);
    }
    const own = opts.replaces;
    const draft: ReviewDraft = { rating: Math.trunc(opts.rating ?? 1) };
    if (own) {
      draft.rating = Math.trunc(own.rating ?? 0);
      if (own.id !== null) draft.replaces = own.id;
    }
    if (!(draft.rating > 0)) draft.rating = 0;
    const before = this.host.commentController.text;
    if (own) this.host.commentController.setText(own.body ?? '');
    const closed = openReviewSheet(this.host, draft);
    // An edit left without sending gives the review field back what it held.
    if (own) void closed.then((result) => result !== REVIEW_SENT && this.host.commentController.setText(before));
    return closed;
  }

  /**
   * Sends the text of the review field with `rating`, then reloads the product and the reviews.
   * The field is cleared after every attempt, accepted or not; a replaced review is deleted
   * only when the new one was accepted.
   */
  sendProductComment(rating: number, opts: { replaces?: number } = {}): Promise<void> {
    return this.host.busyWhile(() => this.sendAndReload(rating, opts));
  }

  private async sendAndReload(rating: number, opts: { replaces?: number }): Promise<void> {
    const host = this.host;
    try {
      const sent = await ProductDetailsRepository.sendComment(host.commentController.text, host.product.id ?? 0, rating);
      if (!toldOutcome(sent, REVIEW_ADDED_TEXT, (status) => (status === 403 ? REVIEW_NOT_BOUGHT_TEXT : GENERAL_ERROR_TEXT), 'sendProductComment')) return;
      if (sent.kind === 'ok' && opts.replaces !== undefined) {
        const replaced = await ProductDetailsRepository.deleteProductComment(opts.replaces);
        toldOutcome(replaced, null, () => GENERAL_ERROR_TEXT, 'sendProductComment');
      }
      await host.getProductById();
      await this.reloadComments();
    } catch (e) {
      devLog(errorText(e), 'sendProductComment');
    } finally {
      host.commentController.clear();
    }
  }

  /** Deletes one of the shopper's reviews (the back end refuses anyone else's), then reloads. */
  deleteProductComment(commentId: number): Promise<void> {
    const host = this.host;
    return host.busyWhile(async () => {
      try {
        const deleted = await ProductDetailsRepository.deleteProductComment(commentId);
        if (!toldOutcome(deleted, REVIEW_DELETED_TEXT, () => GENERAL_ERROR_TEXT, 'deleteProductComment error')) return;
        await host.getProductById();
        await this.reloadComments();
      } catch (e) {
        devLog(errorText(e), 'deleteProductComment error');
      }
    });
  }

  private async reloadComments(): Promise<void> {
    const id = this.host.product.id;
    if (id !== null) await this.getProductComments(id);
  }
}

/**
 * The toast of a send or delete answer, each centred for 4 s: `done` for success (null: none),
 * `refused` for a status. No answer, or one that cannot be read, is logged under `logName`,
 * never shown. False when the steps after it are to be skipped (no answer).
 */
function toldOutcome(result: ApiResult<void>, done: string | null, refused: (status: number) => string, logName: string): boolean {
  if (result.kind === 'ok') {
    if (done !== null) centredToast(done, 4000);
    return true;
  }
  if (result.kind === 'refused') {
    centredToast(refused(result.status), 4000);
    return true;
  }
  devLog(problemText(result), logName);
  return false;
}
