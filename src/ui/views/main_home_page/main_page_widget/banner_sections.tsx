// The banner sections of a home tab: a three-column grid, the 4x4 and 3x3 strips (which can
// move on by themselves every 4 s) and rows of tiles in four designs. Tile texts come from
// the back end and are shown as plain text.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { BannersModel, BannersModelContent } from '../../../../core/models/banners_model';
import { NetworkUtils } from '../../../../core/network/network_utils';
import { Curves, ScrollController } from '../../../../kit/scroll_controller';
import { devLog } from '../../../../platform/log';
import { SharedCachedNetworkImage } from '../../../shared_widgets/shared_cached_network_image';
import { useInSight } from '../../../shared_widgets/use_in_sight';
import { useScreenSize } from '../../../shared_widgets/use_screen_size';
import type { MyTabs } from '../my_tabs';
import {
  autoScrollTarget,
  bannerBody,
  captionSize,
  fourByFourStep,
  THREE_BY_THREE_STEP,
  threeByThreeColumns,
  tileImageUrl,
  type RowDesign,
} from './home_body_rules';
import { routeTile, type TileElement } from './home_link_routing';
import { palette } from '../../../shared_files/theme';
import { brown } from '@mui/material/colors';
import { errorText } from '../../../../platform/error_text';

/**
 * The pause between two moves of a strip. It is longer than the 1200 ms move below, so one move
 * can end about 2.8 s before the next begins.
 */
export const STRIP_TICK_MS = 4000;
const STRIP_MOVE_MS = 1200;

type Content = BannersModelContent;

const imageUrl = (c: Content) => tileImageUrl(NetworkUtils.MEDIA_API, c.imageId);
/**
 * Grid, 4x4, 3x3, default and rectangle tiles draw their picture through this. The withGap and
 * fullWidth tiles paint theirs as a CSS background instead.
 */
const sharedImage = (c: Content) => SharedCachedNetworkImage.getCachedNetworkImage(imageUrl(c), { forProductDetails: true, forStoreCards: true });

/**
 * The element text tells the router which kind of tile was tapped. A rejected route ends in the
 * log here, because the click handler awaits nothing and the rejection would otherwise go
 * unhandled.
 */
function tap(element: TileElement, c: Content): void {
  routeTile(element, c).catch((e: unknown) => devLog(errorText(e), 'banner tap error'));
}

/**
 * Strips the browser's button look. Tile spreads it before the caller's style, so a design can
 * still set its own border, margin or display, as the grid tile does with "flex".
 */
const resetButton: CSSProperties = { border: 'none', padding: 0, margin: 0, background: 'none', font: 'inherit', color: 'inherit', cursor: 'pointer', textAlign: 'inherit', display: 'block' };

/** One tap target; its name is the tile's title, or a fallback for a tile without one. */
function Tile({ element, content, style, children }: { element: TileElement; content: Content; style?: CSSProperties; children: ReactNode }) {
  // A title of spaces only gets the fallback too, since the test trims it. Any other title is used
  // untrimmed.
  const name = content.title?.trim() ? content.title : 'لافتة';
  // The aria-label takes the place of the inner texts as the button's accessible name, so a
  // description shown in the tile is not part of that name.
  return (
    <button type="button" data-testid="banner-tile" aria-label={name} onClick={() => tap(element, content)} style={{ ...resetButton, ...style }}>
      {children}
    </button>
  );
}

/**
 * The line limit works only with all four properties together. Callers spread it last, so its
 * display value must not be overridden after it.
 */
const clamp = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' });
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Moves a strip on every 4 s while `enabled` and in sight: a step on, or back to the start near
 * the end. Out of sight it rests (each step redraws the page), and starts again 4 s after it shows.
 */
