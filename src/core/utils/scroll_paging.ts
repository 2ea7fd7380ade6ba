// The end-of-scroll rule of the catalogue grids: when the grid stands at its end, the
// next page loads under the loading overlay, and a page that brought items moves the
// grid a little into them. The paged list itself is a `PagingHelper`, so one request runs
// at a time, a failed page is asked for again, and a short page ends the list.
import { closeLoading, showLoading } from '../../kit/overlays';
import { Curves, type Curve, type ScrollController } from '../../kit/scroll_controller';
import type { PageLoad, PagingHelper } from './paging_helper';

/** How far past the old end a new page moves the grid, and over how long. */
export const NEXT_PAGE_MOVE_PX = 100;
export const NEXT_PAGE_MOVE_MS = 1000;

/**
 * True when the one attached view stands at its maximum extent. Browser offsets are
 * fractional, so rounding noise counts as the end; half a pixel short does not.
 */
export function atScrollEnd(controller: ScrollController): boolean {
  if (controller.clientCount !== 1) return false;
  const p = controller.position;
  return Math.abs(p.maxScrollExtent - p.pixels) < 0.5;
}

export interface EndOfScrollOptions {
  moveBy?: number;
  moveMs?: number;
  curve?: Curve;
}

export class EndOfScrollPaging<T> {
  // One listener per grid controller, however often its first page is reloaded.
  private readonly listened = new WeakSet<ScrollController>();
  private readonly pager: PagingHelper<T>;
  private readonly options: EndOfScrollOptions;

  constructor(pager: PagingHelper<T>, options: EndOfScrollOptions = {}) {
    this.pager = pager;
    this.options = options;
  }

  /** Listens to `controller`'s scrolls (once per controller). */
  listen(controller: ScrollController): void {
    if (this.listened.has(controller)) return;
    this.listened.add(controller);
    controller.addListener(() => {
      if (atScrollEnd(controller)) void this.nextPage(controller);
    });
  }

  isListening(controller: ScrollController): boolean {
    return this.listened.has(controller);
  }

  /** Loads the next page unless the list has ended or a page is loading. */
  async nextPage(controller: ScrollController): Promise<PageLoad<T>> {
    if (this.pager.lastPageReached || this.pager.busy) return { kind: 'skipped' };
    // The extent before the new items are laid out.
    const extent = controller.clientCount === 1 ? controller.maxScrollExtent : 0;
    showLoading();
    let result: PageLoad<T>;
    try {
      result = await this.pager.loadNextPage();
    } finally {
      closeLoading();
    }
    if (result.kind === 'loaded' && result.items.length > 0 && controller.clientCount === 1) {
      const { moveBy = NEXT_PAGE_MOVE_PX, moveMs = NEXT_PAGE_MOVE_MS, curve = Curves.ease } = this.options;
      void controller.animateTo(extent + moveBy, moveMs, curve);
    }
    return result;
  }
}
