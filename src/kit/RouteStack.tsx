import { observer } from 'mobx-react-lite';
import { Component, createContext, Fragment, useContext, useEffect, useRef, useState } from 'react';
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { devLog } from '../platform/log';
import { afterPaint, onNextPaint } from './after_paint';
import type { DialogBoxProps } from './dialog_box';
import { lazyWidget } from './lazy_widget';
import { moduleLoader } from './module_loader';
import { navigator as appNavigator, type BackHandler, type Navigator, type Route } from './navigator';
import { findOrRegister, type RegisterOptions, type Type } from './registry';

const RouteContext = createContext<Route | null>(null);
// False while a page above hides this one (it stays mounted): what moves on its own can rest.
const InSightContext = createContext(true);

/** The route this component is rendered in (null outside the stack). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Whether the page this component is rendered in is in sight (true outside the stack). */
export function usePageInSight(): boolean {
  return useContext(InSightContext);
}

/**
 * Registers the controller `create` makes (unless one of its type is registered)
 * for the life of the enclosing route, and returns the registered one.
 */
export function useController<T extends object>(type: Type<T>, create: () => T, options: RegisterOptions = {}): T {
  const route = useRoute();
  // A registered instance is taken as it is: nothing is built to be thrown away.
  const [ctrl] = useState(() => findOrRegister(type, create, { routeId: route?.id ?? null, ...options }));
  return ctrl;
}

/** Gives the enclosing route a back handler (true lets it close). */
export function useBackHandler(handler: BackHandler | null, nav: Navigator = appNavigator): void {
  const route = useRoute();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!route) return;
    nav.setBackHandler(route, handler ? () => (ref.current ? ref.current() : true) : null);
    return () => nav.setBackHandler(route, null);
  }, [route, nav, handler === null]);
}

const FADE_MS = 220;
const ZOOM_MS = 750;
const fadeKeyframes = `@keyframes kit-fade-in{from{opacity:0}to{opacity:1}}
@keyframes kit-zoom-in{from{transform:scale(0);opacity:0}to{transform:none;opacity:1}}
@keyframes kit-sheet-in{from{transform:translateY(100%)}to{transform:none}}`;

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** The CSS animation that brings a page in. */
export function pageAnimation(route: Route): string {
  const t = route.transition;
  if (t?.kind === 'zoom') return `kit-zoom-in ${t.durationMs ?? ZOOM_MS}ms ease-out`;
  return `kit-fade-in ${t?.durationMs ?? FADE_MS}ms ease-out`;
}

/** Wraps each route's content (the app's theme); the content is passed as children. */
export type RouteFrame = ComponentType<{ route: Route; children: ReactNode }>;

/** What a route shows in place of content that failed to render; `retry` builds it again. */
export type RouteFallback = ComponentType<{ route: Route; retry: () => void }>;

/** One per route: a page that throws while rendering shows the fallback, the other routes go on. */
export class RouteBoundary extends Component<{ route: Route; fallback?: RouteFallback; children: ReactNode }, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // The stack names the error and its message first.
    devLog(error instanceof Error ? (error.stack ?? error.message) : String(error), `${this.props.route.name} render error`);
  }

  private retry = (): void => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    const { route, fallback: Fallback, children } = this.props;
    // Keyed by the attempt, so a retry mounts the page's content afresh.
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{children}</Fragment>;
    return Fallback ? <Fallback route={route} retry={this.retry} /> : null;
  }
}

/**
 * `shown` at once when it turns true; a turn to false only once the next frame is painted: a
 * page covered by a tap's new page tells what moves on it to rest after the new page is drawn,
 * not in the tap's own task.
 */
function useHiddenLate(shown: boolean): boolean {
  const [late, setLate] = useState(shown);
  useEffect(() => {
    if (shown) return setLate(true);
    return onNextPaint(() => setLate(false));
  }, [shown]);
  return shown || late;
}

function Framed({ route, frame: Frame, fallback, hidden }: { route: Route; frame?: RouteFrame; fallback?: RouteFallback; hidden: boolean }) {
  const inSight = useHiddenLate(!hidden);
  const content = (
    <RouteBoundary route={route} fallback={fallback}>
      {route.element}
    </RouteBoundary>
  );
  return (
    <RouteContext.Provider value={route}>
      <InSightContext.Provider value={inSight}>{Frame ? <Frame route={route}>{content}</Frame> : content}</InSightContext.Provider>
    </RouteContext.Provider>
  );
}

