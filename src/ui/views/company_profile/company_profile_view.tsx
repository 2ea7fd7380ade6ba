// A company's page: cover and logo, name and description, then its category chips pinned at
// the top while its products scroll below them; the whole page scrolls as one.
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { StoreItemType } from '../../../core/enums/store_item_type';
import { Company, type Category } from '../../../core/models/company_model';
import { NetworkUtils } from '../../../core/network/network_utils';
import { currentBuildingRoute, register } from '../../../kit/registry';
import { devLog } from '../../../platform/log';
import { toPage } from '../../route_table';
import { SharedCachedNetworkImage } from '../../shared_widgets/shared_cached_network_image';
import { useScreenSize } from '../../shared_widgets/use_screen_size';
import { openProductPage } from '../product_details/open_product_page';
import { StoreAppBars } from '../store_views/store_widgets/app_bars/store_app_bars';
import { CartOrSearchFab, FAB_END_SPACE } from '../store_views/store_widgets/cart_or_search_fab';
import { CatalogueGrid } from '../store_views/store_widgets/catalogue_grid';
import { LoaderWidget } from '../store_views/store_widgets/place_holders/loader_widget';
import { StoreItem } from '../store_views/store_widgets/store_item';
import { CompanyProfileController } from './company_profile_controller';
import { palette } from '../../shared_files/theme';
import { errorText } from '../../../platform/error_text';
import { PLAIN_BUTTON } from '../../shared_widgets/plain_button';

/**
 * The chip bar removes the leading ": " to get the tab list's spoken name, so a different prefix
 * here would end up in that name.
 */
export const CATEGORIES_TITLE = ': التصنيفات';
export const PRODUCTS_TITLE = ': المنتجات';
export const NO_PRODUCTS_TEXT = 'لا يوجد منتجات';
export const COVER_LABEL = 'صورة غلاف الشركة';
export const LOGO_LABEL = 'شعار الشركة';
/**
 * Shared by the page and the pinned chip bar, so the bar blends in with the page while products
 * pass under it.
 */
const BACKGROUND = palette.app.page;

/**
 * A null or undefined id gives the bare media address with nothing after it, not the word "null";
 * id 12 gives an address ending in 12.
 */
function mediaUrl(id: number | null | undefined): string {
  return `${NetworkUtils.MEDIA_API}${id ?? ''}`;
}

/**
 * The click handlers do not wait for the page to open, so a failure is caught and logged here
 * instead of becoming an unhandled rejection.
 */
function openPicture(imageUrl: string): void {
  toPage('PhotoViewWidget', { imageUrl }).catch((e: unknown) => devLog(errorText(e), 'PhotoViewWidget open error'));
}

// ---- header ----

function Header({ company }: { company: Company }) {
  // The cover is the company's profileImageId and the round picture its logoImageId. Each address
  // is used twice, for the image drawn in the header and for the picture page opened by a tap.
  const cover = mediaUrl(company.profileImageId);
  const logo = mediaUrl(company.logoImageId);
  // The box is taller than the cover so that the logo can hang over its lower edge. At 390px wide
  // the box is 260px tall, a full-width 16/9 cover ends at about 219px, and the 150px logo runs
  // from 110px to 260px. The logo comes later in the markup, so it is drawn over the cover and
  // takes the taps where they overlap.
  return (
    <div data-testid="company-header" style={{ position: 'relative', width: '100%', aspectRatio: '3 / 2', marginBottom: 12 }}>
      <button
        type="button"
        aria-label={COVER_LABEL}
        data-testid="company-cover"
        onClick={() => openPicture(cover)}
        className={PLAIN_BUTTON}
        style={{ cursor: 'pointer', position: 'absolute', top: 0, left: 0, right: 0, aspectRatio: '16 / 9', overflow: 'hidden' }}
      >
        {SharedCachedNetworkImage.getCachedNetworkImage(cover, { forStoreCards: true })}
      </button>
      <button
        type="button"
        aria-label={LOGO_LABEL}
        data-testid="company-logo"
        onClick={() => openPicture(logo)}
        className={PLAIN_BUTTON}
        style={{
          cursor: 'pointer',
          position: 'absolute',
          bottom: 0,
          right: 12,
          width: 150,
          height: 150,
          borderRadius: '50%',
          overflow: 'hidden',
          background: palette.common.white,
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.54)',
        }}
      >
        {SharedCachedNetworkImage.getCachedNetworkImage(logo, { forStoreCards: true })}
      </button>
    </div>
  );
}

