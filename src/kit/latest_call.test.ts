/*
 * Drives LatestCall through loads whose answers the tests release by hand, so they choose which of
 * two overlapping calls finishes first. Each load takes a ticket, awaits its answer, applies it
 * only while the ticket is the newest, and ends the ticket whatever happened. The checks cover
 * what was shown, what each caller got back and when busy clears.
 */
import { describe, expect, it } from 'vitest';
import { LatestCall } from './latest_call';
import { deferred, flushAnswers } from './latest_call_test_support';

/** A load as a controller writes it: apply the answer only while it is the newest call. */
async function load(calls: LatestCall, answer: Promise<string>, shown: string[]): Promise<'applied' | 'superseded'> {
  const call = calls.begin();
  try {
    const value = await answer;
    if (!call.isLatest) return 'superseded';
    shown.push(value);
    return 'applied';
  } finally {
    // Awaited in the finally, so the outcome reaches the caller only when no call is out; a stale
    // load is held here until the newest ends.
    await call.end();
  }
}

describe('LatestCall', () => {
  it('an older answer arriving last is dropped, and busy lasts until the newest call ends', async () => {
    const calls = new LatestCall();
    const shown: string[] = [];
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = load(calls, older.promise, shown);
    const second = load(calls, newer.promise, shown);
    newer.resolve('newer');
    expect(await second).toBe('applied');
    // Busy is already off although the older answer is still out: only the newest call counts.
    expect(calls.busy).toBe(false);
    older.resolve('older');
    expect(await first).toBe('superseded');
    expect(shown).toEqual(['newer']);
  });

  it('an older call ending first leaves busy on, and its caller waits for the newer one', async () => {
    const calls = new LatestCall();
    const shown: string[] = [];
    const older = deferred<string>();
    const newer = deferred<string>();
    let firstDone = false;
    // Sets the flag at the moment the first caller would go on, and passes the outcome through.
    const first = load(calls, older.promise, shown).then((o) => ((firstDone = true), o));
    const second = load(calls, newer.promise, shown);
    older.resolve('older');
    await flushAnswers();
    expect([calls.busy, firstDone, shown]).toEqual([true, false, []]);
    newer.resolve('newer');
    expect(await Promise.all([first, second])).toEqual(['superseded', 'applied']);
    expect([calls.busy, shown]).toEqual([false, ['newer']]);
  });

  it('drop makes the calls out stale and ends busy; a ticket ends once', async () => {
    const calls = new LatestCall();
    const shown: string[] = [];
    const answer = deferred<string>();
    const running = load(calls, answer.promise, shown);
    calls.drop();
    expect(calls.busy).toBe(false);
    answer.resolve('gone');
    expect(await running).toBe('superseded');
    expect(shown).toEqual([]);

    const older = calls.begin();
    const newer = calls.begin();
    expect([older.isLatest, newer.isLatest]).toEqual([false, true]);
    await newer.end();
    const third = calls.begin();
    // A second end of the same ticket must not clear the busy that now belongs to the third call.
    void newer.end();
    expect(calls.busy).toBe(true);
    // Not awaited yet: it resolves only when the third call ends, so awaiting it here would hang
    // the test.
    const olderEnded = older.end();
    await third.end();
    await olderEnded;
    expect(calls.busy).toBe(false);
  });

  it('a held action keeps busy on through its own loads, which do not wait for it', async () => {
    const calls = new LatestCall();
    const shown: string[] = [];
    const answer = deferred<string>();
    const action = calls.hold(() => load(calls, answer.promise, shown));
    expect(calls.busy).toBe(true);
    answer.resolve('reloaded');
    // The load's end waits for calls, not for holds; if it waited for the hold too, the action and
    // its load would wait on each other forever.
    expect(await action).toBe('applied');
    expect([calls.busy, shown]).toEqual([false, ['reloaded']]);
  });
});
