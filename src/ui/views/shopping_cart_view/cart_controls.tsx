// The cart's controls on product cards and cart lines. The cards are on the start-up path, so
// each control's code loads with the first card or line that shows it.
import type { SubCategoriesAndProductsModel } from '../../../core/models/sub_categories_and_products_model';
import { lazyWidget } from '../../../kit/lazy_widget';
import type { CartButtonHost } from './add_to_cart_button';
import type { ChipHost } from './product_att_chips';
import type { WithAttributes } from './shopping_cart_controller';

/** The 40 x 40 cart button of a product card. */
export const AddToCartButton = lazyWidget<{ cart: CartButtonHost; product: SubCategoriesAndProductsModel }>(
  () => import('./add_to_cart_button').then((m) => m.AddToCartButton),
  () => <span style={{ display: 'inline-block', width: 40, height: 40 }} />,
);

/** The attribute chips of a cart line. */
export const ProductAttChips = lazyWidget<{ cart: ChipHost<WithAttributes>; product: WithAttributes }>(() => import('./product_att_chips').then((m) => m.ProductAttChips));
