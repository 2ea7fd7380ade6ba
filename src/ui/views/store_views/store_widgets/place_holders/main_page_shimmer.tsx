// The loading skeleton of the home page and the store page: it imitates their
// blocks in order (gallery, running text, store, category and product strips,
// product grid).
import Skeleton from '@mui/material/Skeleton';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useScreenSize } from '../../../../shared_widgets/use_screen_size';
import { palette } from '../../../../shared_files/theme';

/**
 * The two greys are the resting colour and the band that sweeps over it in each Shimmer.
 */
const BASE = palette.grey[300];
const HIGHLIGHT = palette.grey[100];
/**
 * The offset arithmetic in GalleryShimmer maps slides to -1, 0 and 1, which holds only for three
 * slides; another count needs another mapping.
 */
const SLIDES = 3;
/**
 * Longer than MOVE_MS, so a move has ended before the next one starts.
 */
const AUTO_PLAY_MS = 4000;
const MOVE_MS = 800;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** One placeholder shape with the moving shimmer. */
function Shimmer({ width, height, radius = 0, circle = false, style }: { width: number | string; height: number | string; radius?: number; circle?: boolean; style?: CSSProperties }) {
  return (
    <Skeleton
      variant={circle ? 'circular' : 'rectangular'}
      animation="wave"
      width={width}
      height={height}
      style={style}
      sx={{
        bgcolor: BASE,
        borderRadius: circle ? '50%' : `${radius}px`,
        flex: 'none',
        '&::after': { background: `linear-gradient(90deg, transparent, ${HIGHLIGHT}, transparent)` },
      }}
    />
  );
}

