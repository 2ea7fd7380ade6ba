// The category page: one category's products and sub-categories in a paged grid, its
// sibling categories in a chip bar or a sidebar, company chips that narrow the grid, and a
// floating button to the cart or the search.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { CategoriesModel } from '../../../../core/models/categories_model';
import { NetworkUtils } from '../../../../core/network/network_utils';
import { navigator } from '../../../../kit/navigator';
import { usePaintedOnce } from '../../../../kit/placeholder_first';
import { tryFind } from '../../../../kit/registry';
import { PRIMARY_COLOR, palette } from '../../../shared_files/theme';
import { FitText } from '../../../shared_widgets/fit_text';
import { SharedCachedNetworkImage } from '../../../shared_widgets/shared_cached_network_image';
import { SkeletonBlock } from '../../../shared_widgets/skeleton_block';
import { useScreenSize } from '../../../shared_widgets/use_screen_size';
import { MainStoreController } from '../main_store_view/main_store_controller';
import { gridColumns } from '../store_widgets/place_holders/main_page_shimmer';
import { NoConnectionWidget } from '../store_widgets/place_holders/no_connection_widget';
import { NoDataWidget } from '../store_widgets/place_holders/no_data_widget';
import { CATALOGUE_CELL_ASPECT } from '../store_widgets/catalogue_grid';
import { CartOrSearchFab, exactProperty, FAB_END_SPACE } from '../store_widgets/cart_or_search_fab';
import { PagedCatalogueGrid, pagedGridProps, SidebarCategoryGrid, sidebarColumns, type SidebarItemProps } from '../store_widgets/paged_catalogue_grid';
import { CompanyStrip } from '../categories_store_view/categories_theme_parts';
import { SubCategoriesProductsViewController } from './sub_categories_products_view_controller';
import { firstScreenCells } from './sub_categories_rules';
import { useScrollAttach } from '../../../../kit/use_scroll_attach';
import { PLAIN_BUTTON } from '../../../shared_widgets/plain_button';

/**
 * Arguments the route hands to the page. The id travels as a string, and an omitted storeId
 * reaches the controller as null through the default in SubCategoriesPage.
 */
export interface SubCategoriesCategoriesViewArgs {
  id: string;
  storeId?: number | null;
}

/**
 * Accessible name of the back button, which shows an icon and no text.
 */
export const BACK_LABEL = 'رجوع';

/**
 * Shared by the real chip bar and its placeholder, so the cards below keep their place when one
 * replaces the other. It also centres the 42px back button: (60 - 42) / 2 leaves 9px above it.
 */
const CHIP_BAR_HEIGHT = 60;

/**
 * Expects an id that is present: a null would end up as text in the URL. CategoryChip therefore
 * tests imageID before calling it.
 */
function mediaUrl(id: string | number): string {
  return `${NetworkUtils.MEDIA_API}${id}`;
}

// ---- placeholders ----

function ShimmerGrid({ count, columns, padding }: { count: number; columns: number; padding?: string }) {
  // The minimum of 0 in minmax lets columns shrink below their content's width. The height comes
  // from the aspect ratio, so a placeholder takes its size from the column width alone.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 4, padding }}>
      {Array.from({ length: count }, (_, i) => (
        <SkeletonBlock key={i} width="100%" height="auto" style={{ aspectRatio: CATALOGUE_CELL_ASPECT }} />
      ))}
    </div>
  );
}

/**
 * Stands in for the whole page during the first load and for the product area during later ones.
 * When both flags are set the sidebar shape wins, because its branch returns first.
 */
