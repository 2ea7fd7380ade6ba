// The category pages' grid of products and sub-categories (it scrolls by itself, on the
// scroll controller whose end asks for the next page), and their sidebar of categories.
import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { StoreItemType } from '../../../../core/enums/store_item_type';
import type { CategoriesModel } from '../../../../core/models/categories_model';
import type { SubCategoriesAndProductsModel } from '../../../../core/models/sub_categories_and_products_model';
import type { ScrollController } from '../../../../kit/scroll_controller';
import { useRevealedCount } from '../../../shared_widgets/use_revealed_count';
import { useScreenSize } from '../../../shared_widgets/use_screen_size';
import { CATALOGUE_CELL_ASPECT } from './catalogue_grid';
import { gridColumns } from './place_holders/main_page_shimmer';
import { StoreItem } from './store_item';
import type { StoreItemForSecondStyleProps } from './store_item_for_second_style';
import { GridCell } from './store_item_parts';
import { useScrollAttach } from '../../../../kit/use_scroll_attach';

export interface PagedCatalogueGridProps {
  testId: string;
  scrollController: ScrollController;
  /** The last page loaded, and whether the list has ended (shown as data attributes). */
  page: number;
  lastPage: boolean;
  items: readonly SubCategoriesAndProductsModel[];
  onTap: (index: number) => void;
  /** The page's controller, handed to the cards. */
  controller?: unknown;
  /** The card of one item; the common card unless told. */
  card?: (props: StoreItemForSecondStyleProps) => ReactNode;
  /** The scrolling box's own style. */
  style?: CSSProperties;
}

/** A paged category controller, as its grid reads it. */
export interface PagedProductsSource {
  productsScrollController: ScrollController;
  page: number;
  isLastPage: boolean;
  products: readonly SubCategoriesAndProductsModel[];
  clickOnItemFunction(index: number): void;
}

/** The grid's paging props from its controller (read while an observer renders). */
export function pagedGridProps(c: PagedProductsSource): Omit<PagedCatalogueGridProps, 'testId'> {
  return { scrollController: c.productsScrollController, page: c.page, lastPage: c.isLastPage, items: c.products, onTap: (i) => c.clickOnItemFunction(i), controller: c };
}

interface PagedCellProps {
  item: SubCategoriesAndProductsModel;
  index: number;
  onTap: (index: number) => void;
  controller: unknown;
  card: (props: StoreItemForSecondStyleProps) => ReactNode;
  /** False while the cell waits for its frame: its box only. */
  filled: boolean;
}

// Drawn again only when its item or place changes: a page that arrives draws its own cards only.
const PagedCell = memo(function PagedCell({ item, index, onTap, controller, card: Card, filled }: PagedCellProps) {
  // An item without children categories is a product.
  const isProduct = item.childrenCategories === null;
  if (!filled) return <div style={{ aspectRatio: CATALOGUE_CELL_ASPECT, minWidth: 0 }} />;
  return (
    <div style={{ aspectRatio: CATALOGUE_CELL_ASPECT, minWidth: 0 }}>
      <GridCell>
        <Card
          type={isProduct ? StoreItemType.Product : StoreItemType.Category}
          imageId={String(item.imageID ?? '')}
          name={item.name}
          onTap={() => onTap(index)}
          productIsOffer={item.isOffer}
          id={item.id}
          isProduct={isProduct}
          product={item}
          index={index}
          controller={controller}
        />
      </GridCell>
    </div>
  );
});

export function PagedCatalogueGrid({ testId, scrollController, page, lastPage, items, onTap, controller, card = StoreItem, style }: PagedCatalogueGridProps) {
  const { width } = useScreenSize();
  const columns = gridColumns(width);
  const attach = useScrollAttach(scrollController);
  // The cells keep one tap handler that calls the newest one given.
  const latestTap = useRef(onTap);
  useLayoutEffect(() => {
    latestTap.current = onTap;
  });
  const tap = useCallback((i: number) => latestTap.current(i), []);
  const filled = useRevealedCount(items.length);
  return (
    <div ref={attach} data-testid={testId} data-columns={columns} data-page={page} data-last-page={lastPage || undefined} style={style}>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 4 }}>
        {items.map((item, i) => (
          <PagedCell key={`${i}-${item.id ?? ''}`} item={item} index={i} onTap={tap} controller={controller} card={card} filled={i < filled} />
        ))}
      </div>
    </div>
  );
}

/** What a sidebar cell shows of one category. */
export interface SidebarItemProps {
  imageId: string;
  name: string;
  onTap: () => void;
  selected: boolean;
}

/** The sidebar's columns: one on a narrow screen, the catalogue's elsewhere. */
export function sidebarColumns(screenWidth: number): number {
  return screenWidth < 600 ? 1 : gridColumns(screenWidth);
}

export function SidebarCategoryGrid({ categories, selectedId, onChoose, item: Item }: { categories: readonly CategoriesModel[]; selectedId: number | null; onChoose: (id: number) => void; item: (props: SidebarItemProps) => ReactNode }) {
  const { width } = useScreenSize();
  const columns = sidebarColumns(width);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 4, padding: '20px 0' }}>
      {categories.map((c, i) => (
        <div key={c.id ?? `c${i}`} style={{ aspectRatio: CATALOGUE_CELL_ASPECT, minWidth: 0 }}>
          <Item imageId={c.imageID === null ? '' : String(c.imageID)} name={c.name ?? ''} selected={c.id !== null && c.id === selectedId} onTap={() => c.id !== null && onChoose(c.id)} />
        </div>
      ))}
    </div>
  );
}
