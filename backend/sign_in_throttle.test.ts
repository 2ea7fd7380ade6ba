/*
 * Checks how failed sign-ins lead to waits, counted both per address and per phone number, and how
 * a right code, a new code or passing time clears them. Time is a plain number that the tests move
 * by hand, so windows of ten minutes pass at once.
 */
import { describe, expect, it } from 'vitest';
import { SignInThrottle } from './sign_in_throttle';

describe('sign-in throttle', () => {
  // Each test gets its own throttle and a clock starting at 0. The clock counts milliseconds,
  // while the throttle reports waits in seconds.
  const setUp = () => {
    let now = 0;
    const throttle = new SignInThrottle(
      { perAddress: 3, perNumber: 7, codesPerNumber: 2, windowMs: 600_000, baseDelayMs: 60_000, maxDelayMs: 240_000, maxEntries: 100 },
      () => now,
    );
    return { throttle, advance: (ms: number) => (now += ms) };
  };

  it('makes one address wait ever longer, up to the cap, without touching other addresses', () => {
    const { throttle, advance } = setUp();
    const waits: number[] = [];
    for (let i = 0; i < 3; i++) throttle.failed('+1', 'a');
    for (let round = 0; round < 4; round++) {
      const wait = throttle.waitSeconds('+1', 'a');
      waits.push(wait);
      advance(wait * 1000);
      expect(throttle.waitSeconds('+1', 'a')).toBe(0);
      // One more failure after each served wait doubles the next: 60, 120, 240, then 480 cut to
      // the cap of 240. The waits add up to 660 seconds, longer than the window, so the seven
      // failures don't block address 'b' through the number's ceiling.
      throttle.failed('+1', 'a');
    }
    expect(waits).toEqual([60, 120, 240, 240]);
    expect(throttle.waitSeconds('+1', 'b')).toBe(0);
  });

  it('starts an address afresh after the right code, and forgets it after a quiet window', () => {
    const { throttle, advance } = setUp();
    for (let i = 0; i < 2; i++) throttle.failed('+1', 'a');
    // Without this reset, the two failures before and the two after would pass the limit of 3.
    throttle.succeeded('+1', 'a');
    for (let i = 0; i < 2; i++) throttle.failed('+1', 'a');
    expect(throttle.waitSeconds('+1', 'a')).toBe(0);
    advance(600_000);
    throttle.failed('+1', 'a');
    expect(throttle.waitSeconds('+1', 'a')).toBe(0);
  });

  it('stops guessing spread over many addresses at the per-number ceiling', () => {
    const { throttle, advance } = setUp();
    // One failure per address keeps each below its own limit, so only the number's total of 7 can
    // cause the wait.
    for (let i = 0; i < 7; i++) throttle.failed('+1', `address-${i}`);
    expect(throttle.waitSeconds('+1', 'fresh')).toBe(600);
    expect(throttle.waitSeconds('+2', 'fresh')).toBe(0);
    advance(600_000);
    expect(throttle.waitSeconds('+1', 'fresh')).toBe(0);
  });

  it('starts the number afresh on every address when a new code is sent, a few times per window', () => {
    const { throttle, advance } = setUp();
    // 'shared' reaches its own limit of 3 and the other four bring the number to 7; the longer
    // wait of 600 applies.
    for (let i = 0; i < 7; i++) throttle.failed('+1', i < 3 ? 'shared' : `address-${i}`);
    expect([throttle.waitSeconds('+1', 'shared'), throttle.waitSeconds('+1', 'owner')]).toEqual([600, 600]);
    throttle.codeSent('+1');
    expect([throttle.waitSeconds('+1', 'shared'), throttle.waitSeconds('+1', 'owner')]).toEqual([0, 0]);
    // Guesses at the new code count from nothing again.
    for (let i = 0; i < 3; i++) throttle.failed('+1', 'shared');
    // Back at the base of 60, so the earlier delay was cleared too.
    expect(throttle.waitSeconds('+1', 'shared')).toBe(60);
    throttle.codeSent('+1');
    expect(throttle.waitSeconds('+1', 'shared')).toBe(0);
    // The second code uses up the two allowed per window.
    expect(throttle.codeWaitSeconds('+1')).toBe(600);
    expect(throttle.codeWaitSeconds('+2')).toBe(0);
    advance(600_000);
    expect(throttle.codeWaitSeconds('+1')).toBe(0);
  });

  it('keeps at most its bound of entries, dropping the least recently used', () => {
    const { throttle } = setUp();
    for (let i = 0; i < 3; i++) throttle.failed('+1', 'a');
    // A thousand numbers overflow the 100 entries, pushing out the three failures of 'a', which
    // would otherwise mean a wait of 60.
    for (let n = 0; n < 1000; n++) throttle.failed(`+9${n}`, 'attacker');
    // The oldest entries went to make room; the newest are kept.
    expect(throttle.waitSeconds('+1', 'a')).toBe(0);
    for (let i = 0; i < 3; i++) throttle.failed('+5', 'attacker');
    expect(throttle.waitSeconds('+5', 'attacker')).toBe(60);
  });
});