export function CategoryPageShimmer({ chipBar, sidebar }: { chipBar: boolean; sidebar: boolean }) {
  const { width } = useScreenSize();
  // The 600px limit and the 140/150px widths repeat those in Sidebar. Change them together, or the
  // cards jump sideways when the real sidebar arrives.
  const narrow = width < 600;
  const cards = <ShimmerGrid count={10} columns={gridColumns(width)} padding="10px 4px" />;
  if (sidebar) {
    return (
      <div data-testid="category-shimmer" data-shape="sidebar" aria-busy="true" style={{ display: 'flex', height: '100%' }}>
        <div style={{ width: narrow ? 140 : 150, flex: 'none', overflow: 'hidden' }}>
          <ShimmerGrid count={5} columns={sidebarColumns(width)} padding="20px 0" />
        </div>
        <div style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>{cards}</div>
      </div>
    );
  }
  return (
    <div data-testid="category-shimmer" data-shape={chipBar ? 'chip-bar' : 'grid'} aria-busy="true" style={{ overflow: 'hidden', height: '100%' }}>
      {chipBar && (
        <div style={{ height: CHIP_BAR_HEIGHT, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px', overflow: 'hidden' }}>
          {Array.from({ length: 5 }, (_, i) => (
            <SkeletonBlock key={i} width={140} height={45} radius={20} />
          ))}
        </div>
      )}
      {cards}
    </div>
  );
}

// ---- category bars ----

function RoundBack({ size, style }: { size: number; style?: CSSProperties }) {
  // The caller's style is spread last, so it can position the button and also override the
  // defaults above it. Both callers place it absolutely, over their scrolling area.
  return (
    <button
      type="button"
      aria-label={BACK_LABEL}
      data-testid="category-back"
      onClick={() => navigator.back()}
      className={PLAIN_BUTTON}
      style={{
        cursor: 'pointer',
        width: size,
        height: size,
        borderRadius: '50%',
        background: palette.common.white,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {/* The root lays out left to right: back points left, where the button sits. */}
      <ArrowBackIcon sx={{ fontSize: 18, color: PRIMARY_COLOR }} />
    </button>
  );
}

/**
 * Being an observer, a chip redraws when the controller's selected category changes, without the
 * bar having to pass the selection down.
 */
const CategoryChip = observer(function CategoryChip({ controller, category, index }: { controller: SubCategoriesProductsViewController; category: CategoriesModel; index: number }) {
  // The null test keeps a category without an id from counting as selected while the controller's
  // selected id is null too.
  const selected = category.id !== null && category.id === controller.selectedCategoryId;
  const hasImage = category.imageID !== null;
  // The selected look appends an alpha byte to PRIMARY_COLOR, which must therefore be a six-digit
  // hex colour: CC gives 204/255, or 80% opacity, and 66 gives 102/255, or 40%.
  return (
    <button
      type="button"
      data-testid={`category_${category.id ?? ''}`}
      aria-pressed={selected}
      aria-label={category.name ?? ''}
      onClick={() => {
        // A category without an id is still drawn, but tapping it neither loads nor scrolls.
        if (category.id === null) return;
        // The load is started and not awaited, so the bar scrolls at once instead of after the
        // answers arrive.
        void controller.onCategorySelected(category.id);
        // The index is the chip's position in controller.categories. ChipBar must keep drawing
        // that list unfiltered and in order, or the wrong chip is scrolled to.
        controller.scrollToCategory(index);
      }}
      className={PLAIN_BUTTON}
      style={{
        cursor: 'pointer',
        boxSizing: 'border-box',
        height: 45,
        padding: '0 15px',
        borderRadius: 20,
        flex: 'none',
        maxWidth: 240,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        transition: 'all 200ms',
        background: selected ? `linear-gradient(135deg, ${PRIMARY_COLOR}, ${PRIMARY_COLOR}CC)` : 'transparent',
        boxShadow: selected ? `0 3px 8px ${PRIMARY_COLOR}66` : 'none',
      }}
    >
      {hasImage && (
        <span style={{ width: 36, height: 36, borderRadius: '50%', overflow: 'hidden', flex: 'none', boxSizing: 'border-box', border: `2px solid ${selected ? palette.common.white : palette.grey[300]}` }}>
          {SharedCachedNetworkImage.getCachedNetworkImage(mediaUrl(category.imageID!), { forStoreCards: true })}
        </span>
      )}
      <span style={{ minWidth: 0 }}>
        <FitText text={category.name ?? ''} maxSize={15} minSize={12} style={{ color: selected ? palette.common.white : palette.grey[800], fontWeight: selected ? 700 : 400 }} />
      </span>
    </button>
  );
});

const ChipBar = observer(function ChipBar({ controller }: { controller: SubCategoriesProductsViewController }) {
  // Connects the scrolling div below to the controller's own scroll controller, so that code
  // outside the component can move the bar.
  const attach = useScrollAttach(controller.categoriesScrollController, 'horizontal');
  // The back button lies over the scroller, not inside it, and stays put while the chips move. It
  // covers 4px to 46px from the left, so the scroller's 50px left padding lets the first chip
  // start clear of it.
  return (
    <div
      data-testid="category-chip-bar"
      style={{
        height: CHIP_BAR_HEIGHT,
        flex: 'none',
        position: 'relative',
        background: `linear-gradient(${palette.common.white}, #F7F7F7)`,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)',
        zIndex: 1,
      }}
    >
      <div
        ref={attach}
        style={{ height: '100%', display: 'flex', alignItems: 'center', gap: 4, overflowX: 'auto', overflowY: 'hidden', paddingLeft: 50, paddingRight: 8, boxSizing: 'border-box', scrollbarWidth: 'none' }}
      >
        {controller.categories.map((c, i) => (
          <CategoryChip key={c.id ?? `c${i}`} controller={controller} category={c} index={i} />
        ))}
      </div>
      <RoundBack size={42} style={{ position: 'absolute', left: 4, top: (CHIP_BAR_HEIGHT - 42) / 2 }} />
    </div>
  );
});

/**
 * Handed to SidebarCategoryGrid as the cell renderer, so it fills whatever cell it gets. The
 * picture stops 32px above the bottom edge, which leaves a strip for the name.
 */
function SidebarItem({ imageId, name, onTap, selected }: SidebarItemProps) {
  return (
    <button
      type="button"
      aria-label={name}
      aria-pressed={selected}
      data-testid="sidebar-item"
      onClick={onTap}
      className={PLAIN_BUTTON}
      style={{ cursor: 'pointer', boxSizing: 'border-box', width: '100%', height: '100%', borderRadius: 8, background: selected ? '#F2F2F2' : '#D6D6D6', position: 'relative', overflow: 'hidden', display: 'block' }}
    >
      <span style={{ position: 'absolute', inset: '8px 8px 32px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ height: '100%', aspectRatio: '1 / 1', maxWidth: '100%' }}>{SharedCachedNetworkImage.getCachedNetworkImage(mediaUrl(imageId), { forStoreCards: true })}</span>
      </span>
      <span style={{ position: 'absolute', left: 4, right: 4, bottom: 4, textAlign: 'center' }}>
        <FitText text={name} maxSize={25} minSize={12} style={{ fontWeight: 800, color: selected ? PRIMARY_COLOR : palette.common.black }} />
      </span>
    </button>
  );
}

/**
 * Draws the same categories as the chip bar, but in a vertical grid. Choosing one only starts the
 * load; unlike a chip tap, it asks for no scrolling.
 */
const Sidebar = observer(function Sidebar({ controller }: { controller: SubCategoriesProductsViewController }) {
  const { width } = useScreenSize();
  const narrow = width < 600;
  // The back button is a sibling of the scrolling div, so it stays in the corner while the
  // categories pass beneath it.
  return (
    <div data-testid="category-sidebar" style={{ width: narrow ? 140 : 150, flex: 'none', position: 'relative', height: '100%' }}>
      <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div style={{ height: 10 }} />
        <SidebarCategoryGrid categories={controller.categories} selectedId={controller.selectedCategoryId} onChoose={(id) => void controller.onCategorySelected(id)} item={SidebarItem} />
      </div>
      <RoundBack size={40} style={{ position: 'absolute', top: 8, left: 8 }} />
    </div>
  );
});

// ---- companies and products ----

const CompanyRow = observer(function CompanyRow({ controller }: { controller: SubCategoriesProductsViewController }) {
  // If no MainStoreController is registered, the lookup yields undefined, the comparison is false
  // and the row stays hidden. The page can thus be drawn without the main store.
  const useCompanies = tryFind(MainStoreController)?.useCompanies === true;
  if (!useCompanies || controller.companies.length === 0) return null;
  // The tapped position goes to the controller unchanged. The controller's list has the "View All"
  // entry at 0, so the first real company is 1.
  return (
    <CompanyStrip companies={controller.companies} selectedIndex={controller.selectedCompanyIndex} onTap={(i) => void controller.onCompanySelected(i)} />
  );
});

/**
 * Until the first paint only the items are cut short; the other grid props, taken from the
 * controller, are passed on whole.
 */
const ProductGrid = observer(function ProductGrid({ controller }: { controller: SubCategoriesProductsViewController }) {
  const { width, height } = useScreenSize();
  // The cards below the first screen are drawn right after it is painted.
  const all = usePaintedOnce();
  // Read during render inside the observer, so changes to the observable values it touches redraw
  // the grid.
  const props = pagedGridProps(controller);
  return (
    <PagedCatalogueGrid
      testId="category-products"
      {...props}
      items={all ? props.items : props.items.slice(0, firstScreenCells(width, height))}
      // The floating button stands over the grid's end: the last row ends above it.
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: `10px 4px ${FAB_END_SPACE}px` }}
    />
  );
});

const ProductArea = observer(function ProductArea({ controller, chipBarShimmer }: { controller: SubCategoriesProductsViewController; chipBarShimmer: boolean }) {
  let body: ReactNode;
  // Loading is tested before the product count. In the other order, a list emptied for a reload
  // would show the no-data message while the answers are still on their way.
  if (controller.isLoading) body = <CategoryPageShimmer chipBar={chipBarShimmer} sidebar={false} />;
  else if (controller.products.length > 0) body = <ProductGrid controller={controller} />;
  else body = <NoDataWidget />;
  // A flex child will not shrink below its content by default. The zero minimum height confines
  // the area to the space left in the column, so the grid scrolls inside it instead of stretching
  // the page.
  return <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>{body}</div>;
});

// ---- the page ----

const Content = observer(function Content({ controller }: { controller: SubCategoriesProductsViewController }) {
  // The theme value chooses the layout: tech2 has the sidebar, tech1 and tech4 the chip bar, and
  // other values a plain grid.
  const theme = exactProperty('AppCategoryTheme');
  const hasCategories = controller.categories.length > 0;
  // Until the first load is over (the connectivity answer included) the page shows its shimmer.
  if (controller.isFirstLoad && (controller.isLoading || !controller.connectionError)) {
    // The shape follows the theme alone, since no category may have arrived yet to decide by.
    return <CategoryPageShimmer sidebar={theme === 'tech2'} chipBar={theme === 'tech4'} />;
  }
  // During a first load this point is reached only once loading has ended with connectionError
  // set. The error replaces the whole page, bars included, and the retry runs the initial load
  // again with the controller's id.
  if (controller.connectionError) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoConnectionWidget onRetry={() => void controller.onInitial(controller.id ?? '')} />
      </div>
    );
  }
  // The sidebar needs at least one category. With none, tech2 falls through to the column layout
  // below, where it gets no chip bar either.
  if (theme === 'tech2' && hasCategories) {
    return (
      <div style={{ display: 'flex', height: '100%' }}>
        <Sidebar controller={controller} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <CompanyRow controller={controller} />
          <ProductArea controller={controller} chipBarShimmer={false} />
        </div>
      </div>
    );
  }
  // For tech1 the bar is drawn even without categories, which keeps its back button on the page;
  // for tech4 it waits until there is a category to show.
  const chipBar = theme === 'tech1' || (theme === 'tech4' && hasCategories);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {chipBar && <ChipBar controller={controller} />}
      <CompanyRow controller={controller} />
      <ProductArea controller={controller} chipBarShimmer={theme === 'tech4' && hasCategories} />
    </div>
  );
});

