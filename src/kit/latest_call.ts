// Loads into state that several callers refresh (a list reloaded after every change, a check
// run again with a new value): the latest call wins. A call started after another makes the
// older one stale, so its answer (or its failure) is dropped when it arrives, and `busy`
// follows the newest call: an older call ending does not clear it while a newer one is out.
// A stale call's end waits for the newest, so a caller that awaits a load reads the state of
// that load or a newer one.
import { action, computed, makeObservable, observable } from 'mobx';

/** One call: whether it is still the newest, and its end. */
export interface LatestTicket {
  /** False once a newer call began or the calls out were dropped. */
  readonly isLatest: boolean;
  /**
   * Ends the call; the newest call's end clears its part of `busy`. Resolves once no call is
   * out, so a stale call's caller goes on when the newest call's state is in place.
   */
  end(): Promise<void>;
}

export class LatestCall {
  private newestOut = false;
  // Actions that show the same loader while they run (their own loads included).
  private holds = 0;
  private generation = 0;
  private idleWaiters: (() => void)[] = [];

  constructor() {
    makeObservable<this, 'newestOut' | 'holds' | 'setNewestOut'>(this, {
      newestOut: observable,
      holds: observable,
      busy: computed,
      setNewestOut: action,
    });
  }

  /** True while the newest call is out, or an action holds the loader. */
  get busy(): boolean {
    return this.newestOut || this.holds > 0;
  }

  /** Begins a call that makes every call out now stale. */
  begin(): LatestTicket {
    const generation = ++this.generation;
    this.setNewestOut(true);
    const latest = () => generation === this.generation;
    let ended = false;
    return {
      get isLatest() {
        return latest();
      },
      end: () => {
        if (!ended && latest()) this.setNewestOut(false);
        ended = true;
        return this.idle();
      },
    };
  }

  /** Resolves once no call is out (held actions aside). */
  idle(): Promise<void> {
    return this.newestOut ? new Promise((resolve) => this.idleWaiters.push(resolve)) : Promise.resolve();
  }

  /** Makes every call out now stale without beginning one (a change they would undo, a closed page). */
  drop(): void {
    this.generation++;
    this.setNewestOut(false);
  }

  /** Keeps `busy` on while `work` runs (an action over the state, with its own loads). */
  async hold<T>(work: () => Promise<T>): Promise<T> {
    action(() => this.holds++)();
    try {
      return await work();
    } finally {
      action(() => this.holds--)();
    }
  }

  private setNewestOut(value: boolean): void {
    this.newestOut = value;
    if (value) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
