// A registered instance reached late: the class's module hands the class over when it
// loads (see late_bound). Apart from it so the first page, which needs none, carries none.
import { lateBound } from './late_bound';
import { find, tryFind, type Type } from './registry';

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
