// The one way to open a product page: the layout the server's theme property chooses, as a page
// or as a dialog route.
import { isRegistered } from '../../../kit/registry';
import { ProductDetailsViewTheme, productDetailsView } from '../../../core/enums/product_details_theme';
import type { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { dialogPage, preloadPageAtIdle, toPage } from '../../route_table';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';

/** The layout a product page opens in now (layout 5 while no store controller is there). */
export function productLayoutNow(): ProductDetailsViewTheme {
  return isRegistered(MainStoreController) ? productDetailsView() : ProductDetailsViewTheme.Theme5;
}

export function openProductPage(product: SubCategoriesAndProductsModel, opts: { dialog?: boolean } = {}): Promise<unknown> {
  const layout = productLayoutNow();
  if (opts.dialog) return dialogPage(layout, product);
  return toPage(layout, product);
}

/** Fetches the product page's code (of the layout in use now) once a product card is drawn. */
export function preloadProductPage(): void {
  preloadPageAtIdle(productLayoutNow());
}