// ---- chips ----

function Chip({ category, selected, onTap }: { category: Category; selected: boolean; onTap: () => void }) {
  // The outline is an inset shadow, so going from 0.5px to 1.4px on selection does not change the
  // chip's size or move its neighbours. With border-box sizing, the 44px height less 1px of
  // padding on both sides leaves exactly the 42px of the round picture. flex 'none' keeps chips
  // from shrinking, so a long row scrolls sideways instead.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={category.name ?? ''}
      data-testid="company-chip"
      onClick={onTap}
      className={PLAIN_BUTTON}
      style={{
        cursor: 'pointer',
        flex: 'none',
        height: 44,
        display: 'flex',
        alignItems: 'center',
        borderRadius: 22,
        background: palette.grey[300],
        boxShadow: `inset 0 0 0 ${selected ? 1.4 : 0.5}px ${palette.common.black}`,
        padding: 1,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ width: 42, height: 42, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
        {SharedCachedNetworkImage.getCachedNetworkImage(mediaUrl(category.imageID), { forStoreCards: true })}
      </span>
      <span style={{ fontSize: 18, margin: '0 18px', whiteSpace: 'nowrap' }}>{category.name ?? ''}</span>
    </button>
  );
}

/**
 * Sticks to the top of the scrolling box in Body. Its zIndex of 2 is above the product block's 0,
 * which keeps the cards beneath it. As an observer it redraws when the chips or the selected index
 * change, including when chipTap puts the old index back after a failed load.
 */
const ChipBar = observer(function ChipBar({ controller, onChange }: { controller: CompanyProfileController; onChange: () => void }) {
  return (
    <div
      data-testid="company-chip-bar"
      style={{ position: 'sticky', top: 0, zIndex: 2, width: '100%', background: BACKGROUND, borderBottom: '0.5px solid rgba(0, 0, 0, 0.54)', padding: '12px 8px', boxSizing: 'border-box' }}
    >
      <div role="tablist" aria-label={CATEGORIES_TITLE.replace(': ', '')} style={{ height: 56, display: 'flex', alignItems: 'center', gap: 8, overflowX: 'auto', overflowY: 'hidden' }}>
        {controller.chips.map((c, i) => (
          <Chip
            key={`${c.id ?? 'x'}-${i}`}
            category={c}
            selected={i === controller.selectedCategoryIndex}
            onTap={() => {
              // This must run before chipTap, which sets the selected index before its first
              // await: a check made afterwards would find the two equal and leave the list where
              // it was. A tap on the selected chip moves nothing and, in chipTap, asks for
              // nothing.
              if (i !== controller.selectedCategoryIndex) onChange();
              void controller.chipTap(i);
            }}
          />
        ))}
      </div>
    </div>
  );
});

// ---- products ----

const ProductBlock = observer(function ProductBlock({ controller }: { controller: CompanyProfileController }) {
  // The empty text takes the place of the title and grid alone; the chip bar is outside this
  // block, so another category can still be chosen.
  const products = controller.products;
  // An item counts as a product when its childrenCategories is null or empty; one that has child
  // categories is passed on with isProduct false. A failure to open an item's page is logged,
  // since the tap does not wait for it.
  return (
    // Its own stacking context: no card's heart or badge is drawn over the pinned chip bar.
    <div data-testid="company-products" style={{ width: '100%', padding: '12px 8px', boxSizing: 'border-box', position: 'relative', zIndex: 0 }}>
      {products.length > 0 ? (
        <>
          <h3 style={{ fontSize: 20, fontWeight: 700, margin: '0 10px 12px' }}>{PRODUCTS_TITLE}</h3>
          <CatalogueGrid
            testId="company-products-grid"
            items={products}
            cell={(p) => (
              <StoreItem
                type={StoreItemType.Product}
                imageId={String(p.imageID ?? '')}
                name={p.name}
                onTap={() => void openProductPage(p).catch((e: unknown) => devLog(errorText(e), 'company product open error'))}
                fromCompanyProfile
                fromCollectionWidget={false}
                productIsOffer={p.isOffer}
                id={p.id}
                isProduct={p.childrenCategories === null || p.childrenCategories.length === 0}
                product={p}
              />
            )}
          />
        </>
      ) : (
        <div style={{ marginTop: 100, textAlign: 'center', fontSize: 30, color: 'rgba(0, 0, 0, 0.54)' }}>{NO_PRODUCTS_TEXT}</div>
      )}
    </div>
  );
});

// ---- the page ----

const Body = observer(function Body({ controller }: { controller: CompanyProfileController }) {
  // Read during render on purpose: chipTap puts a new scroll controller in place, and this read is
  // what makes Body draw again and attach it.
  const scroll = controller.scrollController;
  const box = useRef<HTMLDivElement | null>(null);
  // Where the chip bar sits before it is pinned: scrolled there, the products start under it.
  const chipsMark = useRef<HTMLDivElement | null>(null);
  // Memoised on scroll, so an ordinary redraw leaves the element attached. When chipTap replaces
  // the controller the callback changes, and React runs it again for the same element, this time
  // with the new controller.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      box.current = el;
      // The result of attachElement is handed on to React, which can run a function returned from
      // a ref callback as its cleanup.
      return el ? scroll.attachElement(el) : undefined;
    },
    [scroll],
  );
  // Another chip's list is shown from its top, under the pinned bar (not left at the old list's
  // end, where its first page would at once ask for the next one).
  const showListTop = () => {
    const el = box.current;
    const mark = chipsMark.current;
    // There is nothing to measure while the loader is shown or when the company has no chips,
    // because the mark is not mounted then.
    if (!el || !mark) return;
    // The mark's position within the scrolled content: with the mark at -500, the box at 60 and
    // scrollTop 900, it is -500 - 60 + 900 = 340. The bar itself would not do: once pinned, its
    // top equals the box's, and the sum would just give the current scrollTop.
    const top = mark.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    // Moves up and not down: from 900 the list goes to 340, but at 100 the header is still in view
    // and the page stays put.
    if (el.scrollTop > top) el.scrollTop = top;
  };
  // The header keeps to the opening record, so its texts do not change once the reloaded company
  // arrives; the reload supplies the chips.
  const company = controller.initialCompany;
  const hasChips = controller.chips.length > 0;
  // The scrolling box is outside the isLoading choice, so the element stays mounted and attached
  // while the loader gives way to the content. A chip change does not set isLoading, so header and
  // chips stay in place during it. Without an id and without chips no products were asked for, so
  // the product block is left out instead of claiming there are none.
  return (
    <div ref={attach} data-testid="company-profile-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      {controller.isLoading ? (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoaderWidget />
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', paddingBottom: FAB_END_SPACE }}>
          <Header company={company} />
          {/* The merchant's texts run in their own direction, so a full stop ends an Arabic line at its left. */}
          <h1 data-testid="company-name" dir="auto" style={{ fontSize: 26, fontWeight: 700, margin: '0 18px' }}>
            {company.name ?? ''}
          </h1>
          <p data-testid="company-description" dir="auto" style={{ fontSize: 16, margin: '0 18px' }}>
            {company.description ?? ''}
          </p>
          {hasChips && (
            <>
              <h2 style={{ fontSize: 20, fontWeight: 700, margin: '12px 18px 0' }}>{CATEGORIES_TITLE}</h2>
              <div ref={chipsMark} style={{ alignSelf: 'stretch' }} />
              <ChipBar controller={controller} onChange={showListTop} />
            </>
          )}
          {(hasChips || company.id !== null) && <ProductBlock controller={controller} />}
        </div>
      )}
    </div>
  );
});

