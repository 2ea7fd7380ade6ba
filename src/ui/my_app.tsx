import { observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { navigator, type Route } from '../kit/navigator';
import { RouteStackView, type RouteFallback } from '../kit/RouteStack';
import { syncBrowserHistory } from '../kit/browser_history';
import { appLifecyclePort, onWebExit } from '../platform/app_lifecycle';
import { devLog } from '../platform/log';
import { isNative } from '../platform/port';
import { errorText } from '../platform/error_text';
import { whenIdle } from '../platform/when_idle';
// Hands core the session-expired toast before the first request goes out.
import './app_notices';

export interface MyAppProps {
  title: string;
}

type Chrome = typeof import('./app_chrome');

/** The start-up page draws without MUI, so the first page needs none of it. */
const START_PAGE = 'SplashView';
const RETRY_MS = 3000;

const chrome = observable.box<Chrome | null>(null, { deep: false });
let chromeLoading = false;

/** Loads the theme and overlays once; a failed load is tried again shortly. */
export function loadChrome(): void {
  if (chrome.get() || chromeLoading) return;
  chromeLoading = true;
  import('./app_chrome').then(
    (m) => runInAction(() => chrome.set(m)),
    (e: unknown) => {
      devLog(errorText(e), 'app chrome load error');
      setTimeout(() => {
        chromeLoading = false;
        loadChrome();
      }, RETRY_MS);
    },
  );
}


/**
 * Gives every route the app's theme. A start-up page opened before the theme arrived
 * stays without it, rather than being built again; other routes wait for it.
 */
const RouteFrame = observer(function RouteFrame({ route, children }: { route: Route; children: ReactNode }) {
  const c = chrome.get();
  const [plain] = useState(() => c === null && route.name === START_PAGE);
  useEffect(() => {
    if (!plain) loadChrome();
  }, [plain]);
  if (plain) return children;
  if (!c) return <div aria-busy="true" style={{ minHeight: '100%' }} />;
  return <c.Themed>{children}</c.Themed>;
});

/**
 * A page that failed to render: the no-data card, which comes with the theme (loaded, and
 * tried again, until it is here; only the start-up page draws before it).
 */
const PageFallback: RouteFallback = observer(function PageFallback({ retry }: { retry: () => void }) {
  const c = chrome.get();
  useEffect(loadChrome, []);
  return c ? <c.PageErrorCard retry={retry} /> : null;
});

/** Closed-app page of the browser build, which cannot end its own process. */
function ClosedAppPage() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <p dir="rtl" style={{ textAlign: 'center', color: '#555' }}>
        تم إغلاق التطبيق
      </p>
    </div>
  );
}

/**
 * The loaded chrome, taken over as a transition: its first render (baseline styles, overlays)
 * runs in slices while the start-up page stays responsive. MobX's own subscription would
 * render it in one piece.
 */
function useChromeInTransition(): Chrome | null {
  const [c, setC] = useState(() => chrome.get());
  useEffect(
    () =>
      reaction(
        () => chrome.get(),
        (m) => startTransition(() => setC(m)),
        { fireImmediately: true },
      ),
    [],
  );
  return c;
}

/** The root view: theme, typeface, route stack and overlays. */
export const MyApp = observer(function MyApp({ title }: MyAppProps) {
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    // After the first page has drawn.
    whenIdle(loadChrome, { timeoutMs: 1000, fallbackMs: 0 });
  }, []);

  useEffect(() => {
    document.title = title;
    document.documentElement.lang = 'ar';
  }, [title]);

  useEffect(() => {
    const offBack = appLifecyclePort.get().onBackButton(() => void navigator.systemBack());
    const offExit = onWebExit(() => setClosed(true));
    // In the browser, its back button is the system back key.
    const offHistory = isNative() ? () => undefined : syncBrowserHistory(navigator);
    navigator.onExitRequest = () => appLifecyclePort.get().exit();
    return () => {
      offBack();
      offExit();
      offHistory();
    };
  }, []);

  const Chrome = useChromeInTransition();
  return (
    <>
      <div style={{ height: '100%', width: '100%', position: 'relative' }}>
        {closed ? <ClosedAppPage /> : <RouteStackView frame={RouteFrame} fallback={PageFallback} />}
      </div>
      {Chrome && <Chrome.AppChrome />}
    </>
  );
});
