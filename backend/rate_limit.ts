// Counters of failed or costly attempts per key (a phone number, a client address) in a
// fixed window. Kept in memory: a restart forgets them, which is fine for a stand-in.

export interface Limit {
  /** Attempts allowed within the window. */
  max: number;
  windowMs: number;
}

/** Entries per key that lapse at `resetAt`; a lapsed one is dropped when next read. */
abstract class WindowedEntries<E extends { resetAt: number }> {
  protected readonly entries = new Map<string, E>();

  constructor(
    protected readonly limit: Limit,
    protected readonly now: () => number = Date.now,
  ) {}

  /** Seconds until the key's window passes (at least 1). */
  retryAfterSeconds(key: string): number {
    const e = this.live(key);
    return e ? Math.max(1, Math.ceil((e.resetAt - this.now()) / 1000)) : 1;
  }

  protected live(key: string): E | undefined {
    const e = this.entries.get(key);
    if (e && e.resetAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return e;
  }

  /** Keeps the map bounded when many keys come once and never again. */
  protected sweepWhenLarge(): void {
    if (this.entries.size <= 10_000) return;
    const now = this.now();
    for (const [k, e] of this.entries) if (e.resetAt <= now) this.entries.delete(k);
  }
}

export class AttemptCounter extends WindowedEntries<{ count: number; resetAt: number }> {
  /** True while the key has used up its attempts; the window then runs out on its own. */
  blocked(key: string): boolean {
    const e = this.live(key);
    return e !== undefined && e.count >= this.limit.max;
  }

  count(key: string): void {
    const e = this.live(key);
    if (e) e.count += 1;
    else this.entries.set(key, { count: 1, resetAt: this.now() + this.limit.windowMs });
    this.sweepWhenLarge();
  }

  clear(key: string): void {
    this.entries.delete(key);
  }
}

export const TOO_MANY_ATTEMPTS = 'لقد تجاوزت عدد المحاولات المسموح بها، يرجى المحاولة لاحقاً';

/**
 * Distinct values tried per key (coupon codes per client address) in a fixed window: the same
 * value again costs nothing, a new one counts whether or not it exists.
 */
export class DistinctCounter extends WindowedEntries<{ values: Set<string>; resetAt: number }> {
  /** True once the key has tried `max` values and `value` is not among them. */
  blocked(key: string, value: string): boolean {
    const e = this.live(key);
    return e !== undefined && e.values.size >= this.limit.max && !e.values.has(value);
  }

  count(key: string, value: string): void {
    const e = this.live(key);
    if (e) e.values.add(value);
    else this.entries.set(key, { values: new Set([value]), resetAt: this.now() + this.limit.windowMs });
    this.sweepWhenLarge();
  }
}
