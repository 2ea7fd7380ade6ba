// The reviews of one product page: loading them page by page for the all-reviews page, the
// review sheet, sending, changing and deleting a review. The state lives on the page's
// controller (`comments`, `commentsPage`, `commentsExhausted`, `isLoading`).
import { runInAction } from 'mobx';
import { closeLoading, showLoading } from '../../../kit/overlays';
import { Curves } from '../../../kit/scroll_controller';
import type { CommentsAndRatingModel } from '../../../core/models/comments_and_rating_model';
import { ProductDetailsRepository } from '../../../core/repos/product_details_repository';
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
  // Bumped by every first page: a late further page of an earlier load is dropped.
  private run = 0;
  private pageLoading = false;
  private productId: number | null = null;
  private readonly onScroll = () => void this.loadNextPage();

  constructor(private readonly host: ProductDetailsController) {}

  async getProductComments(productId: number): Promise<void> {
    const host = this.host;
    runInAction(() => (host.isLoading = true));
    try {
      await this.activePagination(productId);
    } catch (e) {
      devLog(errorText(e), 'getProductComments');
    } finally {
      runInAction(() => (host.isLoading = false));
    }
  }

  /** Loads the first page and arms the one paging listener (armed again, it replaces itself). */
  async activePagination(productId: number): Promise<void> {
    const host = this.host;
    const run = ++this.run;
    const scroll = host.commentsScrollController;
    scroll.removeListener(this.onScroll);
    this.pageLoading = false;
    this.productId = productId;
    runInAction(() => {
      host.commentsPage = 1;
      host.commentsExhausted = false;
    });
    try {
      const page = await ProductDetailsRepository.getProductComments(productId, 1);
      if (run !== this.run) return;
      runInAction(() => {
        host.comments = page;
        if (page.length < COMMENTS_PAGE_SIZE) host.commentsExhausted = true;
      });
      scroll.addListener(this.onScroll);
    } catch (e) {
      // Without the first page there is nothing to page on from.
      if (run === this.run) runInAction(() => (host.commentsExhausted = true));
      throw e;
    }
  }

  /** The paging listener: the next page when the all-reviews page is scrolled to its end. */
  private async loadNextPage(): Promise<void> {
    const host = this.host;
    const scroll = host.commentsScrollController;
    if (host.commentsExhausted || this.pageLoading || !scroll.atEnd || this.productId === null) return;
    const run = this.run;
    const next = host.commentsPage + 1;
    this.pageLoading = true;
    showLoading();
    try {
      const page = await ProductDetailsRepository.getProductComments(this.productId, next);
      if (run !== this.run) return;
      // Measured before the new reviews are laid out: the glide brings the first of them into view.
      const end = scroll.hasClients ? scroll.maxScrollExtent : 0;
      runInAction(() => {
        host.commentsPage = next;
        host.comments = [...host.comments, ...page];
        if (page.length < COMMENTS_PAGE_SIZE) host.commentsExhausted = true;
      });
      if (page.length > 0) void scroll.animateTo(end + COMMENTS_GLIDE_PX, COMMENTS_GLIDE_MS, Curves.ease);
    } catch (e) {
      devLog(errorText(e), 'commentsPagination');
    } finally {
      closeLoading();
      if (run === this.run) this.pageLoading = false;
    }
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
  async sendProductComment(rating: number, opts: { replaces?: number } = {}): Promise<void> {
    const host = this.host;
    runInAction(() => (host.isLoading = true));
    try {
      const accepted = await ProductDetailsRepository.sendComment(host.commentController.text, host.product.id ?? 0, rating);
      if (accepted && opts.replaces !== undefined) await ProductDetailsRepository.deleteProductComment(opts.replaces, { quiet: true });
      await host.getProductById();
      await this.reloadComments();
    } catch (e) {
      devLog(errorText(e), 'sendProductComment');
    } finally {
      host.commentController.clear();
      runInAction(() => (host.isLoading = false));
    }
  }

  /** Deletes one of the shopper's reviews (the back end refuses anyone else's), then reloads. */
  async deleteProductComment(commentId: number): Promise<void> {
    const host = this.host;
    runInAction(() => (host.isLoading = true));
    try {
      await ProductDetailsRepository.deleteProductComment(commentId);
      await host.getProductById();
      await this.reloadComments();
    } catch (e) {
      devLog(errorText(e), 'deleteProductComment error');
    } finally {
      runInAction(() => (host.isLoading = false));
    }
  }

  private async reloadComments(): Promise<void> {
    const id = this.host.product.id;
    if (id !== null) await this.getProductComments(id);
  }
}
