// The category page's pure rules: which categories stand beside a category, where the chip
// bar scrolls to bring a chip to the middle, and how many cards the first screen shows.
import type { CategoriesModel } from '../../../../core/models/categories_model';
import { CATALOGUE_CELL_ASPECT } from '../store_widgets/catalogue_grid';
import { gridColumns } from '../store_widgets/place_holders/main_page_shimmer';

/** Every chip of the bar counts as a slot this wide, whatever its drawn width. */
export const CHIP_SLOT_PX = 180;

export interface CategoriesBeside {
  categories: CategoriesModel[];
  selectedCategoryId: number | null;
  parentCategoryId: number | null;
}

/** Only the store's categories, when a store is given (0 counts as none). */
export function storeCategories(all: readonly CategoriesModel[], storeId: number | null): CategoriesModel[] {
  return storeId !== null && storeId !== 0 ? all.filter((c) => c.storeID === storeId) : [...all];
}

/**
 * The categories beside category `id`: its siblings (itself included), or the top-level
 * categories for a top-level or unknown one; the whole list when that leaves one or none.
 */
export function categoriesBeside(all: readonly CategoriesModel[], id: string, storeId: number | null): CategoriesBeside {
  const base = storeCategories(all, storeId);
  const current = base.find((c) => c.id !== null && String(c.id) === id);
  const parentCategoryId = current?.parentCategoryID ?? null;
  let selectedCategoryId = current?.id ?? null;
  let categories =
    parentCategoryId !== null && parentCategoryId !== 0
      ? base.filter((c) => c.parentCategoryID === parentCategoryId)
      : base.filter((c) => c.parentCategoryID === null || c.parentCategoryID === 0);
  if (categories.length <= 1) categories = base;
  if (!categories.some((c) => c.id === selectedCategoryId)) {
    // The page still shows its own category; highlighting another chip would name the wrong one.
    selectedCategoryId = null;
  }
  return { categories, selectedCategoryId, parentCategoryId };
}

/** The offset that brings the middle of slot `index` to the middle of a window `width` wide, within the bar's range. */
export function chipScrollTarget(index: number, width: number, min: number, max: number): number {
  const target = index * CHIP_SLOT_PX - width / 2 + CHIP_SLOT_PX / 2;
  return Math.min(max, Math.max(min, target));
}

/** How many cells of the product grid a screen of this size can show: whole rows, rounded up. */
export function firstScreenCells(width: number, height: number): number {
  const columns = gridColumns(width);
  const [w, h] = CATALOGUE_CELL_ASPECT.split('/').map(Number);
  return columns * Math.max(1, Math.ceil(height / ((width / columns) * (h / w))));
}
