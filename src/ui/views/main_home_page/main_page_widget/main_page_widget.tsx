// The body of one home tab: store strip, gallery, collections, a store's categories, the
// banner sections and the current tab's products, in a column that always scrolls so that
// a short tab can be pulled. It reads everything from the home controllers.
import Skeleton from '@mui/material/Skeleton';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StoreItemType } from '../../../../core/enums/store_item_type';
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import { findOrRegister } from '../../../../kit/registry';
import { devLog } from '../../../../platform/log';
import { CollectionWidget } from '../../../shared_widgets/collection_widget';
import { TabBarCategoriesView } from '../../store_views/categories_store_view/tab_bar_categories_view';
import { MainStoreController } from '../../store_views/main_store_view/main_store_controller';
import { CatalogueGrid } from '../../store_views/store_widgets/catalogue_grid';
import { StoreItem } from '../../store_views/store_widgets/store_item';
import { openProductPage } from '../../product_details/open_product_page';
import { MyTabs } from '../my_tabs';
import { BannerSection } from './banner_sections';
import { appLocale, bannersShown, galleryTheme, pageDirection, stripAboveGallery, stripVariant } from './home_body_rules';
import { StoreGalleryImagesTheme1, StoreGalleryImagesTheme2 } from './store_gallery_images';
import { shimmerBox, StoreStrip, TiltedDotsShimmerRow, TiltedShimmerRow } from './store_strips';
import { errorText } from '../../../../platform/error_text';

/**
 * Serves as the visible heading and as the section's accessible name; it is exported so that tests
 * can look for the same text.
 */
export const CATEGORIES_HEADING = 'تصنيفات القسم';

const gap = (h: number) => <div style={{ height: h }} />;

function CategoriesShimmer() {
  return (
    <div data-testid="categories-shimmer" style={{ height: 120, padding: '0 12px', display: 'flex', overflow: 'hidden' }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} style={{ width: 100, margin: '0 6px', flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Skeleton variant="circular" animation="wave" width={80} height={80} sx={{ bgcolor: 'grey.300' }} />
          <div style={{ height: 8 }} />
          {shimmerBox(60, 12, 4)}
        </div>
      ))}
    </div>
  );
}

function BannersShimmer() {
  return (
    <div data-testid="banners-shimmer" style={{ margin: 12 }}>
      {[0, 1].map((i) => (
        <Skeleton key={i} variant="rounded" animation="wave" height={180} sx={{ borderRadius: '12px', mb: '12px', bgcolor: 'grey.300' }} />
      ))}
    </div>
  );
}

/**
 * The ten items are undefined and serve just as a count; the cell ignores its argument. Using
 * CatalogueGrid gives the placeholders the same columns as the products above them.
 */
function GridShimmer() {
  return (
    <CatalogueGrid
      testId="more-shimmer"
      items={Array.from({ length: 10 })}
      cell={() => (
        <div style={{ padding: 5, height: '100%', boxSizing: 'border-box' }}>
          <Skeleton variant="rounded" animation="wave" height="100%" sx={{ borderRadius: '8px', bgcolor: 'grey.300' }} />
        </div>
      )}
    />
  );
}

/** One card of the tab's products (made once, so cells already drawn are not drawn again). */
const productCell = (p: SubCategoriesAndProductsModel, i: number) => (
  <StoreItem
    type={StoreItemType.Product}
    imageId={String(p.imageID ?? '')}
    name={p.name}
    onTap={() => void openProductPage(p).catch((e: unknown) => devLog(errorText(e), 'open product error'))}
    productIsOffer={p.isOffer}
    id={p.id}
    isProduct={p.childrenCategories === null}
    product={p}
    index={i}
  />
);

/**
 * The current tab's products and, while its next page loads, the shimmer below them: on their
 * own, so a page asked for or arriving draws these again and not the whole tab.
 */
const TabProducts = observer(function TabProducts({ tabs }: { tabs: MyTabs }) {
  // Follows the controller's current tab, not the tabIndex given to the page. Reading it here
  // makes this observer depend on it, and a tab with no products loaded yet gives an empty grid.
  const products = tabs.tabProducts[tabs.currentIndex] ?? [];
  return (
    <>
      <CatalogueGrid testId="home-products" items={products} cell={productCell} />
      {tabs.isLoadingMore ? <GridShimmer /> : gap(80)}
    </>
  );
});

/** Attaches the current tab's scroll controller to the pull-to-refresh box around the body. */
function usePageScroll(tabs: MyTabs) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Read during render, so a change of the current tab gives another controller and makes the
  // effect below run again.
  const controller = tabs.tabScrollControllers[tabs.currentIndex];
  useEffect(() => {
    // The scrolling box is an ancestor outside this component, so it is found by climbing from the
    // body's own element. Renaming that test id would silently stop the attaching.
    const box = ref.current?.closest<HTMLElement>('[data-testid="home-tab-refresh"]');
    // Without a box, as when the body is rendered on its own, or without a controller for this
    // tab, nothing is attached.
    if (!box || !controller) return;
    // What attachElement returns becomes the effect's cleanup, which React runs before attaching
    // another controller and on unmount.
    return controller.attachElement(box, 'vertical');
  }, [controller]);
  return ref;
}

