// The coupon details page: a coloured header that shrinks as the page scrolls, the
// conditions of the discount, and the products it applies to.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { navigator } from '../../../kit/navigator';
import { currentBuildingRoute, register } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { StoreItemType } from '../../../core/enums/store_item_type';
import type { CouponDetailsModelCoupon } from '../../../core/models/coupon_details_model';
import type { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { activeStorage } from '../../../core/services/storage_service';
import { FONT_FAMILY, palette } from '../../shared_files/theme';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { openProductPage } from '../product_details/open_product_page';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { NoConnectionWidget } from '../store_views/store_widgets/place_holders/no_connection_widget';
import { NoDataWidget } from '../store_views/store_widgets/place_holders/no_data_widget';
import { StoreItem } from '../store_views/store_widgets/store_item';
import { BACK_LABEL } from './coupon_page_frame';
import { CouponDetailsViewController } from './coupon_details_view_controller';
import { couponConditionsText, couponDiscountText, couponGradientColors, detailsExpiryParts, diagonalGradient } from './coupon_texts';
import { DateLineView } from './date_line_view';
import { errorText } from '../../../platform/error_text';

/**
 * Height at the top of the scroll. Header also uses it to size its bottom margin, so the two stay
 * in step if it changes.
 */
export const HEADER_EXPANDED = 320;
/**
 * Doubles as the height of the title strip inside the header, so the strip is exactly what stays
 * in view once the bar is fully shrunk.
 */
export const HEADER_COLLAPSED = 56;
export const APPLIES_TO_CART_TEXT = 'يطبق على السلة';
export const APPLIES_TO_PRODUCTS_TEXT = ' : يطبق على المنتجات';

/** Grid columns: 2 below 600, else as many 240-wide columns as fit. */
export function gridColumns(width: number): number {
  // The gaps and padding of the grid are not subtracted, so a column comes out slightly narrower
  // than 240: 720 gives 3 columns, 1024 gives floor(4.27) = 4. From 600 up to 719 the division
  // still gives 2, so nothing jumps at the 600 edge.
  return width < 600 ? 2 : Math.max(2, Math.floor(width / 240));
}

/** The header's height after scrolling `scrollTop`. */
export function headerHeight(scrollTop: number): number {
  // One pixel of scroll takes one pixel of height, until the bar is reached at 320 - 56 = 264. A
  // scroll of 100 gives 220 and one of 1000 stops at 56. The inner max treats a negative
  // scrollTop, as some browsers report on overscroll, as 0, so the header never grows past 320.
  return Math.min(HEADER_EXPANDED, Math.max(HEADER_COLLAPSED, HEADER_EXPANDED - Math.max(0, scrollTop)));
}

/**
 * The full height only centres anything when the parent has a height of its own.
 */
const centred: CSSProperties = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * Draws entirely from the scrollTop handed down by DetailsPage and keeps no state. Height and
 * bottom margin add up to 320 at any scroll position: at 100 they are 220 and 100. Without that
 * margin the content would shift by the lost height on top of the scroll itself.
 */
function Header({ coupon, scrollTop }: { coupon: CouponDetailsModelCoupon; scrollTop: number }) {
  const currency = activeStorage().getCurrencyInfo();
  const height = headerHeight(scrollTop);
  // Share of the way from expanded to collapsed: the texts fade out as the bar shrinks.
  const expanded = (height - HEADER_COLLAPSED) / (HEADER_EXPANDED - HEADER_COLLAPSED);
  // The text block is fully transparent before it is hidden. At a scroll of 100 the share is 164 /
  // 264 = 0.62 and the opacity 0.43; the opacity reaches 0 at a share of one third (scroll 176),
  // and visibility switches off below 0.3 (scroll about 185), so no visible text blinks out. The
  // title sits outside that block, pinned to the bottom edge, and is inset by 56 on both sides to
  // stay centred and clear of the back button.
  return (
    <header
      data-testid="coupon-details-header"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height,
        // The header always takes its full height in the flow, so the list below moves with the scroll.
        marginBottom: HEADER_EXPANDED - height,
        background: diagonalGradient(couponGradientColors(coupon.gradient)),
        color: palette.common.white,
        overflow: 'hidden',
        fontFamily: FONT_FAMILY,
      }}
    >
      <IconButton aria-label={BACK_LABEL} onClick={() => navigator.back()} sx={{ position: 'absolute', top: 4, left: 4, color: 'common.white', zIndex: 1 }}>
        <ArrowBackIcon />
      </IconButton>
      <div
        dir="rtl"
        aria-hidden={expanded < 0.3 || undefined}
        style={{
          position: 'absolute',
          insetInline: 16,
          top: 56,
          bottom: 48,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'center',
          gap: 6,
          opacity: Math.max(0, expanded * 1.5 - 0.5),
          visibility: expanded < 0.3 ? 'hidden' : 'visible',
        }}
      >
        <span data-testid="coupon-details-name" style={{ fontSize: 35, fontWeight: 700, lineHeight: 1.2 }}>
          {coupon.name ?? ''}
        </span>
        <span
          style={{ fontSize: 'clamp(12px, 6vw, 24px)', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {coupon.description ?? ''}
        </span>
        <span style={{ fontSize: 22 }}>
          <DateLineView testId="coupon-details-expiry" line={detailsExpiryParts(coupon.validTo)} />
        </span>
      </div>
      <h1
        dir="rtl"
        data-testid="coupon-details-title"
        style={{ position: 'absolute', left: 56, right: 56, bottom: 0, height: HEADER_COLLAPSED, margin: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 22, fontWeight: 700 }}
      >
        {couponDiscountText(coupon.type, coupon.value ?? 0, currency)}
      </h1>
    </header>
  );
}

/**
 * Mounted by DetailsPage for a non-empty list, so it has no empty state of its own.
 */
function ProductsGrid({ products }: { products: SubCategoriesAndProductsModel[] }) {
  const { width } = useScreenSize();
  // A product without an id gets its index as key, with an "i" in front so that index 3 cannot
  // clash with the product whose id is 3. The zero minimum in the column template lets columns
  // shrink below their content, so a long name cannot widen the grid.
  return (
    <div
      data-testid="coupon-products"
      data-columns={gridColumns(width)}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${gridColumns(width)}, minmax(0, 1fr))`, gap: 4, padding: 4 }}
    >
      {products.map((p, i) => (
        <div key={p.id ?? `i${i}`} style={{ aspectRatio: '9 / 13', minWidth: 0 }}>
          <StoreItem
            type={StoreItemType.Product}
            imageId={String(p.imageID)}
            name={p.name}
            onTap={() => {
              // The tap handler does not wait for the page, so a failed opening is caught here;
              // otherwise it would end as an unhandled rejection.
              openProductPage(p).catch((e: unknown) => devLog(errorText(e), 'openProductPage'));
            }}
            productIsOffer={p.isOffer}
            id={p.id}
            isProduct={p.childrenCategories === null}
            product={p}
            index={i}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * Holds the scroll position because the scrolling element and the header that depends on it both
 * live here. An empty product list means the coupon applies to the whole cart: the scope line
 * changes and is centred, and the grid is left out.
 */
function DetailsPage({ coupon, products }: { coupon: CouponDetailsModelCoupon; products: SubCategoriesAndProductsModel[] }) {
  // A scroll event redraws this component with the new offset, which is how the header gets its
  // height. Zero matches a freshly mounted scroller, so the header starts expanded.
  const [scrollTop, setScrollTop] = useState(0);
  const currency = activeStorage().getCurrencyInfo();
  return (
    <div data-testid="coupon-details-scroll" onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)} style={{ height: '100%', overflowY: 'auto', background: palette.common.white }}>
      <Header coupon={coupon} scrollTop={scrollTop} />
      <section dir="rtl" style={{ fontFamily: FONT_FAMILY, padding: '16px 12px 0' }}>
        <p data-testid="coupon-conditions" style={{ whiteSpace: 'pre-line', textAlign: 'center', fontSize: 18, lineHeight: 1.6, margin: '0 0 16px', minHeight: 24, color: '#333' }}>
          {couponConditionsText(coupon, currency)}
        </p>
        <h2 data-testid="coupon-scope" style={{ fontSize: 18, fontWeight: 700, margin: '0 0 8px', textAlign: products.length === 0 ? 'center' : 'right', color: '#333' }}>
          {products.length === 0 ? APPLIES_TO_CART_TEXT : APPLIES_TO_PRODUCTS_TEXT}
        </h2>
      </section>
      {products.length > 0 && <ProductsGrid products={products} />}
    </div>
  );
}

export const CouponDetailsView = observer(function CouponDetailsView({ controller }: { controller: CouponDetailsViewController }) {
  // Both flags are needed. Before the first connectivity check ends isLoading is still false, and
  // loadEnded alone keeps the loader up. On a retry loadEnded is already true, and isLoading
  // brings the loader back.
  if (controller.isLoading || !controller.loadEnded) {
    return (
      <div style={centred}>
        <LoaderWidget />
      </div>
    );
  }
  // Comes before the look at the details, since an offline start leaves them null and would
  // otherwise show the empty card with no retry. The retry runs the whole start again,
  // connectivity check included; this widget stays until that check finds a network.
  if (controller.connectionError) {
    return (
      <div style={centred}>
        <NoConnectionWidget onRetry={() => void controller.onInitial()} />
      </div>
    );
  }
  const details = controller.couponDetailsList;
  // A failed load leaves no coupon record: nothing to read.
  if (!details?.coupon) return <NoDataWidget />;
  return <DetailsPage coupon={details.coupon} products={details.products ?? []} />;
});

/**
 * Lives at module level so that the number keeps rising from one call to the next.
 */
let detached = 0;

export interface CouponDetailsArgs {
  id: number;
}

/** Each page has its own controller, keyed by its route: a page may stand above another. */
export const page = ({ id }: CouponDetailsArgs) => {
  // Without a route being built, the counter supplies a fresh key ("detached-1", then
  // "detached-2"), so two such pages do not share a controller. The route has to be read while the
  // page is being built.
  const key = currentBuildingRoute() ?? `detached-${++detached}`;
  // Registering is also what starts the load, through the controller's onInit; the view itself
  // never asks for it on first display.
  const controller = register(new CouponDetailsViewController(id), { key });
  return <CouponDetailsView controller={controller} />;
};
