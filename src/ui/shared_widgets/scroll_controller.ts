// Keeps a list's scroll position across rebuilds of the page that shows it.
export class ScrollController {
  offset = 0;
  private element: HTMLElement | null = null;

  /** Binds the scrolling element (a ref callback); the kept offset is restored on binding. */
  attach = (element: HTMLElement | null): void => {
    if (this.element) this.element.removeEventListener('scroll', this.onScroll);
    this.element = element;
    if (element) {
      element.scrollTop = this.offset;
      element.addEventListener('scroll', this.onScroll, { passive: true });
    }
  };

  jumpTo(offset: number): void {
    this.offset = offset;
    if (this.element) this.element.scrollTop = offset;
  }

  private onScroll = (): void => {
    if (this.element) this.offset = this.element.scrollTop;
  };
}