function useStripAutoScroll(enabled: boolean, step: number) {
  // The caller must put this ref on the scrolling element itself: it serves both the in-sight
  // check and the scroll controller.
  const ref = useRef<HTMLDivElement | null>(null);
  const stepRef = useRef(step);
  // Refreshed on each render so that the running timer reads the newest step. A new screen width
  // then changes the step without restarting the 4 s wait.
  stepRef.current = step;
  // The hook call has to stand first. With `enabled` on the left, a false value would skip the
  // hook and change the order of hooks between renders.
  const moving = useInSight(ref) && enabled;
  useEffect(() => {
    const el = ref.current;
    if (!moving || !el) return;
    // Each run of the effect owns its controller, so two strips on one page move independently and
    // the cleanup can dispose of it freely.
    const controller = new ScrollController();
    const detach = controller.attachElement(el, 'horizontal');
    const timer = setInterval(() => {
      if (!controller.hasClients) return;
      // With a step of 106 and an extent of 500, offset 450 goes to 500 (556 is cut to the
      // extent), and the next tick, being within 10 px of the end, goes back to 0. The offset is
      // read afresh at each tick, so a strip the user has dragged moves on from where it was left.
      const target = autoScrollTarget(controller.offset, controller.maxScrollExtent, stepRef.current);
      void controller.animateTo(target, STRIP_MOVE_MS, Curves.easeInOut);
    }, STRIP_TICK_MS);
    // Runs when the strip leaves sight, when `enabled` turns off and on unmount. The timer is
    // cleared first, so no later tick can use the disposed controller.
    return () => {
      clearInterval(timer);
      detach();
      controller.dispose();
    };
  }, [moving]);
  return ref;
}

// Strips have a fixed height, so the browser may skip drawing one while it is off screen.
const stripStyle: CSSProperties = { display: 'flex', overflowX: 'auto', overflowY: 'hidden', overscrollBehaviorX: 'contain', scrollbarWidth: 'none', contentVisibility: 'auto' };

/**
 * The one body without a fixed height: it grows downwards by a row for every three tiles and does
 * not scroll by itself. The zero minimum in the column template keeps long texts from widening a
 * column. Tiles without an id are keyed by their position.
 */
export function GridStyleBanner({ contents }: { contents: readonly Content[] }) {
  return (
    <div data-testid="grid-banner" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8, padding: 8 }}>
      {contents.map((c, i) => (
        <Tile key={c.id ?? i} element="grid" content={c} style={{ aspectRatio: '0.7', border: '1px solid rgba(0,0,0,0.12)', display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <div style={{ flex: 1, minHeight: 0 }}>{sharedImage(c)}</div>
          <div style={{ background: 'rgba(33,88,150,0.08)', padding: '4px 2px', textAlign: 'center' }}>
            <div style={{ fontSize: 11, fontWeight: 700, ...clamp(2) }}>{c.title ?? ''}</div>
            {c.description ? <div style={{ fontSize: 9, color: brown[700], marginTop: 2, ...oneLine }}>{c.description}</div> : null}
          </div>
        </Tile>
      ))}
    </div>
  );
}

export function FourByFourGridBanner({ contents, autoScroll }: { contents: readonly Content[]; autoScroll: boolean }) {
  const { width } = useScreenSize();
  // The step follows the screen width: 360 px gives (360 - 40) / 4 + 20 = 100.
  const ref = useStripAutoScroll(autoScroll, fourByFourStep(width));
  const rowGap = 5.5;
  // Four square cells must fill the fixed height: 320 less 8 px of vertical padding and three gaps
  // of 5.5 leaves 295.5, so a cell is 73.875 px. Changing the height, the padding or the gap in
  // the style below means changing this sum as well.
  const cell = (320 - 8 - 3 * rowGap) / 4;
  // Tiles fill downwards, four to a column, so the fifth one starts the second column. The grid
  // display must come after the spread of stripStyle, which sets "flex".
  return (
    <div
      ref={ref}
      data-testid="four-by-four-banner"
      style={{ ...stripStyle, height: 320, boxSizing: 'border-box', padding: '4px 5px', display: 'grid', gridAutoFlow: 'column', gridTemplateRows: `repeat(4, ${cell}px)`, gridAutoColumns: `${cell}px`, columnGap: 6, rowGap }}
    >
      {contents.map((c, i) => {
        // Without a title the picture takes the whole cell and no caption is drawn; with one it
        // keeps 75% of the height.
        const title = c.title ?? '';
        return (
          <Tile key={c.id ?? i} element="4x4" content={c} style={{ width: cell, height: cell, borderRadius: 12, display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: title ? '75%' : '100%', border: `1px solid ${palette.grey[300]}`, borderRadius: 12, overflow: 'hidden', boxSizing: 'border-box' }}>{sharedImage(c)}</div>
            {title ? (
              <div data-testid="four-by-four-caption" data-size={captionSize(title)} style={{ marginTop: 6, fontSize: captionSize(title), fontWeight: 700, color: 'rgba(0,0,0,0.87)', textAlign: 'center', whiteSpace: 'pre-wrap', ...clamp(2) }}>
                {title}
              </div>
            ) : null}
          </Tile>
        );
      })}
    </div>
  );
}