/**
 * Clipped to a single pixel instead of using display: none, which would also remove the heading
 * from the accessibility tree.
 */
const visuallyHidden: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' };

/** The page has no title bar: an unseen heading of the chosen category names the page's dialog. */
const PageTitle = observer(function PageTitle({ controller }: { controller: SubCategoriesProductsViewController }) {
  // Until the selected id matches a loaded category the heading is present but empty; it fills in
  // by itself because the component observes the controller.
  const chosen = controller.categories.find((c) => c.id === controller.selectedCategoryId);
  return (
    <h1 data-dialog-title style={visuallyHidden}>
      {chosen?.name ?? ''}
    </h1>
  );
});

/**
 * Draws a controller it is given and never starts or closes it; that is left to the owner. The
 * root is positioned, so absolutely placed children are laid out against the page, and border-box
 * keeps the safe-area padding within the 100% height.
 */
export function SubCategoriesCategoriesView({ controller }: { controller: SubCategoriesProductsViewController }) {
  return (
    <div data-testid="sub-categories-view" data-category-id={controller.id ?? ''} style={{ height: '100%', position: 'relative', background: palette.common.white, paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}>
      <PageTitle controller={controller} />
      <Content controller={controller} />
      <CartOrSearchFab testId="category-fab" />
    </div>
  );
}

/** The page's own controller: built and started with the page, closed with it. */
function SubCategoriesPage({ id, storeId = null }: SubCategoriesCategoriesViewArgs) {
  // The initializer function runs once per mount, so redraws keep the same controller. A changed
  // id or storeId on a mounted page therefore does not build a new one.
  const [controller] = useState(() => new SubCategoriesProductsViewController({ id, storeId }));
  useEffect(() => {
    // An effect cannot await, so the start runs on its own and the view follows its progress
    // through the controller's observable state.
    void controller.onInit();
    // Closing on unmount matters because the controller can hold pending timers for centring
    // chips, which would otherwise outlive the page.
    return () => controller.onClose();
  }, [controller]);
  return <SubCategoriesCategoriesView controller={controller} />;
}

/**
 * Turns route arguments into the page element, so callers need not know about the controller
 * behind it.
 */
export const page = (args: SubCategoriesCategoriesViewArgs) => <SubCategoriesPage {...args} />;
