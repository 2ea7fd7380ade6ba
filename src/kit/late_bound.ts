// The app's one way to late-bind: a module declares what it needs from a module above it
// (or one kept off the start-up path), and that module hands it over when it loads or at
// start-up. The import then points one way, from the supplier down to the one who asks.
import { find, tryFind, type Type } from './registry';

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

/** A registered instance reached without importing its class: the class's module hands the class over. */
export interface LateInstance<T> {
  provide(type: Type<T>): void;
  /** The registered instance; throws when none is registered. */
  find(): T;
  /** The registered instance, or null (none registered, or its module not loaded yet). */
  tryFind(): T | null;
}

export function lateInstance<T>(name: string): LateInstance<T> {
  const type = lateBound<Type<T>>(name);
  return {
    provide: (t) => type.provide(t),
    find() {
      const t = type.tryGet();
      if (!t) throw new Error(`${name} not found. You need to register it first.`);
      return find(t);
    },
    tryFind() {
      const t = type.tryGet();
      return t ? tryFind(t) : null;
    },
  };
}
