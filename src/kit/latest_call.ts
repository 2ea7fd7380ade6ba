// Loads into state that several callers refresh (a list reloaded after every change, a check
// run again with a new value): the latest call wins. A call started after another makes the
// older one stale, so its answer (or its failure) is dropped when it arrives, and `busy`
// follows the newest call: an older call ending does not clear it while a newer one is out.
// A stale call's end waits for the newest, so a caller that awaits a load reads the state of
// that load or a newer one.
import { action, makeObservable, observable } from 'mobx';

/** One call: whether it is still the newest, and its end. */
export interface LatestTicket {
  /** False once a newer call began or the calls out were dropped. */
  readonly isLatest: boolean;
  /**
   * Ends the call; clears `busy` when it is still the newest. Resolves once no call is out,
   * so a stale call's caller goes on when the newest call's state is in place.
   */
  end(): Promise<void>;
}

/** What `run` did with the call's answer. */
export type LatestOutcome = 'applied' | 'superseded';

export class LatestCall {
  /** True while the newest call is out. */
  busy = false;
  private generation = 0;
  private idleWaiters: (() => void)[] = [];

  constructor() {
    makeObservable<this, 'setBusy'>(this, { busy: observable, setBusy: action });
  }

  /** Begins a call that makes every call out now stale. */
  begin(): LatestTicket {
    const generation = ++this.generation;
    this.setBusy(true);
    const latest = () => generation === this.generation;
    let ended = false;
    return {
      get isLatest() {
        return latest();
      },
      end: () => {
        if (!ended && latest()) this.setBusy(false);
        ended = true;
        return this.idle();
      },
    };
  }

  /** Resolves once no call is out. */
  idle(): Promise<void> {
    return this.busy ? new Promise((resolve) => this.idleWaiters.push(resolve)) : Promise.resolve();
  }

  /** Makes every call out now stale without beginning one (a change they would undo, a closed page). */
  drop(): void {
    this.generation++;
    this.setBusy(false);
  }

  /**
   * Runs `load` as the newest call and hands its value to `apply` (in one action) unless a
   * newer call began meanwhile. The newest call's failure is thrown; a stale one's is dropped.
   */
  async run<T>(load: (ticket: LatestTicket) => Promise<T>, apply: (value: T) => void): Promise<LatestOutcome> {
    const ticket = this.begin();
    try {
      const value = await load(ticket);
      if (!ticket.isLatest) return 'superseded';
      action(apply)(value);
      return 'applied';
    } catch (e) {
      if (!ticket.isLatest) return 'superseded';
      throw e;
    } finally {
      await ticket.end();
    }
  }

  private setBusy(value: boolean): void {
    this.busy = value;
    if (value) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