/**
 * The app bar is outside the scrolling Body and stays in view. Body takes the remaining height,
 * and its minHeight of 0 lets it shrink below its content and scroll instead of stretching the
 * page.
 */
export function CompanyProfileView({ controller }: { controller: CompanyProfileController }) {
  const size = useScreenSize();
  return (
    <div data-testid="company-profile" style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', background: BACKGROUND }}>
      {StoreAppBars.companyAppBar(size, controller.initialCompany.name ?? '')}
      <Body controller={controller} />
      <CartOrSearchFab testId="company-fab" />
    </div>
  );
}

/**
 * Numbers the profiles built without a current route, giving keys such as detached-1 and
 * detached-2. It lives at module level so that no number is used twice.
 */
let detached = 0;

/** Each open profile has its own controller, keyed by its route and closed with it. */
export const page = (opened: Company | null | undefined) => {
  // Opened without a company, the page is still built, around an empty record.
  const company = opened ?? new Company();
  // The counter moves just when there is no route, as ?? skips its right side otherwise. With one
  // key for all, a profile opened on top of another would compete with it for the same controller
  // entry.
  const key = currentBuildingRoute() ?? `detached-${++detached}`;
  const controller = register(new CompanyProfileController(company), { key });
  return <CompanyProfileView controller={controller} />;
};
