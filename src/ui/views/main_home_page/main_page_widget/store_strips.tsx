// The store strips of a home tab: one item per tab (the home tab's is empty); a tap
// selects the store's tab. Four looks, picked by the app bar theme.
import Skeleton from '@mui/material/Skeleton';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { NetworkUtils } from '../../../../core/network/network_utils';
import { FONT_FAMILY } from '../../../shared_files/brand';
import { SharedCachedNetworkImage } from '../../../shared_widgets/shared_cached_network_image';
import type { MainStoreController } from '../../store_views/main_store_view/main_store_controller';
import type { MyTabs } from '../my_tabs';
import { appLocale, stripDirection, stripItems, type StripItem, type StripVariant } from './home_body_rules';
import { useScrollAttach } from '../../../../kit/use_scroll_attach';
import { palette } from '../../../shared_files/theme';

const BLUE = palette.primary.main;
/**
 * The negative vertical offset casts the glow upwards, above the selected item.
 */
const GLOW = '0 -4px 15px rgba(33,88,150,0.5)';
/**
 * Two shadows make a raised look: a dark one towards the bottom right and a white one towards the
 * top left.
 */
const SOFT = `2px 2px 8px rgba(0,0,0,0.2), -2px -2px 8px ${palette.common.white}`;

/**
 * The selection is set first, so the strip marks the tapped store at once and does not wait for
 * the page animation.
 */
function selectStore(tabs: MyTabs, k: number): void {
  tabs.selectTab(k);
  // The controller can be absent, in which case only the selection changes. The animation's
  // promise is deliberately not awaited.
  void tabs.tabController?.animateTo(k);
}

/**
 * An item without an image id still asks for a picture, with the bare media address. What shows
 * then is up to the shared image widget.
 */
const picture = (item: StripItem) =>
  SharedCachedNetworkImage.getCachedNetworkImage(`${NetworkUtils.MEDIA_API}${item.imageId ?? ''}`, { forProductDetails: true, forStoreCards: true });

/**
 * `flex: 'none'` keeps the buttons at their natural width. Without it the flex row would squeeze
 * them to fit instead of overflowing and scrolling.
 */
const reset: CSSProperties = { border: 'none', padding: 0, background: 'none', font: 'inherit', cursor: 'pointer', flex: 'none', fontFamily: FONT_FAMILY };
/**
 * The ellipsis needs all three properties together and a box of limited width, which is why each
 * look spreads this into a label with a fixed or inherited width.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** A tilt about the vertical axis: +0.1 rad at odd items, −0.1 at even ones. */
const tilt = (k: number): CSSProperties => ({ transform: `perspective(1000px) rotateY(${k % 2 === 1 ? 0.1 : -0.1}rad)` });

/**
 * Draws the inside of one item; the button around it, with the tap and the pressed state, belongs
 * to `StoreStrip`. The selected look changes only borders, shadows and colours, never sizes, so a
 * selection does not shift the row.
 */
function itemBody(variant: StripVariant, item: StripItem, selected: boolean): ReactNode {
  const label = item.label ?? '';
  switch (variant) {
    // With `border-box` the circle stays 80 wide whether its border is 1 or 2 pixels. Circle and
    // side margins take 96, inside the 100 of the label below.
    case 'circular':
      return (
        <>
          <div
            style={{ width: 80, height: 80, margin: '0 8px', borderRadius: '50%', overflow: 'hidden', boxSizing: 'border-box', border: selected ? `2px solid ${BLUE}` : `1px solid ${palette.common.black}`, boxShadow: selected ? GLOW : SOFT }}
          >
            {picture(item)}
          </div>
          <div style={{ height: 8 }} />
          <div style={{ width: 100, fontSize: 12, fontWeight: 700, color: palette.common.black, textAlign: 'center', ...oneLine }}>{label}</div>
        </>
      );
    // The border is there even when not selected, only transparent, so selecting a card does not
    // change the space left for its content.
    case 'cards':
      return (
        <div
          style={{ width: 96, height: '100%', boxSizing: 'border-box', padding: '8px 5px', background: palette.common.white, borderRadius: 26, boxShadow: '0 4px 10px rgba(0,0,0,0.05)', border: `1.5px solid ${selected ? palette.app.outline : 'transparent'}` }}
        >
          <div style={{ height: 48, borderRadius: 18, overflow: 'hidden' }}>{picture(item)}</div>
          <div style={{ height: 10 }} />
          <div style={{ fontSize: 14, fontWeight: 600, textAlign: 'center', color: selected ? BLUE : palette.app.muted, ...oneLine }}>{label}</div>
        </div>
      );
    // The box of 80 and its vertical margins of 10 add up to the strip's height of 100, so there
    // is no room below it and the label lies over the picture.
    case 'tilted':
      return (
        <div
          data-testid="tilted-box"
          style={{ width: 130, height: 80, margin: '10px 8px', borderRadius: 2, overflow: 'hidden', position: 'relative', boxSizing: 'border-box', border: `1px solid ${selected ? BLUE : palette.common.black}`, boxShadow: selected ? GLOW : SOFT, ...tilt(item.index) }}
        >
          {picture(item)}
          <div style={{ position: 'absolute', insetInline: 0, bottom: 1, textAlign: 'center', color: palette.common.white, fontSize: 15, fontWeight: 700, ...oneLine }}>{label}</div>
        </div>
      );
    // Reached by `tiltedDots`. The picture box takes 80 of the strip's 130 with its margins, which
    // leaves 50 for the label. Only the label's colour marks the selection here.
    default:
      return (
        <div style={{ width: 115 }}>
          <div data-testid="tilted-box" style={{ width: 115, height: 60, margin: '10px 0', borderRadius: 2, overflow: 'hidden', ...tilt(item.index) }}>
            {picture(item)}
          </div>
          <div style={{ fontSize: 15, fontWeight: 700, textAlign: 'center', color: selected ? BLUE : palette.common.black, ...oneLine }}>{label}</div>
        </div>
      );
  }
}

