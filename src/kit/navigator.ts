// One route stack for the whole app. Routes carry a name (the page's name, e.g.
// "MainPageView") and arguments; dialogs and bottom sheets are routes too.
import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { deleteForRoute, withBuildingRoute } from './registry';

export type RouteKind = 'page' | 'dialog' | 'bottomSheet';

/** Returns true to let the route go, false to refuse. */
export type BackHandler = () => boolean | Promise<boolean>;

/** How a page comes in: the app's fade (default) or a zoom from the centre. */
export interface PageTransition {
  kind: 'fade' | 'zoom';
  /** Milliseconds; the kind's own default when left out. */
  durationMs?: number;
}

export interface RouteOptions {
  args?: unknown;
  transition?: PageTransition;
  /** Dialogs and sheets: a tap outside closes them (default true). */
  barrierDismissible?: boolean;
  /** Dialogs: the box covers the whole screen (a page opened as a dialog route). */
  fullScreen?: boolean;
}

let nextId = 1;

export class Route {
  readonly id = `r${nextId++}`;
  element: ReactNode = null;
  backHandler: BackHandler | null = null;
  private settle!: (v: unknown) => void;
  readonly result: Promise<unknown>;

  constructor(
    readonly name: string,
    readonly kind: RouteKind,
    readonly args: unknown,
    readonly barrierDismissible: boolean,
    readonly transition: PageTransition | null = null,
    readonly fullScreen = false,
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
  }

  /** @internal */
  finish(value: unknown): void {
    this.settle(value);
  }
}

export type Builder = () => ReactNode;
export type RoutePredicate = string | ((route: Route) => boolean);

function matches(route: Route, p: RoutePredicate): boolean {
  return typeof p === 'string' ? route.name === p : p(route);
}

export class Navigator {
  stack: Route[] = [];
  /** Called when the system back key finds a single page left (the app closes). */
  onExitRequest: (() => void) | null = null;

  constructor() {
    makeObservable(this, { stack: observableShallow, push: action, removeRoutes: action, putBelow: action });
  }

  get current(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentName(): string | undefined {
    return this.current?.name;
  }

  /** The top route of kind page (below any open dialog). */
  get currentPage(): Route | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  private make(name: string, kind: RouteKind, builder: Builder, opts: RouteOptions): Route {
    const route = new Route(name, kind, opts.args, opts.barrierDismissible ?? true, opts.transition ?? null, kind === 'dialog' && opts.fullScreen === true);
    // Registrations made while the builder runs belong to the new route.
    try {
      route.element = withBuildingRoute(route.id, builder);
    } catch (e) {
      // The route never reaches the stack, so nothing else would delete what it registered.
      deleteForRoute(route.id);
      throw e;
    }
    return route;
  }

  /** @internal */
  push(route: Route): void {
    this.stack.push(route);
  }

  /** @internal Removes routes, settles their results and deletes what they registered. */
  removeRoutes(routes: Route[], result?: unknown): void {
    if (routes.length === 0) return;
    const gone = new Set(routes);
    this.stack = this.stack.filter((r) => !gone.has(r));
    for (const r of routes) {
      deleteForRoute(r.id);
      r.finish(result);
    }
  }

  /** Pushes a page; resolves with the value it is closed with. */
  to<T = unknown>(name: string, builder: Builder, opts: RouteOptions = {}): Promise<T | undefined> {
    const route = this.make(name, 'page', builder, opts);
    this.push(route);
    return route.result as Promise<T | undefined>;
  }

  /** Replaces the top route. */
  off<T = unknown>(name: string, builder: Builder, opts: RouteOptions = {}): Promise<T | undefined> {
    const top = this.current;
    const route = this.make(name, 'page', builder, opts);
    this.push(route);
    if (top) this.removeRoutes([top]);
    return route.result as Promise<T | undefined>;
  }

  /** Replaces the whole stack (or every route above the one `until` matches). */
  offAll<T = unknown>(name: string, builder: Builder, opts: RouteOptions & { until?: RoutePredicate } = {}): Promise<T | undefined> {
    const keepUpTo = opts.until === undefined ? -1 : this.lastIndexOf(opts.until);
    const removed = this.stack.slice(keepUpTo + 1);
    const route = this.make(name, 'page', builder, opts);
    this.push(route);
    this.removeRoutes(removed);
    return route.result as Promise<T | undefined>;
  }

  /**
   * Replaces `route` and every route below it with a new page; the routes above `route` stay
   * where they are (and mounted). Without `route` on the stack it replaces the whole stack.
   */
  offAllFrom<T = unknown>(route: Route, name: string, builder: Builder, opts: RouteOptions = {}): Promise<T | undefined> {
    const at = this.stack.indexOf(route);
    if (at < 0) return this.offAll<T>(name, builder, opts);
    const removed = this.stack.slice(0, at + 1);
    const page = this.make(name, 'page', builder, opts);
    this.putBelow(page, at + 1);
    this.removeRoutes(removed);
    return page.result as Promise<T | undefined>;
  }

  /** @internal Puts `route` at the bottom, under the routes from index `from` on. */
  putBelow(route: Route, from: number): void {
    this.stack = [...this.stack.slice(0, from), route, ...this.stack.slice(from)];
  }

  dialog<T = unknown>(builder: Builder, opts: RouteOptions & { name?: string } = {}): Promise<T | undefined> {
    const route = this.make(opts.name ?? 'dialog', 'dialog', builder, opts);
    this.push(route);
    return route.result as Promise<T | undefined>;
  }

  bottomSheet<T = unknown>(builder: Builder, opts: RouteOptions & { name?: string } = {}): Promise<T | undefined> {
    const route = this.make(opts.name ?? 'bottomSheet', 'bottomSheet', builder, opts);
    this.push(route);
    return route.result as Promise<T | undefined>;
  }

  /** Closes the top route with an optional result; the last page stays. */
  back(result?: unknown): boolean {
    const top = this.current;
    if (!top || this.stack.length === 1) return false;
    this.removeRoutes([top], result);
    return true;
  }

  /** Closes routes until the top one matches (it stays). */
  until(predicate: RoutePredicate): void {
    const i = this.lastIndexOf(predicate);
    if (i < 0) return;
    this.removeRoutes(this.stack.slice(i + 1));
  }

  /** Closes a given route wherever it stands (e.g. a dialog closing itself). */
  close(route: Route, result?: unknown): void {
    if (this.stack.includes(route)) this.removeRoutes([route], result);
  }

  isDialogOpen(): boolean {
    const k = this.current?.kind;
    return k === 'dialog' || k === 'bottomSheet';
  }

  has(predicate: RoutePredicate): boolean {
    return this.lastIndexOf(predicate) >= 0;
  }

  private lastIndexOf(predicate: RoutePredicate): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (matches(this.stack[i], predicate)) return i;
    return -1;
  }

  setBackHandler(route: Route, handler: BackHandler | null): void {
    route.backHandler = handler;
  }

  /**
   * The system back key: asks the top route's handler, then closes it;
   * on the last page it asks to exit the app.
   */
  async systemBack(): Promise<void> {
    const top = this.current;
    if (!top) return;
    if (top.backHandler) {
      let allowed = false;
      try {
        allowed = await top.backHandler();
      } catch {
        allowed = false;
      }
      if (!allowed || this.current !== top) return;
    }
    if (this.stack.length > 1) this.removeRoutes([top]);
    else this.onExitRequest?.();
  }

  /** Drops every route without building a new one (tests, process end). */
  reset(): void {
    this.removeRoutes([...this.stack]);
  }
}

/** The app's one navigator. */
export const navigator = new Navigator();
