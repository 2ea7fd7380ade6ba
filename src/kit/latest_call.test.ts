import { describe, expect, it } from 'vitest';
import { LatestCall } from './latest_call';
import { deferred, flushAnswers } from './latest_call_test_support';

describe('LatestCall', () => {
  it('an older answer arriving last is dropped, and busy lasts until the newest call ends', async () => {
    const calls = new LatestCall();
    const shown: string[] = [];
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = calls.run(() => older.promise, (v) => shown.push(v));
    const second = calls.run(() => newer.promise, (v) => shown.push(v));
    newer.resolve('newer');
    expect(await second).toBe('applied');
    expect(calls.busy).toBe(false);
    older.resolve('older');
    expect(await first).toBe('superseded');
    expect(shown).toEqual(['newer']);
  });

  it('an older call ending first leaves busy on for the newer one', async () => {
    const calls = new LatestCall();
    const older = deferred<number>();
    const newer = deferred<number>();
    let firstDone = false;
    const first = calls.run(() => older.promise, () => {}).then((o) => ((firstDone = true), o));
    const second = calls.run(() => newer.promise, () => {});
    older.resolve(1);
    await flushAnswers();
    // The stale call waits for the newest before its caller goes on.
    expect([calls.busy, firstDone]).toEqual([true, false]);
    newer.resolve(2);
    expect(await second).toBe('applied');
    expect(await first).toBe('superseded');
    expect(calls.busy).toBe(false);
  });

  it('the newest failure is thrown, a stale one is dropped', async () => {
    const calls = new LatestCall();
    const older = deferred<number>();
    const newer = deferred<number>();
    const first = calls.run(() => older.promise, () => {});
    const second = calls.run(() => newer.promise, () => {});
    older.reject(new Error('old'));
    newer.reject(new Error('new'));
    await expect(second).rejects.toThrow('new');
    expect(await first).toBe('superseded');
    expect(calls.busy).toBe(false);
  });

  it('drop makes the calls out stale and ends busy; a ticket ends once', async () => {
    const calls = new LatestCall();
    const answer = deferred<number>();
    const applied: number[] = [];
    const running = calls.run(() => answer.promise, (v) => applied.push(v));
    calls.drop();
    expect(calls.busy).toBe(false);
    answer.resolve(1);
    expect(await running).toBe('superseded');
    expect(applied).toEqual([]);

    const older = calls.begin();
    const newer = calls.begin();
    expect([older.isLatest, newer.isLatest]).toEqual([false, true]);
    await newer.end();
    const third = calls.begin();
    void newer.end();
    expect(calls.busy).toBe(true);
    const olderEnded = older.end();
    await third.end();
    await olderEnded;
    expect(calls.busy).toBe(false);
  });
});
