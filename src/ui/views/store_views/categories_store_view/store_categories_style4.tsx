// The categories page, fourth style: one tab per category, each tab's page loaded when
// first shown, with its own company chips and paged grid.
import Skeleton from '@mui/material/Skeleton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import 'swiper/css';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import { NavBarEnum } from '../../../../core/enums/nav_bar_enum';
import type { CategoriesModel } from '../../../../core/models/categories_model';
import { register } from '../../../../kit/registry';
import type { TabController } from '../../../../kit/tab_controller';
import { PRIMARY_COLOR, palette } from '../../../shared_files/theme';
import { FitText } from '../../../shared_widgets/fit_text';
import { SharedCachedNetworkImage } from '../../../shared_widgets/shared_cached_network_image';
import { SharedScaffoldWidget } from '../../main_home_page/shared_scaffold_widget';
import { StoreAppBars } from '../store_widgets/app_bars/store_app_bars';
import { NoConnectionWidget } from '../store_widgets/place_holders/no_connection_widget';
import { NoDataWidget } from '../store_widgets/place_holders/no_data_widget';
import { PagedCatalogueGrid } from '../store_widgets/paged_catalogue_grid';
import { Centred, CompanyStrip, FilterAction, GridShimmer, mediaUrl } from './categories_theme_parts';
import { StoreCategoriesStyle4Controller } from './store_categories_style4_controller';
import { CATEGORIES_TITLE } from './categories_texts';

/**
 * Draws a strip of tabs above a swiper with one slide per category, both following the index of
 * one `TabController`. A tapped tab changes that index and an effect slides the swiper to it; a
 * swipe reports its slide back to the same index and the strip follows. A slide shown while the
 * controller has no entry for its category asks for the load, then picks grid, shimmer or empty
 * card from that entry. Each entry has its own items, chips, pager and scroll controller, so tabs
 * do not disturb one another.
 */
function CardsShimmer() {
  return <GridShimmer testId="style4-content-shimmer" padding="10px 4px" />;
}

/**
 * Five pill shapes stand where the tabs will be, above the same card shimmer a single tab uses.
 * The radius of 28 is half the height of 56, which makes the ends fully round.
 */
function InitialShimmer() {
  return (
    <div data-testid="style4-initial-shimmer" aria-busy="true" style={{ height: '100%', overflow: 'hidden' }}>
      <div style={{ display: 'flex', gap: 8, padding: 8, overflow: 'hidden' }}>
        {Array.from({ length: 5 }, (_, i) => (
          <Skeleton key={i} variant="rectangular" animation="wave" width={140} height={56} sx={{ borderRadius: '28px', bgcolor: 'grey.300', flex: 'none' }} />
        ))}
      </div>
      <CardsShimmer />
    </div>
  );
}

/**
 * A category without an image id shows its name alone. The zero minimum width lets a long name
 * shrink beside the picture, inside the 220 pixel limit.
 */
function TabLabel({ category, selected }: { category: CategoriesModel; selected: boolean }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 6, maxWidth: 220 }}>
      {category.imageID !== null && (
        <span style={{ width: 36, height: 36, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
          {SharedCachedNetworkImage.getCachedNetworkImage(mediaUrl(category.imageID), { forStoreCards: true })}
        </span>
      )}
      <span style={{ minWidth: 0 }}>
        <FitText text={category.name ?? ''} maxSize={15} minSize={12} style={{ color: selected ? palette.common.white : palette.grey[600], fontWeight: selected ? 700 : 600 }} />
      </span>
    </span>
  );
}

/**
 * The tabs are given no `value`, so MUI numbers them by position and `onChange` passes the index
 * in `categories` that `animateTo` takes. The indicator line is hidden because the chosen tab is
 * marked by its background colour.
 */
const TabStrip = observer(function TabStrip({ controller, tabs }: { controller: StoreCategoriesStyle4Controller; tabs: TabController }) {
  return (
    <div style={{ height: 60, flex: 'none', display: 'flex', alignItems: 'center' }}>
      <Tabs
        value={tabs.index}
        onChange={(_e, v: number) => void tabs.animateTo(v)}
        variant="scrollable"
        scrollButtons={false}
        aria-label={CATEGORIES_TITLE}
        slotProps={{ indicator: { style: { display: 'none' } } }}
        sx={{ minHeight: 45, width: '100%' }}
      >
        {controller.categories.map((c, i) => (
          <Tab
            key={c.id ?? `c${i}`}
            data-testid="style4-tab"
            aria-label={c.name ?? ''}
            label={<TabLabel category={c} selected={i === tabs.index} />}
            sx={{ minHeight: 45, height: 45, textTransform: 'none', borderRadius: 999, mx: 0.5, bgcolor: i === tabs.index ? PRIMARY_COLOR : 'transparent' }}
          />
        ))}
      </Tabs>
    </div>
  );
});

const ItemGrid = observer(function ItemGrid({ controller, categoryId }: { controller: StoreCategoriesStyle4Controller; categoryId: number }) {
  // The assertion relies on `TabPage`, which draws this grid only after it has found the entry and
  // seen items in it.
  const tab = controller.tab(categoryId)!;
  return (
    <PagedCatalogueGrid
      testId="style4-products"
      scrollController={tab.scrollController}
      page={tab.pager.page}
      lastPage={tab.pager.lastPageReached}
      items={tab.items}
      onTap={(i) => controller.clickOnItemFunction(categoryId, i)}
      controller={controller}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    />
  );
});

