// What the search pages share: the result grid, opening a found item, the keyboard's inset.
import { useSyncExternalStore } from 'react';
import { StoreItemType } from '../../../core/enums/store_item_type';
import type { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { devLog } from '../../../platform/log';
import { keyboard } from '../../../platform/keyboard';
import { toPage } from '../../route_table';
import { openProductPage } from '../product_details/open_product_page';
import { CatalogueGrid } from '../store_views/store_widgets/catalogue_grid';
import { StoreItem } from '../store_views/store_widgets/store_item';
import { errorText } from '../../../platform/error_text';

/** A found product opens its page; a found category (it has child categories) its category page. */
export function openFoundItem(item: SubCategoriesAndProductsModel): void {
  const opened =
    item.childrenCategories !== null && item.id !== null
      ? toPage('SubCategoriesCategoriesView', { id: String(item.id) })
      : openProductPage(item);
  opened.catch((e: unknown) => devLog(errorText(e), 'openFoundItem error'));
}

export function ResultGrid({ items, testId = 'search-grid', padding }: { items: readonly SubCategoriesAndProductsModel[]; testId?: string; padding?: string }) {
  return (
    <CatalogueGrid
      testId={testId}
      padding={padding}
      items={items}
      cell={(p) => (
        <StoreItem
          type={StoreItemType.Product}
          imageId={String(p.imageID ?? '')}
          name={p.name ?? ''}
          onTap={() => openFoundItem(p)}
          productIsOffer={p.isOffer}
          id={p.id ?? 0}
          isProduct={p.childrenCategories === null}
          product={p}
        />
      )}
    />
  );
}

/** The on-screen keyboard's height now (0 while it is closed). */
export function useKeyboardInset(): number {
  const port = keyboard();
  return useSyncExternalStore(
    (changed) => port.onChange(changed),
    () => port.inset(),
    () => 0,
  );
}