const PageLayer = observer(function PageLayer({ route, hidden, covered, z, frame, fallback, still }: { route: Route; hidden: boolean; covered: boolean; z: number; frame?: RouteFrame; fallback?: RouteFallback; still: boolean }) {
  return (
    <div
      data-route={route.name}
      aria-hidden={hidden || undefined}
      // Lower pages stay mounted (their state survives) but are out of sight and out of reach;
      // the page under an open dialog stays in sight but out of reach.
      inert={hidden || covered || undefined}
      style={{
        ...layer,
        zIndex: z,
        visibility: hidden ? 'hidden' : 'visible',
        // The browser keeps a hidden page's layout but skips its style and layout work, so a
        // page pushed over a long one is not slowed by it.
        contentVisibility: hidden ? 'hidden' : undefined,
        background: 'var(--kit-page-bg, #fff)',
        animation: still ? undefined : pageAnimation(route),
      }}
    >
      <Framed route={route} frame={frame} fallback={fallback} hidden={hidden} />
    </div>
  );
});

// The dialog box with its focus trap (MUI's) is fetched after the first paint, long before a
// shopper can open a dialog; one opened sooner shows its barrier until the code is there.
const dialogBoxCode = moduleLoader('dialog box', () => import('./dialog_box'));
const DialogBox = lazyWidget((): Promise<ComponentType<DialogBoxProps>> => dialogBoxCode.load().then((m) => m.DialogBox));

function ModalLayer({ route, nav, z, hidden, covered, frame, fallback }: { route: Route; nav: Navigator; z: number; hidden: boolean; covered: boolean; frame?: RouteFrame; fallback?: RouteFallback }) {
  const sheet = route.kind === 'bottomSheet';
  return (
    <div
      data-route={route.name}
      role="presentation"
      inert={hidden || covered || undefined}
      style={{
        ...layer,
        zIndex: z,
        visibility: hidden ? 'hidden' : 'visible',
        contentVisibility: hidden ? 'hidden' : undefined,
        display: 'flex',
        alignItems: sheet ? 'flex-end' : 'center',
        justifyContent: 'center',
        background: 'rgba(0,0,0,0.5)',
        animation: `kit-fade-in ${FADE_MS}ms ease-out`,
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && route.barrierDismissible) void dismiss(route, nav);
      }}
    >
      <DialogBox
        id={`${route.id}-dialog`}
        sheet={sheet}
        fullScreen={route.fullScreen}
        animation={sheet ? `kit-sheet-in ${FADE_MS}ms ease-out` : undefined}
        top={!hidden && !covered}
      >
        <Framed route={route} frame={frame} fallback={fallback} hidden={hidden} />
      </DialogBox>
    </div>
  );
}

async function dismiss(route: Route, nav: Navigator): Promise<void> {
  if (route.backHandler) {
    let allowed = false;
    try {
      allowed = await route.backHandler();
    } catch {
      // A failing handler refuses, as it does for the system back key.
    }
    if (!allowed) return;
  }
  nav.close(route);
}

/** Renders the route stack: every page stays mounted, only the top page (and modals above it) shows. */
export const RouteStackView = observer(function RouteStackView({ nav = appNavigator, frame, fallback }: { nav?: Navigator; frame?: RouteFrame; fallback?: RouteFallback }) {
  const stack = nav.stack;
  // The pages there when the app first draws appear at once: nothing stands behind them to fade from.
  const [firstPages] = useState(() => new Set(stack.map((r) => r.id)));
  useEffect(() => {
    void afterPaint().then(() => DialogBox.load());
  }, []);
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <style>{fadeKeyframes}</style>
      {stack.map((route, i) =>
        route.kind === 'page' ? (
          <PageLayer key={route.id} route={route} hidden={i < topPage} covered={i < stack.length - 1} z={i + 1} frame={frame} fallback={fallback} still={firstPages.has(route.id)} />
        ) : (
          <ModalLayer key={route.id} route={route} nav={nav} z={i + 1} hidden={i < topPage} covered={i < stack.length - 1} frame={frame} fallback={fallback} />
        ),
      )}
    </div>
  );
});
