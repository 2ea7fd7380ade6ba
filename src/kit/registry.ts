import { devLog } from '../platform/log';
import { errorText } from '../platform/error_text';

// Process-wide service registry: one instance per type, or per type and key for a
// controller of which several live at once (one per open product page, keyed by its route).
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
  /** Keeps this instance apart from other instances of its type (the unkeyed one included). */
  key?: string;
}

interface Entry {
  instance: unknown;
  permanent: boolean;
  routeId: string | null;
}

// Per type, its entries by key; the unkeyed entry sits under `undefined`.
const entries = new Map<Type<unknown>, Map<string | undefined, Entry>>();
let buildingRoute: string | null = null;

function typeOf(instance: object): Type<unknown> {
  return (instance as { constructor: Type<unknown> }).constructor;
}

function entryOf(type: Type<unknown>, key: string | undefined): Entry | undefined {
  return entries.get(type)?.get(key);
}

function take(type: Type<unknown>, key: string | undefined): Entry | undefined {
  const byKey = entries.get(type);
  const e = byKey?.get(key);
  if (!byKey || !e) return undefined;
  byKey.delete(key);
  if (byKey.size === 0) entries.delete(type);
  return e;
}

/**
 * Registers `instance` under its class (and `options.key`, when given) unless an
 * instance is registered there already; returns the registered one either way.
 */
export function register<T extends object>(instance: T, options: RegisterOptions = {}): T {
  const type = typeOf(instance);
  const key = options.key;
  const existing = entryOf(type, key);
  if (existing) return existing.instance as T;
  const permanent = options.permanent ?? false;
  const routeId = permanent ? null : (options.routeId === undefined ? buildingRoute : options.routeId);
  let byKey = entries.get(type);
  if (!byKey) entries.set(type, (byKey = new Map()));
  byKey.set(key, { instance, permanent, routeId });
  try {
    const started = (instance as Lifecycle).onInit?.();
    // An asynchronous start that fails is logged, never left as an unhandled rejection.
    if (started instanceof Promise) started.catch((e: unknown) => devLog(errorText(e), `${type.name} onInit error`));
  } catch (e) {
    devLog(errorText(e), `${type.name} onInit error`);
  }
  return instance;
}

/** The registered instance of `type` (under `key`, when given); throws when there is none. */
export function find<T>(type: Type<T>, key?: string): T {
  const e = entryOf(type, key);
  if (!e) throw new Error(`${type.name}${key === undefined ? '' : ` (${key})`} not found. You need to register it first.`);
  return e.instance as T;
}

export function tryFind<T>(type: Type<T>, key?: string): T | null {
  return (entryOf(type, key)?.instance as T | undefined) ?? null;
}

export function isRegistered(type: Type<unknown>, key?: string): boolean {
  return entryOf(type, key) !== undefined;
}

/** Finds the registered instance (under `options.key`) or registers the one `create` makes. */
export function findOrRegister<T extends object>(type: Type<T>, create: () => T, options?: RegisterOptions): T {
  const e = entryOf(type, options?.key);
  return e ? (e.instance as T) : register(create(), options);
}

function close(e: Entry): void {
  try {
    (e.instance as Lifecycle).onClose?.();
  } catch {
    // A failing onClose must not keep the entry alive.
  }
}

export function remove(type: Type<unknown>, key?: string): boolean {
  const e = take(type, key);
  if (!e) return false;
  close(e);
  return true;
}

export { remove as delete };

/** Deletes every entry, permanent ones too. */
export function deleteAll(): void {
  const all = [...entries.values()].flatMap((byKey) => [...byKey.values()]);
  entries.clear();
  all.forEach(close);
}

/** Deletes the entries registered for a route (called by the navigator when it leaves). */
export function deleteForRoute(routeId: string): void {
  for (const [type, byKey] of [...entries]) {
    for (const [key, e] of [...byKey]) {
      if (e.routeId === routeId && !e.permanent) {
        take(type, key);
        close(e);
      }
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
