// The scroll position of a list element, with listeners and a timed glide. Sideways lists may run
// right to left, where browsers count scrollLeft from 0 down to minus the extent; positions here
// are always the distance from the list's start.

/** What the controller reads and writes of the list element. */
export interface ScrollTarget {
  scrollLeft: number;
  scrollTop: number;
  readonly scrollWidth: number;
  readonly scrollHeight: number;
  readonly clientWidth: number;
  readonly clientHeight: number;
  addEventListener(type: 'scroll', listener: () => void): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

export type Axis = 'horizontal' | 'vertical';

/** Positions within this many pixels of the end count as the end (sub-pixel scrolling). */
const END_TOLERANCE = 1;

/** CSS `ease`, cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bezier = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  // Find s with x(s) = t by bisection; x is increasing for these control points.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(y1, y2, (lo + hi) / 2);
}

const nextFrame: (fn: () => void) => void =
  typeof requestAnimationFrame === 'function' ? (fn) => requestAnimationFrame(() => fn()) : (fn) => setTimeout(fn, 16);

export class ScrollController {
  private target: ScrollTarget | null = null;
  private rtl = false;
  private readonly listeners = new Set<() => void>();
  private glide = 0;
  private readonly onScroll = () => this.listeners.forEach((l) => l());

  constructor(readonly axis: Axis = 'vertical') {}

  /** Binds the list element (a ref callback); null unbinds. `rtl` defaults to the element's direction. */
  attach(target: ScrollTarget | null, opts: { rtl?: boolean } = {}): void {
    if (this.target === target) return;
    this.target?.removeEventListener('scroll', this.onScroll);
    this.target = target;
    if (!target) return;
    this.rtl = opts.rtl ?? (typeof getComputedStyle === 'function' && target instanceof Element && getComputedStyle(target).direction === 'rtl');
    target.addEventListener('scroll', this.onScroll);
  }

  get hasClients(): boolean {
    return this.target !== null;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The distance scrolled from the list's start. */
  get pixels(): number {
    const t = this.target;
    if (!t) return 0;
    return this.axis === 'horizontal' ? Math.abs(t.scrollLeft) : t.scrollTop;
  }

  get maxScrollExtent(): number {
    const t = this.target;
    if (!t) return 0;
    return Math.max(0, this.axis === 'horizontal' ? t.scrollWidth - t.clientWidth : t.scrollHeight - t.clientHeight);
  }

  get atEnd(): boolean {
    return this.target !== null && this.maxScrollExtent - this.pixels <= END_TOLERANCE;
  }

  jumpTo(pixels: number): void {
    const t = this.target;
    if (!t) return;
    if (this.axis === 'horizontal') t.scrollLeft = this.rtl ? -pixels : pixels;
    else t.scrollTop = pixels;
  }

  /** Glides to `pixels` over `durationMs` with the ease curve; a newer glide or jump replaces it. */
  animateTo(pixels: number, durationMs: number): Promise<void> {
    const run = ++this.glide;
    const from = this.pixels;
    const start = Date.now();
    return new Promise((resolve) => {
      const frame = () => {
        if (run !== this.glide || !this.target) return resolve();
        const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
        this.jumpTo(from + (pixels - from) * ease(t));
        if (t >= 1) resolve();
        else nextFrame(frame);
      };
      frame();
    });
  }

  /** Unbinds the element and drops the listeners. */
  dispose(): void {
    this.glide++;
    this.attach(null);
    this.listeners.clear();
  }
}
