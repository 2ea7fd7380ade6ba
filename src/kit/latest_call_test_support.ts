// Answers a test settles by hand, so it can deliver them in the order it needs.
import { expect, vi } from 'vitest';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A fake that hands each call the next deferred answer: calls[i] settles the i-th call. */
export function answersByHand<T>(): { next: () => Promise<T>; calls: Deferred<T>[] } {
  const calls: Deferred<T>[] = [];
  return {
    calls,
    next: () => {
      const d = deferred<T>();
      calls.push(d);
      return d.promise;
    },
  };
}

/** Lets answers already given run their course (a few rounds of timers and promise jobs). */
export async function flushAnswers(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Starts `load` twice, the newer call once the older one's request is out (`requestsOut`
 * counts the requests the test holds), so their answers can be given in any order.
 */
export async function overlappingLoads<T>(load: () => Promise<T>, requestsOut: () => number): Promise<{ older: Promise<T>; newer: Promise<T> }> {
  const older = load();
  await vi.waitFor(() => expect(requestsOut()).toBe(1));
  const newer = load();
  await vi.waitFor(() => expect(requestsOut()).toBe(2));
  return { older, newer };
}

/**
 * The two orders in which two overlapping calls can be answered, as test-table rows: a label and
 * the calls' indexes (0 the older, 1 the newer) in the order their answers come.
 */
export function bothOrders(older = 'the older', newer = 'the newer'): [string, [number, number]][] {
  return [
    [`${newer} answers first`, [1, 0]],
    [`${older} answers first`, [0, 1]],
  ];
}
