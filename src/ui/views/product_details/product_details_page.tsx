// What every product layout shares: its page's own controller, registered under the page's route
// so that a product page above another never shares its state.
import type { ReactNode } from 'react';
import { currentBuildingRoute, register } from '../../../kit/registry';
import type { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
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

/** The builder of a product page module: its controller, then its view. */
export function productPage(view: (controller: ProductDetailsController) => ReactNode) {
  return (product: SubCategoriesAndProductsModel) => view(productDetailsControllerFor(product));
}
