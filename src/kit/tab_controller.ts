// The selected tab of a tab bar and its tab view. An animated change tells its
// listeners twice: when it starts (`indexIsChanging` true) and when it ends.
import { makeObservable, observable, runInAction } from 'mobx';

export const TAB_ANIMATION_MS = 300;

export class TabController {
  readonly length: number;
  index: number;
  previousIndex: number;
  /** True while an animated change runs. */
  indexIsChanging = false;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private finish: (() => void) | null = null;
  private disposed = false;

  constructor({ length, initialIndex = 0 }: { length: number; initialIndex?: number }) {
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`bad tab count ${length}`);
    this.length = length;
    this.index = length === 0 ? 0 : clampIndex(initialIndex, length);
    this.previousIndex = this.index;
    makeObservable(this, { index: observable, previousIndex: observable, indexIsChanging: observable });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch {
        // One failing listener must not stop the others.
      }
    }
  }

  /** Changes the tab at once: one notification. */
  jumpTo(value: number): void {
    if (this.disposed || this.length === 0) return;
    const next = clampIndex(value, this.length);
    this.endRunning();
    if (next === this.index) return;
    runInAction(() => {
      this.previousIndex = this.index;
      this.index = next;
    });
    this.notify();
  }

  /**
   * Changes the tab with an animation: notifies at the start and at the end; the
   * promise settles at the end (or when a later change replaces this one).
   */
  animateTo(value: number, durationMs = TAB_ANIMATION_MS): Promise<void> {
    if (this.disposed || this.length === 0) return Promise.resolve();
    const next = clampIndex(value, this.length);
    if (next === this.index && !this.indexIsChanging) return Promise.resolve();
    this.endRunning();
    if (next === this.index) return Promise.resolve();
    runInAction(() => {
      this.previousIndex = this.index;
      this.index = next;
      this.indexIsChanging = true;
    });
    this.notify();
    return new Promise<void>((resolve) => {
      this.finish = () => {
        this.finish = null;
        clearTimeout(this.timer);
        runInAction(() => (this.indexIsChanging = false));
        this.notify();
        resolve();
      };
      this.timer = setTimeout(() => this.finish?.(), Math.max(0, durationMs));
    });
  }

  /** Ends a running animation now, with its end notification. */
  private endRunning(): void {
    this.finish?.();
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.finish = null;
    this.listeners.clear();
    this.disposed = true;
  }
}

function clampIndex(value: number, length: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(length - 1, Math.max(0, Math.trunc(value)));
}