/**
 * The record type demands a height for each look that is drawn, so a new `StripVariant` without
 * one fails to compile.
 */
const HEIGHT: Record<Exclude<StripVariant, 'none'>, number> = { circular: 150, cards: 105, tilted: 100, tiltedDots: 130 };

export const StoreStrip = observer(function StoreStrip({ variant, tabs, main }: { variant: Exclude<StripVariant, 'none'>; tabs: MyTabs; main: MainStoreController }) {
  // The items are worked out again on each render from the tab names, the store ids and the
  // stores. As an observer the strip follows changes in them and in `selectedTab`.
  const items = stripItems(tabs.tabs, tabs.tabStoreIds, main.stores);
  // Ties the scrolling row to the tabs' own scroll controller, so that `MyTabs` can bring a tab
  // into view. It does so only while a single strip is attached.
  const attach = useScrollAttach(tabs.tabsScrollController, 'horizontal');
  // Cards get their spacing from the row's gap and padding and fill its height; the other looks
  // carry their own margins or none. In the items below, a null label gives a span of no size,
  // while an empty label still gives a button, named by its index for screen readers.
  const cards = variant === 'cards';
  return (
    <div dir={stripDirection(appLocale())} data-testid="store-strip" data-variant={variant}>
      <div
        ref={attach}
        style={{ display: 'flex', alignItems: 'center', height: HEIGHT[variant], overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', gap: cards ? 12 : 0, padding: cards ? '0 16px' : 0, boxSizing: 'border-box' }}
      >
        {items.map((item) =>
          item.label === null ? (
            <span key={item.index} data-testid="strip-item-empty" style={{ width: 0, height: 0, flex: 'none' }} />
          ) : (
            <button
              key={item.index}
              type="button"
              data-testid="strip-item"
              aria-label={item.label || `المتجر ${item.index}`}
              aria-pressed={tabs.selectedTab === item.index}
              onClick={() => selectStore(tabs, item.index)}
              style={{ ...reset, height: cards ? '100%' : undefined, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              {itemBody(variant, item, tabs.selectedTab === item.index)}
            </button>
          ),
        )}
      </div>
      {variant === 'tiltedDots' ? (
        <div data-testid="strip-dots" style={{ display: 'flex', justifyContent: 'center' }} aria-hidden="true">
          {tabs.tabs.map((_, i) => buildDot(i, tabs.selectedTab))}
        </div>
      ) : null}
    </div>
  );
});

/**
 * The key is set here because the strip calls this straight from `map`. There is a dot for each
 * tab, the home tab included, so `i` compares directly with `selectedTab`.
 */
export function buildDot(i: number, selected: number) {
  return <span key={i} data-testid="strip-dot" style={{ width: 5, height: 5, margin: '0 4px', borderRadius: '50%', background: i === selected ? BLUE : palette.grey[500], display: 'inline-block' }} />;
}

/**
 * The radius is passed as a pixel string because `sx` multiplies a bare number by the theme's own
 * radius. `flex: 'none'` stops a row from shrinking the boxes.
 */
const shimmerBox = (w: number, h: number, radius = 12) => <Skeleton variant="rounded" animation="wave" width={w} height={h} sx={{ borderRadius: `${radius}px`, bgcolor: 'grey.300', flex: 'none' }} />;

/** Slot A while the stores load. */
export function TiltedShimmerRow() {
  // The boxes have the size of a tilted item, 130 by 80 with side margins of 8. Three take 438
  // pixels, and a narrower screen cuts off the rest.
  return (
    <div data-testid="strip-shimmer" style={{ height: 100, margin: '10px 0', display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
      {[0, 1, 2].map((i) => (
        <div key={i} style={{ margin: '0 8px' }}>
          {shimmerBox(130, 80)}
        </div>
      ))}
    </div>
  );
}

/** Slot B while the stores load. */
export function TiltedDotsShimmerRow() {
  // Each column copies an item of the dotted look: the 115 by 60 picture, then a short bar of 80
  // by 15 where the label will be.
  return (
    <div data-testid="strip-shimmer" style={{ height: 130, margin: '10px 0', display: 'flex', overflow: 'hidden' }}>
      {[0, 1, 2].map((i) => (
        <div key={i} style={{ width: 115, margin: '0 8px', flex: 'none' }}>
          {shimmerBox(115, 60)}
          <div style={{ height: 8 }} />
          {shimmerBox(80, 15, 4)}
        </div>
      ))}
    </div>
  );
}

export { shimmerBox };
