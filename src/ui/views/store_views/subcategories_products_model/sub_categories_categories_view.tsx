// The category page: one category's products and sub-categories in a paged grid, its
// sibling categories in a chip bar or a sidebar, company chips that narrow the grid, and a
// floating button to the cart or the search.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import Fab from '@mui/material/Fab';
import Skeleton from '@mui/material/Skeleton';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { StoreItemType } from '../../../../core/enums/store_item_type';
import type { CategoriesModel } from '../../../../core/models/categories_model';
import type { Company } from '../../../../core/models/company_model';
import { NetworkUtils } from '../../../../core/network/network_utils';
import { navigator } from '../../../../kit/navigator';
import type { ScrollController } from '../../../../kit/scroll_controller';
import { tryFind } from '../../../../kit/registry';
import { devLog } from '../../../../platform/log';
import { toPage } from '../../../route_table';
import { PRIMARY_COLOR } from '../../../shared_files/theme';
import { FitText } from '../../../shared_widgets/fit_text';
import { SharedCachedNetworkImage } from '../../../shared_widgets/shared_cached_network_image';
import { useScreenSize } from '../../../shared_widgets/use_screen_size';
import { MainStoreController } from '../main_store_view/main_store_controller';
import { gridColumns } from '../store_widgets/place_holders/main_page_shimmer';
import { NoConnectionWidget } from '../store_widgets/place_holders/no_connection_widget';
import { NoDataWidget } from '../store_widgets/place_holders/no_data_widget';
import { cart, StoreItem } from '../store_widgets/store_item';
import { GridCell } from '../store_widgets/store_item_parts';
import { SubCategoriesProductsViewController } from './sub_categories_products_view_controller';

export interface SubCategoriesCategoriesViewArgs {
  id: string;
  storeId?: number | null;
}

export const BACK_LABEL = 'رجوع';
export const CART_LABEL = 'سلة المشتريات';
export const SEARCH_LABEL = 'البحث والتصفية';

const CHIP_BAR_HEIGHT = 60;
const CELL_ASPECT = '9 / 13';
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A property as many views read it: the first with exactly this key, else the empty text. */
function exactProperty(key: string): string {
  return tryFind(MainStoreController)?.appProperties.find((p) => p.key === key)?.value ?? '';
}

function open(name: 'ShoppingCartView' | 'SearchView'): void {
  toPage(name).catch((e: unknown) => devLog(errorText(e), `${name} open error`));
}

function mediaUrl(id: string | number): string {
  return `${NetworkUtils.MEDIA_API}${id}`;
}

/** A ref callback that attaches the element to `controller` (again only when the controller changes). */
function useAttach(controller: ScrollController, axis: 'horizontal' | 'vertical') {
  return useCallback((el: HTMLElement | null) => (el ? controller.attachElement(el, axis) : undefined), [controller, axis]);
}

// ---- placeholders ----

function Block({ width, height, radius = 8, style }: { width: number | string; height: number | string; radius?: number; style?: CSSProperties }) {
  return <Skeleton variant="rectangular" animation="wave" width={width} height={height} style={style} sx={{ bgcolor: '#E0E0E0', borderRadius: `${radius}px`, flex: 'none' }} />;
}

function ShimmerGrid({ count, columns, padding }: { count: number; columns: number; padding?: string }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 4, padding }}>
      {Array.from({ length: count }, (_, i) => (
        <Block key={i} width="100%" height="auto" style={{ aspectRatio: CELL_ASPECT }} />
      ))}
    </div>
  );
}

