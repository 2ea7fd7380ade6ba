// Pull down from the top of a page to reload it: the content follows the finger (damped),
// a spinner shows, and letting go past the threshold runs `onRefresh` until it settles.
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PRIMARY_COLOR } from '../shared_files/theme';

export const PULL_THRESHOLD_PX = 70;
const MAX_PULL_PX = 110;
const DAMPING = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
}

/** True when every scrolling box from `target` up to `root` is at its top. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof HTMLElement ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
    if (el === root) return true;
  }
  return true;
}

export function PullToRefresh({ onRefresh, children, testId }: PullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const busy = useRef(false);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let startY: number | null = null;
    let distance = 0;
    let alive = true;
    const onStart = (e: TouchEvent) => {
      startY = !busy.current && e.touches.length === 1 && atTop(e.target, root) ? e.touches[0].clientY : null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0) {
        if (distance !== 0) setPull((distance = 0));
        return;
      }
      // The page itself does not scroll or bounce while it is being pulled.
      if (e.cancelable) e.preventDefault();
      distance = Math.min(MAX_PULL_PX, dy * DAMPING);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const pulled = distance;
      distance = 0;
      if (pulled < PULL_THRESHOLD_PX) {
        setPull(0);
        return;
      }
      busy.current = true;
      setRefreshing(true);
      setPull(PULL_THRESHOLD_PX);
      Promise.resolve()
        .then(() => refreshRef.current())
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
          if (!alive) return;
          setRefreshing(false);
          setPull(0);
        });
    };
    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const moving = pull > 0 && !refreshing;
  return (
    <div ref={rootRef} data-testid={testId} data-refreshing={refreshing || undefined} style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div
        aria-hidden={!refreshing}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? 'جارٍ التحديث' : undefined}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: pull, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
      >
        {pull > 0 ? (
          <CircularProgress
            size={28}
            sx={{ color: PRIMARY_COLOR }}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
          />
        ) : null}
      </div>
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          transform: pull > 0 ? `translateY(${pull}px)` : undefined,
          transition: moving ? 'none' : 'transform 200ms ease-out',
        }}
      >
        {children}
      </div>
    </div>
  );
}
