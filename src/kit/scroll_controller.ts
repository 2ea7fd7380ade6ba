// A scroll position that code can read and move: the views it is attached to, the
// offset, the maximum extent and the viewport, animated and immediate moves, and
// listeners told of every scroll. Offsets count from the start side of the list, also
// in right-to-left layouts (where the browser's own horizontal offsets are negative).
import { errorText } from '../platform/error_text';
import { devLog } from '../platform/log';

/** What one attached view offers. */
export interface ScrollPosition {
  /** Offset from the start side, 0 .. maxScrollExtent. */
  readonly pixels: number;
  readonly maxScrollExtent: number;
  /** The visible length along the scroll axis. */
  readonly viewportDimension: number;
  /** Moves at once (clamped by the view). */
  setPixels(value: number): void;
  /** Calls `listener` on every scroll of the view; returns the unsubscribe. */
  onScroll(listener: () => void): () => void;
}

export type Curve = (t: number) => number;

// Cubic béziers of the usual named curves, solved for y at x = t.
function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => Math.min(1, Math.max(0, t))) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
};

/** A list counts as at its end within this many pixels (browser offsets are fractional). */
export const SCROLL_END_TOLERANCE = 1;

type Frame = (cb: () => void) => () => void;

const FRAME_MS = 16;

/** The next animation frame (a short timer where there are no frames, as in tests). */
export const nextFrame: Frame = (cb) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => cb());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(cb, FRAME_MS);
  return () => clearTimeout(id);
};

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** The scroll position of a DOM element along one axis. */
export function elementPosition(el: HTMLElement, axis: 'horizontal' | 'vertical'): ScrollPosition {
  const horizontal = axis === 'horizontal';
  // Chromium counts right-to-left offsets from 0 down to -max.
  const rtl = () => horizontal && typeof getComputedStyle === 'function' && getComputedStyle(el).direction === 'rtl';
  return {
    get pixels() {
      const raw = horizontal ? el.scrollLeft : el.scrollTop;
      return rtl() ? Math.abs(raw) : raw;
    },
    get maxScrollExtent() {
      return Math.max(0, horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight);
    },
    get viewportDimension() {
      return horizontal ? el.clientWidth : el.clientHeight;
    },
    setPixels(value) {
      if (horizontal) el.scrollLeft = rtl() ? -value : value;
      else el.scrollTop = value;
    },
    onScroll(listener) {
      el.addEventListener('scroll', listener, { passive: true });
      return () => el.removeEventListener('scroll', listener);
    },
  };
}

export class ScrollController {
  private readonly attached: { position: ScrollPosition; stop: () => void }[] = [];
  private readonly listeners = new Set<() => void>();
  private cancelAnimation: (() => void) | null = null;
  private disposed = false;

  // With `keepScrollOffset`: where the last view stood (or was moving to) when it went away.
  private kept: number | null = null;
  private target: number | null = null;

  /**
   * With `keepScrollOffset`, a view attached after the last one went away (a list built
   * again) starts where that one stood, or where it was being moved to.
   */
  constructor(
    private readonly initialScrollOffset = 0,
    private readonly options: { keepScrollOffset?: boolean } = {},
  ) {}

  /** True when at least one view is attached. */
  get hasClients(): boolean {
    return this.attached.length > 0;
  }

  /** How many views are attached. */
  get clientCount(): number {
    return this.attached.length;
  }

  /** The one attached view; throws unless exactly one is attached. */
  get position(): ScrollPosition {
    if (this.attached.length !== 1) throw new Error(`ScrollController attached to ${this.attached.length} views`);
    return this.attached[0].position;
  }

  /** The offset of the one attached view, or the initial offset when none is. */
  get offset(): number {
    return this.attached.length === 0 ? this.initialScrollOffset : this.position.pixels;
  }

  get maxScrollExtent(): number {
    return this.position.maxScrollExtent;
  }

  get viewportDimension(): number {
    return this.position.viewportDimension;
  }

