// Counters of failed or costly attempts per key (a phone number, a client address) in a
// fixed window. Kept in memory: a restart forgets them, which is fine for a stand-in.
import { LRUCache } from 'lru-cache';

export interface Limit {
  /** Attempts allowed within the window. */
  max: number;
  windowMs: number;
}

const MAX_KEYS = 100_000;

/**
 * A bounded map of entries that lapse at their own `expiresAt`: a lapsed entry is never
 * answered, and past `max` entries the least recently used go, so one look-up costs the same
 * however many keys come once and never again.
 */
export class LapsingMap<E extends { expiresAt: number }> {
  private readonly map: LRUCache<string, E>;

  constructor(
    max: number,
    private readonly now: () => number = Date.now,
  ) {
    this.map = new LRUCache<string, E>({ max, ttlResolution: 0, perf: { now } });
  }

  get(key: string): E | undefined {
    const e = this.map.get(key);
    if (e && e.expiresAt <= this.now()) {
      this.map.delete(key);
      return undefined;
    }
    return e;
  }

  /** Stores the entry, or stores it again after its `expiresAt` moved. */
  set(key: string, e: E): void {
    this.map.set(key, e, { ttl: Math.max(e.expiresAt - this.now(), 1) });
  }

  delete(key: string): void {
    this.map.delete(key);
  }
}

/** Entries per key that lapse at the end of their window. */
abstract class WindowedEntries<E extends { expiresAt: number }> {
  protected readonly entries: LapsingMap<E>;

  constructor(
    protected readonly limit: Limit,
    protected readonly now: () => number = Date.now,
  ) {
    this.entries = new LapsingMap<E>(MAX_KEYS, now);
  }

  /** Seconds until the key's window passes (at least 1). */
  retryAfterSeconds(key: string): number {
    const e = this.entries.get(key);
    return e ? Math.max(1, Math.ceil((e.expiresAt - this.now()) / 1000)) : 1;
  }
}

export class AttemptCounter extends WindowedEntries<{ count: number; expiresAt: number }> {
  /** True while the key has used up its attempts; the window then runs out on its own. */
  blocked(key: string): boolean {
    const e = this.entries.get(key);
    return e !== undefined && e.count >= this.limit.max;
  }

  count(key: string): void {
    const e = this.entries.get(key);
    if (e) e.count += 1;
    else this.entries.set(key, { count: 1, expiresAt: this.now() + this.limit.windowMs });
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
export class DistinctCounter extends WindowedEntries<{ values: Set<string>; expiresAt: number }> {
  /** True once the key has tried `max` values and `value` is not among them. */
  blocked(key: string, value: string): boolean {
    const e = this.entries.get(key);
    return e !== undefined && e.values.size >= this.limit.max && !e.values.has(value);
  }

  count(key: string, value: string): void {
    const e = this.entries.get(key);
    if (e) e.values.add(value);
    else this.entries.set(key, { values: new Set([value]), expiresAt: this.now() + this.limit.windowMs });
  }
}
