// A registered instance reached without importing its class: for modules that its own
// module depends on (the way back would be an import cycle) or that sit on the start-up
// path and must not carry it. The class's module provides it when it loads.
import { find, tryFind, type Type } from './registry';

export interface LateBound<T> {
  /** Called once by the class's module when it loads. */
  provide(type: Type<T>): void;
  /** The registered instance; throws when none is registered. */
  find(): T;
  /** The registered instance, or null (none registered, or its module not loaded yet). */
  tryFind(): T | null;
}

export function lateBound<T>(name: string): LateBound<T> {
  let type: Type<T> | null = null;
  return {
    provide(t) {
      type = t;
    },
    find() {
      if (!type) throw new Error(`${name} not found. You need to register it first.`);
      return find(type);
    },
    tryFind() {
      return type ? tryFind(type) : null;
    },
  };
}