  /** True when the one attached view is scrolled to its end. */
  get atEnd(): boolean {
    if (this.attached.length !== 1) return false;
    const p = this.position;
    return p.pixels >= p.maxScrollExtent - SCROLL_END_TOLERANCE;
  }

  /** Attaches a view; returns the detach. */
  attach(position: ScrollPosition): () => void {
    if (this.disposed) return () => {};
    const stop = position.onScroll(() => this.notify());
    const entry = { position, stop };
    this.attached.push(entry);
    if (this.attached.length === 1) {
      if (this.kept !== null) position.setPixels(this.kept);
      else if (this.initialScrollOffset !== 0) position.setPixels(this.initialScrollOffset);
    }
    return () => {
      const i = this.attached.indexOf(entry);
      if (i < 0) return;
      if (this.options.keepScrollOffset && this.attached.length === 1) this.kept = this.target ?? position.pixels;
      this.attached.splice(i, 1);
      stop();
      if (this.attached.length === 0) this.stopAnimation();
    };
  }

  /** Attaches a DOM element; the result suits a React ref callback's clean-up. */
  attachElement(el: HTMLElement, axis: 'horizontal' | 'vertical' = 'vertical'): () => void {
    return this.attach(elementPosition(el, axis));
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  hasListener(listener: () => void): boolean {
    return this.listeners.has(listener);
  }

  /** Tells the listeners of a scroll (attached views do so on their own). */
  notify(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        // One failing listener must not stop the others or the scroll; it is logged.
        devLog(errorText(e), 'ScrollController listener error');
      }
    }
  }

  /** Moves every attached view at once. */
  jumpTo(value: number): void {
    this.stopAnimation();
    for (const a of [...this.attached]) a.position.setPixels(value);
  }

  /**
   * Moves every attached view to `target` over `durationMs`; completes when the move
   * ends or is replaced by another move. Does nothing without attached views.
   */
  animateTo(target: number, durationMs: number, curve: Curve = Curves.linear): Promise<void> {
    this.stopAnimation();
    if (this.attached.length === 0) return Promise.resolve();
    this.target = target;
    const starts = this.attached.map((a) => ({ position: a.position, from: a.position.pixels }));
    if (durationMs <= 0) {
      this.jumpTo(target);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const began = now();
      let cancelFrame: () => void = () => {};
      const step = () => {
        const t = Math.min(1, (now() - began) / durationMs);
        const k = curve(t);
        for (const s of starts) s.position.setPixels(s.from + (target - s.from) * k);
        if (t >= 1) {
          this.cancelAnimation = null;
          this.target = null;
          resolve();
        } else {
          cancelFrame = nextFrame(step);
        }
      };
      this.cancelAnimation = () => {
        cancelFrame();
        resolve();
      };
      cancelFrame = nextFrame(step);
    });
  }

  private stopAnimation(): void {
    this.target = null;
    const c = this.cancelAnimation;
    this.cancelAnimation = null;
    c?.();
  }

  /** Stops moves, detaches every view and drops the listeners. */
  dispose(): void {
    this.stopAnimation();
    for (const a of this.attached.splice(0)) a.stop();
    this.listeners.clear();
    this.disposed = true;
  }
}

/** A position for tests and for lists that are not in the DOM: offsets held in memory. */
export class MemoryScrollPosition implements ScrollPosition {
  private readonly scrollListeners = new Set<() => void>();
  private _pixels: number;

  constructor(
    public maxScrollExtent: number,
    public viewportDimension: number,
    pixels = 0,
  ) {
    this._pixels = pixels;
  }

  get pixels(): number {
    return this._pixels;
  }

  setPixels(value: number): void {
    const clamped = Math.min(this.maxScrollExtent, Math.max(0, value));
    if (clamped === this._pixels) return;
    this._pixels = clamped;
    for (const l of [...this.scrollListeners]) l();
  }

  onScroll(listener: () => void): () => void {
    this.scrollListeners.add(listener);
    return () => this.scrollListeners.delete(listener);
  }
}
