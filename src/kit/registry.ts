import { devLog } from '../platform/log';

// Process-wide service registry: one instance per type.
// Permanent entries live until `deleteAll`; the others belong to the route that
// registered them and are deleted (with `onClose`) when that route leaves the stack.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

export interface Lifecycle {
  onInit?(): void | Promise<void>;
  onClose?(): void;
}

export interface RegisterOptions {
  /** Lives until `deleteAll`. */
  permanent?: boolean;
  /** The route the entry belongs to; defaults to the route being built, if any. */
  routeId?: string | null;
}

interface Entry {
  instance: unknown;
  permanent: boolean;
  routeId: string | null;
}

const entries = new Map<Type<unknown>, Entry>();
let buildingRoute: string | null = null;

function typeOf(instance: object): Type<unknown> {
  return (instance as { constructor: Type<unknown> }).constructor;
}

/**
 * Registers `instance` under its class unless an instance of that class is
 * registered already; returns the registered one either way.
 */
export function register<T extends object>(instance: T, options: RegisterOptions = {}): T {
  const type = typeOf(instance);
  const existing = entries.get(type);
  if (existing) return existing.instance as T;
  const permanent = options.permanent ?? false;
  const routeId = permanent ? null : (options.routeId === undefined ? buildingRoute : options.routeId);
  entries.set(type, { instance, permanent, routeId });
  try {
    const started = (instance as Lifecycle).onInit?.();
    // An asynchronous start that fails is logged, never left as an unhandled rejection.
    if (started instanceof Promise) started.catch((e: unknown) => devLog(e instanceof Error ? e.message : String(e), `${type.name} onInit error`));
  } catch (e) {
    devLog(e instanceof Error ? e.message : String(e), `${type.name} onInit error`);
  }
  return instance;
}

/** The registered instance of `type`; throws when there is none. */
export function find<T>(type: Type<T>): T {
  const e = entries.get(type);
  if (!e) throw new Error(`${type.name} not found. You need to register it first.`);
  return e.instance as T;
}

export function tryFind<T>(type: Type<T>): T | null {
  return (entries.get(type)?.instance as T | undefined) ?? null;
}

export function isRegistered(type: Type<unknown>): boolean {
  return entries.has(type);
}

/** Finds the registered instance or registers the one `create` makes. */
export function findOrRegister<T extends object>(type: Type<T>, create: () => T, options?: RegisterOptions): T {
  const e = entries.get(type);
  return e ? (e.instance as T) : register(create(), options);
}

function close(e: Entry): void {
  try {
    (e.instance as Lifecycle).onClose?.();
  } catch {
    // A failing onClose must not keep the entry alive.
  }
}

export function remove(type: Type<unknown>): boolean {
  const e = entries.get(type);
  if (!e) return false;
  entries.delete(type);
  close(e);
  return true;
}

export { remove as delete };

/** Deletes every entry, permanent ones too. */
export function deleteAll(): void {
  const all = [...entries.values()];
  entries.clear();
  all.forEach(close);
}

/** Deletes the entries registered for a route (called by the navigator when it leaves). */
export function deleteForRoute(routeId: string): void {
  for (const [type, e] of [...entries]) {
    if (e.routeId === routeId && !e.permanent) {
      entries.delete(type);
      close(e);
    }
  }
}

/** Runs `fn` with `routeId` as the route being built, so its registrations belong to it. */
export function withBuildingRoute<R>(routeId: string | null, fn: () => R): R {
  const prev = buildingRoute;
  buildingRoute = routeId;
  try {
    return fn();
  } finally {
    buildingRoute = prev;
  }
}

export function currentBuildingRoute(): string | null {
  return buildingRoute;
}

export const registry = {
  register,
  find,
  tryFind,
  isRegistered,
  findOrRegister,
  delete: remove,
  deleteAll,
  deleteForRoute,
  withBuildingRoute,
};
