// Per-tab data of the home tabs and the store-category tabs.
import type { CategoriesModel } from '../../core/models/categories_model';
import type { CollectionsModel } from '../../core/models/collections_model';
import type { GalleryModel } from '../../core/models/gallery_model';

/**
 * Filled by the tab's owner when the tab's data loads. All four fields start
 * absent (not empty): a tab whose fields are all absent is not loaded yet.
 */
export class TabPage {
  galleryList: GalleryModel[] | null = null;
  categories: CategoriesModel[] | null = null;
  marqueeText: string | null = null;
  collections: CollectionsModel[] | null = null;
}
