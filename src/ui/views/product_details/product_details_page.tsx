// What every product layout shares: its page's own controller, registered under the page's route
// so that a product page above another never shares its state, and the main store's controller.
import type { ReactNode } from 'react';
import { currentBuildingRoute, findOrRegister, register } from '../../../kit/registry';
import type { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { MainStoreController } from '../store_views/main_store_view/main_store_controller';
import { ProductDetailsController } from './product_details_controller';

let detached = 0;

/**
 * The controller of the page being built, keyed by its route: a second build of the same route
 * gets the registered one (no second controller, no second load); another page gets its own.
 */
export function productDetailsControllerFor(product: SubCategoriesAndProductsModel): ProductDetailsController {
  const key = currentBuildingRoute() ?? `detached-${++detached}`;
  return register(new ProductDetailsController(product, { key }), { key });
}

/** The builder of a product page module: its controller, the main store's, then its view. */
export function productPage(view: (controller: ProductDetailsController) => ReactNode) {
  return (product: SubCategoriesAndProductsModel) => {
    const controller = productDetailsControllerFor(product);
    findOrRegister(MainStoreController, () => new MainStoreController(), { permanent: true });
    return view(controller);
  };
}