const TabPage = observer(function TabPage({ controller, index, shown }: { controller: StoreCategoriesStyle4Controller; index: number; shown: boolean }) {
  // The fallback covers an index outside the list as well as a category without an id; both end in
  // the shimmer below.
  const categoryId = controller.categories[index]?.id ?? null;
  const tab = categoryId === null ? undefined : controller.tab(categoryId);
  const hasEntry = tab !== undefined;
  // Every slide is mounted at once, so without the `shown` test all categories would load at the
  // start. When the entry appears, `hasEntry` changes and the effect runs again, this time doing
  // nothing.
  useEffect(() => {
    // A tab shown for the first time starts its category's load.
    if (shown && !hasEntry) void controller.initializeCategoryData(index);
  }, [shown, hasEntry, controller, index]);
  if (categoryId === null || tab === undefined) return <CardsShimmer />;
  // Chips need all three: companies in use, a company list on this entry, and at least one chip in
  // it.
  const strip =
    controller.mainStoreController.useCompanies && tab.companies !== null && tab.companies.length > 0 ? (
      <CompanyStrip companies={tab.companies} selectedIndex={tab.selectedCompanyIndex} onTap={(i) => void controller.onCompanyTap(categoryId, i)} />
    ) : null;
  // Items are tested before the loading flag, so a tab that has products keeps its grid, and with
  // it the scroll position, even while that flag is set. The empty card needs no items and no load
  // under way.
  let body;
  if (tab.items.length > 0) body = <ItemGrid controller={controller} categoryId={categoryId} />;
  else if (tab.loading) body = <CardsShimmer />;
  else body = <Centred><NoDataWidget /></Centred>;
  // A company chip's empty answer keeps the chips, so another company or "View All" can be chosen.
  const keepStrip = tab.items.length > 0 || tab.selectedCompanyIndex >= 0;
  // With no products and no chip tapped the index is -1 and the strip is hidden. With company chip
  // 1 chosen and an empty answer, 1 >= 0 keeps it.
  return (
    <div data-testid="style4-page" data-category-id={categoryId} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {keepStrip && strip}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
});

const TabPages = observer(function TabPages({ controller, tabs }: { controller: StoreCategoriesStyle4Controller; tabs: TabController }) {
  // A ref and not state: the swiper instance is needed only inside the effect, and storing it
  // should not cause another render.
  const swiper = useRef<SwiperInstance | null>(null);
  const index = tabs.index;
  useEffect(() => {
    const s = swiper.current;
    // After a swipe the swiper already stands on `index`, so nothing moves. After a tap it differs
    // and `slideTo` runs; the slide change this raises hands back the same index, which ends the
    // round trip between the two. A destroyed instance is skipped.
    if (s && !s.destroyed && s.activeIndex !== index) s.slideTo(index);
  }, [index]);
  // `initialSlide` counts only when the swiper is created; later changes of the index reach it
  // through the effect above.
  return (
    <Swiper
      onSwiper={(s) => (swiper.current = s)}
      initialSlide={index}
      slidesPerView={1}
      // A swipe changes the tab without the tapped tab's animation.
      onSlideChange={(s) => tabs.jumpTo(s.activeIndex)}
      style={{ width: '100%', flex: 1, minHeight: 0 }}
    >
      {controller.categories.map((c, i) => (
        <SwiperSlide key={c.id ?? `c${i}`} style={{ height: '100%' }}>
          <TabPage controller={controller} index={i} shown={i === index} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
});

/**
 * Loading is tested before the connection flag, so the shimmer wins whenever both are set. The
 * empty card is reached only when neither is set.
 */
const Body = observer(function Body({ controller }: { controller: StoreCategoriesStyle4Controller }) {
  if (controller.isLoading) return <InitialShimmer />;
  if (controller.connectionError) return <Centred><NoConnectionWidget onRetry={() => void controller.loadCategories()} /></Centred>;
  if (controller.categories.length === 0) return <Centred><NoDataWidget /></Centred>;
  const tabs = controller.tabController;
  // Categories can be present while the tab controller is still null; the strip and the swiper
  // both need it, so the placeholder stays until then.
  if (tabs === null) return <InitialShimmer />;
  // The key on `TabPages` rebuilds the swiper when the number of categories changes, for example
  // from 3 to 4, and it then starts at the current tab. A reload with the same count keeps the
  // existing swiper.
  return (
    <div data-testid="style4-tabs" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <TabStrip controller={controller} tabs={tabs} />
      <TabPages key={controller.categories.length} controller={controller} tabs={tabs} />
    </div>
  );
});

export function StoreCategoriesStyle4({ controller }: { controller: StoreCategoriesStyle4Controller }) {
  return SharedScaffoldWidget.sharedScaffoldWidget(
    <div data-testid="store-categories-style4" style={{ height: '100%' }}>
      <Body controller={controller} />
    </div>,
    { navBarEnum: NavBarEnum.MainPageView, appBar: StoreAppBars.categoriesAppBar(CATEGORIES_TITLE, <FilterAction />) },
  );
}

export const page = () => {
  const controller = register(new StoreCategoriesStyle4Controller());
  return <StoreCategoriesStyle4 controller={controller} />;
};