export function CategoryPageShimmer({ chipBar, sidebar }: { chipBar: boolean; sidebar: boolean }) {
  const { width } = useScreenSize();
  const narrow = width < 600;
  const cards = <ShimmerGrid count={10} columns={gridColumns(width)} padding="10px 4px" />;
  if (sidebar) {
    return (
      <div data-testid="category-shimmer" data-shape="sidebar" aria-busy="true" style={{ display: 'flex', height: '100%' }}>
        <div style={{ width: narrow ? 140 : 150, flex: 'none', overflow: 'hidden' }}>
          <ShimmerGrid count={5} columns={narrow ? 1 : gridColumns(width)} padding="20px 0" />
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
            <Block key={i} width={140} height={45} radius={20} />
          ))}
        </div>
      )}
      {cards}
    </div>
  );
}

// ---- category bars ----

function RoundBack({ size, style }: { size: number; style?: CSSProperties }) {
  return (
    <button
      type="button"
      aria-label={BACK_LABEL}
      data-testid="category-back"
      onClick={() => navigator.back()}
      style={{
        all: 'unset',
        cursor: 'pointer',
        width: size,
        height: size,
        borderRadius: '50%',
        background: '#FFFFFF',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {/* The arrow points to the start side, as back does in a right-to-left page. */}
      <ArrowBackIcon sx={{ fontSize: 18, color: PRIMARY_COLOR, transform: 'scaleX(-1)' }} />
    </button>
  );
}

const CategoryChip = observer(function CategoryChip({ controller, category, index }: { controller: SubCategoriesProductsViewController; category: CategoriesModel; index: number }) {
  const selected = category.id !== null && category.id === controller.selectedCategoryId;
  const hasImage = category.imageID !== null;
  return (
    <button
      type="button"
      data-testid={`category_${category.id ?? ''}`}
      aria-pressed={selected}
      aria-label={category.name ?? ''}
      onClick={() => {
        if (category.id === null) return;
        void controller.onCategorySelected(category.id);
        controller.scrollToCategory(index);
      }}
      style={{
        all: 'unset',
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
        <span style={{ width: 36, height: 36, borderRadius: '50%', overflow: 'hidden', flex: 'none', boxSizing: 'border-box', border: `2px solid ${selected ? '#FFFFFF' : '#E0E0E0'}` }}>
          {SharedCachedNetworkImage.getCachedNetworkImage(mediaUrl(category.imageID!), { forStoreCards: true })}
        </span>
      )}
      <span style={{ minWidth: 0 }}>
        <FitText text={category.name ?? ''} maxSize={15} minSize={12} style={{ color: selected ? '#FFFFFF' : '#424242', fontWeight: selected ? 700 : 400 }} />
      </span>
    </button>
  );
});

const ChipBar = observer(function ChipBar({ controller }: { controller: SubCategoriesProductsViewController }) {
  const attach = useAttach(controller.categoriesScrollController, 'horizontal');
  return (
    <div
      data-testid="category-chip-bar"
      style={{
        height: CHIP_BAR_HEIGHT,
        flex: 'none',
        position: 'relative',
        background: 'linear-gradient(#FFFFFF, #F7F7F7)',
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

function SidebarItem({ imageId, name, onTap, selected }: { imageId: string; name: string; onTap: () => void; selected: boolean }) {
  return (
    <button
      type="button"
      aria-label={name}
      aria-pressed={selected}
      data-testid="sidebar-item"
      onClick={onTap}
      style={{ all: 'unset', cursor: 'pointer', boxSizing: 'border-box', width: '100%', height: '100%', borderRadius: 8, background: selected ? '#F2F2F2' : '#D6D6D6', position: 'relative', overflow: 'hidden', display: 'block' }}
    >
      <span style={{ position: 'absolute', inset: '8px 8px 32px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ height: '100%', aspectRatio: '1 / 1', maxWidth: '100%' }}>{SharedCachedNetworkImage.getCachedNetworkImage(mediaUrl(imageId), { forStoreCards: true })}</span>
      </span>
      <span style={{ position: 'absolute', left: 4, right: 4, bottom: 4, textAlign: 'center' }}>
        <FitText text={name} maxSize={25} minSize={12} style={{ fontWeight: 800, color: selected ? PRIMARY_COLOR : '#000000' }} />
      </span>
    </button>
  );
}

const Sidebar = observer(function Sidebar({ controller }: { controller: SubCategoriesProductsViewController }) {
  const { width } = useScreenSize();
  const narrow = width < 600;
  const columns = narrow ? 1 : gridColumns(width);
  return (
    <div data-testid="category-sidebar" style={{ width: narrow ? 140 : 150, flex: 'none', position: 'relative', height: '100%' }}>
      <div style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div style={{ height: 10 }} />
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 4, padding: '20px 0' }}>
          {controller.categories.map((c, i) => (
            <div key={c.id ?? `c${i}`} style={{ aspectRatio: CELL_ASPECT, minWidth: 0 }}>
              <SidebarItem
                imageId={c.imageID === null ? '' : String(c.imageID)}
                name={c.name ?? ''}
                selected={c.id !== null && c.id === controller.selectedCategoryId}
                onTap={() => c.id !== null && void controller.onCategorySelected(c.id)}
              />
            </div>
          ))}
        </div>
      </div>
      <RoundBack size={40} style={{ position: 'absolute', top: 8, left: 8 }} />
    </div>
  );
});

// ---- companies and products ----

function CompanyChip({ company, selected, onTap }: { company: Company; selected: boolean; onTap: () => void }) {
  const [logoFailed, setLogoFailed] = useState(false);
  const name = company.name ?? '';
  return (
    <button
      type="button"
      aria-label={name}
      aria-pressed={selected}
      data-testid="company-chip"
      onClick={onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        height: '100%',
        boxSizing: 'border-box',
        padding: '0 12px',
        borderRadius: 999,
        background: '#EEEEEE',
        boxShadow: selected ? '0 1px 3px rgba(0, 0, 0, 0.6)' : 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        flex: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      {company.logoImageId !== null && !logoFailed && (
        <img src={mediaUrl(company.logoImageId)} alt="" onError={() => setLogoFailed(true)} style={{ width: 28, height: 28, borderRadius: '50%', border: '0.5px solid #000000', objectFit: 'cover' }} />
      )}
      <span>{name}</span>
    </button>
  );
}

const CompanyRow = observer(function CompanyRow({ controller }: { controller: SubCategoriesProductsViewController }) {
  const useCompanies = tryFind(MainStoreController)?.useCompanies === true;
  if (!useCompanies || controller.companies.length === 0) return null;
  return (
    <div data-testid="company-row" style={{ height: 53, flex: 'none', padding: 8, boxSizing: 'border-box', display: 'flex', gap: 8, overflowX: 'auto', overflowY: 'hidden' }}>
      {controller.companies.map((c, i) => (
        <CompanyChip key={c.id ?? `v${i}`} company={c} selected={i === controller.selectedCompanyIndex} onTap={() => void controller.onCompanySelected(i)} />
      ))}
    </div>
  );
});

const ProductGrid = observer(function ProductGrid({ controller }: { controller: SubCategoriesProductsViewController }) {
  const { width } = useScreenSize();
  const columns = gridColumns(width);
  const attach = useAttach(controller.productsScrollController, 'vertical');
  const items = controller.products;
  return (
    <div
      data-testid="category-products"
      data-columns={columns}
      data-page={controller.page}
      data-last-page={controller.isLastPage || undefined}
      ref={attach}
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '10px 4px' }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 4 }}>
        {items.map((item, i) => {
          const isProduct = item.childrenCategories === null;
          return (
            <div key={`${i}-${item.id ?? ''}`} style={{ aspectRatio: CELL_ASPECT, minWidth: 0 }}>
              <GridCell>
                <StoreItem
                  type={isProduct ? StoreItemType.Product : StoreItemType.Category}
                  imageId={String(item.imageID ?? '')}
                  name={item.name}
                  onTap={() => controller.clickOnItemFunction(i)}
                  productIsOffer={item.isOffer}
                  id={item.id}
                  isProduct={isProduct}
                  product={item}
                  index={i}
                  controller={controller}
                />
              </GridCell>
            </div>
          );
        })}
      </div>
    </div>
  );
});

const ProductArea = observer(function ProductArea({ controller, chipBarShimmer }: { controller: SubCategoriesProductsViewController; chipBarShimmer: boolean }) {
  let body: ReactNode;
  if (controller.isLoading) body = <CategoryPageShimmer chipBar={chipBarShimmer} sidebar={false} />;
  else if (controller.products.length > 0) body = <ProductGrid controller={controller} />;
  else body = <NoDataWidget />;
  return <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>{body}</div>;
});

// ---- the floating button ----

const CartBadgeIcon = observer(function CartBadgeIcon() {
  const lines = cart().shoppingCartList.length;
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <ShoppingCartIcon sx={{ fontSize: 24, color: '#FFFFFF' }} />
      {lines > 0 && (
        <span
          data-testid="cart-badge"
          style={{ position: 'absolute', top: -6, right: -8, minWidth: 16, height: 16, padding: '0 3px', boxSizing: 'border-box', borderRadius: 8, background: '#E53935', color: '#FFFFFF', fontSize: 10, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {lines}
        </span>
      )}
    </span>
  );
});

function FloatingButton() {
  const cartButton = exactProperty('filterOrShoppingCartIcon') === 'tech2';
  return (
    <Fab
      aria-label={cartButton ? CART_LABEL : SEARCH_LABEL}
      data-testid="category-fab"
      onClick={() => open(cartButton ? 'ShoppingCartView' : 'SearchView')}
      sx={{ position: 'absolute', bottom: 16, left: 16, bgcolor: PRIMARY_COLOR, '&:hover': { bgcolor: PRIMARY_COLOR } }}
    >
      {cartButton ? <CartBadgeIcon /> : <img src="assets/pngs/filter.png" alt="" style={{ width: 24, height: 24, filter: 'brightness(0) invert(1)' }} />}
    </Fab>
  );
}

// ---- the page ----

const Content = observer(function Content({ controller }: { controller: SubCategoriesProductsViewController }) {
  const theme = exactProperty('AppCategoryTheme');
  const hasCategories = controller.categories.length > 0;
  // Until the first load is over (the connectivity answer included) the page shows its shimmer.
  if (controller.isFirstLoad && (controller.isLoading || !controller.connectionError)) {
    return <CategoryPageShimmer sidebar={theme === 'tech2'} chipBar={theme === 'tech4'} />;
  }
  if (controller.connectionError) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoConnectionWidget onRetry={() => void controller.onInitial(controller.id ?? '')} />
      </div>
    );
  }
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
  const chipBar = theme === 'tech1' || (theme === 'tech4' && hasCategories);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {chipBar && <ChipBar controller={controller} />}
      <CompanyRow controller={controller} />
      <ProductArea controller={controller} chipBarShimmer={theme === 'tech4' && hasCategories} />
    </div>
  );
});

export function SubCategoriesCategoriesView({ controller }: { controller: SubCategoriesProductsViewController }) {
  return (
    <div data-testid="sub-categories-view" data-category-id={controller.id ?? ''} style={{ height: '100%', position: 'relative', background: '#FFFFFF', paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}>
      <Content controller={controller} />
      <FloatingButton />
    </div>
  );
}

/** The page's own controller: built and started with the page, closed with it. */
function SubCategoriesPage({ id, storeId = null }: SubCategoriesCategoriesViewArgs) {
  const [controller] = useState(() => new SubCategoriesProductsViewController({ id, storeId }));
  useEffect(() => {
    void controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  return <SubCategoriesCategoriesView controller={controller} />;
}

export const page = (args: SubCategoriesCategoriesViewArgs) => <SubCategoriesPage {...args} />;