/** The width the skeleton is given (the screen width until it is measured). */
function useAvailableWidth(fallback: number): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  // Null until the observer first reports, which keeps "not measured yet" apart from a measured 0.
  const [width, setWidth] = useState<number | null>(null);
  // Runs once, after the element carrying the ref is in the page; an element attached later would
  // not be observed.
  useLayoutEffect(() => {
    const el = ref.current;
    // Without ResizeObserver the width stays null and the caller keeps working on the fallback.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // A measured 0, as for an element that is not displayed, also gives the fallback, so callers do
  // not size anything from an empty box.
  return [ref, width && width > 0 ? width : fallback];
}

/** Slide height: 300 on a wide skeleton (904 and more), else 0.35 of the screen height. */
export function slideHeight(availableWidth: number, screenHeight: number): number {
  // On a screen 800 high, a width of 903 gives 280 and a width of 904 gives 300.
  return availableWidth >= 904 ? 300 : 0.35 * screenHeight;
}

/**
 * The columns of every catalogue grid: `narrow` on a screen below 600, else one per whole
 * `cellWidth` of the width (product grids: 2 and 240; the stores grid: 1 and 380).
 */
export function gridColumns(screenWidth: number, { narrow = 2, cellWidth = 240 }: { narrow?: number; cellWidth?: number } = {}): number {
  // With the defaults, 599 gives 2, 600 gives floor(2.5) = 2, 1000 gives 4 and 1440 gives 6. The
  // lower bound of 1 matters when cellWidth exceeds the screen width, where the division would
  // give 0 columns.
  return screenWidth < 600 ? narrow : Math.max(1, Math.floor(screenWidth / cellWidth));
}

/** The gallery's stand-in: 3 slides, 80 % of the frame each, the centre one enlarged, auto-play every 4 s. */
function GalleryShimmer({ availableWidth, screenHeight }: { availableWidth: number; screenHeight: number }) {
  // Counts up without wrapping; the remainder taken for each slide's offset brings it back into
  // range.
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    // The updater form is needed because the effect runs once: a captured current would stay 0 and
    // the gallery would stop after its first move.
    const t = setInterval(() => setCurrent((c) => c + 1), AUTO_PLAY_MS);
    return () => clearInterval(t);
  }, []);
  const h = slideHeight(availableWidth, screenHeight);
  return (
    <div style={{ padding: '12px 0' }}>
      <div style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', overflow: 'hidden' }}>
        {Array.from({ length: SLIDES }, (_, i) => {
          // -1 left, 0 centre, 1 right; the one wrapping around jumps without a move.
          const offset = ((((i - current) % SLIDES) + SLIDES + 1) % SLIDES) - 1;
          // Slides step leftwards, so the one now at 1 was at -1 before: with current going from 0
          // to 1, slide 2 goes from -1 to 1. Animating that would drag it across the whole frame.
          const wrapping = offset === 1;
          // The translation is a share of the slide's own width, so one step is 80 % of the frame,
          // and the 10 % left offset centres the slide at 0.
          return (
            <div
              key={i}
              data-testid="shimmer-slide"
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: '10%',
                width: '80%',
                display: 'flex',
                alignItems: 'center',
                transform: `translateX(${offset * 100}%) scale(${offset === 0 ? 1 : 0.7})`,
                transition: wrapping ? 'none' : `transform ${MOVE_MS}ms ${FAST_OUT_SLOW_IN}`,
              }}
            >
              <Shimmer width="100%" height={h} radius={16} style={{ maxHeight: '100%' }} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function TitleBar() {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 16px' }}>
      <Shimmer width={150} height={26} />
    </div>
  );
}

/**
 * The children function is called with 0 to 9 and has to put a key on what it returns, since the
 * strip adds none.
 */
function Strip({ height, children }: { height: number; children: (i: number) => ReactNode }) {
  // The row overflows and scrolls only because its items refuse to shrink (flex none); an item
  // without that would be squeezed to fit.
  return (
    <div style={{ height, display: 'flex', overflowX: 'auto', overflowY: 'hidden', overscrollBehaviorX: 'auto' }}>
      {Array.from({ length: 10 }, (_, i) => children(i))}
    </div>
  );
}

/**
 * Works with two widths: the measured one sets the slide height, the screen's sets the grid
 * columns.
 */
export function MainPageShimmer() {
  const screen = useScreenSize();
  // The ref has to stay on the root element, whose content width is what gets measured.
  const [ref, availableWidth] = useAvailableWidth(screen.width);
  // Taken from the screen and not from the measured width, so a skeleton in a narrower container
  // keeps the screen's column count.
  const columns = gridColumns(screen.width);
  return (
    <div ref={ref} data-testid="main-page-shimmer" aria-busy="true" style={{ height: '100%', overflowY: 'auto', pointerEvents: 'auto' }}>
      <GalleryShimmer availableWidth={availableWidth} screenHeight={screen.height} />
      <Shimmer width="100%" height={30} style={{ margin: '5px 0' }} />
      <div style={{ height: 30 }} />
      <TitleBar />
      <div style={{ height: 12 }} />
      <Strip height={192}>{(i) => <Shimmer key={i} width={300} height={182} style={{ margin: 5 }} />}</Strip>
      <div style={{ height: 12 }} />
      <TitleBar />
      <div style={{ height: 12 }} />
      <Strip height={250}>
        {(i) => (
          <div key={i} style={{ padding: 8, display: 'flex', flexDirection: 'column', flex: 'none' }}>
            <Shimmer width={180} height={180} circle />
            <div style={{ height: 4 }} />
            <Shimmer width={180} height={26} />
          </div>
        )}
      </Strip>
      <div style={{ height: 12 }} />
      <TitleBar />
      <div style={{ height: 12 }} />
      <Strip height={300}>{(i) => <Shimmer key={i} width={200} height={290} radius={8} style={{ margin: 5 }} />}</Strip>
      <div style={{ height: 12 }} />
      <div style={{ padding: '0 12px' }}>
        <Shimmer width="100%" height={26} />
      </div>
      <div style={{ height: 15 }} />
      <div
        data-testid="shimmer-grid"
        data-columns={columns}
        style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 4 }}
      >
        {Array.from({ length: 10 }, (_, i) => (
          <div key={i} style={{ padding: 5, aspectRatio: '9 / 13', boxSizing: 'border-box' }}>
            <Shimmer width="100%" height="100%" radius={8} />
          </div>
        ))}
      </div>
      <div style={{ height: 15 }} />
    </div>
  );
}
