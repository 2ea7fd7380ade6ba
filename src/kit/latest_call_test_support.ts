// Answers a test settles by hand, so it can deliver them in the order it needs.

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
