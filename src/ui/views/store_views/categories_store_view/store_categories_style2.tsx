// The categories page, second style: every category in a sidebar beside the chosen one's
// company chips and paged grid of products and sub-categories.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { NavBarEnum } from '../../../../core/enums/nav_bar_enum';
import { PRIMARY_COLOR, palette } from '../../../shared_files/theme';
import { FitText } from '../../../shared_widgets/fit_text';
import { SharedCachedNetworkImage } from '../../../shared_widgets/shared_cached_network_image';
import { useScreenSize } from '../../../shared_widgets/use_screen_size';
import { SharedScaffoldWidget } from '../../main_home_page/shared_scaffold_widget';
import { StoreAppBars } from '../store_widgets/app_bars/store_app_bars';
import { LoaderWidget } from '../store_widgets/place_holders/loader_widget';
import { failureCard } from '../store_widgets/place_holders/loading_or_offline';
import { NoConnectionWidget } from '../store_widgets/place_holders/no_connection_widget';
import { NoDataWidget } from '../store_widgets/place_holders/no_data_widget';
import { PagedCatalogueGrid, pagedGridProps, SidebarCategoryGrid, sidebarColumns, type SidebarItemProps } from '../store_widgets/paged_catalogue_grid';
import { StoreItemForSecondStyle } from '../store_widgets/store_item_for_second_style';
import { CATEGORIES_TITLE } from './categories_texts';
import { StoreCategoriesStyle2Controller } from './store_categories_style2_controller';
import { Centred, CompanyStrip, FilterAction, mediaUrl } from './categories_theme_parts';
import { PLAIN_BUTTON } from '../../../shared_widgets/plain_button';

export const SELECT_CATEGORY_TEXT = 'Please select a category.';

export function SidebarItem({ imageId, name, onTap, selected }: SidebarItemProps) {
  return (
    <button
      type="button"
      aria-label={name}
      aria-pressed={selected}
      data-testid="sidebar-item"
      onClick={onTap}
      className={PLAIN_BUTTON}
      style={{ cursor: 'pointer', boxSizing: 'border-box', display: 'block', position: 'relative', width: 'calc(100% - 10px)', maxWidth: 200, height: 'calc(100% - 10px)', margin: 5, borderRadius: 8, overflow: 'hidden', background: selected ? palette.app.surface : palette.app.hairline }}
    >
      <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ width: '100%', aspectRatio: '1 / 1' }}>{SharedCachedNetworkImage.getCachedNetworkImage(mediaUrl(imageId), { forStoreCards: true })}</span>
      </span>
      {/* The name is the top layer: drawn over the picture, never under it. */}
      <span style={{ position: 'absolute', left: 14, right: 14, bottom: 4, zIndex: 1, textAlign: 'center' }}>
        <FitText text={name} maxSize={25} minSize={12} style={{ fontWeight: 800, color: selected ? PRIMARY_COLOR : palette.common.black }} />
      </span>
    </button>
  );
}

const Sidebar = observer(function Sidebar({ controller }: { controller: StoreCategoriesStyle2Controller }) {
  const { width } = useScreenSize();
  const narrow = width < 600;
  const columns = sidebarColumns(width);
  return (
    <div data-testid="style2-sidebar" data-columns={columns} style={{ width: narrow ? 140 : 150, flex: 'none', height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      {controller.isLoading ? (
        <LoaderWidget />
      ) : (
        <SidebarCategoryGrid categories={controller.allCategories} selectedId={controller.selectedCategoryId} onChoose={(id) => void controller.chooseCategory(id)} item={SidebarItem} />
      )}
    </div>
  );
});

const ProductGrid = observer(function ProductGrid({ controller }: { controller: StoreCategoriesStyle2Controller }) {
  return (
    <PagedCatalogueGrid
      testId="style2-products"
      {...pagedGridProps(controller)}
      card={StoreItemForSecondStyle}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    />
  );
});

const Panel = observer(function Panel({ controller }: { controller: StoreCategoriesStyle2Controller }) {
  const { height } = useScreenSize();
  // Categories that did not come are offered again, never shown as a catalogue without any.
  if (controller.categoriesFailure && controller.allCategories.length === 0) return failureCard(controller.categoriesFailure, () => void controller.getAllCategories());
  if (!controller.allCategories.some((c) => c.id === controller.selectedCategoryId)) return (
      <Centred testId="select-category">
        {/* A Latin sentence: its full stop stays at its right end whatever the box around it. */}
        <span dir="ltr">{SELECT_CATEGORY_TEXT}</span>
      </Centred>
    );
  // Offline first: an empty list there says nothing about the category.
  if (controller.connectionError) return <Centred><NoConnectionWidget onRetry={() => void controller.onInitial(String(controller.selectedCategoryId))} /></Centred>;
  // A newly chosen category's first page is on its way.
  if (controller.products.length === 0 && controller.firstPageLoading) return <LoaderWidget />;
  if (controller.products.length === 0) return <Centred><NoDataWidget /></Centred>;
  const chips = controller.mainStoreController.useCompanies && controller.companies.length > 0;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {chips && <CompanyStrip companies={controller.companies} selectedIndex={controller.selectedCompanyIndex} onTap={(i) => void controller.onCompanyTap(i)} />}
      {controller.isFilterLoading ? (
        <div style={{ height: height / 1.4, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoaderWidget />
        </div>
      ) : (
        <ProductGrid controller={controller} />
      )}
    </div>
  );
});

export function StoreCategoriesStyle2({ controller }: { controller: StoreCategoriesStyle2Controller }) {
  const body = (
    // Left to right as the root: the sidebar at the left, the panel's chips and grid from the left.
    <div data-testid="store-categories-style2" style={{ display: 'flex', flexDirection: 'row', height: '100%' }}>
      <Sidebar controller={controller} />
      <div data-testid="style2-panel" style={{ flex: 1, minWidth: 0, height: '100%' }}>
        <Panel controller={controller} />
      </div>
    </div>
  );
  return SharedScaffoldWidget.sharedScaffoldWidget(body, {
    navBarEnum: NavBarEnum.MainPageView,
    appBar: StoreAppBars.categoriesAppBar(CATEGORIES_TITLE, <FilterAction />),
  });
}

/** The page's own controller: built and started with the page, closed with it. */
function Style2Page({ id, chooseOpened }: { id: string; chooseOpened: boolean }) {
  const [controller] = useState(() => new StoreCategoriesStyle2Controller(id, { chooseOpened }));
  useEffect(() => {
    void controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  return <StoreCategoriesStyle2 controller={controller} />;
}

/** `chooseOpened`: the sub-category of a sidebar page starts chosen; from elsewhere the shopper chooses. */
export const page = (args: { id?: string; chooseOpened?: boolean } = {}) => <Style2Page id={args.id ?? ''} chooseOpened={args.chooseOpened === true} />;
