// What every product layout shares: its page's own controller, registered under the page's route
// so that a product page above another never shares its state, and the main store's controller.
import type { ReactNode } from 'react';
import { PlaceholderFirst } from '../../../kit/placeholder_first';
import { currentBuildingRoute, findOrRegister, register } from '../../../kit/registry';
import type { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { ProductDetailsController } from './product_details_controller';
import { ProductPagePlaceholder } from './shimmer_product_details_classes';

let detached = 0;

/**
 * The controller of the page being built, keyed by its route: a second build of the same route
 * gets the registered one (no second controller, no second load); another page gets its own.
 */
export function productDetailsControllerFor(product: SubCategoriesAndProductsModel): ProductDetailsController {
  const key = currentBuildingRoute() ?? `detached-${++detached}`;
  return register(new ProductDetailsController(product, { key }), { key });
}

/**
 * The builder of a product page module: its controller (its loads start with the tap), the main
 * store's, then its view, drawn in the frame after the placeholder's.
 */
export function productPage(view: (controller: ProductDetailsController) => ReactNode) {
  return (product: SubCategoriesAndProductsModel) => {
    const controller = productDetailsControllerFor(product);
    findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
    return <PlaceholderFirst placeholder={<ProductPagePlaceholder />}>{view(controller)}</PlaceholderFirst>;
  };
}