export const MainPageWidget = observer(function MainPageWidget({ tabIndex }: { tabIndex: number }) {
  // Returns the registered instance if there is one, so all tabs share the same controllers; the
  // factory runs just when none is registered.
  const main = findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
  const tabs = findOrRegister(MyTabs, () => new MyTabs(), { permanent: true });
  const ref = usePageScroll(tabs);
  const variant = stripVariant(main.appProperties);
  // May be undefined for an index that has no page yet, so the gallery and the collections below
  // fall back to empty lists.
  const page = tabs.tabPages[tabIndex];
  const gallery = page?.galleryList ?? [];
  const collections = page?.collections ?? [];
  const dir = pageDirection(main.appProperties, appLocale());
  // Built once and placed in at most one of three spots: above the gallery, in slotA for tilted or
  // in slotB for tiltedDots.
  const strip = variant !== 'none' ? <StoreStrip variant={variant} tabs={tabs} main={main} /> : null;

  let galleryBlock = null;
  // Loading is tested first, so slides already held are hidden behind the shimmer during a reload.
  // When nothing is loading and the list is empty, the block stays null and takes no room.
  if (main.isGalleryLoading) {
    galleryBlock = (
      <div data-testid="gallery-shimmer" style={{ margin: '0 12px' }}>
        <Skeleton variant="rounded" animation="wave" height={200} sx={{ borderRadius: '12px', bgcolor: 'grey.300' }} />
      </div>
    );
  } else if (gallery.length > 0) {
    // Theme 1 is matched exactly; any other value gets the second gallery.
    galleryBlock = galleryTheme(main.appProperties) === 1 ? <StoreGalleryImagesTheme1 tabIndex={tabIndex} /> : <StoreGalleryImagesTheme2 tabIndex={tabIndex} />;
  }

  // While stores load, both tilted variants show this row, so tiltedDots has a shimmer in slotA
  // and another in slotB. Once loaded, slotA keeps the strip for tilted alone and is null for
  // tiltedDots.
  const slotA = main.isStoresLoading && (variant === 'tilted' || variant === 'tiltedDots') ? <TiltedShimmerRow /> : variant === 'tilted' ? strip : null;
  // Stays null for every variant but tiltedDots, so the strip can't appear in both slots.
  const slotB = variant === 'tiltedDots' ? main.isStoresLoading ? <TiltedDotsShimmerRow /> : strip : null;

  let bannerBlock = null;
  // The shimmer wins over sections already held. After loading, bannersShown judges the whole list
  // at once, so either the block with its sections or nothing is drawn.
  if (tabs.isBannersLoading) bannerBlock = <BannersShimmer />;
  else if (bannersShown(tabs.banners)) {
    // A section without an id is keyed by its position, with a "b" in front so that it can't
    // collide with a numeric id.
    bannerBlock = (
      <div data-testid="banner-block" style={{ margin: '0 12px' }}>
        {gap(12)}
        {tabs.banners.map((b, i) => (
          <BannerSection key={b.id ?? `b${i}`} banner={b} tabs={tabs} dir={dir} />
        ))}
      </div>
    );
  }

  // The minimum height is one pixel more than the box around it, so even an empty tab overflows
  // and can be scrolled. The categories section is left out at index 0, the home tab, which has no
  // store behind it.
  return (
    <div ref={ref} dir={dir} data-testid="main-page-widget" data-tab={tabIndex} style={{ minHeight: 'calc(100% + 1px)' }}>
      {stripAboveGallery(variant) ? strip : null}
      {gap(27)}
      {galleryBlock}
      {slotA}
      {slotB}
      {collections.map((c, i) => (
        <CollectionWidget key={c.id ?? `c${i}`} content={c.content ?? []} contentType={c.contentType ?? ''} name={c.name ?? ''} />
      ))}
      {tabIndex !== 0 ? (
        <section aria-label={CATEGORIES_HEADING}>
          <h2 style={{ fontSize: 22, fontWeight: 700, margin: '0 12px', textAlign: 'start' }}>{CATEGORIES_HEADING}</h2>
          {gap(15)}
          {tabs.tabLoading[tabIndex] ? <CategoriesShimmer /> : <TabBarCategoriesView id={tabIndex} />}
          {gap(15)}
        </section>
      ) : null}
      {bannerBlock}
      {gap(27)}
      <TabProducts tabs={tabs} />
      {gap(15)}
    </div>
  );
});
