// The app's one way to late-bind: a module declares what it needs from a module above it
// (or one kept off the start-up path), and that module hands it over when it loads or at
// start-up. The import then points one way, from the supplier down to the one who asks.
export interface LateBound<T> {
  /** Hands the value over; a later hand-over replaces it. */
  provide(value: T): void;
  /** The value; throws naming it when nothing has been handed over. */
  get(): T;
  /** The value, or null before it has been handed over. */
  tryGet(): T | null;
  /** Forgets the value (tests). */
  reset(): void;
}

export function lateBound<T>(name: string): LateBound<T> {
  let value: { v: T } | null = null;
  return {
    provide(v) {
      value = { v };
    },
    get() {
      if (!value) throw new Error(`${name} has not been handed over yet`);
      return value.v;
    },
    tryGet() {
      return value ? value.v : null;
    },
    reset() {
      value = null;
    },
  };
}
