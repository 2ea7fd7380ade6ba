// The grid of category cards of the categories pages: it grows with its rows and the
// list around it scrolls.
import { StoreItemType } from '../../../../core/enums/store_item_type';
import type { CategoriesModel } from '../../../../core/models/categories_model';
import { devLog } from '../../../../platform/log';
import { toPage } from '../../../route_table';
import { CatalogueGrid } from '../store_widgets/catalogue_grid';
import { StoreItem } from '../store_widgets/store_item';
import { errorText } from '../../../../platform/error_text';

export function CategoryGrid({ categories, onTap }: { categories: readonly CategoriesModel[]; onTap: (category: CategoriesModel) => void }) {
  return (
    <CatalogueGrid
      testId="categories-grid"
      padding="10px 12px"
      items={categories}
      cell={(c) => <StoreItem type={StoreItemType.Category} imageId={String(c.imageID ?? '')} name={c.name ?? ''} onTap={() => onTap(c)} />}
    />
  );
}

/** A tapped category opens its page (a category without an id opens nothing). */
export function categoryPageArgs(category: CategoriesModel, storeId: number | null = null): { id: string; storeId: number | null } | null {
  return category.id === null ? null : { id: String(category.id), storeId };
}

/** Opens a category's page, with the store whose categories stand beside it. */
export function openCategory(category: CategoriesModel, storeId: number | null = null): void {
  const args = categoryPageArgs(category, storeId);
  if (args) toPage('SubCategoriesCategoriesView', args).catch((e: unknown) => devLog(errorText(e), 'SubCategoriesCategoriesView open error'));
}
