// Wrong sign-in codes, throttled so that guessing does not pay off and a stranger cannot lock
// the owner of a number out for good: each (number, client address) pair gets a few tries, then
// waits ever longer; a much wider ceiling per number stops guessing spread over many addresses.
// A new code for the number makes earlier guesses worthless, so it starts the number's windows
// afresh on every address: that is how a locked-out owner gets back in. New codes are limited
// per number (here) and per address (by the caller), so the reset cannot be repeated without end.
// The client address is the connection's own (X-Forwarded-For is not trusted). Entries live in
// bounded, expiring maps: one attempt costs the same however many numbers are being tried.
import { LapsingMap } from './rate_limit';

export interface SignInThrottleLimits {
  /** Wrong codes of one number from one address before it has to wait. */
  perAddress: number;
  /** Wrong codes of one number from all addresses together within the window. */
  perNumber: number;
  /** New codes one number may be sent within the window. */
  codesPerNumber: number;
  windowMs: number;
  /** The first wait; each further wrong code doubles it, up to `maxDelayMs`. */
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** Entries kept per map; past it the least recently used go. */
  maxEntries?: number;
}

interface Lapsing {
  /** The entry is forgotten from then on. */
  expiresAt: number;
}

interface PairEntry extends Lapsing {
  failures: number;
  lockedUntil: number;
  /** The number's code these guesses were made against. */
  code: number;
}

interface NumberEntry extends Lapsing {
  failures: number;
}

interface CodeEntry extends Lapsing {
  /** Which code the number was sent last (0: none while this entry lives). */
  code: number;
  sent: number;
  resetAt: number;
}

const MAX_ENTRIES = 100_000;

export class SignInThrottle {
  private readonly pairs: LapsingMap<PairEntry>;
  private readonly numbers: LapsingMap<NumberEntry>;
  private readonly codes: LapsingMap<CodeEntry>;
  private readonly baseDelayMs: number;
  private readonly maxDelayMs: number;
  private lastCode = 0;

  constructor(
    private readonly limits: SignInThrottleLimits,
    private readonly now: () => number = Date.now,
  ) {
    this.baseDelayMs = limits.baseDelayMs ?? 60_000;
    this.maxDelayMs = limits.maxDelayMs ?? 3_600_000;
    const max = limits.maxEntries ?? MAX_ENTRIES;
    this.pairs = new LapsingMap<PairEntry>(max, now);
    this.numbers = new LapsingMap<NumberEntry>(max, now);
    this.codes = new LapsingMap<CodeEntry>(max, now);
  }

  /** Seconds the attempt must wait (the right code included), or 0 when it may be checked. */
  waitSeconds(phone: string, address: string): number {
    const now = this.now();
    const pair = this.pair(phone, address);
    const number = this.numbers.get(phone);
    let until = 0;
    if (pair && pair.lockedUntil > now) until = pair.lockedUntil;
    if (number && number.failures >= this.limits.perNumber) until = Math.max(until, number.expiresAt);
    return secondsUntil(until, now);
  }

  /** Counts a wrong code that was checked (a refused attempt is never checked, so never counted). */
  failed(phone: string, address: string): void {
    const now = this.now();
    const pair = this.pair(phone, address) ?? { failures: 0, lockedUntil: 0, expiresAt: 0, code: this.codes.get(phone)?.code ?? 0 };
    pair.failures += 1;
    if (pair.failures >= this.limits.perAddress) {
      pair.lockedUntil = now + Math.min(this.baseDelayMs * 2 ** (pair.failures - this.limits.perAddress), this.maxDelayMs);
    }
    pair.expiresAt = Math.max(pair.lockedUntil, now) + this.limits.windowMs;
    this.pairs.set(pairKey(phone, address), pair);
    // The code the pair counts against is remembered for as long as the pair lives.
    const code = this.codes.get(phone);
    if (code && code.expiresAt < pair.expiresAt) {
      code.expiresAt = pair.expiresAt;
      this.codes.set(phone, code);
    }

    const number = this.numbers.get(phone);
    if (number) number.failures += 1;
    else this.numbers.set(phone, { failures: 1, expiresAt: now + this.limits.windowMs });
  }

  /** The right code from this address: its pair starts afresh (other addresses keep theirs). */
  succeeded(phone: string, address: string): void {
    this.pairs.delete(pairKey(phone, address));
  }

  /** Seconds until the number may be sent another code, or 0. */
  codeWaitSeconds(phone: string): number {
    const now = this.now();
    const code = this.codes.get(phone);
    return code && code.resetAt > now && code.sent >= this.limits.codesPerNumber ? secondsUntil(code.resetAt, now) : 0;
  }

  /** A new code went out for the number: the guesses against the earlier ones no longer count. */
  codeSent(phone: string): void {
    const now = this.now();
    const earlier = this.codes.get(phone);
    const counting = earlier !== undefined && earlier.resetAt > now;
    // Kept while a pair of an earlier code could still be alive, so that one never counts again.
    const expiresAt = Math.max(earlier?.expiresAt ?? 0, now + this.maxDelayMs + 2 * this.limits.windowMs);
    const entry: CodeEntry = {
      code: ++this.lastCode,
      sent: counting ? earlier.sent + 1 : 1,
      resetAt: counting ? earlier.resetAt : now + this.limits.windowMs,
      expiresAt,
    };
    this.codes.set(phone, entry);
    this.numbers.delete(phone);
  }

  /** The pair's entry while it counts against the number's latest code. */
  private pair(phone: string, address: string): PairEntry | undefined {
    const pair = this.pairs.get(pairKey(phone, address));
    return pair && pair.code === (this.codes.get(phone)?.code ?? 0) ? pair : undefined;
  }
}

const secondsUntil = (until: number, now: number) => (until > now ? Math.max(1, Math.ceil((until - now) / 1000)) : 0);

const pairKey = (phone: string, address: string) => `${phone}\n${address}`;
