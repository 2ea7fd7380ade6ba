// The pull-to-refresh of the main pages: a scrolling box that, pulled down from its top
// past the threshold, runs `onRefresh` and spins until it completes.
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { devLog } from '../../platform/log';
import { palette } from '../shared_files/theme';
import { errorText } from '../../platform/error_text';

/**
 * Tracks one pull at a time: a press at the top of the box sets the start position, moves turn the
 * distance from it into `pull`, and the release compares `pull` with the threshold. Reaching it
 * switches to `refreshing`, which holds the indicator in place and refuses new pulls until the
 * promise of `onRefresh` settles. The start position lives in a ref and the two visible values in
 * state, so the drawing follows `pull` and `refreshing`.
 */
export const PULL_THRESHOLD = 70;
const MAX_PULL = 110;
export const REFRESHING_LABEL = 'جارٍ التحديث';

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
  /** Told of the scrolling box (for a scroll controller); may return its clean-up. */
  scrollRef?: (el: HTMLDivElement) => void | (() => void);
}

export function PullToRefresh({ onRefresh, children, testId, scrollRef }: PullToRefreshProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const setBox = useCallback(
    (el: HTMLDivElement | null) => {
      box.current = el;
      const stop = el ? scrollRef?.(el) : undefined;
      // React calls this returned function on detach instead of passing null, so the clean-up of
      // `scrollRef` runs there. A `scrollRef` with a new identity makes a new callback, which
      // detaches and binds again.
      return () => {
        box.current = null;
        if (typeof stop === 'function') stop();
      };
    },
    [scrollRef],
  );
  // Null means that no pull is being tracked; `move` and `end` then do nothing.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    // Only a pull that starts at the very top counts; elsewhere the list just scrolls.
    start.current = !refreshing && (box.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    // Clamped to 0..110: a finger 130 px below its start gives 110, one above its start gives 0.
    setPull(Math.max(0, Math.min(MAX_PULL, y - start.current)));
  };
  const end = () => {
    if (start.current === null) return;
    // Cleared before the state changes, so the next render finds null and turns the 200 ms slide
    // back on.
    start.current = null;
    const reached = pull >= PULL_THRESHOLD;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    // Starting from a resolved promise turns a synchronous throw of `onRefresh` into a rejection
    // too, so `refreshing` is cleared either way.
    Promise.resolve()
      .then(onRefresh)
      .catch((e: unknown) => devLog(errorText(e), 'refresh error'))
      .finally(() => setRefreshing(false));
  };

  // The content follows at 0.7 of the finger's distance: a pull of 70 moves it 49 px, the same
  // place it rests at while refreshing.
  const shown = refreshing ? PULL_THRESHOLD * 0.7 : pull * 0.7;
  return (
    <div
      ref={setBox}
      data-testid={testId}
      data-refreshing={refreshing || undefined}
      style={{ height: '100%', overflowY: 'auto', position: 'relative', overscrollBehaviorY: 'contain' }}
      onTouchStart={(e) => begin(e.touches[0].clientY)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && end()}
    >
      {(refreshing || pull > 0) && (
        <div
          role={refreshing ? 'progressbar' : undefined}
          aria-label={refreshing ? REFRESHING_LABEL : undefined}
          data-testid="pull-indicator"
          style={{ position: 'absolute', top: shown - 36, left: 0, right: 0, display: 'flex', justifyContent: 'center', zIndex: 2, pointerEvents: 'none' }}
        >
          <div style={{ background: palette.common.white, borderRadius: '50%', padding: 6, boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)', display: 'flex' }}>
            <CircularProgress
              size={22}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD) * 100)}
            />
          </div>
        </div>
      )}
      <div style={{ transform: shown > 0 ? `translateY(${shown}px)` : undefined, transition: start.current === null ? 'transform 200ms' : undefined }}>
        {children}
      </div>
    </div>
  );
}