export function ThreeByThreeGridBanner({ contents, autoScroll }: { contents: readonly Content[]; autoScroll: boolean }) {
  // The step equals the column width of 106 px, so a tick moves the strip on by one column until
  // it nears the end.
  const ref = useStripAutoScroll(autoScroll, THREE_BY_THREE_STEP);
  // Contents run down each column before the next one starts. A short last column is filled up
  // with nulls, drawn as blank slots of 106 px, the same height as a 100 px tile with its 6 px
  // margin.
  const columns = threeByThreeColumns(contents);
  return (
    <div ref={ref} data-testid="three-by-three-banner" style={{ ...stripStyle, height: 328, boxSizing: 'border-box', padding: '4px 8px' }}>
      {columns.map((col, ci) => (
        <div key={ci} data-testid="three-by-three-column" style={{ width: 106, flex: 'none' }}>
          {col.map((c, ri) =>
            c === null ? (
              <div key={ri} data-testid="blank-slot" style={{ height: 106 }} />
            ) : (
              <Tile
                key={ri}
                element="3x3"
                content={c}
                style={{ width: 100, height: 100, marginBottom: 6, borderRadius: 12, border: `1px solid ${palette.grey[300]}`, boxShadow: '0 2px 4px rgba(0,0,0,0.1)', overflow: 'hidden', position: 'relative' }}
              >
                <div style={{ position: 'absolute', inset: 0 }}>{sharedImage(c)}</div>
                <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(transparent, rgba(0,0,0,0.3))' }} />
                {c.title ? (
                  <div style={{ position: 'absolute', insetInline: 0, bottom: 0, padding: 4, background: 'linear-gradient(transparent, rgba(0,0,0,0.54))', color: palette.common.white, fontSize: 15, fontWeight: 600, textAlign: 'center', textShadow: '0 1px 2px rgba(0,0,0,0.6)', ...clamp(2) }}>
                    {c.title}
                  </div>
                ) : null}
              </Tile>
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * The picture takes two thirds of the row's height and the texts the rest. Only a missing title
 * shows "No Title"; an empty one leaves the line blank. As in the other row designs, "flex: none"
 * keeps the tile's width, so a long row scrolls instead of squeezing its tiles.
 */
export function DefaultStyleBanner({ content: c }: { content: Content }) {
  return (
    <Tile element="row" content={c} style={{ width: 190, height: '100%', margin: '0 6px', flex: 'none', borderRadius: 12, boxShadow: '0 1px 4px rgba(0,0,0,0.2)', background: palette.common.white, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: '66.66%', borderRadius: '12px 12px 0 0', overflow: 'hidden' }}>{sharedImage(c)}</div>
      <div style={{ flex: 1, textAlign: 'center', padding: '4px 6px', minHeight: 0 }}>
        <div style={{ fontSize: 16, fontWeight: 700, ...oneLine }}>{c.title ?? 'No Title'}</div>
        <div style={{ marginTop: 4, fontSize: 14, color: 'red', ...clamp(2) }}>{c.description ?? ''}</div>
      </div>
    </Tile>
  );
}

/** A plain background picture: no placeholder. */
const background = (c: Content): CSSProperties => ({ backgroundImage: `url("${encodeURI(imageUrl(c))}")`, backgroundSize: 'cover', backgroundPosition: 'center' });

/**
 * The picture is the button's own background, under a dark layer that keeps white text readable.
 * Its taps are routed as "grid", while the other three row designs pass "row".
 */
export function BuildWithGapBannerCard({ content: c }: { content: Content }) {
  return (
    <Tile element="grid" content={c} style={{ width: 225, height: '100%', margin: '0 8px', flex: 'none', borderRadius: 10, overflow: 'hidden', position: 'relative', ...background(c) }}>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.15)' }} />
      <div style={{ position: 'absolute', insetInline: 12, bottom: 12, color: palette.common.white, textAlign: 'start' }}>
        {c.title ? <div style={{ fontSize: 14, fontWeight: 700, ...clamp(2) }}>{c.title}</div> : null}
        {c.description ? <div style={{ marginTop: 4, fontSize: 11, ...clamp(2) }}>{c.description}</div> : null}
      </div>
    </Tile>
  );
}

/**
 * Each tile is as wide as the row, so further tiles are reached by scrolling. The texts sit at the
 * physical left in both directions, and the width limit leaves 16 px free on either side.
 */
export function FullWidthBannerStyle({ content: c }: { content: Content }) {
  return (
    // As wide as the banner block, inside its margins; the texts wrap within the tile.
    <Tile element="row" content={c} style={{ width: '100%', height: '100%', flex: 'none', position: 'relative', overflow: 'hidden', ...background(c) }}>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.2)' }} />
      <div data-testid="full-width-texts" style={{ position: 'absolute', left: 16, bottom: 0, maxWidth: 'calc(100% - 32px)', color: palette.common.white, textAlign: 'start' }}>
        <div style={{ fontSize: 20, fontWeight: 700 }}>{c.title ?? ''}</div>
        <div style={{ fontSize: 16 }}>{c.description ?? ''}</div>
        <div style={{ height: 8 }} />
      </div>
    </Tile>
  );
}

/**
 * The layers stack in source order: picture, gradient, texts. The texts must stay last to remain
 * above the gradient.
 */
export function RectangleStyleBanner({ content: c }: { content: Content }) {
  return (
    <Tile element="row" content={c} style={{ width: 280, height: '100%', margin: '0 8px', flex: 'none', borderRadius: 12, overflow: 'hidden', position: 'relative', boxShadow: '0 4px 8px rgba(0,0,0,0.1)' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{sharedImage(c)}</div>
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(transparent, rgba(0,0,0,0.6))' }} />
      <div style={{ position: 'absolute', insetInline: 12, bottom: 12, color: palette.common.white, textAlign: 'start' }}>
        <div style={{ fontSize: 18, fontWeight: 700, ...oneLine }}>{c.title ?? ''}</div>
        {c.description ? <div style={{ marginTop: 4, fontSize: 14, color: 'rgba(255,255,255,0.7)', ...clamp(2) }}>{c.description}</div> : null}
      </div>
    </Tile>
  );
}

/**
 * The Record type makes the compiler demand an entry for every RowDesign, so a new design cannot
 * be added without its tile.
 */
const ROW_TILES: Record<RowDesign, (p: { content: Content }) => ReactNode> = {
  default: DefaultStyleBanner,
  withGap: BuildWithGapBannerCard,
  fullWidth: FullWidthBannerStyle,
  rectangle: RectangleStyleBanner,
};

function TileRow({ contents, design, height, tabs }: { contents: readonly Content[]; design: RowDesign; height: number; tabs: MyTabs }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Rows have no timer of their own: each one attaches to the controller held by `tabs`, which
  // several rows may share. The function that attachElement returns becomes the effect's cleanup
  // and detaches the row on unmount.
  useEffect(() => (ref.current ? tabs.autoScrollController1.attachElement(ref.current, 'horizontal') : undefined), [tabs]);
  const RowTile = ROW_TILES[design];
  return (
    <div ref={ref} data-testid="banner-row" data-design={design} style={{ ...stripStyle, height }}>
      {contents.map((c, i) => (
        <RowTile key={c.id ?? i} content={c} />
      ))}
    </div>
  );
}

/** One section: its heading and the body its style picks; nothing without tiles. */
export function BannerSection({ banner, tabs, dir = 'rtl' }: { banner: BannersModel; tabs: MyTabs; dir?: 'ltr' | 'rtl' }) {
  const contents = banner.contents ?? [];
  // Returning here drops the heading too, so a section without tiles leaves no gap.
  if (contents.length === 0) return null;
  // An unknown style falls back to a row of default tiles, 250 px high. The height is applied only
  // to rows; the 4x4 and 3x3 bodies set their own and here it just fills the data attribute.
  const { body, design, height } = bannerBody(banner.style);
  // Null or undefined means no motion. Only the 4x4 and 3x3 strips receive this flag.
  const auto = banner.withAnimations === true;
  return (
    <section dir={dir} data-testid="banner-section" data-body={body} data-height={height ?? undefined} aria-label={banner.title || 'لافتات'}>
      {banner.title ? <h2 style={{ fontSize: 22, fontWeight: 700, margin: 8, textAlign: 'start' }}>{banner.title}</h2> : null}
      {body === 'grid' ? (
        <GridStyleBanner contents={contents} />
      ) : body === '4x4' ? (
        <FourByFourGridBanner contents={contents} autoScroll={auto} />
      ) : body === '3x3' ? (
        <ThreeByThreeGridBanner contents={contents} autoScroll={auto} />
      ) : (
        <TileRow contents={contents} design={design} height={height ?? 250} tabs={tabs} />
      )}
      <div style={{ height: 16 }} />
    </section>
  );
}
