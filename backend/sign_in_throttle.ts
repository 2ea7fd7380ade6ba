// Wrong sign-in codes, throttled so that guessing does not pay off and a stranger cannot lock
// the owner of a number out: each (number, client address) pair gets a few tries, then waits
// ever longer; a much wider ceiling per number stops guessing spread over many addresses.
// The client address is the connection's own (X-Forwarded-For is not trusted).

export interface SignInThrottleLimits {
  /** Wrong codes of one number from one address before it has to wait. */
  perAddress: number;
  /** Wrong codes of one number from all addresses together within the window. */
  perNumber: number;
  windowMs: number;
  /** The first wait; each further wrong code doubles it, up to `maxDelayMs`. */
  baseDelayMs?: number;
  maxDelayMs?: number;
}

interface PairEntry {
  failures: number;
  lockedUntil: number;
  /** The entry is forgotten after a quiet window. */
  expiresAt: number;
}

interface NumberEntry {
  failures: number;
  resetAt: number;
}

const MAX_ENTRIES = 10_000;

export class SignInThrottle {
  private readonly pairs = new Map<string, PairEntry>();
  private readonly numbers = new Map<string, NumberEntry>();
  private readonly baseDelayMs: number;
  private readonly maxDelayMs: number;

  constructor(
    private readonly limits: SignInThrottleLimits,
    private readonly now: () => number = Date.now,
  ) {
    this.baseDelayMs = limits.baseDelayMs ?? 60_000;
    this.maxDelayMs = limits.maxDelayMs ?? 3_600_000;
  }

  /** Seconds the attempt must wait (the right code included), or 0 when it may be checked. */
  waitSeconds(phone: string, address: string): number {
    const now = this.now();
    const pair = this.livePair(phone, address, now);
    const number = this.liveNumber(phone, now);
    let until = 0;
    if (pair && pair.lockedUntil > now) until = pair.lockedUntil;
    if (number && number.failures >= this.limits.perNumber) until = Math.max(until, number.resetAt);
    return until > now ? Math.max(1, Math.ceil((until - now) / 1000)) : 0;
  }

  /** Counts a wrong code that was checked (a refused attempt is never checked, so never counted). */
  failed(phone: string, address: string): void {
    const now = this.now();
    const key = pairKey(phone, address);
    const pair = this.livePair(phone, address, now) ?? { failures: 0, lockedUntil: 0, expiresAt: 0 };
    pair.failures += 1;
    if (pair.failures >= this.limits.perAddress) {
      const delay = Math.min(this.baseDelayMs * 2 ** (pair.failures - this.limits.perAddress), this.maxDelayMs);
      pair.lockedUntil = now + delay;
    }
    pair.expiresAt = Math.max(pair.lockedUntil, now) + this.limits.windowMs;
    this.pairs.set(key, pair);

    const number = this.liveNumber(phone, now);
    if (number) number.failures += 1;
    else this.numbers.set(phone, { failures: 1, resetAt: now + this.limits.windowMs });
    if (this.pairs.size > MAX_ENTRIES || this.numbers.size > MAX_ENTRIES) this.sweep(now);
  }

  /** The right code from this address: its pair starts afresh (other addresses keep theirs). */
  succeeded(phone: string, address: string): void {
    this.pairs.delete(pairKey(phone, address));
  }

  private livePair(phone: string, address: string, now: number): PairEntry | undefined {
    const key = pairKey(phone, address);
    const e = this.pairs.get(key);
    if (e && e.expiresAt <= now) {
      this.pairs.delete(key);
      return undefined;
    }
    return e;
  }

  private liveNumber(phone: string, now: number): NumberEntry | undefined {
    const e = this.numbers.get(phone);
    if (e && e.resetAt <= now) {
      this.numbers.delete(phone);
      return undefined;
    }
    return e;
  }

  private sweep(now: number): void {
    for (const [k, e] of this.pairs) if (e.expiresAt <= now) this.pairs.delete(k);
    for (const [k, e] of this.numbers) if (e.resetAt <= now) this.numbers.delete(k);
  }
}

const pairKey = (phone: string, address: string) => `${phone}\n${address}`;
